import type { Extent, ObjectModel } from "../behaviour.js";
import { FilledBox } from "./filled-box.js";
import { easings } from "../easing.js";
import type { Instance } from "../instance.js";
import { clamp, toTicks } from "../math.js";
import type { BarContent, NineSlice, Paddings } from "../kinds.js";

const NO_PADDING: Paddings = { top: 0, left: 0, bottom: 0, right: 0 };
const easeOutCubic = easings.easeOutCubic!;

function finite(v: number, fallback: number): number {
  return Number.isFinite(v) ? v : fallback;
}

/**
 * A continuous bar. A set value is taken at once (`value()`); the drawn fill (`displayedValue()`)
 * glides from where it was to the new value over `easingDuration` seconds with easeOutCubic, so a
 * hit reads as a quick drop that settles. When the value falls and `previousHighValueDuration` is
 * above 0, a trailing mark stays at the higher value the fill had for that many seconds.
 */
export class BarModel implements ObjectModel {
  private readonly drawn = new FilledBox();
  readonly easingDuration: number = 0;
  readonly previousHighValueDuration: number = 0;
  readonly showLabel: boolean;
  readonly paddings: Paddings;
  readonly frame: NineSlice | undefined;
  readonly fill: NineSlice | undefined;
  readonly trail: NineSlice | undefined;

  private max: number = 0;
  private target: number = 0;
  private from: number = 0;
  private shown: number = 0;
  /** Ticks of easing run so far. */
  private elapsed = 0;
  private trailValue: number | undefined;
  /** Ticks the high-value trail still shows. */
  private trailLeft = 0;

  constructor(
    readonly inst: Instance,
    content: BarContent | undefined = inst.kind.decl.bar,
  ) {
    this.max = Math.max(0, finite(content?.maxValue ?? 100, 100));
    this.easingDuration = Math.max(0, finite(content?.easingDuration ?? 0, 0));
    this.previousHighValueDuration = Math.max(0, finite(content?.previousHighValueDuration ?? 0, 0));
    this.showLabel = content?.showLabel ?? false;
    this.paddings = content?.paddings ?? NO_PADDING;
    this.frame = content?.frame;
    this.fill = content?.fill;
    this.trail = content?.trail;
    this.target = this.clamp(content?.initialValue ?? this.max);
    this.from = this.shown = this.target;
  }

  private clamp(v: number): number {
    return clamp(finite(v, 0), 0, this.max);
  }

  value(): number {
    return this.target;
  }
  displayedValue(): number {
    return this.shown;
  }
  maxValue(): number {
    return this.max;
  }
  /** Share of the bar the drawn fill covers, 0..1. */
  fillFraction(): number {
    return this.max > 0 ? this.shown / this.max : 0;
  }
  /** The trailing mark's value, or undefined while none shows. */
  previousHighValue(): number | undefined {
    return this.trailValue;
  }
  trailFraction(): number {
    return this.trailValue !== undefined && this.max > 0 ? this.trailValue / this.max : 0;
  }
  /** The box the bar fills: its own size, else its frame picture's. */
  boxWidth(): number {
    return this.inst.width || (this.frame?.width ?? 0);
  }
  boxHeight(): number {
    return this.inst.height || (this.frame?.height ?? 0);
  }
  /** What it covers as drawn: its hit and bounding box are the picture a player sees. */
  extent(): Extent {
    return this.drawn.of(this.inst, this.frame?.width ?? 0, this.frame?.height ?? 0);
  }

  /** The label text a view draws when `showLabel` is on. */
  label(): string {
    return String(Math.round(this.shown));
  }

  setValue(v: number): void {
    const next = this.clamp(v);
    if (next === this.target) return;
    if (next < this.shown && this.previousHighValueDuration > 0) {
      this.trailValue = Math.max(this.trailValue ?? 0, this.shown);
      this.trailLeft = toTicks(this.previousHighValueDuration);
    } else if (this.trailValue !== undefined && next >= this.trailValue) {
      this.trailValue = undefined;
    }
    this.target = next;
    this.from = this.shown;
    this.elapsed = 0;
    if (this.easingDuration <= 0) this.shown = next;
  }

  /** A lower maximum pulls the value and the fill down with it. */
  setMaxValue(m: number): void {
    this.max = Math.max(0, finite(m, this.max));
    this.target = this.clamp(this.target);
    this.from = this.clamp(this.from);
    this.shown = this.clamp(this.shown);
    if (this.trailValue !== undefined) this.trailValue = this.clamp(this.trailValue);
  }

  update(dt: number): void {
    if (this.shown !== this.target) {
      this.elapsed += toTicks(dt);
      const k = this.easingDuration <= 0 ? 1 : this.elapsed / toTicks(this.easingDuration);
      this.shown = k >= 1 ? this.target : this.from + (this.target - this.from) * easeOutCubic(k);
    }
    if (this.trailValue !== undefined) {
      this.trailLeft -= toTicks(dt);
      if (this.trailLeft <= 0) this.trailValue = undefined;
    }
  }
}

export const barModelFactory = (inst: Instance): ObjectModel => new BarModel(inst);
