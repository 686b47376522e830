/*
 * Checks the noise generators against plain noise fields built from the expected seed text, so
 * seeding, scaling and octave sums are compared with values worked out by hand. The cases on
 * seeding and scene calls go through a small game with one empty scene, where the manager belongs
 * to the game. The others build a generator or a manager directly.
 */
import { describe, expect, it } from "vitest";
import {
  installBehaviours,
  NoiseGenerator,
  noise2d,
  NoiseManager,
  noiseManager,
  setFrequency,
} from "../../src/behaviours/index.js";
import { createHarness } from "../../src/engine/harness.js";
import { createNoiseField } from "../../src/engine/random.js";

function game(seed: number) {
  return createHarness({
    seed,
    install: installBehaviours,
    data: {
      firstScene: "A",
      viewWidth: 1280,
      viewHeight: 720,
      kinds: [],
      globals: [],
      groups: [],
      behaviours: {},
      imageSize: () => undefined,
      scenes: [{ name: "A", layout: { instances: [] }, sheet: () => undefined }],
    },
  });
}

describe("noise generators", () => {
  it("the manager is made once, seeded from the game's random source, and lasts the game", () => {
    const a = game(3);
    const m = noiseManager(a.game);
    expect(Number.isInteger(m.seed)).toBe(true);
    expect(m.seed).toBeGreaterThanOrEqual(1);
    // Whole numbers up to 2^53 - 1 are exact and print without an exponent, so the seed's text,
    // which becomes part of each generator's seed, keeps all its digits.
    expect(m.seed).toBeLessThanOrEqual(2 ** 53 - 1);
    expect(noiseManager(game(3).game).seed).toBe(m.seed);
    expect(noiseManager(game(4).game).seed).not.toBe(m.seed);
    // Neither a second install nor the start of a scene may replace the manager, or the noise
    // would change in mid-game.
    installBehaviours(a.game);
    a.start("A");
    expect(noiseManager(a.game)).toBe(m);
  });

  it("a generator is its name plus the seed's digits; one octave is the plain field scaled by the frequency", () => {
    const { game: g, scene } = game(5);
    const m = noiseManager(g);
    expect(m.getGenerator("")).toBe(m.getGenerator(""));
    // Only the generator named "" gets 60; "rumble" keeps its default, so its coordinates go
    // through unscaled. For x = 1/60 the plain field is read at 1.
    setFrequency(scene, 60, "");
    const plain = createNoiseField(String(m.seed));
    const named = createNoiseField("rumble" + String(m.seed));
    for (const [x, y] of [
      [0.1, 1000],
      [1 / 60, 2000],
      [3.7, -4],
    ] as const) {
      expect(noise2d(scene, "", x, y)).toBe(plain.noise2D(x * 60, y * 60));
      expect(noise2d(scene, "rumble", x, y)).toBe(named.noise2D(x, y));
    }
    expect(noise2d(scene, "", 0.3, 1)).not.toBe(noise2d(scene, "other", 0.3, 1));
  });

  it("stays within -1..1 in every dimension and octave count", () => {
    const g = new NoiseGenerator("range");
    g.octaves = 4;
    let lo = Infinity;
    let hi = -Infinity;
    for (let i = 0; i < 2000; i++) {
      const t = i * 0.37;
      for (const v of [g.noise(t, -t), g.noise(t, 1, t * 0.5), g.noise(t, 2, 3, -t)]) {
        lo = Math.min(lo, v);
        hi = Math.max(hi, v);
      }
    }
    expect(lo).toBeGreaterThanOrEqual(-1);
    expect(hi).toBeLessThanOrEqual(1);
    // Without this the two bounds would also pass for output that hardly varies.
    expect(hi - lo).toBeGreaterThan(1);
  });

  it("sums octaves as a weighted mean", () => {
    const g = new NoiseGenerator("oct");
    g.octaves = 3;
    g.frequency = 2;
    const f = createNoiseField("oct");
    // Frequency 2 turns (0.4, 0.7) into (0.8, 1.4). Each further octave doubles the coordinates
    // and halves the weight, and the sum is divided by 1 + 0.5 + 0.25 = 1.75, which keeps it
    // within -1..1.
    const want = (f.noise2D(0.8, 1.4) + 0.5 * f.noise2D(1.6, 2.8) + 0.25 * f.noise2D(3.2, 5.6)) / 1.75;
    expect(g.noise(0.4, 0.7)).toBeCloseTo(want, 12);
  });

  it.each([
    { xp: 5, yp: 0 },
    { xp: 0, yp: 3 },
    { xp: 5, yp: 3 },
  ])("loops with periods x $xp, y $yp", ({ xp, yp }) => {
    // A period of 0 leaves that axis unlooped. The shift below is then 0 on it too, so each row
    // tests just the axes that loop.
    const g = new NoiseGenerator("loop");
    g.xLoopPeriod = xp;
    g.yLoopPeriod = yp;
    for (const [x, y] of [
      [0.3, 0.9],
      [2.2, -1.1],
    ] as const) {
      expect(g.noise(x + xp, y + yp)).toBeCloseTo(g.noise(x, y), 9);
      expect(g.noise(x + xp, y + yp, 0.5)).toBeCloseTo(g.noise(x, y, 0.5), 9);
    }
    // A shift that is no period has to change the value, which rules out a constant result.
    expect(g.noise(0.3, 0.9)).not.toBeCloseTo(g.noise(1.3, 0.4), 3);
  });

  it("re-seeding the manager gives every existing generator one and the same field", () => {
    const m = new NoiseManager(12);
    const a = m.getGenerator("a");
    const b = m.getGenerator("b");
    expect(a.noise(0.5, 0.5)).not.toBe(b.noise(0.5, 0.5));
    m.setSeed(99);
    // Generators that exist at the re-seeding lose the difference their names made, while one made
    // afterwards is again seeded by name plus seed, here "c99".
    expect(a.noise(0.5, 0.5)).toBe(b.noise(0.5, 0.5));
    expect(m.getGenerator("c").noise(0.5, 0.5)).toBe(createNoiseField("c99").noise2D(0.5, 0.5));
    m.deleteGenerator("a");
    // Deleting drops the stored object, so asking for the name again makes a new one.
    expect(m.getGenerator("a")).not.toBe(a);
  });
});
