/*
 * Checks the active-enemy pass by running real game kinds in a one-scene harness. Each test builds
 * its own scene with sheet(), places units by hand, steps whole frames and then reads positions,
 * health, sounds, score and state. The pass runs inside the scene's sheet, so nothing happens
 * between placing a unit and the next step. Points of instances that a step may move or destroy
 * are therefore read before it.
 */
import { describe, expect, it } from "vitest";
import { createHarness, type Instance, type SceneDecl } from "../../src/engine/index.js";
import { angleTo } from "../../src/engine/geometry.js";
import { createGameSetup } from "../../src/setup.js";
import { Group, K, P, T, V } from "../../src/game/kinds/names.js";
import { Global } from "../../src/game/state.js";
import { SFX } from "../../src/game/resources.js";
import { health, tween } from "../../src/level/access.js";
import { levelKinds } from "../../src/level/kinds.js";
import { LK, LTW, LV } from "../../src/level/names.js";
import { updateActiveEnemies } from "../../src/level/active.js";

/**
 * A bare scene whose sheet is the active-enemy pass on the units near the camera, followed by the
 * removal of resting enemy bullets that the level root makes after it.
 */
function sheet(seed = 7) {
  const setup = createGameSetup();
  const scene: SceneDecl = {
    name: "ActiveTest",
    kinds: levelKinds("Level1_1"),
    variables: [{ name: LV.EnemyUnitsDestroyed, type: "number", default: 0 }],
    layout: { instances: [] },
    sheet: (s) => {
      const top = s.layer("").top;
      updateActiveEnemies(
        s,
        s.all(Group.EnemyUnits).filter((i) => i.y > top - 100),
      );
      // This sweep has to follow the pass: a bullet that is given its force during the pass is
      // already moving here and stays, while one still without force goes in the same frame.
      for (const b of s.all(K.EnemyBullet)) if (b.forceLength() === 0) b.destroy();
    },
  };
  const h = createHarness({
    data: { ...setup.data, scenes: [scene], firstScene: scene.name },
    seed,
    install: (g) => setup.install(g),
  });
  h.start(scene.name);
  // Expected volumes in the tests are worked out from this 100, such as 100 / 2.2 for the whoosh.
  h.game.state.set(Global.SFXVolume, 100);
  // Variables travel in the instance declaration, so a unit already holds them when the first
  // frame runs.
  const add = (kind: string, x: number, y: number, vars?: Record<string, number | boolean>): Instance =>
    h.scene.create(kind, x, y, "", vars ? { kind, x, y, vars } : undefined);
  const sounds = (name: string) => h.audio.played.filter((p) => p.name === name);
  return { h, add, sounds };
}

/**
 * A missing health behaviour gives NaN, which fails a comparison with any expected number instead
 * of passing as 0.
 */
const hp = (i: Instance): number => health(i)?.health() ?? NaN;
const kill = (i: Instance): void => health(i)?.setHealth(0);
const rad = (deg: number): number => (deg * Math.PI) / 180;

describe("speeders", () => {
  it("strafe at 35° or 135° at 150 px/s, then dive at 450 px/s after more than 1.7 s, with one whoosh", () => {
    const { h, add, sounds } = sheet();
    const dt = 1 / 32; // exact steps: the clock reads k/32, 1.6875 then 1.71875
    const right = add(K.EnemySpeeder, 300, 100, { [V.FlightRight]: true });
    const left = add(K.EnemySpeeder, 900, 100, { [V.FlightRight]: false });
    // Remembers the position at the call and returns a function giving the displacement since
    // then, so one frame's movement can be measured apart from the earlier ones.
    const track = (i: Instance) => {
      const x = i.x;
      const y = i.y;
      return () => [i.x - x, i.y - y];
    };

    let r = track(right);
    let l = track(left);
    h.step(1, dt);
    expect(right.vars.flag(V.IsStraifing)).toBe(false);
    const [rx, ry] = r();
    // One frame at 35° is 150 · 0.819 / 32 ≈ 3.84 px right and 2.69 px down; at 135° it is about
    // 3.31 px left and 3.31 px down, since y grows downwards.
    expect(rx).toBeCloseTo(150 * Math.cos(rad(35)) * dt, 9);
    expect(ry).toBeCloseTo(150 * Math.sin(rad(35)) * dt, 9);
    const [lx, ly] = l();
    expect(lx).toBeCloseTo(150 * Math.cos(rad(135)) * dt, 9);
    expect(ly).toBeCloseTo(150 * Math.sin(rad(135)) * dt, 9);

    // Frames 2 to 55 still strafe (the clock reads at most 1.6875 s).
    h.step(54, dt);
    expect(sounds(SFX.JetWhoosh)).toHaveLength(0);
    r = track(right);
    l = track(left);
    h.step(1, dt);
    for (const d of [r(), l()]) {
      // The dive replaces the strafe instead of adding to it: no sideways movement is left, and
      // the fall is 450 / 32 = 14.0625 px.
      expect(d[0]).toBeCloseTo(0, 9);
      expect(d[1]).toBeCloseTo(450 * dt, 9);
    }
    // Both began their dive together: one whoosh, and neither whooshes again.
    expect(sounds(SFX.JetWhoosh)).toEqual([expect.objectContaining({ volume: 100 / 2.2 })]);
    expect([right, left].map((i) => i.vars.flag(V.JustFired))).toEqual([false, false]);
    h.step(4, dt);
    expect(sounds(SFX.JetWhoosh)).toHaveLength(1);
  });
});

describe("turrets", () => {
  it("machine guns fire from both barrels every 0.5 s, straight at the drone, one shot sound a frame", () => {
    const { h, add } = sheet();
    const drone = add(K.Player, 640, 450);
    const a = add(K.MachineGunTurret, 300, 200);
    const b = add(K.MachineGunTurret, 980, 200);
    const shots: number[] = [];
    let playedBefore = 0;
    const seen = new Set<Instance>();
    for (let f = 1; f <= 181; f++) {
      // Barrels and target are read before the step, because the bullets are aimed from where
      // these stood when the pass ran.
      const barrels = [a, b].flatMap((m) => [m.point(P.LeftBarrel), m.point(P.RightBarrel)]);
      const target = drone.point(P.Center);
      h.step(1, 1 / 60);
      // Earlier bullets may still be in flight, so only instances not met before count as this
      // frame's shots.
      const fresh = h.scene.all(K.EnemyBullet).filter((x) => !seen.has(x));
      for (const x of fresh) seen.add(x);
      if (f === 1) {
        // First frame: no bullet existed, so a template set the speed; it is gone again.
        expect(fresh).toHaveLength(4);
        expect(fresh.every((x) => x.forceLength() > 0)).toBe(true);
        for (const x of fresh) expect(x.forceLength()).toBeCloseTo(400, 9);
        // Bullets start at the barrels (left ones first) and head for the drone, not along the
        // turret's angle, which has not turned yet.
        const starts = fresh.map((x) => [x.x - x.forceX / 60, x.y - x.forceY / 60]);
        // The list holds a's left and right, then b's left and right; the bullets come as both
        // left barrels, then both right ones, hence 0, 2, 1, 3.
        const order = [barrels[0], barrels[2], barrels[1], barrels[3]];
        starts.forEach(([x, y], i) => {
          expect(x).toBeCloseTo(order[i]!.x, 6);
          expect(y).toBeCloseTo(order[i]!.y, 6);
          expect(fresh[i]!.angle).toBeCloseTo(angleTo(order[i]!.x, order[i]!.y, target.x, target.y), 6);
        });
        expect(a.animationName).toBe("Shooting");
      }
      if (fresh.length > 0) shots.push(f);
      const now = h.audio.played.slice(playedBefore);
      playedBefore = h.audio.played.length;
      const gunSounds = now.filter((p) => p.name === SFX.GunShot1 || p.name === SFX.GunShot3);
      expect(gunSounds.length).toBeLessThanOrEqual(1);
      if (fresh.length > 0) {
        const index = h.game.state.num(Global.GunSoundIndex);
        // An index other than 0 or 1 finds no sound here, and the volley must then be silent.
        const expected = [SFX.GunShot1, SFX.GunShot3][index];
        expect(gunSounds.map((p) => [p.name, p.volume])).toEqual(expected ? [[expected, 20]] : []);
      } else expect(gunSounds).toHaveLength(0);
    }
    // Half a second is 30 frames, so 181 frames hold seven volleys, counting the one in frame 1.
    expect(shots).toEqual([1, 31, 61, 91, 121, 151, 181]);
    // Silent volleys are allowed above, so this makes sure that at least one was heard.
    expect(h.audio.played.some((p) => p.name === SFX.GunShot1 || p.name === SFX.GunShot3)).toBe(true);
  });

  it("fire at the speed of the first enemy bullet in the scene, and tank turrets sound once", () => {
    const { h, add, sounds } = sheet();
    add(K.Player, 640, 650);
    const slow = h.scene.create(K.EnemyBullet, -100, 360, "", {
      kind: K.EnemyBullet,
      x: -100,
      y: 360,
      vars: { [V.Speed]: 250 },
    });
    // Even a force of 1 keeps this bullet out of the sweep of resting bullets at the end of the
    // sheet.
    slow.addForceXY(0, 1, true);
    add(K.TankTurret, 300, 200);
    add(K.TankTurret, 980, 200);
    h.step(1, 1 / 60);
    const fired = h.scene.all(K.EnemyBullet).filter((x) => x !== slow);
    expect(fired).toHaveLength(2);
    // The new shots take the 250 of the bullet already present, not the 400 seen when there was
    // none.
    for (const x of fired) expect(x.forceLength()).toBeCloseTo(250, 9);
    expect(sounds(SFX.TankFiring)).toEqual([expect.objectContaining({ volume: 20 })]);
  });
});

describe("hits on active enemies", () => {
  it("drone bullets take Damage once per touched enemy, with one flash and one sound, once per run of contact", () => {
    const { h, add, sounds } = sheet();
    h.game.state.set(Global.Damage, 14);
    const patrol = add(K.EnemyBarraging, 400, 300);
    const mine = add(K.Mine, 800, 300);
    const b1 = add(K.PlayerBullet, patrol.centerX, patrol.centerY);
    // A second bullet on the same patrol craft must not add damage: it ends at 26, not at 12.
    add(K.PlayerBullet, patrol.centerX + 2, patrol.centerY);
    add(K.PlayerBullet, mine.x, mine.y);
    // The bullet is destroyed in the step, so the point where the flash should appear is kept now.
    const tip = b1.point(P.Explosion);
    h.step();
    expect([hp(patrol), hp(mine)]).toEqual([40 - 14, 50 - 14]);
    expect(h.scene.count(K.PlayerBullet)).toBe(0);
    const flashes = h.scene.all(LK.DamagingExplosion);
    expect(flashes.map((f) => [f.x, f.y])).toEqual([[tip.x, tip.y]]);
    expect(sounds(SFX.EnemyDamaged)).toEqual([expect.objectContaining({ volume: (100 * 2) / 3 })]);

    // A bullet touching in the very next frame passes through; after a frame without contact the next one hits.
    const through = add(K.PlayerBullet, mine.x, mine.y);
    h.step();
    expect(hp(mine)).toBe(50 - 14);
    expect(through.alive).toBe(true);
    // The frame without contact is what allows the next hit, so the bullet has to go before that
    // step.
    through.destroy();
    h.step();
    add(K.PlayerBullet, mine.x, mine.y);
    h.step();
    expect(hp(mine)).toBe(50 - 28);
  });

  it("enemy bullets count only clear of surface units, and hurt every enemy any enemy bullet touches", () => {
    const { h, add } = sheet();
    const mine = add(K.Mine, 400, 300);
    const turret = add(K.MachineGunTurret, 900, 300);
    const onTurret = h.scene.create(K.EnemyBullet, turret.x, turret.y, "");
    onTurret.addForceXY(0, 1, true);
    const onMine = h.scene.create(K.EnemyBullet, mine.x, mine.y, "");
    // The turned bullet shows that the flash takes its angle plus 90: 30 becomes 120.
    onMine.angle = 30;
    onMine.addForceXY(0, 1, true);
    const tip = onMine.point(P.Explosion);
    h.step();
    expect(hp(mine)).toBe(45);
    // The bullet over the turret neither hurts it nor is used up, while the mine loses 5 in the
    // same frame.
    expect(hp(turret)).toBe(75);
    expect(onMine.alive).toBe(false);
    expect(onTurret.alive).toBe(true);
    const flash = h.scene.all(LK.DamagingExplosion);
    expect(flash.map((f) => [f.x, f.y, f.angle])).toEqual([[tip.x, tip.y, 120]]);
  });

  it("a crash deals 200 to each touched flier and the crash damage of one of them, never a sum", () => {
    const { h, add, sounds } = sheet();
    const drone = add(K.Player, 600, 400);
    const mine = add(K.Mine, drone.centerX - 10, drone.centerY);
    const patrol = add(K.EnemyBarraging, drone.centerX + 5, drone.centerY);
    h.step();
    // Both were finished by the blow; the drone paid the patrol craft's 45 alone, not 45 + 50.
    expect([mine.alive, patrol.alive]).toEqual([false, false]);
    const reduction = health(drone)?.percentDamageReduction() ?? 0;
    // Without any reduction the drone would keep 55; a sum of both crash damages would leave 5.
    expect(hp(drone)).toBeCloseTo(100 - 45 * (1 - reduction), 9);
    expect(sounds(SFX.EnemyDamaged)).toHaveLength(1);
  });

  it("no crash while the drone touches a surface unit; it comes once the drone is clear", () => {
    const { h, add } = sheet();
    const drone = add(K.Player, 600, 400);
    const mine = add(K.Mine, drone.centerX, drone.centerY);
    // The hull lies under the drone, so drone and mine overlap in this frame without a crash.
    const hull = add(K.TankBase, drone.x, drone.y);
    h.step();
    expect(hp(mine)).toBe(50);
    expect(hp(drone)).toBe(100);
    hull.destroy();
    h.step();
    expect(mine.alive).toBe(false);
    expect(hp(drone)).toBeLessThan(100);
  });
});

describe("deaths and score", () => {
  // Builds a score text that is hidden, half faded and still running its fade, so that each value
  // a death has to reset starts out wrong.
  function popup(h: ReturnType<typeof sheet>["h"]) {
    const p = h.scene.create(K.ScoreAdding, 10, 10, "");
    p.visible = false;
    p.opacity = 90;
    tween(p)?.add(LTW.Hiding, "opacity", 0, 1500, "easeInOutCubic");
    return p;
  }

  it("a death pass gives one explosion, one kill and the value of the last kind's first dead unit", () => {
    const { h, add, sounds } = sheet();
    h.game.state.set(Global.score, 100);
    const text = popup(h);
    const mines = [add(K.Mine, 300, 300), add(K.Mine, 500, 300)];
    const tank = add(K.TankTurret, 700, 300);
    const spare = add(K.TankTurret, 900, 300);
    const live = add(K.EnemyBarraging, 1000, 500);
    for (const d of [...mines, tank, spare]) kill(d);
    // The turret is gone after the step, so its centre is kept for checking the explosion, which
    // may lie up to 5 whole pixels away on each axis.
    const c = tank.point(P.Center);
    h.step();
    expect([...mines, tank, spare].some((d) => d.alive)).toBe(false);
    expect(live.alive).toBe(true);
    const booms = h.scene.all(LK.Explosion);
    expect(booms).toHaveLength(1);
    expect(Math.abs(booms[0]!.x - c.x)).toBeLessThanOrEqual(5);
    expect(Math.abs(booms[0]!.y - c.y)).toBeLessThanOrEqual(5);
    expect(Number.isInteger(booms[0]!.x - c.x)).toBe(true);
    expect(sounds(SFX.TwoTone)).toEqual([expect.objectContaining({ volume: 100 })]);
    expect(h.scene.vars.num(LV.EnemyUnitsDestroyed)).toBe(1);
    // Four units die but only 40 is added, the value of one tank turret; the mines, worth 15 each
    // in the next test, add nothing.
    expect(h.game.state.num(Global.score)).toBe(140);
    expect([text.visible, text.text, text.opacity]).toEqual([true, "+40", 255]);
    expect(text.timer(T.Tween)).toBe(0);
    expect(tween(text)?.exists(LTW.Hiding)).toBe(false);
  });

  it("credits a unit that dies in the frame right after a death pass, and the kills after it", () => {
    const { h, add } = sheet();
    const [a, b, c] = [add(K.Mine, 300, 300), add(K.Mine, 500, 300), add(K.Mine, 700, 300)];
    kill(a);
    h.step();
    kill(b);
    h.step();
    expect(b.alive).toBe(false);
    kill(c);
    h.step();
    expect(c.alive).toBe(false);
    expect(h.scene.vars.num(LV.EnemyUnitsDestroyed)).toBe(3);
    // Three deaths in consecutive frames give 3 · 15 = 45; unlike bullet hits, deaths need no
    // quiet frame in between.
    expect(h.game.state.num(Global.score)).toBe(45);
  });

  it("drops units more than 200 px below the view, without explosion, sound, kill or score", () => {
    const { h, add } = sheet();
    const line = h.scene.layer("").bottom + 200;
    const place = (dy: number) => {
      const ship = add(K.Ship1, 400, 0);
      // Puts the lower edge of the bounding box, not the ship's own y, at the line plus dy. If
      // that edge lay 60 px below y, the ship would go to line - 60 + dy.
      ship.y = line - (ship.bboxBottom - ship.y) + dy;
      return ship;
    };
    const onLine = place(0);
    // Half a pixel past the line is enough to be dropped, while a ship exactly on it stays.
    const below = place(0.5);
    h.step();
    expect([onLine.alive, below.alive]).toEqual([true, false]);
    expect(h.scene.count(LK.Explosion)).toBe(0);
    expect(h.audio.played.some((p) => p.name === SFX.TwoTone)).toBe(false);
    expect(h.scene.vars.num(LV.EnemyUnitsDestroyed)).toBe(0);
    expect(h.game.state.num(Global.score)).toBe(0);
  });
});
