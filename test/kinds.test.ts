import { describe, expect, it } from "vitest";
import type { KindDecl } from "../src/engine/kinds.js";
import type { Scalar } from "../src/engine/values.js";
import { enemyUnits, surfaceUnits } from "../src/game/kinds/groups.js";
import { mainMenuPartKinds } from "../src/game/kinds/menu.js";
import { A, B, K, P, V } from "../src/game/kinds/names.js";
import { sharedKinds } from "../src/game/kinds/shared.js";

const all = [...sharedKinds, ...mainMenuPartKinds];

function kind(name: string): KindDecl {
  const k = all.find((d) => d.name === name);
  if (!k) throw new Error(`no kind ${name}`);
  return k;
}

function param(kindName: string, behaviour: string, key: string): Scalar | undefined {
  return kind(kindName).behaviours?.find((b) => b.name === behaviour)?.params?.[key];
}

function frames(kindName: string, animation: string) {
  const a = kind(kindName).animations?.find((x) => x.name === animation);
  if (!a) throw new Error(`no animation ${animation} on ${kindName}`);
  return a.frames;
}

describe("shared kinds", () => {
  it("are the 24 in declaration order, names unique", () => {
    expect(sharedKinds.map((k) => k.name)).toEqual([
      "Player",
      "EnemySpeeder",
      "AttackFlame",
      "RocketFire",
      "PowerStation",
      "Mine",
      "EnemyFloater",
      "EnemyBarraging",
      "MachineGunTurret",
      "MiniMissile",
      "DoomMissile",
      "Missile",
      "TankTurret",
      "Ship1",
      "UpgradeUP",
      "Score",
      "ScoreAdding",
      "Glory",
      "Health",
      "LifeBar",
      "Bunker",
      "TankBase",
      "EnemyBullet",
      "PlayerBullet",
    ]);
    expect(new Set(all.map((k) => k.name)).size).toBe(all.length);
  });

  it("every sprite frame has an image, every hit box polygon at least 3 corners", () => {
    for (const k of all) {
      if (k.type === "sprite") expect(k.animations?.length, k.name).toBeGreaterThan(0);
      for (const a of k.animations ?? []) {
        expect(a.frames.length, `${k.name}/${a.name}`).toBeGreaterThan(0);
        for (const f of a.frames) {
          expect(f.image, `${k.name}/${a.name}`).not.toBe("");
          for (const p of f.hitbox ?? []) expect(p.length, `${k.name}/${a.name}`).toBeGreaterThanOrEqual(3);
        }
      }
    }
  });

  it("behaviour handles and variable names are unique per kind", () => {
    for (const k of all) {
      const bs = (k.behaviours ?? []).map((b) => b.name);
      const vs = (k.variables ?? []).map((v) => v.name);
      expect(new Set(bs).size, k.name).toBe(bs.length);
      expect(new Set(vs).size, k.name).toBe(vs.length);
    }
  });
});

describe("drone", () => {
  it("every frame carries the wing guns, exhaust and the pentagon, with single backslashes in images", () => {
    const player = kind(K.Player);
    expect(player.animations?.map((a) => [a.name, a.loop, a.frames.map((f) => f.image)])).toEqual([
      [A.SpaceshipIdle, true, ["assets\\player.png"]],
      [A.SpaceshipLeft, false, ["assets\\player.png", "assets\\playerML.png"]],
      [A.SpaceshipRight, false, ["assets\\player.png", "assets\\playerMR.png"]],
    ]);
    expect(String.raw`assets\player.png`).toBe(player.animations?.[0]?.frames[0]?.image);
    for (const a of player.animations ?? [])
      for (const f of a.frames) {
        expect(f.origin ?? { x: 0, y: 0 }).toEqual({ x: 0, y: 0 });
        expect(f.center).toBeUndefined();
        expect(f.points).toEqual({
          BulletsLW: { x: 18.72, y: 47.92 },
          BulletsRW: { x: 110.64, y: 48.64 },
          Soplo: { x: 64, y: 127 },
        });
        expect(f.hitbox).toEqual([
          [
            { x: 74.16, y: 108.64 },
            { x: 53.52, y: 107.68 },
            { x: 17.04, y: 70 },
            { x: 63.36, y: 11.68 },
            { x: 110.16, y: 67.6 },
          ],
        ]);
      }
  });

  it("behaviours in order with the stated settings only", () => {
    const player = kind(K.Player);
    expect(player.variables ?? []).toEqual([]);
    expect(player.behaviours?.map((b) => [b.name, b.type])).toEqual([
      ["FireBullet", "FireBullet"],
      ["Flash", "Flash"],
      ["Health", "Health"],
      ["PlayerAnimator", "PlayerAnimator"],
      ["StayOnScreen", "StayOnScreen"],
      ["TopDownMovement", "TopDownMovement"],
      ["Tween", "Tween"],
    ]);
    expect(player.behaviours?.[0]?.params).toEqual({ BulletQuantity: 1 });
    expect(player.behaviours?.[2]?.params).toEqual({
      Health: 100,
      MaxHealth: 100,
      DamageCooldown: 0.8,
      PercentDamageReduction: 0,
      FlatDamageReduction: 0,
      ShieldDuration: 0,
    });
    expect(param(K.Player, B.PlayerAnimator, "StayOnScreen")).toBe("StayOnScreen");
    expect(player.behaviours?.[5]?.params).toEqual({
      maxSpeed: 650,
      acceleration: 2000,
      deceleration: 1800,
      allowDiagonals: true,
      rotateObject: false,
      angularMaxSpeed: 180,
      angleOffset: 0,
      ignoreDefaultControls: false,
    });
  });
});

describe("flames and bullets", () => {
  it("attack flame: six frames 13..18, origin on the wing gun, Wing defaults to Left", () => {
    const f = frames(K.AttackFlame, "assets/player Ship/attack flame00.png");
    expect(f.map((x) => x.image)).toEqual(
      [13, 14, 15, 16, 17, 18].map((n) => `assets/player Ship/attack flame00.png${n}`),
    );
    for (const x of f) expect(x.origin).toEqual({ x: 17, y: 32.5 });
    expect(kind(K.AttackFlame).variables).toEqual([{ name: "Wing", type: "text", default: "Left" }]);
  });

  it.each([
    [K.PlayerBullet, A.PlayerBullet, "assets\\player_bullet.webp", { x: 6, y: 2 }, { x: 11, y: 2 }, 500, 0],
    [K.EnemyBullet, A.EnemyBullet, "assets\\Enemies\\EnemyBullet.webp", { x: 6, y: 3.5 }, { x: 12, y: 3.5 }, 400, 200],
  ])(
    "%s: image, origin, tip right of the origin, Speed, extraBorder",
    (name, anim, image, origin, tip, speed, border) => {
      const [f] = frames(name, anim);
      expect(f?.image).toBe(image);
      expect(f?.origin).toEqual(origin);
      expect(f?.points?.[P.Explosion]).toEqual(tip);
      expect(kind(name).variables).toEqual([{ name: "Speed", type: "number", default: speed }]);
      expect(param(name, B.DestroyOutside, "extraBorder")).toBe(border);
    },
  );

  it("rocket fire: four frames at 0.15 s, origin (16, 12.5)", () => {
    const a = kind(K.RocketFire).animations?.[0];
    expect(a?.name).toBe(A.NewSprite);
    expect(a?.speed).toBe(0.15);
    expect(a?.frames.map((f) => [f.image, f.origin])).toEqual(
      [31, 32, 33, 34].map((n) => [`NewSprite${n}`, { x: 16, y: 12.5 }]),
    );
  });
});

describe("enemy kinds", () => {
  // kind, health, damage cooldown (undefined = not stated), Value, CrashDamage
  it.each([
    [K.EnemySpeeder, 25, undefined, 15, 40],
    [K.Mine, 50, undefined, 15, 50],
    [K.EnemyFloater, 30, undefined, 30, 30],
    [K.EnemyBarraging, 40, 0, 20, 45],
    [K.MachineGunTurret, 80, 0, 50, undefined],
    [K.TankTurret, 65, 0, 40, undefined],
    [K.Ship1, 75, 0, 15, undefined],
    [K.Missile, 20, 0, 18, undefined],
    [K.MiniMissile, 20, 0, 5, undefined],
    [K.DoomMissile, 20, 0, undefined, undefined],
    [K.PowerStation, 120, 0, 45, undefined],
    [K.Bunker, 150, 0, undefined, undefined],
  ])("%s: health %d, cooldown %s, value %s, crash %s", (name, health, cooldown, value, crash) => {
    expect(param(name, B.Health, "Health")).toBe(health);
    expect(param(name, B.Health, "MaxHealth")).toBe(health);
    expect(param(name, B.Health, "DamageCooldown")).toBe(cooldown);
    const vars = kind(name).variables ?? [];
    expect(vars.find((v) => v.name === V.Value)?.default).toBe(value);
    expect(vars.find((v) => v.name === V.CrashDamage)?.default).toBe(crash);
  });

  it("the health kinds are exactly the 13 damageable ones", () => {
    const withHealth = sharedKinds.filter((k) => k.behaviours?.some((b) => b.type === "Health")).map((k) => k.name);
    expect(withHealth).toHaveLength(13);
    expect(withHealth).not.toContain(K.TankBase);
  });

  it.each([
    [
      K.EnemySpeeder,
      [
        ["FlightRight", "boolean", true],
        ["IsStraifing", "boolean", true],
        ["Value", "number", 15],
        ["CrashDamage", "number", 40],
        ["JustFired", "boolean", true],
      ],
    ],
    [
      K.EnemyFloater,
      [
        ["BulletSpeed", "number", 400],
        ["Value", "number", 30],
        ["CrashDamage", "number", 30],
      ],
    ],
    [
      K.TankBase,
      [
        ["SpeedX", "number", 30],
        ["SpeedY", "number", 0],
        ["IsMoving", "boolean", false],
        ["MoveTime", "number", 2],
        ["HasStopped", "boolean", false],
      ],
    ],
    [
      K.Ship1,
      [
        ["IsMoving", "boolean", false],
        ["Speed", "number", 30],
        ["MoveAngle", "number", 0],
        ["MoveTime", "number", 4],
        ["MissileType", "number", 0],
        ["Shot", "boolean", false],
        ["Stopped", "boolean", false],
        ["Value", "number", 15],
      ],
    ],
    [
      K.Missile,
      [
        ["Launched", "boolean", false],
        ["Value", "number", 18],
      ],
    ],
    [
      K.MiniMissile,
      [
        ["Launched", "boolean", false],
        ["Value", "number", 5],
      ],
    ],
  ] as const)("%s variable slots", (name, slots) => {
    expect((kind(name).variables ?? []).map((v) => [v.name, v.type, v.default])).toEqual(slots);
  });

  it("turrets pivot about their origin with muzzles to the right, and differ only in starting ammo", () => {
    for (const f of kind(K.MachineGunTurret).animations?.flatMap((a) => a.frames) ?? []) {
      expect(f.origin).toEqual({ x: 29.7, y: 29.7 });
      expect(f.center).toEqual({ x: 29.7, y: 29.7 });
      expect(f.points).toEqual({ LeftBarrel: { x: 97.5, y: 21.3 }, RightBarrel: { x: 97.5, y: 43.05 } });
    }
    for (const f of kind(K.TankTurret).animations?.flatMap((a) => a.frames) ?? []) {
      expect(f.origin).toEqual({ x: 22.31, y: 19.5 });
      expect(f.center).toEqual({ x: 22.31, y: 19.5 });
      expect(f.points).toEqual({ GunPoint: { x: 77, y: 19.5 } });
    }
    expect(frames(K.MachineGunTurret, A.Shooting).map((f) => f.image.split("\\").pop())).toEqual([
      "Shooting2.webp",
      "Shooting3.webp",
      "Shooting4.webp",
      "Shooting.webp",
    ]);
    expect(param(K.MachineGunTurret, B.FireBullet, "StartingAmmo")).toBe(-2);
    expect(param(K.TankTurret, B.FireBullet, "StartingAmmo")).toBe(0);
    const { StartingAmmo: _a, ...mg } = kind(K.MachineGunTurret).behaviours?.[0]?.params ?? {};
    const { StartingAmmo: _b, ...tank } = kind(K.TankTurret).behaviours?.[0]?.params ?? {};
    expect(tank).toEqual(mg);
    expect(param(K.TankTurret, B.Turret, "SpeedMax")).toBe(360);
    expect(param(K.TankTurret, B.Turret, "Deceleration")).toBe(36000);
  });

  it("missiles: Explosion only on the first animation; only the doom missile stops on its last frame", () => {
    for (const name of [K.Missile, K.MiniMissile, K.DoomMissile]) {
      const [first, moving] = kind(name).animations ?? [];
      expect(first?.frames[0]?.points?.[P.Explosion]).toEqual({ x: 56, y: 6 });
      expect(first?.frames[0]?.origin).toEqual({ x: 28.5, y: 6 });
      expect(moving?.name).toBe(A.Moving);
      expect(moving?.frames).toHaveLength(4);
      for (const f of moving?.frames ?? []) expect(f.points).toBeUndefined();
      expect(moving?.loop).toBe(name !== K.DoomMissile);
    }
    expect(frames(K.Missile, A.Moving)[0]?.origin).toEqual({ x: 50, y: 16 });
    expect(frames(K.MiniMissile, A.Moving).map((f) => f.image)).toEqual([
      "Moving17",
      "Moving18",
      "Moving19",
      "Moving20",
    ]);
  });

  it("patrol and ellipse settings", () => {
    expect(kind(K.EnemyBarraging).behaviours?.[0]?.params).toEqual({ SpeedX: 140, DistanceX: 300, InitialX: 0 });
    expect(kind(K.EnemyBarraging).animations?.map((a) => a.name)).toEqual([A.GoLeft]);
    expect(param(K.Mine, B.EllipseMovement, "InitialDirectionAngle")).toBe(5);
    expect(param(K.Mine, B.EllipseMovement, "RotationOffset")).toBe(4);
    expect(param(K.EnemyFloater, B.EllipseMovement, "RadiusY")).toBe(0);
    expect(kind(K.EnemyFloater).behaviours?.[1]?.params).toEqual({ FireCooldown: 0.5, RotateBullet: true });
    expect(frames(K.EnemyFloater, A.Unnamed)[0]?.points).toEqual({ Bullets: { x: 32, y: 65 } });
  });

  it("power station keeps one three-part hit box when wrecked; mine has its quadrilateral", () => {
    const [def, wreck] = kind(K.PowerStation).animations ?? [];
    expect(def?.frames[0]?.hitbox).toHaveLength(3);
    expect(wreck?.frames[0]?.hitbox).toEqual(def?.frames[0]?.hitbox);
    expect(def?.frames[0]?.hitbox?.[2]?.[1]).toEqual({ x: 108.35, y: 89.94 });
    expect(frames(K.Mine, A.Unnamed)[0]?.hitbox).toEqual([
      [
        { x: 14.28, y: 13.76 },
        { x: 51.12, y: 13.76 },
        { x: 51.48, y: 50.36 },
        { x: 12.84, y: 50.6 },
      ],
    ]);
  });
});

describe("HUD and menu kinds", () => {
  it("texts and their colours", () => {
    expect(kind(K.Score).text).toMatchObject({ text: "0", size: 20, color: [255, 255, 255], align: "left" });
    expect(kind(K.ScoreAdding).text).toMatchObject({ text: "", color: [255, 83, 83] });
    expect(kind(K.Health).type).toBe("text");
    expect(kind(K.SettingsUnderLIne).text?.text).toBe("--------------------------");
    expect(kind(K.SettingsUnderLIne).text?.align).toBe("center");
    expect(kind(K.Hint).text).toMatchObject({ text: "Подсказка", font: "assets\\Old-Soviet.otf", align: "left" });
    expect(kind(K.Hint).behaviours?.[0]?.params).toEqual({
      MarginTop: 10,
      MarginBottom: 10,
      MarginLeft: 10,
      MarginRight: 10,
    });
  });

  it("upgrade notice starts invisible with its markup padded by one space", () => {
    const up = kind(K.UpgradeUP);
    expect(up.type).toBe("richtext");
    expect(up.text?.opacity).toBe(0);
    expect(up.text?.text).toBe(" [shadow=red][outline=black]+1 очко прокачки[/outline][/shadow] ");
  });

  it("life bar and slider pictures", () => {
    const bar = kind(K.LifeBar).bar;
    expect(bar?.paddings).toEqual({ top: 3, left: 19, bottom: 3, right: 3 });
    expect(bar?.frame).toMatchObject({ image: "assets\\life counter.png222222", width: 300, height: 8, left: 18 });
    expect(bar?.fill.image).toBe("assets\\life bar.png2");
    expect(bar?.trail?.image).toBe("assets\\life bar.png");
    const s = kind(K.SFXSlider).slider;
    expect(s?.background).toMatchObject({ width: 215, height: 18, left: 2, top: 4, right: 2, bottom: 4 });
    expect(s?.paddings.bottom).toBe(4);
    expect(kind(K.SFXSlider).effects?.map((e) => e.type)).toEqual(["sepia", "crt"]);
  });
});

describe("groups", () => {
  it("name only known kinds, in group order", () => {
    const known = new Set<string>([...sharedKinds.map((k) => k.name), K.Carrier, K.TurretBase]);
    for (const g of [enemyUnits, surfaceUnits]) for (const m of g.kinds) expect(known.has(m), m).toBe(true);
    expect(enemyUnits.kinds).toEqual([
      "EnemySpeeder",
      "Mine",
      "EnemyFloater",
      "EnemyBarraging",
      "MachineGunTurret",
      "Missile",
      "Ship1",
      "TankTurret",
      "MiniMissile",
    ]);
    expect(surfaceUnits.kinds).toEqual([
      "Carrier",
      "TankBase",
      "Ship1",
      "MachineGunTurret",
      "TankTurret",
      "TurretBase",
    ]);
  });
});
