import { Behaviour, numParam, type BehaviourFactory, type Params } from "../behaviour.js";
import type { Instance } from "../instance.js";

/**
 * Deletes the instance once its bounding box lies wholly outside the visible area of its layer,
 * widened by `extraBorder` on every side. Checked in the post-event step, so the events of the
 * frame in which it leaves still see it; a box touching the widened border is still inside.
 */
export class DestroyOutside extends Behaviour {
  extraBorder: number = 0;

  constructor(inst: Instance, name: string, p: Params) {
    super(inst, name);
    this.extraBorder = numParam(p, "extraBorder", 0);
  }

  override postStep(): void {
    const inst = this.inst;
    const view = inst.scene.layer(inst.layer);
    const b = this.extraBorder;
    // The box's own fields: this runs for every bullet every frame, and a getter's number may be boxed.
    inst.updateHull();
    const box = inst.hitBox;
    if (
      box.right < view.left - b ||
      box.left > view.right + b ||
      box.bottom < view.top - b ||
      box.top > view.bottom + b
    )
      inst.destroy();
  }
}

export const destroyOutsideFactory: BehaviourFactory = (inst, name, params) => new DestroyOutside(inst, name, params);
