import type { Game } from "../engine/game.js";
import { ScriptedInput } from "../engine/input.js";
import type { PointerButton } from "../engine/ports.js";
import type { GameSetup } from "../setup.js";

/** A pilot at the controls: the scripted input the game reads, and what to call before each step. */
export interface PilotAtControls {
  readonly input: ScriptedInput;
  beforeStep(game: Game): void;
}

/**
 * The named pilot of the setup, playing from `seed`; undefined when none is asked for. An unknown
 * name is said once and the game is played by hand as usual.
 */
export function pilotAtControls(setup: GameSetup, name: string | undefined, seed: number): PilotAtControls | undefined {
  if (name === undefined) return undefined;
  const make = Object.hasOwn(setup.pilots, name) ? setup.pilots[name] : undefined;
  if (!make) {
    console.warn(`No pilot "${name}"; pilots: ${Object.keys(setup.pilots).join(", ")}.`);
    return undefined;
  }
  const pilot = make(seed);
  const input = new ScriptedInput();
  const port = {
    pointer: (x: number, y: number, down?: boolean, button?: PointerButton): void => input.pointer(x, y, down, button),
    key: (k: string, down: boolean): void => input.key(k, down),
  };
  return { input, beforeStep: (game) => pilot(game, port) };
}
