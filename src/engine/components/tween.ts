import { Behaviour } from "../behaviour.js";
import { easingByName, type Easing } from "../easing.js";
import type { Instance } from "../instance.js";
import { clamp, toTicks } from "../math.js";

export type TweenProperty = "opacity" | "scale" | "position" | "x" | "y" | "angle" | "width" | "height";

interface Running {
  readonly property: TweenProperty;
  readonly from: readonly number[];
  readonly to: readonly number[];
  /** Clock ticks, so a tween due on frame N ends on frame N with its exact end value. */
  readonly duration: number;
  readonly ease: Easing;
  /** Ticks run so far. */
  elapsed: number;
  finished: boolean;
  /** The value of the latest step, reused from step to step. */
  readonly now: number[];
}

function read(inst: Instance, p: TweenProperty): number[] {
  switch (p) {
    case "opacity":
      return [inst.opacity];
    case "scale":
      return [inst.scaleX];
    case "position":
      return [inst.x, inst.y];
    case "x":
      return [inst.x];
    case "y":
      return [inst.y];
    case "angle":
      return [inst.angle];
    case "width":
      return [inst.width];
    case "height":
      return [inst.height];
  }
}

function write(inst: Instance, p: TweenProperty, v: readonly number[]): void {
  const a = v[0] ?? 0;
  switch (p) {
    case "opacity":
      inst.opacity = clamp(a, 0, 255);
      return;
    case "scale":
      inst.setScale(a);
      return;
    case "position":
      inst.x = a;
      inst.y = v[1] ?? inst.y;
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
const LINEAR = easingByName("linear");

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
    const target = typeof to === "number" ? [to] : [to[0], to[1]];
    const from = read(this.inst, property);
    const t: Running = {
      property,
      from,
      now: from.slice(),
      to: target,
      duration: toTicks(Math.max(0, durationMs) / 1000),
      ease: easingByName(easing),
      elapsed: 0,
      finished: false,
    };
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
    write(this.inst, t.property, t.to);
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
      // The linear curve is the identity: skipping its call spares boxing the two numbers.
      const e = k >= 1 ? 1 : t.ease === LINEAR ? k : t.ease(k);
      const v = t.now;
      for (let i = 0; i < t.from.length; i++) {
        const f = t.from[i]!;
        v[i] = f + ((t.to[i] ?? f) - f) * e;
      }
      write(this.inst, t.property, v);
      if (k >= 1) t.finished = true;
    }
  }
}

export const tweenFactory = (inst: Instance, name: string): Behaviour => new Tween(inst, name);
