/*
 * Places ships, tanks and mini-missiles in a stripped Level1_1 and follows their salvos, hits,
 * animations and engine sounds frame by frame. Launches are recognised by the missile sound, which
 * is logged with its time and also plays for a ship that has been sunk. With a frame of 1/32 s the
 * timers are exact, so the limits allow for whole frames and little else.
 */
import { describe, expect, it } from "vitest";
import { A, K, V } from "../../src/game/kinds/names.js";
import { CHANNEL, SFX } from "../../src/game/resources.js";
import { health } from "../../src/level/access.js";
import { LIFE_TIME } from "../../src/level/missiles.js";
import { MOVE_TIMER } from "../../src/level/names.js";
import { LK, RESULT_SCENE } from "../../src/level/names.js";
import { bareLevel, DT } from "./surface-fixture.js";

describe("missile ships", () => {
  it("fires one salvo of four once its timer passes a third of its drive, launches 0, 0.1, 0.6 and 0.7 s apart", () => {
    const { s, add, step, played, h } = bareLevel();
    // A MoveTime of 3 puts the first launch just after 1 s, and MissileType 2 is what makes this
    // ship fire.
    const ship = add(K.Ship1, 100, 150, { [V.MoveTime]: 3, [V.MissileType]: 2, [V.Speed]: 30, [V.MoveAngle]: 0 });
    const lifetimesAtLaunch: number[][] = [];
    let launches = 0;
    // 140 frames are 4.375 s, enough for the salvo to end near 1.7 s and for the drive to stop
    // after 3 s.
    for (let f = 0; f < 140; f++) {
      step();
      const n = played(SFX.Missile).length;
      // A rise in the number of sounds marks the frame of a launch, and the lifetimes are read in
      // that same frame, before they can run on.
      if (n > launches) {
        launches = n;
        lifetimesAtLaunch.push(s.all(K.MiniMissile).map((m) => m.timer(LIFE_TIME)));
        if (n === 1) expect(ship.timer(MOVE_TIMER)).toBeGreaterThan(1);
        if (n === 1) expect(ship.timer(MOVE_TIMER)).toBeLessThanOrEqual(1 + DT + 1e-9);
      }
    }
    const times = played(SFX.Missile).map((p) => p.time);
    expect(times).toHaveLength(4);
    const after = times.map((t) => t - times[0]!);
    // Each wait ends on the first frame at or past its time, so launch i may lag by up to i frames.
    [0, 0.1, 0.6, 0.7].forEach((want, i) => {
      // The lag adds up over the waits: the fourth launch may come as late as 0.7 + 3/32, about
      // 0.794 s after the first.
      expect(after[i]!).toBeGreaterThanOrEqual(want - 1e-9);
      expect(after[i]!).toBeLessThanOrEqual(want + i * DT + 1e-9);
    });
    // Every launch restarts the lifetimes of all the salvo's missiles.
    expect(lifetimesAtLaunch.map((l) => l.length)).toEqual([1, 2, 3, 4]);
    for (const l of lifetimesAtLaunch) expect(l.every((t) => t === 0)).toBe(true);
    expect(ship.vars.flag(V.Shot)).toBe(true);
    // The drive is over by now: the engine loop began once and was stopped.
    expect(played(SFX.ThroughTheWater, CHANNEL.Water)).toHaveLength(1);
    expect(played(SFX.ThroughTheWater, CHANNEL.Water)[0]!.loop).toBe(true);
    expect(h.audio.isChannelStopped(CHANNEL.Water)).toBe(true);
    expect(ship.vars.flag(V.Stopped)).toBe(true);
  });

  it("a ship sunk during its salvo still sounds every launch but adds no missile", () => {
    const { s, add, step, played } = bareLevel();
    const ship = add(K.Ship1, 100, 150, { [V.MoveTime]: 0.3, [V.MissileType]: 2 });
    // Stops right after the first launch, so the ship is destroyed with three launches of its
    // salvo still to come.
    while (played(SFX.Missile).length === 0) step();
    ship.destroy();
    // 40 frames are 1.25 s, well past the 0.7 s that the rest of the salvo takes.
    step(40);
    expect(played(SFX.Missile)).toHaveLength(4);
    expect(s.count(K.MiniMissile)).toBeLessThanOrEqual(1);
  });

  it("a ship of another missile type only drives", () => {
    const { s, add, step, played } = bareLevel();
    const ship = add(K.Ship1, 100, 150, { [V.MoveTime]: 0.6, [V.MissileType]: 1 });
    const x = ship.x;
    step(60);
    expect(played(SFX.Missile)).toHaveLength(0);
    expect(s.count(K.MiniMissile)).toBe(0);
    // No speed is given, so the kind's own 30 applies: 0.6 s of driving covers at least 18 px, and
    // two frames of overrun bring the upper limit to 19.875.
    expect(ship.x - x).toBeGreaterThanOrEqual(30 * 0.6 - 1e-6);
    expect(ship.x - x).toBeLessThanOrEqual(30 * (0.6 + 2 * DT) + 1e-6);
  });

  it("a mini-missile striking the drone takes 25 from it and is gone", () => {
    const { s, add, drone, step } = bareLevel();
    step();
    // Health is read after a first frame and before the missile exists, so the drop of 25 belongs
    // to the one frame that follows.
    const before = health(drone).health();
    const c = drone.point("Center");
    // Placed on the drone's own centre point, the missile overlaps it at once and needs no flight.
    const m = add(K.MiniMissile, c.x, c.y, { [V.Launched]: true });
    step();
    expect(health(drone).health()).toBe(before - 25);
    expect(m.alive).toBe(false);
    expect(s.count(LK.DamagingExplosion)).toBeGreaterThan(0);
  });

  it("a launched mini-missile flies with its moving animation", () => {
    const { add, step } = bareLevel();
    const m = add(K.MiniMissile, 100, 100, { [V.Launched]: true });
    // The second missile has no Launched flag and serves as the contrast: it must keep the idle
    // animation.
    const idle = add(K.MiniMissile, 300, -3000);
    step();
    expect([m.animationName, idle.animationName]).toEqual([A.Moving, A.Idle]);
  });
});

describe("engine sounds and the level's end", () => {
  it("no engine loop is still playing once the level scene has ended", () => {
    const { add, step, h } = bareLevel();
    // A MoveTime of 100 keeps both vehicles driving for the whole test, so the loops can be
    // silenced by the end of the scene and not by the end of a drive.
    const hull = add(K.TankBase, 100, 300, { [V.MoveTime]: 100 });
    // The turret has to sit on its hull, so the hull's local point 48, 32 is converted to scene
    // coordinates for it.
    const ring = hull.toScene(48, 32);
    add(K.TankTurret, ring.x, ring.y);
    add(K.Ship1, 600, 150, { [V.MoveTime]: 100 });
    step(3);
    expect(h.audio.isChannelStopped(CHANNEL.TrackedVehicleA)).toBe(false);
    expect(h.audio.isChannelStopped(CHANNEL.Water)).toBe(false);
    // The change of scene is carried out during the next step, so the channels are checked after
    // that step.
    h.game.changeScene(RESULT_SCENE);
    step();
    expect(h.scene.name).toBe(RESULT_SCENE);
    for (const ch of [CHANNEL.TrackedVehicleA, CHANNEL.TrackedVehicleB, CHANNEL.Water]) {
      expect(h.audio.isChannelStopped(ch), String(ch)).toBe(true);
    }
  });
});
