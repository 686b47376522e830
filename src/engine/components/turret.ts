import { Behaviour, boolParam, numParam, type BehaviourFactory, type Params } from "../behaviour.js";
import { angleTo, normalizeAngle } from "../geometry.js";
import type { Instance } from "../instance.js";

/**
 * An aim that turns toward a target angle at up to `SpeedMax` degrees per second, gaining turning
 * speed at `Acceleration` and braking at `Deceleration` (degrees per second squared; 0 means at
 * once) so that it stops on the target. It takes the short way round; with a range set
 * (`AngleMin` and `AngleMax` not both 0) the aim stays in the range and never swings through the
 * angles outside it. The target holds until it is set again. With `Rotate`, the instance's angle is the aim, written
 * before and after the events.
 */
export class Turret extends Behaviour {
  private speedMax: number = 0;
  private accel: number = 0;
  private decel: number = 0;
  private readonly rotate: boolean;
  private readonly limited: boolean;
  private readonly angleMin: number = 0;
  /** Width of the allowed range, degrees from `angleMin` clockwise. */
  private readonly span: number = 0;
  private aim = 0;
  private target = 0;
  /** Signed, degrees per second. */
  private omega = 0;

  constructor(inst: Instance, name: string, p: Params) {
    super(inst, name);
    this.speedMax = Math.max(0, numParam(p, "SpeedMax", 180));
    this.accel = Math.max(0, numParam(p, "Acceleration", 0));
    this.decel = Math.max(0, numParam(p, "Deceleration", 0));
    this.rotate = boolParam(p, "Rotate", true);
    const min = numParam(p, "AngleMin", 0);
    const max = numParam(p, "AngleMax", 0);
    this.limited = !(min === 0 && max === 0);
    this.angleMin = normalizeAngle(min);
    const span = (((max - min) % 360) + 360) % 360;
    this.span = span === 0 && this.limited ? 360 : span;
  }

  override onCreated(): void {
    this.aim = this.inst.angle;
    this.target = this.aim;
  }

  /** Aims toward a point, from the instance's position. */
  setAimingAngleToward(x: number, y: number): void {
    const inst = this.inst;
    if (x === inst.x && y === inst.y) return;
    this.target = angleTo(inst.x, inst.y, x, y);
  }
  /** Sets the aim at once, stopping the turn. */
  setAimingAngle(a: number): void {
    if (!Number.isFinite(a)) return;
    this.aim = this.limited ? this.clampToRange(a) : a;
    this.target = this.aim;
    this.omega = 0;
    if (this.rotate) this.inst.angle = this.aim;
  }
  aimingAngle(): number {
    return this.aim;
  }
  targetAngle(): number {
    return this.target;
  }
  /** Current turning speed, degrees per second (positive clockwise). */
  turnSpeed(): number {
    return this.omega;
  }
  isMoving(): boolean {
    return this.omega !== 0;
  }
  setSpeedMax(v: number): void {
    this.speedMax = Math.max(0, v);
  }
  setAcceleration(v: number): void {
    this.accel = Math.max(0, v);
  }
  setDeceleration(v: number): void {
    this.decel = Math.max(0, v);
  }

  /** Reasserts the aim before the events, so they read the turret's own angle even on a base that turned it. */
  override preStep(): void {
    if (this.rotate) this.inst.angle = this.aim;
  }

  override postStep(dt: number): void {
    if (!(dt > 0)) return;
    const diff = this.remaining();
    let w = this.omega;
    // Braking is worked out in line, not by a method: a number returned from a call the optimiser
    // leaves out of line is boxed, and then so is every value of `w` that meets it.
    let braking = false;
    if (w !== 0 && Math.sign(w) !== Math.sign(diff)) {
      // Turning the wrong way (or overshot): brake first.
      braking = true;
    } else if (diff !== 0) {
      const dir = Math.sign(diff);
      const stopping = this.decel > 0 ? (w * w) / (2 * this.decel) : 0;
      if (stopping >= Math.abs(diff)) braking = true;
      else w = this.accel > 0 ? dir * Math.min(this.speedMax, Math.abs(w) + this.accel * dt) : dir * this.speedMax;
    }
    if (braking) {
      const v = this.decel <= 0 ? 0 : Math.abs(w) - this.decel * dt;
      w = v > 0 ? Math.sign(w) * v : 0;
    }
    let step = w * dt;
    if (diff !== 0 && Math.sign(step) === Math.sign(diff) && Math.abs(step) >= Math.abs(diff)) {
      // Arriving: land on the target, keeping only the speed the last bit needed so a moving
      // target is tracked smoothly.
      step = diff;
      w = diff / dt;
    }
    this.omega = w;
    this.aim = this.limited ? this.aim + step : normalizeAngle(this.aim + step);
    if (this.rotate) this.inst.angle = this.aim;
  }

  /** Signed degrees from the aim to the target along the allowed way. */
  private remaining(): number {
    if (!this.limited) return normalizeAngle(this.target - this.aim);
    // Work in degrees past angleMin, where the allowed range is [0, span] with no wrap.
    const a = this.offsetInRange(this.aim);
    const t = this.offsetInRange(this.clampToRange(this.target));
    return t - a;
  }
  private offsetInRange(angle: number): number {
    return (((angle - this.angleMin) % 360) + 360) % 360;
  }
  /** The angle itself when allowed, else the nearer end of the range. */
  private clampToRange(angle: number): number {
    const o = this.offsetInRange(angle);
    if (o <= this.span) return angle;
    const pastMax = o - this.span;
    const beforeMin = 360 - o;
    return pastMax <= beforeMin ? this.angleMin + this.span : this.angleMin;
  }
}

export const turretFactory: BehaviourFactory = (inst, name, params) => new Turret(inst, name, params);
