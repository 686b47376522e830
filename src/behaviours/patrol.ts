import { Behaviour, numParam, type BehaviourFactory, type Params } from "../engine/behaviour.js";
import type { Instance } from "../engine/instance.js";

export const ANIM_GO_LEFT = "GoLeft";
export const ANIM_TURN_LEFT = "TurnLeft";

/**
 * Patrols a sprite between its start point and `DistanceX` pixels to the left of it at `SpeedX`.
 * One moving animation, drawn facing left, serves both ways: the sprite is mirrored while it moves
 * right, and the mirroring is the only memory of the direction. At each end it asks for "TurnLeft"
 * and stands still while that plays; a kind without it turns at once.
 *
 * All the work happens in one step before the events; the instant force it adds moves the sprite
 * after them, so a bound is seen crossed one step late and the sprite is put back on it then.
 */
export class AnimatedBackAndForthMirroredMovement extends Behaviour {
  speedX: number = 0;
  distanceX: number = 0;
  /** The recorded start point (right end); 0 means not recorded yet, whatever the kind's data say. */
  initialX = 0;

  constructor(inst: Instance, name: string, p: Params) {
    super(inst, name);
    this.speedX = numParam(p, "SpeedX", 200);
    this.distanceX = numParam(p, "DistanceX", 300);
  }

  /** New kind data while running: each property that changed takes its new value. */
  updateParams(oldParams: Params, newParams: Params): void {
    const changed = (key: string) => newParams[key] !== oldParams[key] && newParams[key] !== undefined;
    if (changed("SpeedX")) this.speedX = numParam(newParams, "SpeedX", this.speedX);
    if (changed("DistanceX")) this.distanceX = numParam(newParams, "DistanceX", this.distanceX);
    if (changed("InitialX")) this.initialX = numParam(newParams, "InitialX", this.initialX);
  }

  override preStep(): void {
    const inst = this.inst;
    if (this.initialX === 0) this.initialX = inst.x;
    if (inst.animationName === ANIM_GO_LEFT) inst.addForceXY(inst.mirrored ? this.speedX : -this.speedX, 0, false);
    if (inst.x > this.initialX) {
      inst.x = this.initialX;
      inst.setAnimation(ANIM_TURN_LEFT);
      inst.mirrored = false;
    }
    const left = this.initialX - this.distanceX;
    if (inst.x < left) {
      inst.x = left;
      inst.setAnimation(ANIM_TURN_LEFT);
      inst.mirrored = true;
    }
    if (inst.animationName === ANIM_TURN_LEFT && inst.animationEnded()) inst.setAnimation(ANIM_GO_LEFT);
  }
}

export const backAndForthFactory: BehaviourFactory = (inst, name, params) =>
  new AnimatedBackAndForthMirroredMovement(inst, name, params);
