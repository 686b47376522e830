/*
 * Checks how the query string becomes test settings and how a pilot's name in them becomes
 * scripted input. The second half uses a made-up setup with a single pilot, which notes its seed
 * and presses the pointer.
 */
import { describe, expect, it } from "vitest";
import type { Game } from "../../src/engine/game.js";
import type { GameSetup } from "../../src/setup.js";
import { pilotAtControls, readTestHooks } from "../../src/web/test-hooks";

describe("test switches in the page address", () => {
  it.each([
    ["", undefined, false, undefined],
    ["?seed=7&steps=manual", 7, true, undefined],
    ["?seed=0", 0, false, undefined],
    ["?steps=auto", undefined, false, undefined],
    // Anything but a plain whole number leaves the seed to the clock.
    ["?seed=-3", undefined, false, undefined],
    ["?seed=1e3", undefined, false, undefined],
    ["?seed=", undefined, false, undefined],
    ["?seed=12345678901", undefined, false, undefined],
    ["?pilot=campaign&seed=1", 1, false, "campaign"],
    // A pilot's name is a plain word; anything else is no pilot.
    ["?pilot=", undefined, false, undefined],
    ["?pilot=a%20b", undefined, false, undefined],
    ["?pilot=__proto__x%3C", undefined, false, undefined],
  ])("%j gives seed %s, manual steps %s, pilot %s", (search, seed, manualSteps, pilot) => {
    // An undefined property and an absent one are equal to toEqual, so a row passes either way.
    expect(readTestHooks(search)).toEqual({ seed, manualSteps, pilot });
  });
});

describe("a pilot at the controls", () => {
  const seen: number[] = [];
  const setup = {
    pilots: {
      // The outer function takes the seed once; the inner one it returns runs before a step.
      tapper: (seed: number) => (_game: Game, input: { pointer(x: number, y: number, down?: boolean): void }) => {
        seen.push(seed);
        input.pointer(10, 20, true);
      },
    },
  } as unknown as GameSetup;
  const hooks = (pilot: string | undefined) => ({ seed: undefined, manualSteps: false, pilot });

  it("sets the scripted input the game reads, from the given seed", () => {
    const at = pilotAtControls(setup, hooks("tapper"), 5)!;
    // The pilot ignores the game, so none is needed. The input is read only after this call, which
    // sets the pointer.
    at.beforeStep(undefined as unknown as Game);
    expect(seen).toEqual([5]);
    expect([at.input.pointerX(), at.input.pointerY(), at.input.isButtonDown("left")]).toEqual([10, 20, true]);
  });

  // Plain objects inherit "toString" and "constructor", so looking a name up without checking for
  // an own property would find a function.
  it.each([undefined, "nobody", "toString", "constructor"])("gives no pilot for %s", (name) => {
    expect(pilotAtControls(setup, hooks(name), 1)).toBeUndefined();
  });
});
