import type { Instance, Scene } from "../engine/index.js";

/** Missile ships past the vehicle line, already pushed for this frame. */
export function driveShip(_s: Scene, _ships: readonly Instance[]): void {
  // Will start each ship's drive and engine loop, fire its four-missile salvo and stop it when its time is up.
}
