/*
 * Places enemy vehicles in the cut-down backup scene, steps it in frames of 1/32 s and checks when
 * they move, launch, fire or die. Cases where a homing target would disturb the result start from
 * `field`, which has no drone; the others use `backUp` directly. Positions go in relative to the
 * view but are read back in scene coordinates, so movement is judged against a position saved
 * earlier or with the layer's top added.
 */
import { describe, expect, it } from "vitest";
import { K, V } from "../../src/game/kinds/names.js";
import { health, turret, tween } from "../../src/level/access.js";
import { LK } from "../../src/level/names.js";
import { backUp, DT } from "./fixture.js";

/** A field without the drone: launched missiles get no homing push and stay where they start. */
function field() {
  const b = backUp();
  b.drone().destroy();
  return b;
}

describe("backup vehicles", () => {
  it.each([
    ["at the band's line, stands", -50, false],
    ["a pixel inside it, drives", -49, true],
  ])("a tank %s", (_name, vy, drives) => {
    const b = field();
    // No scroll, so the band stays where it is.
    b.h.game.state.set("Speed", 0);
    // `vy` counts from the top of the view, so -49 is 49 px above it. One frame is enough to
    // decide whether the tank is inside the band.
    const t = b.place(K.TankBase, 600, vy, { [V.SpeedX]: 32, [V.MoveTime]: 2 });
    b.step();
    expect(t.vars.flag(V.IsMoving)).toBe(drives);
  });

  it("a tank drives for its move time and then stands for good", () => {
    const b = field();
    const t = b.place(K.TankBase, 300, 200, { [V.SpeedX]: 32, [V.SpeedY]: 0, [V.MoveTime]: 2 });
    const x0 = t.x;
    b.step(32);
    expect(t.x).toBeGreaterThan(x0 + 30);
    b.h.run(1.5, DT);
    const stood = t.x;
    // 32 px/s for 2 s is 64 px, and 2.5 s have passed by now. The upper bound leaves room for two
    // more frames of 1 px each before the tank notices that its time is up.
    expect(stood - x0).toBeGreaterThanOrEqual(64);
    expect(stood - x0).toBeLessThanOrEqual(66);
    b.h.run(1, DT);
    expect(t.x).toBe(stood);
  });

  it("a carrier drives with its missile on it, then sends one launched missile from its centre, once while it touches", () => {
    const b = field();
    const c = b.place(LK.Carrier, 300, 200, { [V.MoveTime]: 1, [V.MoveAngle]: 0 });
    const carried = b.place(K.Missile, 350, 222);
    b.step();
    // The offset is taken after one frame and must still hold 16 frames later, half a second that
    // lies well inside the 1 s drive.
    const dx = carried.x - c.x;
    b.step(16);
    expect(carried.x - c.x).toBeCloseTo(dx, 6);
    b.h.run(1, DT);
    // About 1.5 s in, past the 1 s drive, the carried missile has been replaced by a new instance,
    // so the count stays at one.
    expect(carried.alive).toBe(false);
    const missiles = b.s().all(K.Missile);
    expect(missiles).toHaveLength(1);
    const m = missiles[0]!;
    expect(m.vars.flag(V.Launched)).toBe(true);
    expect(m.x).toBeCloseTo(c.point("Center").x, 6);
    b.step(10);
    expect(b.s().all(K.Missile)).toEqual([m]);
  });

  it("a carrier whose missile was shot before it stopped launches nothing", () => {
    const b = field();
    b.place(LK.Carrier, 300, 200, { [V.MoveTime]: 1 });
    const carried = b.place(K.Missile, 350, 222);
    b.step();
    // The missile goes only after the carrier has had a frame with it on board; the launch at the
    // stop depends on it still being there.
    carried.destroy();
    b.h.run(2, DT);
    expect(b.s().count(K.Missile)).toBe(0);
  });

  it("salvo ships: one salvo for the first ship past a third of its drive, two pairs half a second apart, all spent 3.5 s on", () => {
    const b = field();
    const ship = { [V.Speed]: 0, [V.MoveTime]: 4, [V.MissileType]: 2 };
    b.place(K.Ship1, 200, 100, ship);
    b.place(K.Ship1, 700, 100, ship);
    b.step();
    const counts: number[] = [];
    let first = -1;
    // At index `f` the ships have had f + 2 frames, counting the step before the loop. 4/3 s is
    // 42.67 frames, so the 43rd frame is the first past it, which is f = 41.
    for (let f = 0; f < 3 * 32; f++) {
      b.step();
      const n = b.s().count(K.MiniMissile);
      if (n > 0 && first < 0) first = f;
      counts.push(n);
    }
    // The first pair on the first frame past 4/3 s, the second 16 frames (0.5 s) later.
    expect(first).toBeGreaterThan(40);
    expect(first).toBeLessThan(44);
    expect(counts[first]).toBe(2);
    expect(counts[first + 15]).toBe(2);
    expect(counts[first + 16]).toBe(4);
    // Still four at the end: the second ship, with the same timing, has added no salvo of its own.
    expect(counts.at(-1)).toBe(4);
    // Kept over later frames, so a copy: a query's list lasts its frame.
    const minis = [...b.s().all(K.MiniMissile)];
    expect(minis.every((m) => m.vars.flag(V.Launched))).toBe(true);
    // 3.5 s after the first pair, all four are at 0 health on the same frame.
    const untilSpent = first + 3.5 * 32 - counts.length;
    // `counts` holds 96 frames, so with first = 41 `untilSpent` is 41 + 112 - 96 = 57. Stepping 56
    // ends at index 151, where at least one missile must still live; two more reach 153, exactly
    // 112 frames after the first pair.
    b.step(untilSpent - 1);
    expect(minis.some((m) => m.alive && !(health(m)?.isDead() ?? false))).toBe(true);
    b.step(2);
    // A missile counts as spent whether it has been destroyed already or is still in the scene
    // with no health left.
    expect(minis.every((m) => !m.alive || (health(m)?.isDead() ?? false))).toBe(true);
  });
});

describe("backup enemy pass and movement", () => {
  it("mines swell to 1.05 and stay there, the debug text reading the swell", () => {
    const b = backUp();
    const m = b.place(K.Mine, 400, -600);
    b.h.run(7, DT);
    expect(m.scale).toBeCloseTo(1.05, 9);
    expect(tween(m)?.isPlaying("MineFloatingDown")).toBe(false);
    expect(b.s().first(LK.Debug)?.text).toBe("Playing Scale Up");
  });

  it("turrets aim but stay silent until an enemy bullet with a speed exists, then fire at its speed", () => {
    const b = backUp();
    const gun = b.place(K.MachineGunTurret, 200, 100);
    const a0 = gun.angle;
    b.h.run(1, DT);
    expect(gun.angle).not.toBe(a0);
    expect(b.s().count(K.EnemyBullet)).toBe(0);
    b.place(K.EnemyBullet, -200, 100, { [V.Speed]: 250 });
    b.step();
    // Drops the bullet placed by hand. This relies on the list being in creation order, with the
    // turret's shots behind it.
    const shots = b.s().all(K.EnemyBullet).slice(1);
    expect(shots.length).toBeGreaterThan(0);
    // The two force components are the shot's velocity, so their length is its speed whichever way
    // the gun points.
    expect(Math.hypot(shots[0]!.forceX, shots[0]!.forceY)).toBeCloseTo(250, 6);
    expect(turret(gun)).toBeDefined();
  });

  it("a speeder drifts down-left above the dive line and falls straight down below it", () => {
    const b = backUp();
    // Speed 0 stops the scroll, so the 9.375 px that `low` moves in one frame (300 / 32) is
    // entirely its own fall.
    b.h.game.state.set("Speed", 0);
    const high = b.place(K.EnemySpeeder, 600, 50);
    const low = b.place(K.EnemySpeeder, 100, 400);
    const [hx, hy, lx, ly] = [high.x, high.y, low.x, low.y];
    b.step();
    expect(high.x).toBeLessThan(hx);
    expect(high.y).toBeGreaterThan(hy);
    expect(low.x).toBe(lx);
    expect(low.y - ly).toBeCloseTo(300 * DT, 9);
  });

  it("doom missiles wake only within 10 px above the view and take the drone with one hit", () => {
    const b = backUp();
    b.h.game.state.set("Speed", 0);
    const asleep = b.place(K.DoomMissile, 200, -10);
    const awake = b.place(K.DoomMissile, 800, -9);
    const y0 = asleep.y;
    b.step();
    expect(asleep.y).toBe(y0);
    // `place` added the layer's top to -9, so it is added here as well to compare in scene
    // coordinates.
    expect(awake.y).toBeGreaterThan(-9 + b.s().layer("").top);
    b.h.run(3, DT, () => !awake.alive);
    expect(awake.alive).toBe(false);
    expect(health(b.drone())?.isDead()).toBe(true);
  });
});
