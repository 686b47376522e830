import Alea from "alea";
import { pick } from "./math.js";
import { createNoise2D, createNoise3D, createNoise4D } from "simplex-noise";

/** The game's one source of chance; seeded so every run can be replayed. */
export class Random {
  private next: () => number;

  constructor(seed: string | number = 1) {
    this.next = Alea(String(seed));
  }

  reseed(seed: string | number): void {
    this.next = Alea(String(seed));
  }

  /** A real in [0, 1). */
  real(): number {
    return this.next();
  }

  /** A whole number from min to max, both included. */
  int(min: number, max: number): number {
    const lo = Math.ceil(Math.min(min, max));
    const hi = Math.floor(Math.max(min, max));
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }

  /** A real in [0, max). */
  range(max: number): number {
    return this.next() * max;
  }

  /** One element at random, each with the same chance; undefined for an empty list. */
  pick<T>(items: readonly T[]): T | undefined {
    return pick(this.next, items);
  }
}

export interface NoiseField {
  noise2D(x: number, y: number): number;
  noise3D(x: number, y: number, z: number): number;
  noise4D(x: number, y: number, z: number, w: number): number;
}

/** Simplex noise in 2, 3 and 4 dimensions; equal seed texts give the same field. Values lie in -1..1. */
export function createNoiseField(seedText: string): NoiseField {
  return {
    noise2D: createNoise2D(Alea(seedText + "/2")),
    noise3D: createNoise3D(Alea(seedText + "/3")),
    noise4D: createNoise4D(Alea(seedText + "/4")),
  };
}
