import type { Instance, Scene } from "../engine/index.js";

/*
 * The ground targets' and land vehicles' own lists, which the enemy pass calls at fixed places.
 * Each receives exactly the instances the pass picked for it; everything else it takes from the scene.
 */

/** Bunkers and power stations: player-bullet hits, their destruction, score and result counters. */
export function updateGroundTargets(_s: Scene): void {
  // Will hit and destroy bunkers and power stations.
}

/** First frame only: missiles stick to their carriers, turrets to their tank hulls; carriers without a missile go. */
export function attachRidersAtStart(_s: Scene): void {
  // Will fasten the riders and drop the carriers that lost theirs.
}

/** Tanks past the vehicle line, already pushed for this frame. */
export function driveTank(_s: Scene, _tanks: readonly Instance[]): void {
  // Will start each tank's drive timer and engine loop, and stop it once its drive time is up.
}

/** Carriers past the vehicle line and not yet launched, already pushed for this frame. */
export function startCarrier(_s: Scene, _carriers: readonly Instance[]): void {
  // Will start each carrier's "MoveTime" timer and its engine sound, once per carrier.
}

/** Carriers whose drive is over, already flagged `Launched` and stopped. */
export function launchCarrierMissile(_s: Scene, _carriers: readonly Instance[]): void {
  // Will replace the carried missile by a launched one at the carrier's centre.
}
