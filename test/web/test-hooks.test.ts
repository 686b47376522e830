import { describe, expect, it } from "vitest";
import { readTestHooks } from "../../src/web/test-hooks";

describe("test switches in the page address", () => {
  it.each([
    ["", undefined, false],
    ["?seed=7&steps=manual", 7, true],
    ["?seed=0", 0, false],
    ["?steps=auto", undefined, false],
    // Anything but a plain whole number leaves the seed to the clock.
    ["?seed=-3", undefined, false],
    ["?seed=1e3", undefined, false],
    ["?seed=", undefined, false],
    ["?seed=12345678901", undefined, false],
  ])("%j gives seed %s, manual steps %s", (search, seed, manualSteps) => {
    expect(readTestHooks(search)).toEqual({ seed, manualSteps });
  });
});
