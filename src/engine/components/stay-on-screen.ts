import { Behaviour, numParam, type BehaviourFactory, type Params } from "../behaviour.js";
import type { Instance } from "../instance.js";

/**
 * Keeps the instance's bounding box inside the visible area of its layer, the margins inside its
 * borders. It clamps in its post-event step, after the events and after the behaviours declared
 * before it, and it allows for the forces about to move the instance this frame, so force-driven
 * motion cannot carry the box out. A top-down movement declared after it clamps again through it
 * once it has moved; motion made by other behaviours declared after it is caught in the next
 * frame's post-event step. A box larger than the area is aligned with its left or top side.
 */
export class StayOnScreen extends Behaviour {
  marginTop: number = 0;
  marginBottom: number = 0;
  marginLeft: number = 0;
  marginRight: number = 0;

  constructor(inst: Instance, name: string, p: Params) {
    super(inst, name);
    this.marginTop = numParam(p, "MarginTop", 0);
    this.marginBottom = numParam(p, "MarginBottom", 0);
    this.marginLeft = numParam(p, "MarginLeft", 0);
    this.marginRight = numParam(p, "MarginRight", 0);
  }

  override postStep(dt: number): void {
    this.keepInside(dt);
  }

  /** Moves the instance so that its box, once the coming `dt` of forces has acted, lies inside. */
  keepInside(dt: number): void {
    const inst = this.inst;
    const view = inst.scene.layer(inst.layer);
    const fx = inst.forceX * dt;
    const fy = inst.forceY * dt;
    const box = inst.hitBox;
    inst.updateHull();
    inst.x += shift(box.left + fx, box.right + fx, view.left + this.marginLeft, view.right - this.marginRight);
    inst.updateHull();
    inst.y += shift(box.top + fy, box.bottom + fy, view.top + this.marginTop, view.bottom - this.marginBottom);
  }
}

/** How far to move the span [lo, hi] to bring it inside [min, max]. */
function shift(lo: number, hi: number, min: number, max: number): number {
  if (lo < min) return min - lo;
  if (hi > max) return Math.max(max - hi, min - lo);
  return 0;
}

export const stayOnScreenFactory: BehaviourFactory = (inst, name, params) => new StayOnScreen(inst, name, params);
