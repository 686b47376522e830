import { Health } from "../engine/components/health.js";
import { FireBullet } from "../engine/components/fire-bullet.js";
import { TopDownMovement } from "../engine/components/top-down.js";
import { Flash } from "../engine/components/flash.js";
import { Tween } from "../engine/components/tween.js";
import { EllipseMovement } from "../engine/components/ellipse.js";
import { Turret } from "../engine/components/turret.js";
import type { Instance } from "../engine/index.js";
import { B } from "../game/kinds/names.js";

/** Typed reach of an instance's components by the handles the kinds give them. */
export const health = (i: Instance): Health | undefined => i.get(B.Health, Health);
export const gun = (i: Instance): FireBullet | undefined => i.get(B.FireBullet, FireBullet);
/**
 * The instance's gun when a call now would shoot, else none: a cooling gun fires nothing, so the
 * shot's point and angle need not be worked out (most frames, for most guns).
 */
export const readyGun = (i: Instance): FireBullet | undefined => {
  const g = gun(i);
  return g && !g.isCoolingDown() ? g : undefined;
};
export const movement = (i: Instance): TopDownMovement | undefined => i.get(B.TopDownMovement, TopDownMovement);
export const flash = (i: Instance): Flash | undefined => i.get(B.Flash, Flash);
export const tween = (i: Instance): Tween | undefined => i.get(B.Tween, Tween);
export const turret = (i: Instance): Turret | undefined => i.get(B.Turret, Turret);

export const ellipse = (i: Instance): EllipseMovement | undefined => i.get(B.EllipseMovement, EllipseMovement);
