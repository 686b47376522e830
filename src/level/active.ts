import type { Instance, Scene } from "../engine/index.js";
import { crashIntoEnemies, friendlyFireHits, playerBulletHits } from "./hits.js";
import { dropEnemiesBelowView, enemyDeaths } from "./kills.js";
import { enemyMoves, fireTankTurrets, turretsAndBulletTemplate } from "./moves.js";

/**
 * One frame of the enemy units near the camera. `active` holds them in the enemy group's order;
 * every step starts from that same list (what one step filters does not narrow the next), skipping
 * only the units an earlier step deleted. The hits land before the dead are collected, and the
 * turrets fire after the kills, so a turret shot down this frame does not fire.
 */
export function updateActiveEnemies(s: Scene, active: readonly Instance[]): void {
  enemyMoves(s, active);
  crashIntoEnemies(s, active);
  playerBulletHits(s, active);
  friendlyFireHits(s, active);
  enemyDeaths(s, active);
  dropEnemiesBelowView(s, active);
  turretsAndBulletTemplate(s, active);
  fireTankTurrets(s, active);
}
