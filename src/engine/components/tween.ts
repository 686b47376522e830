import { Behaviour } from "../behaviour.js";
import { easeInto, easingIndex } from "../easing.js";
import type { Instance } from "../instance.js";
import { toTicks } from "../math.js";

export type TweenProperty = "opacity" | "scale" | "position" | "x" | "y" | "angle" | "width" | "height";

/**
 * One tween. Its numbers live in one typed array and its counters start as numbers, so a step
 * writes its doubles in place instead of boxing each one.
 */
class Running {
  /**
   * Start values at 0..1, end values at 2..3, the latest step's value at 4..5; only the first
   * `count` of each are used. A coordinate without a given end value ends where it started, so it
   * holds still.
   */
  readonly v = new Float64Array(6);
  /** Coordinates of the property: two for position, else one. */
  readonly count: number = 1;
  /** How many end values were given: finishing writes only those. */
  readonly toCount: number = 1;
  /** Clock ticks, so a tween due on frame N ends on frame N with its exact end value. */
  readonly duration: number = 0;
  /** The curve's number for `easeInto`. */
  readonly ease: number = 0;
  /** Ticks run so far. */
  elapsed = 0;
  finished = false;

  constructor(
    readonly property: TweenProperty,
    inst: Instance,
    to: number | readonly [number, number],
    duration: number,
    ease: number,
  ) {
    const v = this.v;
    this.count = read(inst, property, v);
    v[2] = v[0]!;
    v[3] = v[1]!;
    v[4] = v[0]!;
    v[5] = v[1]!;
    if (typeof to === "number") v[2] = to;
    else {
      v[2] = to[0];
      if (this.count > 1) v[3] = to[1];
      this.toCount = 2;
    }
    this.duration = duration;
    this.ease = ease;
  }
}

/** Writes the property's present value into `v` from 0 on; gives how many coordinates it has. */
function read(inst: Instance, p: TweenProperty, v: Float64Array): number {
  switch (p) {
    case "opacity":
      v[0] = inst.opacity;
      return 1;
    case "scale":
      v[0] = inst.scaleX;
      return 1;
    case "position":
      v[0] = inst.x;
      v[1] = inst.y;
      return 2;
    case "x":
      v[0] = inst.x;
      return 1;
    case "y":
      v[0] = inst.y;
      return 1;
    case "angle":
      v[0] = inst.angle;
      return 1;
    case "width":
      v[0] = inst.width;
      return 1;
    case "height":
      v[0] = inst.height;
      return 1;
  }
}

/** Writes `n` values of `v` from `at` on (a position given one value keeps its y). */
function write(inst: Instance, p: TweenProperty, v: Float64Array, at: number, n: number): void {
  const a = v[at]!;
  switch (p) {
    case "opacity":
      // clamp(a, 0, 255) written out: the optimiser may leave the call out of line, boxing `a`.
      inst.opacity = Math.min(255, Math.max(0, a));
      return;
    case "scale":
      inst.setScale(a);
      return;
    case "position":
      inst.x = a;
      if (n > 1) inst.y = v[at + 1]!;
      return;
    case "x":
      inst.x = a;
      return;
    case "y":
      inst.y = a;
      return;
    case "angle":
      inst.angle = a;
      return;
    case "width":
      inst.width = a;
      return;
    case "height":
      inst.height = a;
      return;
  }
}

/**
 * Named tweens of an instance's properties. Durations are given in milliseconds. A finished tween
 * stays finished until it is removed or started again; starting a name again replaces the old
 * tween and runs from the present value.
 */
export class Tween extends Behaviour {
  private readonly tweens = new Map<string, Running>();
  /** The map's tweens in its order (a restart keeps its place), stepped without an iterator. */
  private readonly running: Running[] = [];

  /** Starts (or restarts) the named tween toward `to` (a number, or [x, y] for position). */
  add(
    name: string,
    property: TweenProperty,
    to: number | readonly [number, number],
    durationMs: number,
    easing = "linear",
  ): void {
    const t = new Running(property, this.inst, to, toTicks(Math.max(0, durationMs) / 1000), easingIndex(easing));
    const old = this.tweens.get(name);
    if (old) this.running[this.running.indexOf(old)] = t;
    else this.running.push(t);
    this.tweens.set(name, t);
  }
  isPlaying(name: string): boolean {
    const t = this.tweens.get(name);
    return t !== undefined && !t.finished;
  }
  hasFinished(name: string): boolean {
    return this.tweens.get(name)?.finished ?? false;
  }
  exists(name: string): boolean {
    return this.tweens.has(name);
  }
  remove(name: string): void {
    const t = this.tweens.get(name);
    if (!t) return;
    this.tweens.delete(name);
    this.running.splice(this.running.indexOf(t), 1);
  }
  /** Jumps the named tween to its end value. */
  finish(name: string): void {
    const t = this.tweens.get(name);
    if (!t || t.finished) return;
    t.elapsed = t.duration;
    write(this.inst, t.property, t.v, 2, t.toCount);
    t.finished = true;
  }

  override preStep(dt: number): void {
    const list = this.running;
    if (list.length === 0) return;
    const ticks = toTicks(dt);
    for (let n = 0; n < list.length; n++) {
      const t = list[n]!;
      if (t.finished) continue;
      t.elapsed += ticks;
      const k = t.duration <= 0 ? 1 : Math.min(1, t.elapsed / t.duration);
      let e = 1;
      if (!(k >= 1)) {
        easing[0] = k;
        easeInto(t.ease, easing);
        e = easing[0]!;
      }
      const v = t.v;
      for (let i = 0; i < t.count; i++) {
        const f = v[i]!;
        v[4 + i] = f + (v[2 + i]! - f) * e;
      }
      write(this.inst, t.property, v, 4, t.count);
      if (k >= 1) t.finished = true;
    }
  }
}

/** The easing's in-out cell: written and read at once by a step, never kept. */
const easing = new Float64Array(1);

export const tweenFactory = (inst: Instance, name: string): Behaviour => new Tween(inst, name);
