import { STEP_MASK_BITS, type Instance } from "./instance.js";

/**
 * The instances' own steps in a frame: behaviours' pre- and post-event steps in creation and
 * declaration order, object models' updates, the motion update and the animations. Each pass walks
 * a copy of the scene's list taken at its start, so instances made meanwhile wait for the next
 * frame; one deleted meanwhile takes no further step.
 */
export class InstanceSteps {
  /** The copy: its storage is kept from frame to frame (emptying an array would give it up). */
  private readonly buffer: (Instance | undefined)[] = [];

  /** Behaviours' pre-event steps. */
  pre(instances: readonly Instance[], dt: number): void {
    const list = this.buffer;
    const n = this.copy(instances);
    for (let k = 0; k < n; k++) {
      const inst = list[k]!;
      const bs = inst.behaviours;
      const mask = inst.preMask;
      // Most instances have no step of this kind at all: skip them without walking their list.
      if (mask === 0 && bs.length <= STEP_MASK_BITS) continue;
      for (let j = 0; j < bs.length; j++) {
        if (j < STEP_MASK_BITS && (mask & (1 << j)) === 0) continue;
        const b = bs[j]!;
        if (b.enabled && inst.alive) b.preStep(dt);
      }
    }
  }

  /** Post-event steps and model updates, then forces move the instances, then animations advance. */
  post(instances: readonly Instance[], dt: number): void {
    const list = this.buffer;
    const n = this.copy(instances);
    for (let k = 0; k < n; k++) {
      const inst = list[k]!;
      const bs = inst.behaviours;
      const mask = inst.postMask;
      if (mask !== 0 || bs.length > STEP_MASK_BITS)
        for (let j = 0; j < bs.length; j++) {
          if (j < STEP_MASK_BITS && (mask & (1 << j)) === 0) continue;
          const b = bs[j]!;
          if (b.enabled && inst.alive) b.postStep(dt);
        }
      const m = inst.model as { update?: (dt: number) => void } | undefined;
      if (inst.alive && m?.update) m.update(dt);
    }
    for (let k = 0; k < n; k++) {
      const inst = list[k]!;
      if (inst.alive) inst.forces.step(dt, inst);
    }
    for (let k = 0; k < n; k++) {
      const inst = list[k]!;
      if (inst.alive) inst.anim.advance(dt, inst.visible);
    }
  }

  /** Copies the list into the buffer; slots past it are cleared so nothing deleted is kept alive. */
  private copy(instances: readonly Instance[]): number {
    const buf = this.buffer;
    const n = instances.length;
    for (let k = 0; k < n; k++) buf[k] = instances[k]!;
    for (let k = n; k < buf.length && buf[k] !== undefined; k++) buf[k] = undefined;
    return n;
  }
}
