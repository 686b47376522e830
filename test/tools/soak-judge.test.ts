import { describe, expect, it } from "vitest";
import { judgeSoak, soakTable, type SoakSample } from "../../tools/soak-judge.js";

const MB = 1024 * 1024;
const loop = (n: number, heap: number, textures = 40, audioNodes = 1): SoakSample => ({
  loop: n,
  seconds: n * 30,
  frames: n * 5000,
  heap: heap * MB,
  textures,
  audioNodes,
});

describe("the soak's verdict", () => {
  it.each([
    ["steady figures", [loop(1, 30), loop(2, 30.5), loop(3, 29)], []],
    // 10 % of 30 MB is 3 MB, more than the 2 MB floor.
    ["heap within 10 %", [loop(1, 30), loop(2, 32.9)], []],
    ["heap past 10 %", [loop(1, 30), loop(2, 33.1)], ["loop 2: heap"]],
    // 10 % of 8 MB is under the 2 MB floor.
    ["small heap within 2 MB", [loop(1, 8), loop(2, 9.9)], []],
    ["small heap past 2 MB", [loop(1, 8), loop(2, 10.1)], ["loop 2: heap"]],
    ["fewer textures", [loop(1, 30), loop(2, 30, 35)], []],
    // Pictures first shown in later loops raise the count until it settles.
    [
      "textures that settle",
      [loop(1, 30, 131), loop(2, 30, 133), loop(3, 30, 137), loop(4, 30, 137), loop(5, 30, 137)],
      [],
    ],
    ["textures rising every loop", [1, 2, 3, 4, 5].map((n) => loop(n, 30, 40 + n)), ["textures still rising: 44, 45"]],
    ["a texture more in the last loop", [loop(1, 30), loop(2, 30), loop(3, 30, 41)], ["textures still rising: 40, 41"]],
    ["two loops, one texture more", [loop(1, 30), loop(2, 30, 41)], ["textures still rising: 40, 41"]],
    ["a sound left playing", [loop(1, 30), loop(2, 30, 40, 2)], ["loop 2: 2 sounds"]],
  ])("%s", (_name, samples, faults) => {
    const v = judgeSoak(samples);
    expect(v.faults.map((f) => f.slice(0, faults[0]?.length ?? 0))).toEqual(faults);
    expect(v.flat).toBe(faults.length === 0);
  });

  it.each([[[]], [[loop(1, 30)]]])("cannot call %j flat", (samples) => {
    expect(judgeSoak(samples)).toEqual({ flat: false, faults: [expect.stringContaining("at least 2")] });
  });

  it("prints one line per loop under a header", () => {
    const lines = soakTable([loop(1, 30), loop(2, 31)]).split("\n");
    expect(lines).toHaveLength(3);
    expect(lines[0]!.trim().split(/\s+/)).toEqual(["loop", "time", "frames", "heap", "textures", "audio"]);
    expect(lines[2]!.trim().split(/\s+/)).toEqual(["2", "60", "s", "10000", "31.0", "MB", "40", "1"]);
  });
});
