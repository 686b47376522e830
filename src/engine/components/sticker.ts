import { Behaviour, boolParam, type BehaviourFactory, type Params } from "../behaviour.js";
import { toRadians } from "../geometry.js";
import type { Instance } from "../instance.js";

/**
 * Rides on a base instance, keeping the offset it had when it was stuck; unless
 * `OnlyFollowPosition`, that offset turns with the base and the instance keeps its angle relative
 * to the base's. It follows before the events (so they see it in place) and again after them,
 * where it allows for both instances' forces of the coming motion update, so the two stay together
 * on screen. A later stick replaces the base; a deleted base releases the instance.
 */
export class Sticker extends Behaviour {
  private readonly onlyPosition: boolean;
  private base: Instance | undefined;
  /** Offset in the base's unturned frame. */
  private localX = 0;
  private localY = 0;
  private angleOffset = 0;

  constructor(inst: Instance, name: string, p: Params) {
    super(inst, name);
    this.onlyPosition = boolParam(p, "OnlyFollowPosition", false);
  }

  stick(base: Instance): void {
    if (base === this.inst || !base.alive) return;
    this.base = base;
    const dx = this.inst.x - base.x;
    const dy = this.inst.y - base.y;
    if (this.onlyPosition) {
      this.localX = dx;
      this.localY = dy;
    } else {
      const r = toRadians(-base.angle);
      const c = Math.cos(r);
      const s = Math.sin(r);
      this.localX = dx * c - dy * s;
      this.localY = dx * s + dy * c;
      this.angleOffset = this.inst.angle - base.angle;
    }
  }
  unstick(): void {
    this.base = undefined;
  }
  isStuck(): boolean {
    return this.base !== undefined && this.base.alive;
  }
  stuckTo(): Instance | undefined {
    return this.isStuck() ? this.base : undefined;
  }

  override preStep(): void {
    this.follow(0);
  }
  override postStep(dt: number): void {
    this.follow(dt);
  }

  /** Puts the instance where it belongs once the coming `dt` of forces has moved both. */
  private follow(dt: number): void {
    const base = this.base;
    if (!base) return;
    if (!base.alive) {
      this.base = undefined;
      return;
    }
    const inst = this.inst;
    const bx = base.x + base.forceX * dt - inst.forceX * dt;
    const by = base.y + base.forceY * dt - inst.forceY * dt;
    if (this.onlyPosition) {
      inst.x = bx + this.localX;
      inst.y = by + this.localY;
      return;
    }
    // toRadians written out: every frame, twice, the call would box its number.
    const r = (base.angle * Math.PI) / 180;
    const c = Math.cos(r);
    const s = Math.sin(r);
    inst.x = bx + this.localX * c - this.localY * s;
    inst.y = by + this.localX * s + this.localY * c;
    inst.angle = base.angle + this.angleOffset;
  }
}

export const stickerFactory: BehaviourFactory = (inst, name, params) => new Sticker(inst, name, params);
