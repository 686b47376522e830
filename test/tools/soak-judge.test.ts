import { describe, expect, it } from "vitest";
import { judgeSoak, soakTable, type SoakSample } from "../../tools/soak-judge.js";

const MB = 1024 * 1024;
const loop = (n: number, heap: number, textures = 40, audioNodes = 1, audioMB = 41, peakMB = audioMB): SoakSample => ({
  loop: n,
  seconds: n * 30,
  frames: n * 5000,
  heap: heap * MB,
  textures,
  audioNodes,
  audioBytes: audioMB * 1e6,
  audioPeak: peakMB * 1e6,
  audioPeakScene: "MapScreen",
});

describe("the soak's verdict", () => {
  const heaps = (...mbs: number[]): SoakSample[] => mbs.map((h, i) => loop(i + 1, h));
  it.each([
    ["steady figures", heaps(30, 30.5, 29), []],
    // The warm-up (first half) may rise as far as it likes: the later half is held to its own start.
    ["a warm-up rise, then flat", heaps(12.9, 13.5, 14.0, 14.1, 14.0, 14.1), []],
    // 3 % of 30 MB is 0.9 MB, more than the 0.5 MB floor.
    ["later loops within 3 % of the plateau", heaps(20, 30, 30, 30.85), []],
    ["a later loop past 3 % of the plateau", heaps(20, 30, 30, 30.95), ["loop 4: heap"]],
    // 3 % of 8 MB is under the 0.5 MB floor.
    ["small heap within 0.5 MB", heaps(8, 8, 8.45, 8.3), []],
    ["small heap past 0.5 MB", heaps(8, 8, 8, 8.55), ["loop 4: heap"]],
    // A slow leak stays under the tolerance loop by loop against the plateau only for so long.
    ["a steady leak over many loops", heaps(...Array.from({ length: 40 }, (_, i) => 13 + i * 0.04)), ["loop 34: heap"]],
    // Noise around a level heap is not a trend.
    ["noise without a trend", heaps(14, 14.3, 14, 14.3, 14, 14.3, 14, 14.3), []],
    ["fewer textures", [loop(1, 30), loop(2, 30, 35), loop(3, 30, 35)], []],
    // Pictures first shown in later loops raise the count until it settles.
    [
      "textures that settle",
      [loop(1, 30, 131), loop(2, 30, 133), loop(3, 30, 137), loop(4, 30, 137), loop(5, 30, 137)],
      [],
    ],
    // A loop's end sampled while the page had let more go, then the usual count again.
    [
      "a texture count that dips and comes back",
      [73, 115, 118, 100, 105, 118, 118, 120, 120].map((t, i) => loop(i + 1, 30, t)),
      [],
    ],
    // A first showing or two after the warm-up is not a leak.
    ["a texture more in the last loop", [loop(1, 30), loop(2, 30), loop(3, 30, 41)], []],
    ["textures creeping up by first showings", [40, 42, 44, 44, 45].map((t, i) => loop(i + 1, 30, t)), []],
    // One texture kept per loop: past the plateau's tolerance (6) within a dozen loops.
    [
      "textures rising every loop",
      Array.from({ length: 16 }, (_, i) => loop(i + 1, 30, 41 + i)),
      ["textures still rising: 49, 50"],
    ],
    [
      "a burst of textures after the warm-up",
      [loop(1, 30), loop(2, 30), loop(3, 30), loop(4, 30, 60)],
      ["textures still rising"],
    ],
    ["a sound left playing", [loop(1, 30), loop(2, 30, 40, 2), loop(3, 30)], ["loop 2: 2 sounds"]],
    // Decoded audio lives outside the heap: held to its own bound, from the first loop on.
    ["decoded audio under 80 MB", [loop(1, 30, 40, 1, 79), loop(2, 30), loop(3, 30)], []],
    [
      "decoded audio past 80 MB",
      [loop(1, 30, 40, 1, 81), loop(2, 30), loop(3, 30)],
      ["loop 1: 81.0 MB of decoded audio"],
    ],
    // Two whole tracks landing on the map for a few seconds, though the loop ends low at the menu.
    [
      "decoded audio past 80 MB between two samples at the menu",
      [loop(1, 30), loop(2, 30, 40, 1, 23, 114.5), loop(3, 30)],
      ["loop 2: 114.5 MB of decoded audio (in MapScreen)"],
    ],
  ] as [string, SoakSample[], string[]][])("%s", (_name, samples, faults) => {
    const v = judgeSoak(samples);
    // The first fault names where it starts; a leak also fails every loop after it.
    expect(v.faults[0]?.slice(0, faults[0]?.length)).toBe(faults[0]);
    expect(v.flat).toBe(faults.length === 0);
  });

  it("judges a slow leak by its fitted trend when no single loop stands out", () => {
    // 25 KB a loop over 60 loops: the later 30 rise ~0.73 MB, past the 0.5 MB floor.
    const v = judgeSoak(heaps(...Array.from({ length: 60 }, (_, i) => 13 + (i * 25) / 1024)));
    expect(v.flat).toBe(false);
    expect(v.faults.some((f) => f.startsWith("heap trend:"))).toBe(true);
  });

  it.each([[[]], [[loop(1, 30)]], [[loop(1, 30), loop(2, 30)]]])("cannot call %j flat", (samples) => {
    expect(judgeSoak(samples)).toEqual({ flat: false, faults: [expect.stringContaining("at least 3")] });
  });

  it("prints one line per loop under a header", () => {
    const lines = soakTable([loop(1, 30), loop(2, 31)]).split("\n");
    expect(lines).toHaveLength(3);
    expect(lines[0]!.trim().split(/\s{2,}/)).toEqual([
      "loop",
      "time",
      "frames",
      "heap",
      "textures",
      "audio",
      "decoded audio",
      "most over the loop",
    ]);
    expect(lines[2]!.trim().split(/\s+/)).toEqual([
      "2",
      "60",
      "s",
      "10000",
      "31.0",
      "MB",
      "40",
      "1",
      "41.0",
      "MB",
      "41.0",
      "MB",
      "(MapScreen)",
    ]);
  });
});
