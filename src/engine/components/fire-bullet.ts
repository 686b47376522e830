import { Behaviour, boolParam, numParam, textParam, type BehaviourFactory, type Params } from "../behaviour.js";
import { angleTo } from "../geometry.js";
import type { Instance } from "../instance.js";
import { toTicks } from "../math.js";

/**
 * Shoots bullets: new instances of a kind, each with a lasting force of its own.
 *
 * The cooldown is judged once per frame: every firing call of a frame shoots when the cooldown had
 * run out at the start of that frame, so an instance firing from two guns in one frame gets a
 * bullet from each, and the cooldown restarts once for the frame. A new instance has no cooldown
 * running: its first call shoots at once. Ammunition, reloading and heat settings are accepted but
 * not modelled (ammunition is unlimited).
 */
export class FireBullet extends Behaviour {
  private cooldownSeconds: number = 0;
  private readonly quantity: number = 0;
  private readonly arc: number = 0;
  private readonly variance: number = 0;
  private readonly rotateBullet: boolean;
  private readonly layer: string;
  /** Scene tick of the last shot. */
  private lastShotTick = -Infinity;
  private shotFrame = -1;

  constructor(inst: Instance, name: string, p: Params) {
    super(inst, name);
    this.cooldownSeconds = Math.max(0, numParam(p, "FireCooldown", 0.5));
    this.quantity = Math.max(1, Math.floor(numParam(p, "BulletQuantity", 1)));
    this.arc = numParam(p, "FiringArc", 45);
    this.variance = Math.max(0, numParam(p, "AngleVariance", 0));
    this.rotateBullet = boolParam(p, "RotateBullet", true);
    this.layer = textParam(p, "BulletLayer", "");
  }

  /** Fires from (x, y) along `angle` (degrees) at `speed` px/s, if the cooldown allows this frame. */
  fire(x: number, y: number, bulletKind: string, angle: number, speed: number): void {
    if (!this.mayShoot()) return;
    const n = this.quantity;
    for (let i = 0; i < n; i++) {
      // Several bullets share the arc evenly, its ends included.
      let a = n === 1 ? angle : angle - this.arc / 2 + (this.arc * i) / (n - 1);
      if (this.variance > 0) a += (this.inst.scene.game.random.real() * 2 - 1) * this.variance;
      this.shoot(x, y, bulletKind, a, speed);
    }
  }
  fireTowardPosition(x: number, y: number, bulletKind: string, tx: number, ty: number, speed: number): void {
    // A cooling gun works out no angle.
    if (this.mayShoot()) this.fire(x, y, bulletKind, angleTo(x, y, tx, ty), speed);
  }
  /** The instance shot in this frame. */
  hasJustFired(): boolean {
    return this.shotFrame === this.inst.scene.frame;
  }
  setCooldown(seconds: number): void {
    this.cooldownSeconds = Number.isFinite(seconds) ? Math.max(0, seconds) : this.cooldownSeconds;
  }
  cooldown(): number {
    return this.cooldownSeconds;
  }
  /** Whether the cooldown still runs (a call now would not shoot). */
  isCoolingDown(): boolean {
    return !this.mayShoot();
  }

  private mayShoot(): boolean {
    const scene = this.inst.scene;
    if (this.shotFrame === scene.frame) return true;
    return scene.ticks - this.lastShotTick >= toTicks(this.cooldownSeconds);
  }

  private shoot(x: number, y: number, kind: string, angle: number, speed: number): void {
    const scene = this.inst.scene;
    if (this.shotFrame !== scene.frame) {
      this.shotFrame = scene.frame;
      this.lastShotTick = scene.ticks;
    }
    const b = scene.create(kind, x, y, this.layer);
    if (this.rotateBullet) b.angle = angle;
    b.addForce(angle, speed, true);
  }
}

export const fireBulletFactory: BehaviourFactory = (inst, name, params) => new FireBullet(inst, name, params);
