/*
 * Checks the game's declared kinds in two ways: by reading the declarations directly, for names,
 * pictures, texts and groups, and by creating instances in an empty scene to measure how they
 * move, shoot, take damage and are hit. The behaviour tests each build their own scene, create
 * units at known positions, step the harness a counted number of frames and compare the outcome
 * with figures worked out from speeds and times. A default step is one sixtieth of a second, so
 * frame counts in the tests stand for time: 48 frames are 0.8 s.
 */
import { describe, expect, it } from "vitest";
import type { BarModel } from "../src/engine/components/bar.js";
import { FireBullet } from "../src/engine/components/fire-bullet.js";
import { Health } from "../src/engine/components/health.js";
import { createHarness } from "../src/engine/harness.js";
import type { KindDecl } from "../src/engine/kinds.js";
import type { SceneDecl } from "../src/engine/layout.js";
import { createGameSetup } from "../src/setup.js";
import { enemyUnits, surfaceUnits } from "../src/game/kinds/groups.js";
import { mainMenuPartKinds } from "../src/game/kinds/menu.js";
import { A, B, K, P, V } from "../src/game/kinds/names.js";
import { sharedKinds } from "../src/game/kinds/shared.js";

const all = [...sharedKinds, ...mainMenuPartKinds];

/**
 * Looks a declaration up by name without creating an instance. It throws on an unknown name, so a
 * misspelt one fails with a clear message and not with an undefined value further on.
 */
function kind(name: string): KindDecl {
  const k = all.find((d) => d.name === name);
  if (!k) throw new Error(`no kind ${name}`);
  return k;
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
    // The set drops repeats, so its size equals the list's length only if no name occurs twice,
    // across the shared and the menu kinds together.
    expect(new Set(all.map((k) => k.name)).size).toBe(all.length);
  });

  it("every sprite frame has an image, every hit box polygon at least 3 corners", () => {
    for (const k of all) {
      // The kind's name is passed as the message, so a failure inside the loop tells which kind
      // caused it.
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
      // Handles have to differ because tests and game code fetch a behaviour by its handle; two
      // kinds may still use the same one.
      const bs = (k.behaviours ?? []).map((b) => b.name);
      const vs = (k.variables ?? []).map((v) => v.name);
      expect(new Set(bs).size, k.name).toBe(bs.length);
      expect(new Set(vs).size, k.name).toBe(vs.length);
    }
  });
});

/** A scene holding nothing, on the game's own kinds (and the menu's) and behaviours, to build instances in. */
function probe() {
  const setup = createGameSetup();
  const scene: SceneDecl = {
    name: "Probe",
    kinds: mainMenuPartKinds,
    layout: { instances: [] },
    // The scene finds no sheet, so it adds no logic of its own to the units under test.
    sheet: () => undefined,
  };
  // Keeps the rest of the game's data and replaces just the scene list and the first scene; the
  // keys after the spread win.
  const h = createHarness({
    data: { ...setup.data, scenes: [scene], firstScene: "Probe" },
    install: (g) => setup.install(g),
  });
  h.start("Probe");
  return { h, s: h.scene };
}

/** A point at `distance` px from (x, y) along `angle` degrees. */
function along(x: number, y: number, angle: number, distance: number) {
  // Angles are in degrees and y grows downwards, so -90 points up: along(640, 360, -90, 5) gives
  // (640, 355).
  const r = (angle * Math.PI) / 180;
  return { x: x + Math.cos(r) * distance, y: y + Math.sin(r) * distance };
}

describe("drone", () => {
  it("is hit on its body, not on its wingtips or exhaust; guns on the wings, exhaust below", () => {
    const { s } = probe();
    const drone = s.create(K.Player, 100, 100);
    // Points and hit boxes are looked at again after each change of animation, since a banking
    // picture could carry its own.
    for (const a of [A.SpaceshipIdle, A.SpaceshipLeft, A.SpaceshipRight]) {
      drone.setAnimation(a);
      const left = drone.point(P.BulletsLW);
      const right = drone.point(P.BulletsRW);
      const soplo = drone.point(P.Soplo);
      // The guns must lie more than 80 px apart and level to within 2 px, with the exhaust at
      // least 60 px lower and midway between them.
      expect(left.x, a).toBeLessThan(right.x - 80);
      expect(Math.abs(left.y - right.y), a).toBeLessThan(2);
      expect(soplo.y, a).toBeGreaterThan(left.y + 60);
      expect(Math.abs(soplo.x - (left.x + right.x) / 2), a).toBeLessThan(1);
      // The middle of the body is hittable; the wing guns, the exhaust and the corners are not.
      expect(drone.containsPoint(drone.x + 64, drone.y + 64), a).toBe(true);
      // The position is the picture's upper left corner, so 2 px in from it is an empty corner
      // while 64 px in is the middle of the body.
      for (const p of [left, right, soplo, { x: drone.x + 2, y: drone.y + 2 }])
        expect(drone.containsPoint(p.x, p.y), `${a} ${p.x},${p.y}`).toBe(false);
    }
  });

  it("takes 100 hit points, with 0.8 s after a hit in which further hits do nothing", () => {
    const { h, s } = probe();
    const health = s.create(K.Player, 100, 100).get(B.Health, Health)!;
    health.hit(30);
    // This second hit comes in the same frame and is ignored: 100 - 30 = 70, not 40.
    health.hit(30);
    expect(health.health()).toBe(70);
    // 47 frames are about 0.783 s, still inside the 0.8 s; the single frame stepped later makes it
    // 48 and lets the next hit through.
    h.step(47);
    health.hit(30);
    expect(health.health()).toBe(70);
    h.step(1);
    health.hit(30);
    expect([health.health(), health.maxHealth()]).toEqual([40, 100]);
  });

  it("flies at up to 650 px/s, reached from rest in about a third of a second", () => {
    const { h, s } = probe();
    const drone = s.create(K.Player, 640, 360);
    h.input.key("Right", true);
    h.step(18);
    const early = drone.x;
    h.step(1);
    // The distance covered in one frame times 60 is the speed in px/s. After 18 frames, 0.3 s, the
    // drone is still speeding up.
    expect((drone.x - early) * 60).toBeLessThan(650);
    h.step(12);
    const before = drone.x;
    h.step(1);
    // This is the 32nd frame with the key held, well past the third of a second, so the speed must
    // sit at its limit and not above it.
    expect((drone.x - before) * 60).toBeCloseTo(650, 6);
    // The kind turns nothing: the picture always faces up.
    expect(drone.angle).toBe(0);
  });
});

describe("flames and bullets", () => {
  it("the attack flame loops six frames, on the left wing unless its layout says otherwise", () => {
    const { h, s } = probe();
    const flame = s.create(K.AttackFlame, 0, 0);
    expect(flame.vars.text(V.Wing)).toBe("Left");
    // Collects the distinct frame numbers over one second; a looping animation never reports that
    // it has ended, however often it has gone round.
    const seen = new Set<number>();
    for (let i = 0; i < 60; i++) {
      h.step(1);
      seen.add(flame.frameIndex);
    }
    expect(seen.size).toBe(6);
    expect(flame.animationEnded()).toBe(false);
  });

  it("the rocket fire behind the drone turns over four frames, one every 0.15 s, centred on its position", () => {
    const { h, s } = probe();
    const fire = s.create(K.RocketFire, 300, 300);
    const frames: number[] = [];
    for (let i = 0; i < 36; i++) {
      h.step(1);
      // Recorded after the step, so frames[8] is the picture after the ninth step.
      frames.push(fire.frameIndex);
    }
    // 0.15 s is 9 frames at 60 fps: the picture changes on frames 9, 18, 27 and wraps on 36.
    expect([frames[7], frames[8], frames[17], frames[26], frames[35]]).toEqual([0, 1, 2, 3, 0]);
    expect(fire.containsPoint(300, 300)).toBe(true);
    // The box reaches 16 px to the left and 12.5 px up, half of a 32 by 25 picture around its
    // position.
    expect(fire.bboxLeft).toBeCloseTo(300 - 16, 6);
    expect(fire.bboxTop).toBeCloseTo(300 - 12.5, 6);
  });

  it.each([
    [K.PlayerBullet, -90, 5, 0],
    [K.EnemyBullet, 90, 6, 200],
  ])(
    "%s: its Explosion point is its tip, %s° ahead; it is deleted once %s px outside the view",
    (name, angle, tip, border) => {
      const { h, s } = probe();
      const shot = s.create(name, 640, 360);
      // The angle is set before the point is read, because the point turns with the shot.
      shot.angle = angle;
      const at = along(640, 360, angle, tip);
      expect(shot.point(P.Explosion).x).toBeCloseTo(at.x, 6);
      expect(shot.point(P.Explosion).y).toBeCloseTo(at.y, 6);
      // Just inside the allowed border it stays; well beyond it, it goes.
      const near = s.create(name, -border + 20, 360);
      // With the enemy bullet's 200 px border the two stand at x = -180 and x = -260; with the
      // player bullet's border of 0, at 20 and -60.
      const far = s.create(name, -border - 60, 360);
      h.step(1);
      expect([near.alive, far.alive]).toEqual([true, false]);
    },
  );
});

describe("enemy kinds", () => {
  // kind, hit points, score Value, CrashDamage on ramming the drone
  it.each([
    [K.EnemySpeeder, 25, 15, 40],
    [K.Mine, 50, 15, 50],
    [K.EnemyFloater, 30, 30, 30],
    [K.EnemyBarraging, 40, 20, 45],
    [K.MachineGunTurret, 80, 50, 0],
    [K.TankTurret, 65, 40, 0],
    [K.Ship1, 75, 15, 0],
    [K.Missile, 20, 18, 0],
    [K.MiniMissile, 20, 5, 0],
    [K.DoomMissile, 20, 0, 0],
    [K.PowerStation, 120, 45, 0],
    [K.Bunker, 150, 0, 0],
  ])("%s dies from exactly %d damage, hit after hit; scores %d; rams for %d", (name, hp, value, crash) => {
    // Each row gets a fresh scene, so damage from one kind cannot carry over to the next.
    const { s } = probe();
    const unit = s.create(name, 300, 300);
    const health = unit.get(B.Health, Health)!;
    // Every hit counts (no cooldown): hp - 1 single points leave it alive, one more kills it.
    for (let i = 0; i < hp - 1; i++) health.hit(1);
    expect(health.isDead()).toBe(false);
    health.hit(1);
    expect([health.isDead(), health.maxHealth()]).toEqual([true, hp]);
    expect([unit.vars.num(V.Value), unit.vars.num(V.CrashDamage)]).toEqual([value, crash]);
  });

  it("the damageable kinds are the 13 with health; the tank hull is not one", () => {
    // Filters by behaviour type, not by handle. The 13 are the 12 kinds in the damage table above
    // plus the player.
    const withHealth = sharedKinds.filter((k) => k.behaviours?.some((b) => b.type === "Health")).map((k) => k.name);
    expect(withHealth).toHaveLength(13);
    expect(withHealth).not.toContain(K.TankBase);
  });

  it.each([
    [K.EnemySpeeder, { FlightRight: true, IsStraifing: true, JustFired: true }],
    [K.EnemyFloater, { BulletSpeed: 400 }],
    [K.TankBase, { SpeedX: 30, SpeedY: 0, IsMoving: false, MoveTime: 2, HasStopped: false }],
    [K.Ship1, { IsMoving: false, Speed: 30, MoveAngle: 0, MoveTime: 4, MissileType: 0, Shot: false, Stopped: false }],
    [K.Missile, { Launched: false }],
    [K.MiniMissile, { Launched: false }],
  ] as const)("%s starts with the variables the sheets read", (name, start) => {
    const { s } = probe();
    const unit = s.create(name, 0, 0);
    // The type of the expected value picks the reader: true is read as a flag, 400 as a number.
    for (const [v, want] of Object.entries(start))
      expect(typeof want === "boolean" ? unit.vars.flag(v) : unit.vars.num(v), v).toBe(want);
  });

  it.each([K.MachineGunTurret, K.TankTurret])(
    "%s turns about its pivot, its muzzles with it, and fires twice a second",
    (name) => {
      const { h, s } = probe();
      const t = s.create(name, 400, 300);
      // Reads each muzzle at 0 and at 90 degrees without moving the turret, so the difference
      // between a and b comes from the turn alone.
      const guns = (name === K.MachineGunTurret ? [P.LeftBarrel, P.RightBarrel] : [P.GunPoint]).map((p) => {
        t.angle = 0;
        const a = t.point(p);
        t.angle = 90;
        const b = t.point(p);
        return { a, b };
      });
      for (const { a, b } of guns) {
        // A quarter turn about (400, 300): (dx, dy) becomes (-dy, dx); muzzles lie ahead, to the right.
        expect(a.x).toBeGreaterThan(450);
        // For example, a muzzle at (460, 290) has the offset (60, -10) and must turn to (10, 60),
        // which is (410, 360).
        expect(b.x - 400).toBeCloseTo(-(a.y - 300), 6);
        expect(b.y - 300).toBeCloseTo(a.x - 400, 6);
      }
      const gun = t.get(B.FireBullet, FireBullet)!;
      let shots = 0;
      for (let f = 0; f < 60; f++) {
        // Asks for a shot in every one of 60 frames, and the behaviour's own firing rate turns
        // most of them down. The result is read straight after the request, before the step, so
        // each accepted shot is counted once.
        gun.fire(t.x, t.y, K.EnemyBullet, 0, 0);
        if (gun.hasJustFired()) shots++;
        h.step(1);
      }
      expect(shots).toBe(2);
    },
  );

  it("the machine gun's shooting animation loops through its recoil and comes back to the rest picture", () => {
    const { h, s } = probe();
    const t = s.create(K.MachineGunTurret, 0, 0);
    // Taken before the animation changes, to have the rest picture to compare with later.
    const rest = t.frame?.image;
    t.setAnimation(A.Shooting);
    const images: string[] = [];
    for (let i = 0; i < 4; i++) {
      images.push(t.frame!.image);
      // Five steps of 0.016 s make up the 0.08 s of one frame. The picture is noted before
      // stepping, so images[0] is the first of the animation, and after four rounds the loop is
      // back at it.
      h.step(5, 0.08 / 5);
    }
    expect(new Set(images).size).toBe(4);
    expect(images[3]).toBe(rest);
    expect(t.frame?.image).toBe(images[0]);
  });

  it("missiles explode at their nose; only the doom missile's flight stops on its last frame", () => {
    const { h, s } = probe();
    for (const name of [K.Missile, K.MiniMissile, K.DoomMissile]) {
      const m = s.create(name, 200, 200);
      m.angle = 30;
      // The nose lies 27.5 px ahead of the position, so at 30 degrees it is near (223.8, 213.75).
      const nose = along(200, 200, 30, 27.5);
      expect(m.point(P.Explosion).x, name).toBeCloseTo(nose.x, 6);
      expect(m.point(P.Explosion).y, name).toBeCloseTo(nose.y, 6);
      m.setAnimation(A.Moving);
      // One second is enough for the doom missile's flight to reach its end; the other two loop
      // and so never count as ended.
      h.step(60);
      expect(m.animationEnded(), name).toBe(name === K.DoomMissile);
    }
  });

  it("the patrol craft and the floater sway; the mine circles", () => {
    const { h, s } = probe();
    const floater = s.create(K.EnemyFloater, 500, 300);
    const mine = s.create(K.Mine, 800, 300);
    const xs: number[] = [];
    const ys: number[] = [];
    // 360 frames are 6 s, one full sway, so the recorded positions take in both turning points. No
    // single frame need fall exactly on one, which is why the 80 px span is compared only to
    // within half a pixel.
    for (let f = 0; f < 360; f++) {
      h.step(1);
      xs.push(floater.x);
      ys.push(floater.y);
    }
    // 40 px to either side and back in 6 s, level and unturned.
    expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(80, 0);
    expect(Math.max(...ys) - Math.min(...ys)).toBeCloseTo(0, 6);
    expect(floater.angle).toBe(0);
    // The mine may be at most 10 px from where it was created; the extra 0.001 allows for
    // rounding.
    expect(Math.hypot(mine.x - 800, mine.y - 300)).toBeLessThanOrEqual(10.001);
  });

  it("a power station is hit on the same body and feet once wrecked; the mine's corners miss", () => {
    const { s } = probe();
    const station = s.create(K.PowerStation, 0, 0);
    // In order: the body, the left foot, the right foot, the gap between the feet and an empty
    // corner. The station stands at (0, 0), so these are offsets into its picture as well.
    const spots = [
      [60, 50],
      [30, 100],
      [95, 100],
      [65, 100],
      [5, 5],
    ] as const;
    // A function and not a list, because the same spots are tested again after the animation
    // changes.
    const hits = () => spots.map(([x, y]) => station.containsPoint(x, y));
    const intact = hits();
    // Pinning the intact result first keeps the later comparison from passing on two equally wrong
    // answers.
    expect(intact).toEqual([true, true, true, false, false]);
    station.setAnimation(A.Destroyed);
    expect(hits()).toEqual(intact);
    const mine = s.create(K.Mine, 500, 500);
    expect(mine.containsPoint(500, 500)).toBe(true);
    // The mine's position is its centre, so 30 px up and left falls in the corner of its picture,
    // outside the round body.
    expect(mine.containsPoint(500 - 30, 500 - 30)).toBe(false);
  });
});

describe("HUD and menu kinds", () => {
  it("texts and their colours", () => {
    // toMatchObject compares only the fields named here; other text settings may change without
    // failing this test.
    expect(kind(K.Score).text).toMatchObject({ text: "0", size: 20, color: [255, 255, 255], align: "left" });
    expect(kind(K.ScoreAdding).text).toMatchObject({ text: "", color: [255, 83, 83] });
    expect(kind(K.Health).type).toBe("text");
    expect(kind(K.SettingsUnderLIne).text?.text).toBe("--------------------------");
    expect(kind(K.SettingsUnderLIne).text?.align).toBe("center");
    expect(kind(K.Hint).text).toMatchObject({ text: "Подсказка", font: "assets\\Old-Soviet.otf", align: "left" });
  });

  it("upgrade notice starts invisible with its markup padded by one space", () => {
    const up = kind(K.UpgradeUP);
    expect(up.type).toBe("richtext");
    // At opacity 0 the notice cannot be seen until something raises it.
    expect(up.text?.opacity).toBe(0);
    expect(up.text?.text).toBe(" [shadow=red][outline=black]+1 очко прокачки[/outline][/shadow] ");
  });

  it("the hint is kept 10 px inside the screen", () => {
    const { h, s } = probe();
    // Starts beyond the left and the bottom edge at once, so a single step has to pull it back in
    // both directions. The screen is 720 px high.
    const hint = s.create(K.Hint, -500, 2000);
    h.step(1);
    expect(hint.bboxLeft).toBeCloseTo(10, 6);
    expect(hint.bboxBottom).toBeCloseTo(720 - 10, 6);
  });

  it("the life bar glides to a new value in an eighth of a second, leaving no trail", () => {
    const { h, s } = probe();
    const bar = s.create(K.LifeBar, 0, 0).model as BarModel;
    bar.setValue(40);
    // Seven frames are about 0.117 s, just short of the 0.125 s glide, so the shown value is still
    // on its way down; the eighth frame lands it exactly on 40.
    h.step(7);
    expect(bar.displayedValue()).toBeGreaterThan(40);
    h.step(1);
    // A fill of 0.4 at value 40 fits a range of 0 to 100, and an undefined previous high value
    // means there is no trail left to draw.
    expect([bar.displayedValue(), bar.fillFraction(), bar.previousHighValue()]).toEqual([40, 0.4, undefined]);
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
    // The list is compared in order, so swapping the two effects fails as well.
    expect(kind(K.SFXSlider).effects?.map((e) => e.type)).toEqual(["sepia", "crt"]);
  });
});

describe("groups", () => {
  it("name only known kinds, in group order", () => {
    // Carrier and TurretBase are group members but not shared kinds, so they are added by hand;
    // any other unknown name fails.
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
    // Ship1 and the two gun turrets belong to both groups, so a change to one of these kinds
    // touches whatever works on either group.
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
