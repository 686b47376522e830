import { beforeEach, describe, expect, it, vi } from "vitest";
import { createHarness, type Instance, type Scene } from "../../src/engine/index.js";
import { createGameSetup } from "../../src/setup.js";
import { A, B, K, T, TW, V } from "../../src/game/kinds/names.js";
import { Global, MAP } from "../../src/game/state.js";
import { SFX } from "../../src/game/resources.js";
import { ellipse, health, tween } from "../../src/level/access.js";
import { CARRIER_DRIVE_TIMER, LK, LT } from "../../src/level/names.js";
import { levelKinds } from "../../src/level/kinds.js";
import { updateActiveEnemies } from "../../src/level/active.js";
import {
  attachRidersAtStart,
  driveTank,
  launchCarrierMissile,
  startCarrier,
  updateGroundTargets,
} from "../../src/level/ground.js";
import { driveShip } from "../../src/level/ships.js";
import { LIFE_TIME } from "../../src/level/missiles.js";

// The pass's neighbours stay real; the spies only record what the pass hands them.
vi.mock("../../src/level/active.js", async (orig) => {
  const m = await orig<typeof import("../../src/level/active.js")>();
  return { ...m, updateActiveEnemies: vi.fn(m.updateActiveEnemies) };
});
vi.mock("../../src/level/ground.js", async (orig) => {
  const m = await orig<typeof import("../../src/level/ground.js")>();
  return {
    ...m,
    updateGroundTargets: vi.fn(m.updateGroundTargets),
    attachRidersAtStart: vi.fn(m.attachRidersAtStart),
    driveTank: vi.fn(m.driveTank),
    startCarrier: vi.fn(m.startCarrier),
    launchCarrierMissile: vi.fn(m.launchCarrierMissile),
  };
});
vi.mock("../../src/level/ships.js", async (orig) => {
  const m = await orig<typeof import("../../src/level/ships.js")>();
  return { ...m, driveShip: vi.fn(m.driveShip) };
});

beforeEach(() => {
  vi.clearAllMocks();
});

/** Exact steps: timers read k/32, so every threshold falls on a known frame. */
const DT = 1 / 32;
const SCROLL = 60;

/**
 * Level1_1 with only its map, drone and wing flames left, at full sector strength so the start-up
 * thins nothing; the test places what it needs before the first frame.
 */
function level() {
  const setup = createGameSetup();
  const h = createHarness({ data: setup.data, seed: 3, install: (g) => setup.install(g) });
  const g = h.game.state;
  g.set(Global.Armor, 0);
  g.set(Global.SFXVolume, 100);
  g.set(Global.ScrollSpeed, SCROLL);
  const map = g.struct(Global.CurrentMapData);
  map.set(MAP.CurrentFlang, 1);
  map.set(MAP.CenterLevelForces, 100);
  map.set(MAP.CenterLevelFactories, 100);
  h.start("Level1_1");
  const s: Scene = h.scene;
  const keep = new Set<string>([K.Player, K.AttackFlame, LK.MapBackground]);
  for (const i of [...s.everything()]) if (!keep.has(i.kind.name)) i.destroy();
  const add = (kind: string, x: number, y: number, vars?: Record<string, number | boolean>): Instance =>
    s.create(kind, x, y, "", vars ? { kind, x, y, vars } : undefined);
  const drone = s.first(K.Player)!;
  const step = (n = 1) => h.step(n, DT);
  const sounds = (name: string) => h.audio.played.filter((p) => p.name === name);
  return { h, s, add, drone, step, sounds };
}

const hp = (i: Instance): number => health(i)?.health() ?? NaN;

describe("activation", () => {
  it("hands on, in group order, exactly the units whose y lies strictly below camera top − 100", () => {
    const { s, add, step } = level();
    const top = s.layer("").top;
    const onLine = add(K.EnemyFloater, 300, top - 100);
    const justBelow = add(K.EnemyFloater, 500, top - 99.5);
    const mine = add(K.Mine, 700, 300);
    add(K.EnemySpeeder, 900, top - 400);
    step();
    expect(vi.mocked(updateActiveEnemies)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(updateActiveEnemies).mock.calls[0]![1]).toEqual([mine, justBelow]);
    // The floater on the line stays switched off; the active one is switched on again in the same pass.
    expect(onLine.isBehaviourEnabled(B.EllipseMovement)).toBe(false);
    expect(justBelow.isBehaviourEnabled(B.EllipseMovement)).toBe(true);
  });

  it("runs nothing of the active units in a frame without any", () => {
    const { add, step } = level();
    add(K.Mine, 640, -2000);
    step(3);
    expect(vi.mocked(updateActiveEnemies)).not.toHaveBeenCalled();
  });
});

describe("first-frame switches", () => {
  it("holds patrols and floaters still until they first become active, and spreads the mines", () => {
    const { add, step } = level();
    const farPatrol = add(K.EnemyBarraging, 600, -2000);
    const nearPatrol = add(K.EnemyBarraging, 600, 300);
    const farFloater = add(K.EnemyFloater, 400, -2000);
    const nearFloater = add(K.EnemyFloater, 400, 200);
    const mines = [add(K.Mine, 200, -3000), add(K.Mine, 400, -3000), add(K.Mine, 600, -3000)];
    step();
    expect(farPatrol.isBehaviourEnabled(B.AnimatedBackAndForthMirroredMovement)).toBe(false);
    expect(farFloater.isBehaviourEnabled(B.EllipseMovement)).toBe(false);
    expect(nearPatrol.isBehaviourEnabled(B.AnimatedBackAndForthMirroredMovement)).toBe(true);
    expect(nearFloater.isBehaviourEnabled(B.EllipseMovement)).toBe(true);
    const far = [farPatrol.x, farPatrol.y, farFloater.x, farFloater.y];
    const nearX = nearPatrol.x;
    step(10);
    expect([farPatrol.x, farPatrol.y, farFloater.x, farFloater.y]).toEqual(far);
    expect(nearPatrol.x).not.toBe(nearX);

    // Each mine's angle was a whole number of degrees from 0 to 180, then its ellipse ran 11 frames.
    const turned = (360 / 4) * DT * 11;
    const starts = mines.map((m) => (ellipse(m)?.movementAngle() ?? NaN) - turned);
    for (const a of starts) {
      expect(Math.abs(a - Math.round(a))).toBeLessThan(1e-9);
      expect(a).toBeGreaterThanOrEqual(0);
      expect(a).toBeLessThanOrEqual(180);
    }
    expect(new Set(starts.map(Math.round)).size).toBeGreaterThan(1);
  });
});

describe("vehicle pushes", () => {
  it("pushes tanks past camera top − 50 and carriers and ships at or past it, and hands exactly those on", () => {
    const { s, add, step } = level();
    // These carriers carry no missile: the first frame would take them away.
    vi.mocked(attachRidersAtStart).mockImplementationOnce(() => undefined);
    const line = s.layer("").top - 50;
    const tankOnLine = add(K.TankBase, 100, line, { [V.SpeedX]: 30, [V.SpeedY]: 10 });
    const tank = add(K.TankBase, 300, line + 1, { [V.SpeedX]: 30, [V.SpeedY]: 10 });
    const carrier = add(LK.Carrier, 500, line, { [V.MoveAngle]: 90 });
    const carrierAbove = add(LK.Carrier, 700, line - 1, { [V.MoveAngle]: 90 });
    const ship = add(K.Ship1, 900, line, { [V.MoveAngle]: 180, [V.Speed]: 40 });
    const at = (i: Instance) => [i.x, i.y];
    const before = [tankOnLine, tank, carrier, carrierAbove, ship].map(at);
    step();
    expect(at(tankOnLine)).toEqual(before[0]);
    expect(tank.x - before[1]![0]!).toBeCloseTo(30 * DT, 9);
    expect(tank.y - before[1]![1]!).toBeCloseTo(10 * DT, 9);
    expect(carrier.x - before[2]![0]!).toBeCloseTo(0, 9);
    expect(carrier.y - before[2]![1]!).toBeCloseTo(75 * DT, 9);
    expect(at(carrierAbove)).toEqual(before[3]);
    expect(ship.x - before[4]![0]!).toBeCloseTo(-40 * DT, 9);
    expect(vi.mocked(driveTank).mock.calls[0]![1]).toEqual([tank]);
    expect(vi.mocked(startCarrier).mock.calls[0]![1]).toEqual([carrier]);
    expect(vi.mocked(driveShip).mock.calls[0]![1]).toEqual([ship]);
  });

  it("stops and launches a carrier once, in the first frame its drive timer passes its MoveTime, wherever it is", () => {
    const { add, step } = level();
    // These carriers carry no missile: the first frame would take them away.
    vi.mocked(attachRidersAtStart).mockImplementationOnce(() => undefined);
    // Already driving, so its wake does not restart the timer set here.
    const driving = add(LK.Carrier, 300, 300, { [V.MoveTime]: 0.25, [V.MoveAngle]: 0, [V.IsMoving]: true });
    const faraway = add(LK.Carrier, 600, -3000, { [V.MoveTime]: 0.5 });
    driving.resetTimer(CARRIER_DRIVE_TIMER);
    faraway.resetTimer(CARRIER_DRIVE_TIMER);
    step(8); // 0.25 s: not more than its MoveTime yet
    expect(driving.vars.flag(V.Launched)).toBe(false);
    const x = driving.x;
    step(); // 0.28125 s
    expect(driving.vars.flag(V.Launched)).toBe(true);
    expect(driving.x).toBe(x); // the push of its launch frame is cleared
    expect(vi.mocked(launchCarrierMissile).mock.calls).toEqual([[expect.anything(), [driving]]]);
    step(7); // 0.5 s
    expect(faraway.vars.flag(V.Launched)).toBe(false);
    step(); // 0.53125 s
    expect(faraway.vars.flag(V.Launched)).toBe(true);
    step(20);
    expect(driving.x).toBe(x);
    expect(vi.mocked(launchCarrierMissile)).toHaveBeenCalledTimes(2);
  });

  it("attaches the riders on the first frame only, after the ground targets", () => {
    const { step } = level();
    step(3);
    expect(vi.mocked(updateGroundTargets)).toHaveBeenCalledTimes(3);
    expect(vi.mocked(attachRidersAtStart)).toHaveBeenCalledTimes(1);
    expect(vi.mocked(attachRidersAtStart).mock.invocationCallOrder[0]).toBeGreaterThan(
      vi.mocked(updateGroundTargets).mock.invocationCallOrder[0]!,
    );
  });
});

describe("homing missiles", () => {
  it("homes launched missiles at 300, mini-missiles at 350 and doom missiles at 600, plus the scroll speed", () => {
    const { h, s, add, drone, step } = level();
    h.game.state.set(Global.ScrollSpeed, 100);
    const missile = add(K.Missile, 200, 100, { [V.Launched]: true });
    const mini = add(K.MiniMissile, 1100, 100, { [V.Launched]: true });
    const doom = add(K.DoomMissile, 640, -600);
    const lying = add(K.Missile, 300, -2000);
    health(add(K.Bunker, 100, -3000))?.setHealth(0);
    const target = drone.point("Center");
    const cases = [
      [missile, 300],
      [mini, 350],
      [doom, 600],
    ] as const;
    const before = cases.map(([m]) => ({ x: m.x, y: m.y, c: m.point("Center") }));
    const lyingAt = [lying.x, lying.y];
    step();
    cases.forEach(([m, speed], i) => {
      const b = before[i]!;
      const dx = m.x - b.x;
      const dy = m.y - b.y;
      expect(Math.hypot(dx, dy)).toBeCloseTo((speed + 100) * DT, 6);
      const ax = target.x - b.c.x;
      const ay = target.y - b.c.y;
      expect((dx * ax + dy * ay) / (Math.hypot(dx, dy) * Math.hypot(ax, ay))).toBeGreaterThan(0.9999);
    });
    expect([lying.x, lying.y]).toEqual(lyingAt);
    expect(mini.animationName).toBe(A.Moving);
    expect(doom.animationName).toBe(A.Moving);
    expect(s.count(K.Missile)).toBe(2);
  });

  it.each([
    [K.Missile, 5],
    [K.MiniMissile, 4],
  ])("sets a %s's health to 0 once its LifeTime reads %d s, launched or not", (kind, seconds) => {
    const { add, step } = level();
    const m = add(kind, 640, -1500);
    m.resetTimer(LIFE_TIME);
    step(seconds * 32 - 1);
    expect(hp(m)).toBe(20);
    step();
    expect(hp(m)).toBe(0);
    // Above the activation line nothing removes it.
    step(10);
    expect(m.alive).toBe(true);
  });

  it("homes a missile launched within the pass in that same frame, and activates it only from the next", () => {
    const { s, add, step } = level();
    // These carriers carry no missile: the first frame would take them away.
    vi.mocked(attachRidersAtStart).mockImplementationOnce(() => undefined);
    const carrier = add(LK.Carrier, 200, 200, { [V.MoveTime]: 0, [V.IsMoving]: true });
    carrier.resetTimer(CARRIER_DRIVE_TIMER);
    const ship = add(K.Ship1, 1000, 200);
    let launched: Instance | undefined;
    let mini: Instance | undefined;
    vi.mocked(launchCarrierMissile).mockImplementationOnce((sc, carriers) => {
      const c = carriers[0]!.point("Center");
      launched = sc.create(K.Missile, c.x, c.y, "");
      launched.vars.set(V.Launched, true);
    });
    vi.mocked(driveShip).mockImplementationOnce((sc) => {
      mini = sc.create(K.MiniMissile, 1000, 250, "");
      mini.vars.set(V.Launched, true);
    });
    step(); // the carrier's timer already reads 1/32 s, more than its MoveTime
    expect(launched).toBeDefined();
    expect(mini).toBeDefined();
    const handed = vi.mocked(updateActiveEnemies).mock.calls.at(-1)![1];
    expect(handed).toContain(ship);
    expect(handed).not.toContain(launched);
    expect(mini!.x === 1000 && mini!.y === 250).toBe(false);
    expect(mini!.animationName).toBe(A.Moving);
    const c = carrier.point("Center");
    expect(launched!.x === c.x && launched!.y === c.y).toBe(false);
    step();
    expect(vi.mocked(updateActiveEnemies).mock.calls.at(-1)![1]).toContain(launched);
    expect(s.count(K.Missile)).toBe(1);
  });
});

describe("mine pulse", () => {
  it("grows to 1.05 and shrinks to 0.95, two seconds each, without end, telling the Debug texts", () => {
    const { add, step } = level();
    const mine = add(K.Mine, 640, -1500); // far above the view: pulses all the same
    const texts = [add(LK.Debug, 10, 10), add(LK.Debug, 10, 40)];
    const t = tween(mine);
    const show = () => texts.map((d) => d.text);
    step();
    expect(t.isPlaying(TW.MineFloatingUp)).toBe(true);
    expect(show()).toEqual(["Playing Scale Up", "Playing Scale Up"]);
    step(32); // 1 s into the ease-in: an eighth of the change
    expect(mine.scale).toBeCloseTo(1 + 0.05 / 8, 9);
    step(32); // 2 s: grown, and the shrink starts at once
    expect(mine.scale).toBeCloseTo(1.05, 9);
    expect(t.isPlaying(TW.MineFloatingDown)).toBe(true);
    expect(t.exists(TW.MineFloatingUp)).toBe(false);
    expect(show()).toEqual(["Playing Scale Down", "Playing Scale Down"]);
    step(32);
    expect(mine.scale).toBeCloseTo(1.0, 9);
    step(32);
    expect(mine.scale).toBeCloseTo(0.95, 9);
    expect(t.isPlaying(TW.MineFloatingUp)).toBe(true);
    expect(show()[0]).toBe("Playing Scale Up");
    step(64); // and round again
    expect(mine.scale).toBeCloseTo(1.05, 9);
    expect(t.isPlaying(TW.MineFloatingDown)).toBe(true);
    expect(show()[0]).toBe("Playing Scale Down");
  });
});

describe("map end and doom missiles", () => {
  it("starts the countdown once, in the frame the climb stops, and the drone is dead about 6 s later", () => {
    const { s, drone, step } = level();
    const map = s.first(LK.MapBackground)!;
    map.height = 720 + 30; // the top line at y = -30: sixteen frames of climb
    const cam = s.layer("");
    step(16);
    expect(cam.top).toBeCloseTo(-30, 9);
    expect(s.timer(LT.DoomMissilesLauncher)).toBeNaN();
    step();
    expect(cam.top).toBeCloseTo(-30, 9);
    expect(s.timer(LT.DoomMissilesLauncher)).toBe(0);
    step(64); // the countdown reads exactly 2: not yet
    expect(drone.timer(T.Death)).toBeNaN();
    step();
    expect(s.timer(LT.DoomMissilesLauncher)).toBeCloseTo(65 / 32, 9);
    expect(drone.timer(T.Death)).toBe(0);
    step(127);
    expect(hp(drone)).toBeGreaterThan(0);
    step(); // Death reads 4: the root finishes the drone, 193 frames (about 6 s) after the map end
    expect(hp(drone)).toBe(0);
    expect(drone.timer(T.Death)).toBeCloseTo(4, 9);
  });

  it("releases the doom missiles in the frame a bunker is dead and starts the drone's Death timer only once", () => {
    const { add, drone, step } = level();
    const bunker = add(K.Bunker, 100, -3000);
    const doom = add(K.DoomMissile, 640, -4000);
    step(3);
    expect([doom.x, doom.y, doom.animationName]).toEqual([640, -4000, A.Idle]);
    expect(drone.timer(T.Death)).toBeNaN();
    health(bunker)?.setHealth(0);
    step();
    expect(doom.y).toBeGreaterThan(-4000);
    expect(doom.animationName).toBe(A.Moving);
    expect(drone.timer(T.Death)).toBe(0);
    step(32);
    expect(drone.timer(T.Death)).toBeCloseTo(1, 9);
  });

  it("settles a contact with one Hit of 1000, one explosion, every touching missile gone and one sound", () => {
    const { s, add, drone, step, sounds } = level();
    health(drone)?.setMaxHealth(5000);
    health(drone)?.setHealth(5000);
    health(drone)?.setDamageCooldown(0);
    const first = add(K.DoomMissile, drone.x + 30, drone.y + 40);
    add(K.DoomMissile, drone.x + 60, drone.y + 60);
    const away = add(K.DoomMissile, 100, -2000);
    step();
    expect(hp(drone)).toBe(4000);
    expect(s.all(K.DoomMissile)).toEqual([away]);
    const booms = s.all(LK.Explosion);
    expect(booms).toHaveLength(1);
    const dx = booms[0]!.x - (drone.x + 30);
    expect(Math.abs(dx)).toBeLessThanOrEqual(5);
    expect(first.alive).toBe(false);
    expect(sounds(SFX.TwoTone)).toEqual([expect.objectContaining({ volume: 100, loop: false })]);
    // A contact before any launch starts no countdown.
    expect(drone.timer(T.Death)).toBeNaN();
  });
});

describe("the levels' own kinds", () => {
  it.each([
    ["Level1_1", true, false],
    ["Level4_1", false, false],
    ["Level6_3", true, true],
  ])("%s: own tank hull %s, carrier declares Launched %s", (scene, ownTank, carrierFlag) => {
    const kinds = levelKinds(scene);
    const names = kinds.map((k) => k.name);
    expect(names).toEqual(expect.arrayContaining([LK.Carrier, LK.TurretBase, LK.Debug, LK.NewText, LK.NewText2]));
    expect(names.includes(LK.TankBase)).toBe(ownTank);
    const tank = kinds.find((k) => k.name === LK.TankBase);
    if (tank) expect(tank.variables?.map((v) => v.name)).toEqual([V.SpeedX, V.SpeedY, V.IsMoving, V.MoveTime]);
    const carrier = kinds.find((k) => k.name === LK.Carrier);
    expect(carrier?.variables?.some((v) => v.name === V.Launched)).toBe(carrierFlag);
  });
});
