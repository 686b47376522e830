import { expect, it } from "vitest";
import { createHarness } from "../../src/engine/index.js";
import { createGameSetup } from "../../src/setup.js";
import { G } from "../../src/game/state.js";
import { SFX } from "../../src/game/resources.js";
import { K } from "../../src/game/kinds/names.js";
import { RESULT_SCENE } from "../../src/level/names.js";

const FPS = 60;
const SECONDS = 400;

/** Flies a level with the bot as `npm run sim -- --scene NAME --pilot bot --seconds 400` does, up to the result. */
export function flyWithBot(scene: string, seed = 1) {
  const setup = createGameSetup();
  const h = createHarness({ data: setup.data, seed, install: (g) => setup.install(g) });
  setup.start(h.game, scene);
  const pilot = setup.pilots["bot"]!(seed);
  const ships = h.scene.count(K.Ship1);
  const drive = {
    pointer: (x: number, y: number, d?: boolean) => h.input.pointer(x, y, d),
    key: (k: string, d: boolean) => h.input.key(k, d),
  };
  for (let f = 0; f < SECONDS * FPS && h.game.scene.name !== RESULT_SCENE; f++) {
    pilot(h.game, drive);
    h.game.step(1 / FPS);
  }
  const salvoLaunches = h.audio.played.filter((p) => p.name === SFX.Missile && p.scene === scene).length;
  return { h, ships, salvoLaunches, scene: h.game.scene.name, forces: h.game.state.num(G.SortieForcesDestroyed) };
}

/** One test per level: the bot's sortie ends on the result screen with some enemy forces destroyed. */
export function battlefieldCases(levels: readonly string[]): void {
  it.each(levels)("%s ends in the result with enemy forces destroyed", (name) => {
    const run = flyWithBot(name);
    expect(run.scene).toBe(RESULT_SCENE);
    expect(run.forces).toBeGreaterThan(0);
    if (run.ships > 0) expect(run.salvoLaunches).toBeGreaterThan(0);
  });
}
