import { Behaviour, boolParam, numParam, type BehaviourFactory, type Params } from "../behaviour.js";
import type { Instance } from "../instance.js";
import { clamp01, toTicks } from "../math.js";

/**
 * Hit points with a damage cooldown and damage reductions. Shields, dodging and regeneration
 * settings are accepted but not modelled.
 *
 * A damaging hit starts the cooldown (in scene seconds) during which further hits do nothing, and
 * marks the instance as just damaged for the rest of that frame. Hits on a dead instance do
 * nothing, so a dead unit gives no more damage feedback.
 */
export class Health extends Behaviour {
  private hp: number = 0;
  private max: number = 0;
  private cooldownSeconds: number = 0;
  private percentReduction: number = 0;
  private flatReduction: number = 0;
  private overHealing: boolean;
  /** Scene tick of the last damaging hit. */
  private lastDamageTick = -Infinity;
  private damagedFrame = -1;

  constructor(inst: Instance, name: string, p: Params) {
    super(inst, name);
    this.hp = numParam(p, "Health", 100);
    this.max = numParam(p, "MaxHealth", Math.max(this.hp, 0));
    this.cooldownSeconds = Math.max(0, numParam(p, "DamageCooldown", 0));
    this.percentReduction = clamp01(numParam(p, "PercentDamageReduction", 0));
    this.flatReduction = Math.max(0, numParam(p, "FlatDamageReduction", 0));
    this.overHealing = boolParam(p, "AllowOverHealing", false);
  }

  /** Deals damage unless the cooldown of an earlier damaging hit still runs. */
  hit(damage: number): void {
    if (!(damage > 0) || this.isDead() || this.isCooldownRunning()) return;
    const dealt = damage * (1 - this.percentReduction) - this.flatReduction;
    if (!(dealt > 0)) return;
    this.hp -= dealt;
    this.lastDamageTick = this.inst.scene.ticks;
    this.damagedFrame = this.inst.scene.frame;
  }
  /** Whether a damaging hit came in this frame. */
  isJustDamaged(): boolean {
    return this.damagedFrame === this.inst.scene.frame;
  }
  isCooldownRunning(): boolean {
    return this.inst.scene.ticks - this.lastDamageTick < toTicks(this.cooldownSeconds);
  }
  isDead(): boolean {
    return this.hp <= 0;
  }
  health(): number {
    return this.hp;
  }
  maxHealth(): number {
    return this.max;
  }
  /** Sets the health outright; not a hit, so no cooldown and no just-damaged mark. */
  setHealth(v: number): void {
    this.hp = this.overHealing ? v : Math.min(v, this.max);
  }
  setMaxHealth(v: number): void {
    this.max = v;
    if (!this.overHealing && this.hp > v) this.hp = v;
  }
  /** Raises health, up to the maximum unless over-healing is allowed; never lowers it. */
  heal(amount: number): void {
    if (!(amount > 0)) return;
    const raised = this.hp + amount;
    this.hp = this.overHealing ? raised : Math.max(this.hp, Math.min(raised, this.max));
  }
  /** Fraction 0..1 of each hit that is cancelled. */
  setPercentDamageReduction(fraction: number): void {
    this.percentReduction = clamp01(fraction);
  }
  percentDamageReduction(): number {
    return this.percentReduction;
  }
  setFlatDamageReduction(v: number): void {
    this.flatReduction = Math.max(0, v);
  }
  setDamageCooldown(seconds: number): void {
    this.cooldownSeconds = Math.max(0, seconds);
  }
  damageCooldown(): number {
    return this.cooldownSeconds;
  }
}

export const healthFactory: BehaviourFactory = (inst, name, params) => new Health(inst, name, params);
