/*
 * Checks the placed content of the level scenes against rules that the level code and the
 * difficulty curve rely on. The scene list is built once, while the tests are being collected, and
 * gives each test a scene's declaration, its operation number and the y of its map's top edge.
 * Some tests read the declared layout directly; the placement test starts the scene and measures
 * real hit boxes.
 */
import { describe, expect, it } from "vitest";
import { createHarness } from "../../src/engine/index.js";
import { createGameSetup } from "../../src/setup.js";
import { K } from "../../src/game/kinds/names.js";
import { LEVEL_SCENES } from "../../src/game/scenes.js";
import { levelMapHeight } from "../../src/content/art/maps.js";
import { LK } from "../../src/level/names.js";

const FIVE = [K.EnemySpeeder, K.Mine, K.EnemyFloater, K.EnemyBarraging, K.MachineGunTurret] as const;
const SURFACE = [K.TankBase, K.TankTurret, LK.Carrier, K.Missile, K.Ship1, LK.TurretBase] as string[];
const PLACED_TARGETS = [...FIVE, ...SURFACE, K.PowerStation, K.Bunker, K.DoomMissile] as string[];
/**
 * A tank counts through its turret and a carrier through its missile. Hulls, carriers and turret
 * bases are left out, so a pair is not counted twice.
 */
const UNITS = [...FIVE, K.TankTurret, K.Missile, K.Ship1] as string[];
const BASE = [LK.MapBackground, K.Player, K.AttackFlame] as string[];

const setup = createGameSetup();
const scenes = LEVEL_SCENES.map((name) => {
  const decl = setup.data.scenes.find((s) => s.name === name);
  if (!decl) throw new Error(`no scene ${name}`);
  const m = /^Level(\d)_(\d)$/.exec(name)!;
  const op = Number(m[1]);
  // The map's lower edge lies at y 720 and the map extends upward into negative y: a map 3600 px
  // high has its top at -2880.
  const top = 720 - levelMapHeight(op, Number(m[2]));
  return { name, decl, op, top };
});

describe("level layouts", () => {
  it.each(scenes)("$name places units, stations and bunkers of the kinds it declares", ({ decl }) => {
    const h = createHarness({ data: setup.data });
    const kinds = h.game.kindsFor(decl);
    const placed = decl.layout.instances;
    for (const p of placed) {
      // The second argument names the kind in the failure message, since one test walks through
      // many placements.
      expect(kinds.has(p.kind), p.kind).toBe(true);
      expect([...BASE, ...PLACED_TARGETS]).toContain(p.kind);
    }
    const count = (k: string) => placed.filter((p) => p.kind === k).length;
    // No start count may be 0.
    expect(UNITS.reduce((n, k) => n + count(k), 0)).toBeGreaterThan(0);
    expect(count(K.PowerStation)).toBeGreaterThan(0);
    expect(count(K.Bunker)).toBeGreaterThan(0);
    expect(count(K.DoomMissile)).toBeGreaterThan(0);
  });

  it.each(scenes.filter((s) => s.op === 1))("$name brings every one of the five unit kinds", ({ decl }) => {
    const kinds = new Set(decl.layout.instances.map((p) => p.kind));
    for (const k of FIVE) expect(kinds.has(k), k).toBe(true);
  });

  it.each(scenes)("$name keeps everything inside the map and the sortie's start calm", ({ name, top }) => {
    // Installing the game code and starting the scene gives live instances, whose hit boxes the
    // declared positions alone would not show.
    const h = createHarness({ data: setup.data, install: (g) => setup.install(g) });
    h.start(name);
    const s = h.scene;
    // The map picture spans the layout's assumed height.
    expect(s.first(LK.MapBackground)!.y).toBe(top);
    for (const kind of PLACED_TARGETS) {
      for (const i of s.all(kind)) {
        const where = `${kind} at ${String(i.x)}, ${String(i.y)}`;
        expect(i.bboxLeft, where).toBeGreaterThanOrEqual(40);
        expect(i.bboxRight, where).toBeLessThanOrEqual(1240);
        expect(i.bboxTop, where).toBeGreaterThanOrEqual(top);
        // The limit is y -180. The opening view ends at y 0, so the nearest target waits 180 px
        // above it and the sortie begins with nothing on screen.
        expect(i.bboxBottom, where).toBeLessThanOrEqual(720 - 900);
      }
    }
    // Bunkers send the doom missiles when destroyed, so they wait in the map's last view.
    for (const b of s.all(K.Bunker)) expect(b.bboxBottom).toBeLessThanOrEqual(top + 720);
    // Measured at the origin, unlike the bunkers: the doom missiles wait in the top 200 px of the
    // map.
    for (const d of s.all(K.DoomMissile)) expect(d.y).toBeLessThan(top + 200);
  });

  it("grows tougher with the operation", () => {
    const units = (op: number) =>
      scenes
        .filter((s) => s.op === op)
        .reduce((n, s) => n + s.decl.layout.instances.filter((p) => UNITS.includes(p.kind)).length, 0);
    // Totals cover all scenes of an operation. If the first had 40 units, the seventh would need
    // more than 60, the fourth just more than 40.
    expect(units(7)).toBeGreaterThan(units(1) * 1.5);
    expect(units(4)).toBeGreaterThan(units(1));
  });
});
