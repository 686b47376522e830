import type { Frame, Kind } from "./kind.js";
import { toTicks } from "./math.js";

/** Which animation of its kind an instance shows, on which frame, and how it runs on. */
export class Animator {
  /** Index of the animation in the kind's list. */
  index = 0;
  /** Index of the frame in the animation. */
  frameIndex = 0;
  /** Ticks spent on the present frame. */
  private frameTime = 0;
  private ended = false;
  speedScale = 1;
  paused = false;

  constructor(private readonly kind: Kind) {}

  get frame(): Frame | undefined {
    return this.kind.animations[this.index]?.frames[this.frameIndex];
  }
  get name(): string {
    return this.kind.animations[this.index]?.name ?? "";
  }
  /** The current one keeps running; another starts at its first frame; an unknown name changes nothing. */
  set(name: string): void {
    const i = this.kind.animationIndex(name);
    if (i !== undefined) this.setIndex(i);
  }
  setIndex(i: number): void {
    if (i === this.index || i < 0 || i >= this.kind.animations.length) return;
    this.index = i;
    this.frameIndex = 0;
    this.frameTime = 0;
    this.ended = false;
  }
  setFrame(i: number): void {
    const a = this.kind.animations[this.index];
    if (!a || i < 0 || i >= a.frames.length) return;
    this.frameIndex = i;
    this.frameTime = 0;
    this.ended = false;
  }
  /** A non-looping animation has stopped on its last frame. */
  hasEnded(): boolean {
    return this.ended;
  }

  /** @internal One frame's run of an instance's animation; a hidden instance's stands still. */
  advance(dt: number, visible: boolean): void {
    if (!visible || this.paused) return;
    const a = this.kind.animations[this.index];
    if (!a || a.frames.length === 0 || a.speed <= 0) return;
    if (a.frames.length === 1) {
      if (!a.loop) this.ended = true;
      return;
    }
    if (this.ended) return;
    // In ticks, so a frame lasting a whole number of steps changes on the step it is due.
    this.frameTime += toTicks(dt * this.speedScale);
    const frameTicks = Math.max(1, toTicks(a.speed));
    while (this.frameTime >= frameTicks) {
      this.frameTime -= frameTicks;
      if (this.frameIndex + 1 < a.frames.length) this.frameIndex++;
      else if (a.loop) this.frameIndex = 0;
      else {
        this.ended = true;
        this.frameTime = 0;
        break;
      }
    }
  }
}
