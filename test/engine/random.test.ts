/*
 * Checks the seeded random source and the noise fields built from a seed text. Draws are repeated
 * many times and judged by their bounds, their spread and whether an equal seed replays them. The
 * noise tests sample two, three and four dimensions along one path and compare whole samples
 * between fields.
 */
import { describe, expect, it } from "vitest";
import { createNoiseField, Random } from "../../src/engine/random.js";
import { harness } from "./fixture.js";

describe("Random", () => {
  // Both ends are included. Reversed bounds work like ordered ones, so 3 to 1 still gives 1, 2, 3,
  // and fractional bounds yield the whole numbers between them: 0.5 to 2.5 gives 1 and 2.
  it.each([
    { min: 1, max: 3, values: [1, 2, 3] },
    { min: 0, max: 1, values: [0, 1] },
    { min: -2, max: 2, values: [-2, -1, 0, 1, 2] },
    { min: 5, max: 5, values: [5] },
    { min: 3, max: 1, values: [1, 2, 3] },
    { min: 0.5, max: 2.5, values: [1, 2] },
  ])("int($min, $max) gives exactly $values", ({ min, max, values }) => {
    const r = new Random("ints");
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(r.int(min, max));
    // The numeric comparison is needed for the row with negatives: the default sort compares texts
    // and would put -1 before -2.
    expect([...seen].sort((a, b) => a - b)).toEqual(values);
  });

  it("the same seed replays the same draws; reseeding starts over", () => {
    const draw = (r: Random) => Array.from({ length: 5 }, () => r.real());
    const a = new Random(7);
    const first = draw(a);
    // A seed given as a number and the same digits given as text start the same sequence.
    expect(draw(new Random("7"))).toEqual(first);
    expect(draw(new Random(8))).not.toEqual(first);
    a.reseed(7);
    expect(draw(a)).toEqual(first);
  });

  it("reals and ranges stay below their bound; pick is fair enough and empty gives none", () => {
    const r = new Random(3);
    for (let i = 0; i < 1000; i++) {
      const v = r.range(1.5);
      expect(v >= 0 && v < 1.5).toBe(true);
    }
    const counts = [0, 0, 0];
    for (let i = 0; i < 3000; i++) {
      const k = r.pick([0, 1, 2])!;
      counts[k] = counts[k]! + 1;
    }
    // An even spread gives about 1000 each, so 800 leaves room for chance. The seed is fixed,
    // which keeps the result the same on each run.
    expect(Math.min(...counts)).toBeGreaterThan(800);
    expect(r.pick<number>([])).toBeUndefined();
  });

  it("a draw up to 2^53 − 1 stays a whole number within the bounds", () => {
    const r = new Random(11);
    for (let i = 0; i < 200; i++) {
      const v = r.int(1, 2 ** 53 - 1);
      // No safe integer is larger than 2^53 − 1, so this check covers the upper bound as well.
      expect(Number.isSafeInteger(v) && v >= 1).toBe(true);
    }
  });
});

describe("noise fields", () => {
  const sample = (f: ReturnType<typeof createNoiseField>) => {
    const out: number[] = [];
    for (let i = 0; i < 300; i++) {
      const x = i * 0.37 - 50;
      const y = i * 0.11 + 3;
      out.push(f.noise2D(x, y), f.noise3D(x, y, i * 0.05), f.noise4D(x, y, -x, i * 0.2));
    }
    return out;
  };

  it("equal seed texts give equal fields; other texts other fields", () => {
    const a = sample(createNoiseField("1234"));
    expect(sample(createNoiseField("1234"))).toEqual(a);
    expect(sample(createNoiseField("1235"))).not.toEqual(a);
  });

  it("every value lies within -1..1", () => {
    const values = sample(createNoiseField("range"));
    expect(values.every((v) => v >= -1 && v <= 1)).toBe(true);
    // More than half of the 900 samples must differ, so a field that returned one constant could
    // not pass on the range check alone.
    expect(new Set(values).size).toBeGreaterThan(values.length / 2);
  });

  it("the game keeps one field per seed text", () => {
    const g = harness().game;
    // toBe compares identity: the second request must return the very same field object, not an
    // equal new one.
    expect(g.noise("s")).toBe(g.noise("s"));
    expect(g.noise("s").noise2D(1.5, 2.5)).toBe(createNoiseField("s").noise2D(1.5, 2.5));
  });
});
