import type { BehaviourFactory } from "../engine/behaviour.js";
import type { Game } from "../engine/game.js";
import { applyCameraShake, restoreCameraShake } from "./camera-shake.js";
import { noiseManager } from "./noise.js";
import { backAndForthFactory } from "./patrol.js";
import { playerAnimatorFactory } from "./player.js";
import { RECOLORIZER_TYPE, recolorizerFactory, releaseEndedScenes } from "./recolor.js";

export * from "./camera-shake.js";
export * from "./noise.js";
export * from "./patrol.js";
export * from "./player.js";
export * from "./recolor.js";

/** The game's own behaviours, by the type names its kinds use. */
export const customBehaviours: Record<string, BehaviourFactory> = {
  PlayerAnimator: playerAnimatorFactory,
  AnimatedBackAndForthMirroredMovement: backAndForthFactory,
  [RECOLORIZER_TYPE]: recolorizerFactory,
};

const installed = new WeakMap<Game, () => void>();

/**
 * Hooks the behaviours into the game's frame: the shake comes off the cameras before the events
 * and goes back on after them, and the noise manager is made once the first scene has loaded.
 * Installing again replaces the earlier hooks, so each runs once per frame.
 */
export function installBehaviours(game: Game): void {
  installed.get(game)?.();
  const off = [
    game.onFirstSceneLoaded(() => void noiseManager(game)),
    game.onScenePreEvents(restoreCameraShake),
    game.onScenePostEvents(applyCameraShake),
    game.onSceneStart((scene) => releaseEndedScenes(game, scene)),
  ];
  installed.set(game, () => {
    for (const f of off) f();
  });
}
