import { expect, it } from "vitest";
import { createHarness } from "../../src/engine/index.js";
import { createGameSetup } from "../../src/setup.js";
import { Global } from "../../src/game/state.js";
import { SFX } from "../../src/game/resources.js";
import { K, V } from "../../src/game/kinds/names.js";
import { RESULT_SCENE } from "../../src/level/names.js";
import { SALVO_AT } from "../../src/level/ships.js";
import { health } from "../../src/level/access.js";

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
  // When the first ship's salvo falls due, and whether the drone still flew then.
  let salvoDue = Infinity;
  let metShips = false;
  for (let f = 0; f < SECONDS * FPS && h.game.scene.name !== RESULT_SCENE; f++) {
    pilot(h.game, drive);
    h.game.step(1 / FPS);
    const s = h.game.scene;
    if (s.name !== scene) continue;
    const woken = s.all(K.Ship1).find((sh) => sh.vars.flag(V.IsMoving));
    if (woken && salvoDue === Infinity) salvoDue = h.game.time + woken.vars.num(V.MoveTime) * SALVO_AT + 0.5;
    const drone = s.first(K.Player);
    if (h.game.time > salvoDue && drone && !health(drone).isDead()) metShips = true;
  }
  const salvoLaunches = h.audio.played.filter((p) => p.name === SFX.Missile && p.scene === scene).length;
  return {
    h,
    ships,
    metShips,
    salvoLaunches,
    scene: h.game.scene.name,
    forces: h.game.state.num(Global.SortieForcesDestroyed),
  };
}

/**
 * One test per level: the bot's sortie ends on the result screen with some enemy forces destroyed,
 * and the level's ships fire their salvo if the drone lives to see it.
 */
export function battlefieldCases(levels: readonly string[]): void {
  it.each(levels)("%s ends in the result with enemy forces destroyed", (name) => {
    const run = flyWithBot(name);
    expect(run.scene).toBe(RESULT_SCENE);
    expect(run.forces).toBeGreaterThan(0);
    // A level's ships fire on every sortie that lives to meet them.
    if (run.metShips) expect(run.salvoLaunches).toBeGreaterThan(0);
  });
}
