import { createHarness, type Instance, type Scene } from "../../src/engine/index.js";
import { createGameSetup } from "../../src/setup.js";
import { K } from "../../src/game/kinds/names.js";
import { Global, MAP } from "../../src/game/state.js";
import { LK } from "../../src/level/names.js";

/** Exact steps: timers read k/32, so thresholds fall on known frames. */
export const DT = 1 / 32;
export const SCROLL = 64;

/**
 * Level1_1 with only its map, drone and wing flames left, at full sector strength so the start-up
 * thins nothing; a test places what it needs, before the first frame for riders.
 */
export function bareLevel() {
  const setup = createGameSetup();
  const h = createHarness({ data: setup.data, seed: 5, install: (g) => setup.install(g) });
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
  const add = (kind: string, x: number, y: number, vars?: Record<string, number | boolean>, angle?: number): Instance =>
    s.create(kind, x, y, "", { kind, x, y, ...(vars ? { vars } : {}), ...(angle !== undefined ? { angle } : {}) });
  const drone = s.first(K.Player)!;
  const step = (n = 1) => h.step(n, DT);
  const played = (name: string, channel?: number) =>
    h.audio.played.filter((p) => p.name === name && (channel === undefined || p.channel === channel));
  return { h, s, add, drone, step, played };
}
