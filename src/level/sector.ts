import type { Scene } from "../engine/index.js";

/** Thins the level by the chosen sector's remaining forces and factories. */
export function applySectorStrength(_s: Scene): void {
  // Comes with the enemy units.
}
