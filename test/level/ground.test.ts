/*
 * Runs a bare level frame by frame to pin down how ground targets behave: bunkers and power
 * stations under fire, tank hulls with their turrets, and carriers with the missile they bring
 * along. The tests place instances at fixed spots, advance with step, then read health, variables,
 * timers, score and the log of played sounds. Order matters: the structure tests step once before
 * placing their targets, while the tests with riders place base and rider first, so that the first
 * step can pair them by touch. Effects that come one frame after their cause are checked on both
 * sides of that frame.
 */
import { describe, expect, it } from "vitest";
import type { Instance } from "../../src/engine/index.js";
import { A, E, K, T, V } from "../../src/game/kinds/names.js";
import { Global } from "../../src/game/state.js";
import { CHANNEL, SFX } from "../../src/game/resources.js";
import { health } from "../../src/level/access.js";
import { CARRIER_SPEED } from "../../src/level/enemies.js";
import { LIFE_TIME } from "../../src/level/missiles.js";
import { LK, LV } from "../../src/level/names.js";
import { bareLevel, DT } from "./surface-fixture.js";

/**
 * An instance without health gives NaN, which equals no expected number, so a wrong kind fails the
 * test instead of passing as dead.
 */
const hp = (i: Instance): number => health(i)?.health() ?? NaN;

/** A bullet resting on a point: no input fires the drone, so nothing else removes it. */
const bulletAt = (add: ReturnType<typeof bareLevel>["add"], x: number, y: number) => add(K.PlayerBullet, x, y);

describe("bunkers and power stations", () => {
  it("a bunker dies on its 15th frame of contact, sends the doom, and is scored with its share one frame later", () => {
    const { s, add, drone, step, played, h } = bareLevel();
    step();
    s.vars.set(LV.EnemyUnitsAtStart, 30);
    s.vars.set(LV.PowerStationsAtStart, 7);
    const bunker = add(K.Bunker, 100, 100);
    const score = h.game.state.num(Global.score);
    // A hit uses up its bullet, so each frame needs a fresh one. Fourteen hits of 10 take 140 of
    // the bunker's 150 health and leave 10.
    for (let i = 0; i < 14; i++) {
      bulletAt(add, 160, 150);
      step();
    }
    expect(hp(bunker)).toBe(10);
    // A timer that was never started reads NaN, so the doom has not begun while the bunker still
    // has 10 health.
    expect(drone.timer(T.Death)).toBeNaN();
    bulletAt(add, 160, 150);
    step();
    expect(hp(bunker)).toBe(0);
    // Health is already 0, but the wreck animation and the award belong to the next frame, so the
    // bunker still looks whole here.
    expect(bunker.animationName).toBe(A.Normal);
    // The doom starts in the frame the bunker falls.
    expect(drone.timer(T.Death)).toBe(0);
    expect(s.count(LK.DamagingExplosion)).toBeGreaterThan(0);
    // Counted after the frame of the fall, so that the + 1 below measures the award frame alone.
    const booms = played(SFX.TwoTone).length;
    step();
    expect(bunker.animationName).toBe(A.Destroyed);
    expect(bunker.isEffectOn(E.Effect)).toBe(false);
    expect(h.game.state.num(Global.score)).toBe(score + 150);
    // The bunker's share: with 30 units and 7 stations at the start, its fall adds 4 destroyed
    // units and 1 destroyed station on top of the score.
    expect(s.vars.num(LV.EnemyUnitsDestroyed)).toBe(4);
    expect(s.vars.num(LV.PowerStationsDestroyed)).toBe(1);
    expect(played(SFX.TwoTone).length).toBe(booms + 1);
    expect(s.all(K.ScoreAdding).every((p) => p.text === "+150")).toBe(true);
    // A wreck takes no more hits and gives no more awards.
    bulletAt(add, 160, 150);
    step(3);
    expect(h.game.state.num(Global.score)).toBe(score + 150);
  });

  it("one bullet touching two live bunkers hits both, flat 10 whatever the drone's damage", () => {
    const { s, add, step, h } = bareLevel();
    // A drone damage of 45 would leave 105 if it counted; the expected 140 is 150 less the flat
    // 10.
    h.game.state.set(Global.Damage, 45);
    step();
    const left = add(K.Bunker, 100, 100);
    const right = add(K.Bunker, 228, 100);
    // The bunkers stand 128 px apart and the bullet sits at the right one's x, where it touches
    // both. It is spent once although two targets take the hit.
    const bullet = bulletAt(add, 228, 150);
    step();
    expect([hp(left), hp(right)]).toEqual([140, 140]);
    expect(bullet.alive).toBe(false);
    expect(s.count(K.PlayerBullet)).toBe(0);
  });

  it("two bunkers dying in one frame: one award, both wrecked", () => {
    const { s, add, step, h, played } = bareLevel();
    step();
    s.vars.set(LV.EnemyUnitsAtStart, 30);
    const bunkers = [add(K.Bunker, 100, 100), add(K.Bunker, 400, 100)];
    // Emptying the health directly makes both fall in the same frame, without bullets whose timing
    // could spread the deaths over two.
    for (const b of bunkers) health(b)?.setHealth(0);
    const score = h.game.state.num(Global.score);
    const booms = played(SFX.TwoTone).length;
    step();
    expect(bunkers.map((b) => b.animationName)).toEqual([A.Destroyed, A.Destroyed]);
    // An award per bunker would give 300 points, 8 units and two sounds; the pair shares one award
    // of 150, 4 and one.
    expect(h.game.state.num(Global.score)).toBe(score + 150);
    expect(s.vars.num(LV.EnemyUnitsDestroyed)).toBe(4);
    expect(played(SFX.TwoTone).length).toBe(booms + 1);
  });

  it("a power station falls on its 12th frame of contact and gives +50 and one station", () => {
    const { s, add, step, h } = bareLevel();
    step();
    const station = add(K.PowerStation, 100, 100);
    const score = h.game.state.num(Global.score);
    // Twelve hits of 10 use up the station's 120 health. As with the bunker, the wreck and the
    // award need one more step.
    for (let i = 0; i < 12; i++) {
      bulletAt(add, 160, 150);
      step();
    }
    expect(hp(station)).toBe(0);
    step();
    expect(station.animationName).toBe(A.Destroyed);
    expect(h.game.state.num(Global.score)).toBe(score + 50);
    expect(s.vars.num(LV.PowerStationsDestroyed)).toBe(1);
    // Unlike a bunker, a station gives no share of the enemy units.
    expect(s.vars.num(LV.EnemyUnitsDestroyed)).toBe(0);
    // Over the wreck alone bullets fly on.
    const over = bulletAt(add, 160, 150);
    step();
    expect(over.alive).toBe(true);
  });
});

describe("tanks", () => {
  it("a tank wakes 50 px above the view, drives at its speeds for its drive time with its turret riding, then stands", () => {
    const { s, add, step, played, h } = bareLevel();
    const top = s.layer("").top;
    // The hull starts 80 px above the view, so the view has to climb about 30 px before the tank
    // wakes. That is why the wake frame must be later than frame 0.
    const hull = add(K.TankBase, 100, top - 80, { [V.SpeedX]: 30, [V.SpeedY]: 12, [V.MoveTime]: 1.5 });
    // The turret ring lies at (48, 32) in the hull's own coordinates. The loop converts it again
    // each frame because the hull both moves and turns.
    const ring = hull.toScene(48, 32);
    const turret = add(K.TankTurret, ring.x, ring.y);
    const start = { x: hull.x, y: hull.y };
    let woke = -1;
    for (let f = 0; f < 200; f++) {
      step();
      // The negative marker keeps this block to the first moving frame. The view has already
      // climbed when step returns, so adding 64 * DT goes back to the top edge the wake check
      // compared with.
      if (woke < 0 && hull.vars.flag(V.IsMoving)) {
        woke = f;
        // Its origin had just come within 50 px of the view's top.
        expect(hull.y - (s.layer("").top + 64 * DT)).toBeGreaterThan(-50);
        expect(h.audio.isChannelStopped(CHANNEL.TrackedVehicleA)).toBe(false);
      }
      const r = hull.toScene(48, 32);
      expect(turret.x).toBeCloseTo(r.x, 6);
      expect(turret.y).toBeCloseTo(r.y, 6);
    }
    expect(woke).toBeGreaterThan(0);
    const dx = hull.x - start.x;
    const dy = hull.y - start.y;
    // 1.5 s of driving, and the frame it ends in (or one more, should the timer land on the limit).
    expect(dx).toBeGreaterThanOrEqual(30 * 1.5 - 1e-6);
    expect(dx).toBeLessThanOrEqual(30 * (1.5 + 2 * DT) + 1e-6);
    // Both axes run for the same time, so the path keeps the ratio of the speeds, 12 / 30 = 0.4,
    // however many frames the drive took.
    expect(dy / dx).toBeCloseTo(12 / 30, 6);
    // One looping sound for the whole drive: it is started once, not once per frame, and its
    // channel is stopped when the tank stands.
    expect(played(SFX.TrackedVehicle, CHANNEL.TrackedVehicleA)).toHaveLength(1);
    expect(played(SFX.TrackedVehicle, CHANNEL.TrackedVehicleA)[0]!.loop).toBe(true);
    expect(h.audio.isChannelStopped(CHANNEL.TrackedVehicleA)).toBe(true);
    expect(hull.vars.flag(V.HasStopped)).toBe(true);
    // The hull turned toward its way; the turret turned with it on its ring.
    expect(hull.angle).toBeGreaterThan(0);
  });

  it("a turret on its hull fires every half second", () => {
    const { add, step, played } = bareLevel();
    const hull = add(K.TankBase, 100, 150, { [V.SpeedX]: 0, [V.SpeedY]: 0 });
    const ring = hull.toScene(48, 32);
    add(K.TankTurret, ring.x, ring.y);
    step(96);
    const times = played(SFX.TankFiring).map((p) => p.time);
    expect(times.length).toBeGreaterThanOrEqual(5);
    // A shot can only fall on a frame, so a gap may differ from 0.5 s by up to one frame; 1e-9
    // absorbs rounding.
    for (let i = 1; i < times.length; i++)
      expect(Math.abs(times[i]! - times[i - 1]! - 0.5)).toBeLessThanOrEqual(DT + 1e-9);
  });

  it("a turret standing on no hull holds every tank to one frame's drive", () => {
    const { s, add, step } = bareLevel();
    const top = s.layer("").top;
    const seated = add(K.TankBase, 100, 300);
    const ring = seated.toScene(48, 32);
    add(K.TankTurret, ring.x, ring.y);
    const far = add(K.TankBase, 600, top - 3000);
    // This turret touches neither hull. It alone sets the drive time of both tanks to 0, even of
    // the one 3000 px above the view and of the one whose own turret is seated.
    add(K.TankTurret, 1000, 200);
    step();
    expect([seated.vars.num(V.MoveTime), far.vars.num(V.MoveTime)]).toEqual([0, 0]);
    // Taken after the first step, so the ten frames that follow may add at most one frame of
    // driving at 30 px/s.
    const x = seated.x;
    step(10);
    expect(seated.x - x).toBeLessThanOrEqual(30 * DT + 1e-9);
  });

  it("seated turrets leave the drive times alone; a carrier with no missile goes", () => {
    const { s, add, step } = bareLevel();
    const hull = add(K.TankBase, 100, 300, { [V.MoveTime]: 3 });
    const ring = hull.toScene(48, 32);
    add(K.TankTurret, ring.x, ring.y);
    // No missile is placed on this carrier, so the first step removes it, while the hull keeps its
    // drive time of 3.
    const bare = add(LK.Carrier, 500, 300);
    step();
    expect(hull.vars.num(V.MoveTime)).toBe(3);
    expect(bare.alive).toBe(false);
    expect(s.count(LK.Carrier)).toBe(0);
  });
});

describe("riders at level start", () => {
  it("a rider touching two bases follows the later one; bases that only share an edge with it touch", () => {
    const { add, step } = bareLevel();
    // The first base stands still and the later one drives at 40 px/s, so the turret's movement
    // tells which of them it follows.
    const first = add(K.TankBase, 100, 300, { [V.SpeedX]: 0, [V.MoveTime]: 100 });
    const later = add(K.TankBase, 200, 300, { [V.SpeedX]: 40, [V.MoveTime]: 100 });
    // The turret's hit box spans 70 px from 22.31 px left of its pivot: it overlaps both hulls.
    const turret = add(K.TankTurret, 170, 330);
    const carrier = add(LK.Carrier, 600, 300, { [V.MoveTime]: 100, [V.MoveAngle]: 90 });
    // The missile's box ends exactly on the carrier's left edge.
    const missile = add(K.Missile, 600 - 28.5, 320);
    step();
    // A carrier without a missile is removed in the first frame, so being alive proves that the
    // shared edge counted as touching.
    expect(carrier.alive).toBe(true);
    // Positions are noted after the pairing frame, and the comparisons below are of distances
    // moved, not of places.
    const [t0, l0, m0, c0] = [turret.x, later.x, missile.y, carrier.y];
    step(16);
    expect(first.x).toBe(100);
    expect(later.x - l0).toBeGreaterThan(10);
    expect(turret.x - t0).toBeCloseTo(later.x - l0, 6);
    expect(carrier.y - c0).toBeGreaterThan(10);
    expect(missile.y - m0).toBeCloseTo(carrier.y - c0, 6);
  });
});

describe("missile carriers", () => {
  it("drives at 75 px/s along its heading for its drive time, then launches one homing missile from its centre", () => {
    const { s, add, step, played } = bareLevel();
    const carrier = add(LK.Carrier, 120, 250, { [V.MoveTime]: 1, [V.MoveAngle]: 0 });
    const deck = carrier.point("Center");
    const carried = add(K.Missile, deck.x, deck.y);
    const x0 = carrier.x;
    let launchedAt = -1;
    // Stops at the launch frame, so the distances below describe that very moment. At 75 px/s for
    // 1 s the carrier covers 75 px, plus at most two frames of driving.
    for (let f = 0; f < 60 && launchedAt < 0; f++) {
      step();
      if (carrier.vars.flag(V.Launched)) launchedAt = f;
    }
    expect(carrier.x - x0).toBeGreaterThanOrEqual(CARRIER_SPEED * 1 - 1e-6);
    expect(carrier.x - x0).toBeLessThanOrEqual(CARRIER_SPEED * (1 + 2 * DT) + 1e-6);
    expect(carrier.y).toBe(250);
    // The missile that rode along is not the one that flies: it is removed and a new one is
    // created in its place.
    expect(carried.alive).toBe(false);
    const flying = s.all(K.Missile);
    expect(flying).toHaveLength(1);
    const m = flying[0]!;
    expect(m.vars.flag(V.Launched)).toBe(true);
    expect(m.animationName).toBe(A.Moving);
    expect(m.timer(LIFE_TIME)).toBe(0);
    // Created at the centre and pushed toward the drone in the same frame.
    const c = carrier.point("Center");
    expect(Math.hypot(m.x - c.x, m.y - c.y)).toBeLessThanOrEqual((300 + 64) * DT + 1e-6);
    expect(played(SFX.MissileLaunch2)).toHaveLength(1);
    expect(played(SFX.TrackedVehicle, CHANNEL.TrackedVehicleB)).toHaveLength(1);
    expect(played(SFX.TrackedVehicle, CHANNEL.TrackedVehicleB)[0]!.loop).toBe(false);
    const x = carrier.x;
    // Twenty more frames show that the launch is final: the carrier stays put and no second
    // missile sound plays.
    step(20);
    expect(carrier.x).toBe(x);
    expect(played(SFX.MissileLaunch2)).toHaveLength(1);
  });

  it("a carrier whose missile was shot off still ends its drive launched, without a launch", () => {
    const { add, step, played } = bareLevel();
    const carrier = add(LK.Carrier, 120, 250, { [V.MoveTime]: 0.5, [V.MoveAngle]: 0 });
    const deck = carrier.point("Center");
    const carried = add(K.Missile, deck.x, deck.y);
    // The missile must survive the first frame, or the carrier would be removed as an empty one
    // before it could drive.
    step();
    carried.destroy();
    step(30);
    expect(carrier.vars.flag(V.Launched)).toBe(true);
    expect(played(SFX.MissileLaunch2)).toHaveLength(0);
  });
});
