/*
 * Checks that a pilot is looked up by name, given its seed, and can drive the input the game
 * reads.
 */
import { describe, expect, it } from "vitest";
import type { Game } from "../../src/engine/game.js";
import type { GameSetup } from "../../src/setup.js";
import { pilotAtControls } from "../../src/web/pilot";

describe("a pilot at the controls", () => {
  const seen: number[] = [];
  const setup = {
    pilots: {
      tapper: (seed: number) => (_game: Game, input: { pointer(x: number, y: number, down?: boolean): void }) => {
        seen.push(seed);
        input.pointer(10, 20, true);
      },
    },
  } as unknown as GameSetup;

  it("sets the scripted input the game reads, from the given seed", () => {
    const at = pilotAtControls(setup, "tapper", 5)!;
    at.beforeStep(undefined as unknown as Game);
    expect(seen).toEqual([5]);
    expect([at.input.pointerX(), at.input.pointerY(), at.input.isButtonDown("left")]).toEqual([10, 20, true]);
  });

  // toString and constructor are inherited by every plain object, so a bare lookup in pilots would
  // find a function under those names and take it for a pilot.
  it.each([undefined, "nobody", "toString", "constructor"])("gives no pilot for %s", (name) => {
    expect(pilotAtControls(setup, name, 1)).toBeUndefined();
  });
});
