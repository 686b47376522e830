/*
 * Checks two small pieces of start-up and loop logic: reading options from a query string, where
 * unusable values fall back to the defaults without an error, and merging several pause reasons
 * into one paused state. The two suites share nothing.
 */
import { describe, expect, it } from "vitest";
import { PauseReasons } from "../../src/web/loop";
import { parseStartOptions } from "../../src/web/options";

describe("start options from the query string", () => {
  const scenes = ["Level1_1", "Level7_3"];
  it.each([
    ["?scene=Level7_3&seed=1", { scene: "Level7_3", seed: 1 }],
    ["", {}],
    ["?scene=Nowhere", {}],
    ["?scene=../etc&seed=-4", {}],
    ["?seed=1.5", {}],
    ["?seed=1e3", {}],
    ["?seed=", {}],
    ["?seed=0", { seed: 0 }],
    ["?seed=99999999999", {}],
    ["?seed=2147483646&scene=Level1_1&x=1", { scene: "Level1_1", seed: 2147483646 }],
    ["?pilot=campaign&seed=1", { pilot: "campaign", seed: 1 }],
    // A pilot's name is a plain word; anything else is no pilot.
    ["?pilot=", {}],
    ["?pilot=a%20b", {}],
    ["?pilot=__proto__x%3C", {}],
    // Drawing ahead is switched off by exactly `ahead=off`.
    ["?ahead=off&seed=3", { drawAhead: false, seed: 3 }],
    ["?ahead=no", {}],
  ])("%j gives %j", (search, expected) => {
    // Each row names only what differs from the defaults. toEqual ignores undefined fields, so a
    // rejected scene, seed or pilot may be missing or undefined.
    expect(parseStartOptions(search, scenes)).toEqual({ manualSteps: false, drawAhead: true, ...expected });
  });
  it.each([
    ["?seed=7&steps=manual", true],
    ["?steps=auto", false],
  ])("%j: manual steps %s", (search, manual) => {
    expect(parseStartOptions(search, scenes).manualSteps).toBe(manual);
  });
});

describe("pause reasons", () => {
  it("pause while any reason holds and tell each switch once", () => {
    const heard: boolean[] = [];
    const p = new PauseReasons((paused) => heard.push(paused));
    p.set("hidden", false);
    p.set("upright", true);
    p.set("hidden", true);
    p.set("upright", false);
    // Upright has gone but hidden still holds; heard has only its first true so far, and clearing
    // hidden adds the false.
    expect(p.paused).toBe(true);
    p.set("hidden", false);
    expect([p.paused, heard]).toEqual([false, [true, false]]);
  });
});
