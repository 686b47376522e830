import type { Game } from "../engine/game.js";
import { createNoiseField, type NoiseField } from "../engine/random.js";
import type { Scene } from "../engine/scene.js";

/**
 * Fractal noise over a seeded simplex field: octaves summed and divided by their total amplitude,
 * each coordinate optionally looping by mapping it onto a circle of the loop period's perimeter.
 */
export class NoiseGenerator {
  frequency = 1;
  octaves = 1;
  persistence = 0.5;
  lacunarity = 2;
  xLoopPeriod = 0;
  yLoopPeriod = 0;
  private field: NoiseField;

  constructor(seed: string) {
    this.field = createNoiseField(seed);
  }

  setSeed(seed: string): void {
    this.field = createNoiseField(seed);
  }

  noise(x: number, y: number, z?: number, w?: number): number {
    // The looped coordinates in plain locals (no tuple per call).
    let px = x;
    let py = y;
    let pz = z;
    let pw = w;
    if (this.xLoopPeriod !== 0 && this.yLoopPeriod !== 0) {
      const rx = (2 * Math.PI) / this.xLoopPeriod;
      const ry = (2 * Math.PI) / this.yLoopPeriod;
      const ax = rx * x;
      const ay = ry * y;
      px = Math.cos(ax) / rx;
      py = Math.sin(ax) / rx;
      pz = Math.cos(ay) / ry;
      pw = Math.sin(ay) / ry;
    } else if (this.xLoopPeriod !== 0) {
      const r = (2 * Math.PI) / this.xLoopPeriod;
      const a = r * x;
      px = Math.cos(a) / r;
      py = Math.sin(a) / r;
      pz = y;
      pw = z;
    } else if (this.yLoopPeriod !== 0) {
      const r = (2 * Math.PI) / this.yLoopPeriod;
      const a = r * y;
      px = x;
      py = Math.cos(a) / r;
      pz = Math.sin(a) / r;
      pw = z;
    }
    let f = this.frequency;
    let amplitude = 1;
    let sum = 0;
    let total = 0;
    for (let i = 0; i < this.octaves; i++) {
      const v =
        pz === undefined
          ? this.field.noise2D(px * f, py * f)
          : pw === undefined
            ? this.field.noise3D(px * f, py * f, pz * f)
            : this.field.noise4D(px * f, py * f, pz * f, pw * f);
      sum += v * amplitude;
      total += Math.abs(amplitude);
      amplitude *= this.persistence;
      f *= this.lacunarity;
    }
    return sum / total;
  }
}

/** The game's named noise generators and their common seed. */
export class NoiseManager {
  seed = 0;
  readonly generators = new Map<string, NoiseGenerator>();

  constructor(seed: number) {
    this.seed = seed;
  }

  /** The generator of that name, made at first request and seeded with the name and the seed. */
  getGenerator(name: string): NoiseGenerator {
    let g = this.generators.get(name);
    if (!g) this.generators.set(name, (g = new NoiseGenerator(name + String(this.seed))));
    return g;
  }

  /** Re-seeds every existing generator with the bare seed, so they all share one field. */
  setSeed(seed: number): void {
    this.seed = seed;
    for (const g of this.generators.values()) g.setSeed(String(seed));
  }

  deleteGenerator(name: string): void {
    this.generators.delete(name);
  }
  deleteAllGenerators(): void {
    this.generators.clear();
  }
}

const managers = new WeakMap<Game, NoiseManager>();

/** Makes the game's noise manager, drawing its seed from the game's random source. */
export function createNoiseManager(game: Game): NoiseManager {
  const m = new NoiseManager(game.random.int(1, Number.MAX_SAFE_INTEGER));
  managers.set(game, m);
  return m;
}

/** The game's noise manager; made on first use when the start-up hook has not run. */
export function noiseManager(game: Game): NoiseManager {
  return managers.get(game) ?? createNoiseManager(game);
}

export function setFrequency(scene: Scene, frequency: number, name: string): void {
  noiseManager(scene.game).getGenerator(name).frequency = frequency;
}

export function noise2d(scene: Scene, name: string, x: number, y: number): number {
  return noiseManager(scene.game).getGenerator(name).noise(x, y);
}
