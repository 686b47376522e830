import { Behaviour, boolParam, numParam, type BehaviourFactory, type Params } from "../behaviour.js";
import { toDegrees, toRadians } from "../geometry.js";
import type { Instance } from "../instance.js";

/**
 * Moves the instance around an ellipse, one turn per `LoopDuration` seconds. The ellipse is placed
 * so that the path starts at the instance's own position, travelling along
 * `InitialDirectionAngle`. The movement angle is the parameter of the point on the ellipse
 * (0 = right end, 90 = bottom, y down); not turning left, it grows, which runs clockwise on screen.
 *
 * Each step moves the instance by the change of its point on the ellipse rather than setting its
 * position, so other motion carries the ellipse along. Switched off, it stays put and goes on
 * from the same angle.
 */
export class EllipseMovement extends Behaviour {
  private rx: number = 0;
  private ry: number = 0;
  private loop: number = 0;
  private turningLeft: boolean;
  private readonly shouldRotate: boolean;
  private readonly rotationOffset: number = 0;
  /** Degrees. */
  private theta = 0;

  constructor(inst: Instance, name: string, p: Params) {
    super(inst, name);
    this.rx = Math.abs(numParam(p, "RadiusX", 100));
    this.ry = Math.abs(numParam(p, "RadiusY", 100));
    this.loop = numParam(p, "LoopDuration", 4);
    this.turningLeft = boolParam(p, "InitialTurningLeft", false);
    this.shouldRotate = boolParam(p, "ShouldRotate", false);
    this.rotationOffset = numParam(p, "RotationOffset", 0);
    this.theta = this.angleForDirection(numParam(p, "InitialDirectionAngle", 0));
  }

  override onCreated(): void {
    if (this.shouldRotate) this.inst.angle = this.travelAngle() + this.rotationOffset;
  }

  /** Moves the instance to that angle on its ellipse. */
  setMovementAngle(deg: number): void {
    if (!Number.isFinite(deg)) return;
    this.moveTo(deg);
  }
  /** The current angle on the ellipse, 0..360. */
  movementAngle(): number {
    return ((this.theta % 360) + 360) % 360;
  }
  isTurningLeft(): boolean {
    return this.turningLeft;
  }
  setTurningLeft(on: boolean): void {
    this.turningLeft = on;
  }
  toggleTurningLeft(): void {
    this.turningLeft = !this.turningLeft;
  }
  setRadiusX(v: number): void {
    this.rx = Math.abs(v);
  }
  setRadiusY(v: number): void {
    this.ry = Math.abs(v);
  }
  setLoopDuration(seconds: number): void {
    this.loop = seconds;
  }
  radiusX(): number {
    return this.rx;
  }
  radiusY(): number {
    return this.ry;
  }
  loopDuration(): number {
    return this.loop;
  }

  override postStep(dt: number): void {
    if (!(this.loop > 0)) return;
    const rate = 360 / this.loop;
    this.moveTo(this.theta + (this.turningLeft ? -rate : rate) * dt);
  }

  private moveTo(deg: number): void {
    const a0 = toRadians(this.theta);
    const a1 = toRadians(deg);
    const inst = this.inst;
    inst.x += this.rx * (Math.cos(a1) - Math.cos(a0));
    inst.y += this.ry * (Math.sin(a1) - Math.sin(a0));
    this.theta = deg % 360;
    if (this.shouldRotate) inst.angle = this.travelAngle() + this.rotationOffset;
  }

  /** Direction of travel at the current angle, degrees. */
  private travelAngle(): number {
    const a = toRadians(this.theta);
    const s = this.turningLeft ? -1 : 1;
    const tx = -s * this.rx * Math.sin(a);
    const ty = s * this.ry * Math.cos(a);
    if (tx === 0 && ty === 0) return 0;
    return toDegrees(Math.atan2(ty, tx));
  }

  /** The ellipse angle at which the direction of travel is `dir` degrees. */
  private angleForDirection(dir: number): number {
    const d = toRadians(dir);
    // Solves (-rx sin t, ry cos t) ∥ (cos d, sin d), the tangent negated when turning left.
    const s = this.turningLeft ? -1 : 1;
    return toDegrees(Math.atan2(-s * Math.cos(d) * this.ry, s * Math.sin(d) * this.rx));
  }
}

export const ellipseMovementFactory: BehaviourFactory = (inst, name, params) => new EllipseMovement(inst, name, params);
