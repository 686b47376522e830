import { Health } from "../engine/components/health.js";
import { FireBullet } from "../engine/components/fire-bullet.js";
import { TopDownMovement } from "../engine/components/top-down.js";
import { Flash } from "../engine/components/flash.js";
import { Tween } from "../engine/components/tween.js";
import { EllipseMovement } from "../engine/components/ellipse.js";
import { Turret } from "../engine/components/turret.js";
import { Sticker } from "../engine/components/sticker.js";
import { behaviourView, type Instance } from "../engine/index.js";
import { B } from "../game/kinds/names.js";

/** Typed reach of an instance's components by the handles the kinds give them. */
export const health = behaviourView(B.Health, Health);
export const gun = behaviourView(B.FireBullet, FireBullet);
/**
 * The instance's gun when a call now would shoot, else none: a cooling gun fires nothing, so the
 * shot's point and angle need not be worked out (most frames, for most guns).
 */
export const readyGun = (i: Instance): FireBullet | undefined => {
  const g = gun(i);
  return g.isCoolingDown() ? undefined : g;
};
export const movement = behaviourView(B.TopDownMovement, TopDownMovement);
export const flash = behaviourView(B.Flash, Flash);
export const tween = behaviourView(B.Tween, Tween);
export const turret = behaviourView(B.Turret, Turret);

export const ellipse = behaviourView(B.EllipseMovement, EllipseMovement);
export const sticker = behaviourView(B.Sticker, Sticker);
