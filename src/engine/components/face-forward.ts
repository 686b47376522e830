import { Behaviour, numParam, type BehaviourFactory, type Params } from "../behaviour.js";
import { normalizeAngle, toDegrees } from "../geometry.js";
import type { Instance } from "../instance.js";
import { TopDownMovement } from "./top-down.js";

/**
 * Turns the instance toward its direction of motion at up to `RotationSpeed` degrees per second
 * (0: at once). The motion is its top-down movement's velocity when it has one, else the sum of
 * its forces, read after the events. At rest it keeps its angle.
 */
export class FaceForward extends Behaviour {
  private speed: number = 0;
  private mover: TopDownMovement | undefined;

  constructor(inst: Instance, name: string, p: Params) {
    super(inst, name);
    this.speed = Math.max(0, numParam(p, "RotationSpeed", 0));
  }

  override onCreated(): void {
    for (const b of this.inst.behaviours) {
      if (b instanceof TopDownMovement) {
        this.mover = b;
        break;
      }
    }
  }

  setRotationSpeed(degPerSecond: number): void {
    this.speed = Math.max(0, degPerSecond);
  }
  rotationSpeed(): number {
    return this.speed;
  }

  override postStep(dt: number): void {
    const inst = this.inst;
    const m = this.mover;
    const vx = m?.enabled ? m.getXVelocity() : inst.forceX;
    const vy = m?.enabled ? m.getYVelocity() : inst.forceY;
    if (vx === 0 && vy === 0) return;
    const target = toDegrees(Math.atan2(vy, vx));
    const diff = normalizeAngle(target - inst.angle);
    const max = this.speed * dt;
    inst.angle = this.speed <= 0 || Math.abs(diff) <= max ? target : inst.angle + Math.sign(diff) * max;
  }
}

export const faceForwardFactory: BehaviourFactory = (inst, name, params) => new FaceForward(inst, name, params);
