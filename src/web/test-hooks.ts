import type { Game } from "../engine/game.js";
import { ScriptedInput } from "../engine/input.js";
import type { GameSetup } from "../setup.js";

/**
 * Switches the browser tests set in the page address; a player never meets them, and without
 * them the game runs as always.
 *   seed=N        the game's random source starts from N instead of the clock, so a run can be
 *                 compared with a headless one;
 *   steps=manual  the display loop runs no game steps: the test steps the game itself through
 *                 the shell, at a fixed rate, as the headless runs do;
 *   pilot=NAME    one of the setup's headless pilots plays: it sets the game's input before each
 *                 step, as in the headless runs, and the page's own pointer and keys are not read.
 */
export interface TestHooks {
  readonly seed: number | undefined;
  readonly manualSteps: boolean;
  readonly pilot: string | undefined;
}

export function readTestHooks(search: string): TestHooks {
  const params = new URLSearchParams(search);
  const seedText = params.get("seed");
  const seed = seedText !== null && /^\d{1,9}$/.test(seedText) ? Number(seedText) : undefined;
  const pilotText = params.get("pilot");
  const pilot = pilotText !== null && /^[A-Za-z][\w-]{0,39}$/.test(pilotText) ? pilotText : undefined;
  return { seed, manualSteps: params.get("steps") === "manual", pilot };
}

/** A pilot at the controls: the scripted input the game reads, and what to call before each step. */
export interface PilotAtControls {
  readonly input: ScriptedInput;
  beforeStep(game: Game): void;
}

/**
 * The named pilot of the setup, playing from `seed`; undefined when none is asked for. An unknown
 * name is said once and the game is played by hand as usual.
 */
export function pilotAtControls(setup: GameSetup, hooks: TestHooks, seed: number): PilotAtControls | undefined {
  if (hooks.pilot === undefined) return undefined;
  const make = Object.hasOwn(setup.pilots, hooks.pilot) ? setup.pilots[hooks.pilot] : undefined;
  if (!make) {
    console.warn(`No pilot "${hooks.pilot}"; pilots: ${Object.keys(setup.pilots).join(", ")}.`);
    return undefined;
  }
  const pilot = make(seed);
  const input = new ScriptedInput();
  const port = {
    pointer: (x: number, y: number, down?: boolean): void => input.pointer(x, y, down),
    key: (k: string, down: boolean): void => input.key(k, down),
  };
  return { input, beforeStep: (game) => pilot(game, port) };
}
