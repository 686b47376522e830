import type { BehaviourFactory } from "../behaviour.js";
import { destroyOutsideFactory } from "./destroy-outside.js";
import { ellipseMovementFactory } from "./ellipse.js";
import { faceForwardFactory } from "./face-forward.js";
import { fireBulletFactory } from "./fire-bullet.js";
import { flashFactory } from "./flash.js";
import { healthFactory } from "./health.js";
import { stayOnScreenFactory } from "./stay-on-screen.js";
import { stickerFactory } from "./sticker.js";
import { topDownMovementFactory } from "./top-down.js";
import { turretFactory } from "./turret.js";
import { tweenFactory } from "./tween.js";

/** The ready-made behaviours, by the type name kinds declare them with. */
export const readyMadeBehaviours: Record<string, BehaviourFactory> = {
  Health: healthFactory,
  FireBullet: fireBulletFactory,
  TopDownMovement: topDownMovementFactory,
  StayOnScreen: stayOnScreenFactory,
  DestroyOutside: destroyOutsideFactory,
  Flash: flashFactory,
  Tween: tweenFactory,
  EllipseMovement: ellipseMovementFactory,
  Turret: turretFactory,
  Sticker: stickerFactory,
  FaceForward: faceForwardFactory,
};
