import type { Scene } from "../engine/index.js";

/** The enemy pass: the enemies near the camera wake, move, fire, take hits and die. */
export function updateEnemies(_s: Scene): void {
  // The enemy units arrive with their own pass.
}
