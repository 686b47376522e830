import { Behaviour, boolParam, numParam, type BehaviourFactory, type Params } from "../behaviour.js";
import { normalizeAngle, toDegrees } from "../geometry.js";
import type { Instance } from "../instance.js";
import { StayOnScreen } from "./stay-on-screen.js";

/**
 * Eight-direction movement steered by held arrow keys, real or simulated.
 *
 * It moves the instance in its pre-event step, so the events of a frame see where this frame's
 * movement left it and the speed it moved at; keys simulated by the events act in the next step,
 * for that one step only. An axis with a key
 * held (opposite keys cancel) accelerates toward it, up to the top speed shared out over the held
 * axes (so a diagonal is no faster); an axis with none decelerates to rest. Without diagonals, a
 * horizontal key wins over a vertical one. Stay-on-screen behaviours declared before it have already taken their step,
 * so it has them clamp again after its move.
 */
export class TopDownMovement extends Behaviour {
  private max: number = 0;
  private accel: number = 0;
  private decel: number = 0;
  private diagonals: boolean;
  private rotate: boolean;
  private angularMax: number = 0;
  private angleOffset: number = 0;
  private ignoreDefaultControls: boolean;
  private vx = 0;
  private vy = 0;
  private simLeft = false;
  private simRight = false;
  private simUp = false;
  private simDown = false;
  private readonly keepers: StayOnScreen[] = [];

  constructor(inst: Instance, name: string, p: Params) {
    super(inst, name);
    this.max = Math.max(0, numParam(p, "maxSpeed", 200));
    this.accel = Math.max(0, numParam(p, "acceleration", 400));
    this.decel = Math.max(0, numParam(p, "deceleration", 400));
    this.diagonals = boolParam(p, "allowDiagonals", true);
    this.rotate = boolParam(p, "rotateObject", true);
    this.angularMax = numParam(p, "angularMaxSpeed", 180);
    this.angleOffset = numParam(p, "angleOffset", 0);
    this.ignoreDefaultControls = boolParam(p, "ignoreDefaultControls", false);
  }

  override onCreated(): void {
    for (const b of this.inst.behaviours) {
      if (b === this) break;
      if (b instanceof StayOnScreen) this.keepers.push(b);
    }
  }

  simulateLeftKey(): void {
    this.simLeft = true;
  }
  simulateRightKey(): void {
    this.simRight = true;
  }
  simulateUpKey(): void {
    this.simUp = true;
  }
  simulateDownKey(): void {
    this.simDown = true;
  }

  setMaxSpeed(v: number): void {
    this.max = Math.max(0, v);
  }
  maxSpeed(): number {
    return this.max;
  }
  setAcceleration(v: number): void {
    this.accel = Math.max(0, v);
  }
  acceleration(): number {
    return this.accel;
  }
  setDeceleration(v: number): void {
    this.decel = Math.max(0, v);
  }
  deceleration(): number {
    return this.decel;
  }
  setAllowDiagonals(on: boolean): void {
    this.diagonals = on;
  }
  setIgnoreDefaultControls(on: boolean): void {
    this.ignoreDefaultControls = on;
  }
  getXVelocity(): number {
    return this.vx;
  }
  getYVelocity(): number {
    return this.vy;
  }
  setVelocityX(v: number): void {
    this.vx = v;
  }
  setVelocityY(v: number): void {
    this.vy = v;
  }
  getSpeed(): number {
    return Math.hypot(this.vx, this.vy);
  }
  isMoving(): boolean {
    return this.vx !== 0 || this.vy !== 0;
  }
  /** Direction of the velocity in degrees; 0 at rest. */
  movementAngle(): number {
    return this.isMoving() ? toDegrees(Math.atan2(this.vy, this.vx)) : 0;
  }
  stop(): void {
    this.vx = 0;
    this.vy = 0;
  }

  override preStep(dt: number): void {
    let left = this.simLeft;
    let right = this.simRight;
    let up = this.simUp;
    let down = this.simDown;
    this.simLeft = this.simRight = this.simUp = this.simDown = false;
    if (!this.ignoreDefaultControls) {
      const input = this.inst.scene.game.input;
      left ||= input.isKeyDown("Left");
      right ||= input.isKeyDown("Right");
      up ||= input.isKeyDown("Up");
      down ||= input.isKeyDown("Down");
    }
    const dx = (right ? 1 : 0) - (left ? 1 : 0);
    let dy = (down ? 1 : 0) - (up ? 1 : 0);
    if (!this.diagonals && dx !== 0) dy = 0;

    // Each held axis runs toward its share of the top speed; sharing the acceleration the same way
    // keeps its length on a diagonal.
    const k = dx !== 0 && dy !== 0 ? Math.SQRT1_2 : 1;
    this.vx = dx === 0 ? toward(this.vx, 0, this.decel * dt) : toward(this.vx, dx * k * this.max, k * this.accel * dt);
    this.vy = dy === 0 ? toward(this.vy, 0, this.decel * dt) : toward(this.vy, dy * k * this.max, k * this.accel * dt);
    if (!this.diagonals) {
      // A four-way mover drops the sideways speed at once when it turns.
      if (dx !== 0) this.vy = 0;
      else if (dy !== 0) this.vx = 0;
    }
    const speed = Math.hypot(this.vx, this.vy);
    if (speed > this.max) {
      const s = this.max / speed;
      this.vx *= s;
      this.vy *= s;
    }

    const inst = this.inst;
    inst.x += this.vx * dt;
    inst.y += this.vy * dt;
    for (let n = 0; n < this.keepers.length; n++) if (this.keepers[n]!.enabled) this.keepers[n]!.keepInside(dt);
    if (this.rotate && (this.vx !== 0 || this.vy !== 0)) {
      const target = toDegrees(Math.atan2(this.vy, this.vx)) + this.angleOffset;
      const diff = normalizeAngle(target - inst.angle);
      const stepMax = this.angularMax * dt;
      inst.angle = this.angularMax <= 0 || Math.abs(diff) <= stepMax ? target : inst.angle + Math.sign(diff) * stepMax;
    }
  }
}

function toward(v: number, target: number, by: number): number {
  if (v < target) return Math.min(target, v + by);
  if (v > target) return Math.max(target, v - by);
  return target;
}

export const topDownMovementFactory: BehaviourFactory = (inst, name, params) => new TopDownMovement(inst, name, params);
