import type { Texture } from "pixi.js";
import { startupPictureNames } from "../content/pictures.js";
import type { TextureBank } from "./textures.js";

const nextDisplayFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

/** Runs tasks a slice of time at a time, so the screen keeps animating between slices. */
export async function runSliced(
  tasks: readonly (() => void)[],
  sliceMs: number,
  onProgress: (share: number) => void = () => undefined,
  now: () => number = () => performance.now(),
  nextFrame: () => Promise<unknown> = nextDisplayFrame,
): Promise<void> {
  let done = 0;
  while (done < tasks.length) {
    const until = now() + sliceMs;
    while (done < tasks.length && now() < until) {
      try {
        tasks[done]!();
      } catch (e) {
        console.warn("A start-up asset failed:", e);
      }
      done++;
    }
    onProgress(done / tasks.length);
    await nextFrame();
  }
  onProgress(1);
}

/**
 * The two steps that draw a small picture ahead of need: what its drawing needs that draws
 * nothing (a level's plan), then the drawing; each false when it had nothing to do. `aside`: in
 * the picture worker where the page has one (`soon`: before those asked earlier), the page's
 * thread only taking its bitmap in; false: on the page whatever the worker is doing (a running
 * scene's own, which its entry waits for).
 */
export function aheadSteps(
  bank: TextureBank,
  name: string,
  aside: false | "soon" | "later",
): [() => boolean, () => boolean] {
  return [
    () => !bank.has(name) && !(aside && bank.drawAside(name, aside === "soon")) && bank.prepare(name),
    () => !bank.has(name) && (!aside || !bank.drawingAside(name)) && (bank.get(name), true),
  ];
}

/**
 * What start-up draws: the pictures the first scene's layout shows come first and are put on
 * the GPU during loading, so the first frames after the loading screen upload nothing; every
 * other picture is drawn afterwards, in the picture worker or in short slices between frames
 * (or on first use, if a scene needs it sooner).
 */
export class Preloader {
  constructor(
    private readonly bank: TextureBank,
    private readonly upload: (tex: Texture) => void,
  ) {}

  /**
   * Tasks that draw the first scene's pictures and upload the single-texture ones, the upload a
   * task of its own (each may take 40 ms at 4× CPU throttle). A tall map's
   * tiles are left to its sprite, which puts up only those near the camera (uploading them all
   * here cost 0.7 s at 4× throttle, and the sprite unloaded most of them on its first update).
   */
  firstScene(names: Iterable<string>): (() => void)[] {
    return [...names].flatMap((n) => [
      () => void this.bank.get(n),
      () => {
        const p = this.bank.get(n);
        if (p.tiles.length === 1) this.upload(p.tiles[0]!);
      },
    ]);
  }

  /**
   * Tasks that draw the remaining start-up pictures: in the picture worker where the page has
   * one (the page's thread only takes each bitmap in), else on the page, each made ready (a
   * level's plan) in a task before its drawing. Their textures go up on first draw.
   */
  rest(): (() => void)[] {
    return startupPictureNames()
      .filter((n) => !this.bank.has(n))
      .flatMap((n) => aheadSteps(this.bank, n, "later"));
  }
}

/** What the background drawing needs of the page: a clock and its two ways of being called back. */
export interface BackgroundClock {
  now(): number;
  /** Calls back in idle time, or after `timeoutMs` at the latest; absent where the browser has no idle callbacks. */
  idle?: (fn: (deadline: { timeRemaining(): number }) => void, timeoutMs: number) => void;
  later(fn: () => void, ms: number): void;
}

export const PAGE_CLOCK: BackgroundClock = {
  now: () => performance.now(),
  idle: typeof requestIdleCallback === "function" ? (fn, ms) => requestIdleCallback(fn, { timeout: ms }) : undefined,
  later: (fn, ms) => void setTimeout(fn, ms),
};

/**
 * Runs tasks in the time left over between frames, so drawing pictures in the background never
 * lengthens a game frame: in the browser's idle time, and in what a frame leaves of its budget
 * (`slice`), since a slow phone running flat out may never be given idle time at all. Where
 * neither comes, one task still runs every `everyMs`, so the work does finish; `onDone` hears
 * when the last has run.
 */
export class BackgroundWork {
  private stopped = false;
  private done = false;
  /** Held while a scene waits to be entered: its own work has the page's time then. */
  private held = false;

  constructor(
    private readonly tasks: (() => void)[],
    private readonly onDone: () => void = () => undefined,
    private readonly everyMs = 500,
    private readonly clock: BackgroundClock = PAGE_CLOCK,
  ) {
    this.schedule();
  }

  /** Runs tasks until the clock reads `until`; none if it does already. */
  slice(until: number): void {
    while (!this.stopped && this.tasks.length > 0 && this.clock.now() < until) this.runOne();
    this.finishIfDone();
  }

  stop(): void {
    this.stopped = true;
  }

  /** While held, idle callbacks run no task (they only come again). */
  hold(on: boolean): void {
    this.held = on;
  }

  private runOne(): void {
    try {
      this.tasks.shift()!();
    } catch (e) {
      console.warn("A picture failed:", e);
    }
  }

  private finishIfDone(): void {
    if (this.done || this.tasks.length > 0) return;
    this.done = true;
    this.onDone();
  }

  private readonly work = (deadline?: { timeRemaining(): number }): void => {
    if (this.stopped || this.done) return;
    if (this.held) {
      // Looked at again shortly, not at the next idle moment: a held wait would spin on those.
      this.clock.later(this.work, this.everyMs / 10);
      return;
    }
    let ran = 0;
    // A task may take longer than the time left; at least one runs per call.
    while (this.tasks.length > 0 && (ran === 0 || (deadline !== undefined && deadline.timeRemaining() > 3))) {
      ran++;
      this.runOne();
    }
    this.finishIfDone();
    this.schedule();
  };

  private schedule(): void {
    if (this.stopped) return;
    if (this.tasks.length === 0) {
      this.finishIfDone();
      return;
    }
    if (this.clock.idle) this.clock.idle(this.work, this.everyMs);
    else this.clock.later(this.work, this.everyMs / 10);
  }
}
