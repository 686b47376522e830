import type { Texture } from "pixi.js";
import { startupPictureNames } from "../content/pictures.js";
import type { Picture, TextureBank } from "./textures.js";

const nextFrame = (): Promise<number> => new Promise((resolve) => requestAnimationFrame(resolve));

/** Runs tasks a slice of time at a time, so the screen keeps animating between slices. */
export async function runSliced(
  tasks: readonly (() => void)[],
  sliceMs: number,
  onProgress: (share: number) => void = () => undefined,
): Promise<void> {
  let done = 0;
  while (done < tasks.length) {
    const until = performance.now() + sliceMs;
    while (done < tasks.length && performance.now() < until) {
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
 * What start-up draws: the pictures the first scene's layout shows come first and are put on
 * the GPU during loading, so the first frames after the loading screen upload nothing; every
 * other picture is drawn afterwards in short slices between frames (or on first use, if a scene
 * needs it sooner).
 */
export class Preloader {
  constructor(
    private readonly bank: TextureBank,
    private readonly upload: (tex: Texture) => void,
  ) {}

  /** Tasks that draw and upload the first scene's pictures. */
  firstScene(names: Iterable<string>): (() => void)[] {
    return [...names].map((n) => () => {
      this.uploadAll(this.bank.get(n));
    });
  }

  private uploadAll(p: Picture): void {
    for (const t of p.tiles) this.upload(t);
  }

  /** Tasks that draw the remaining start-up pictures; their textures go up on first draw. */
  rest(): (() => void)[] {
    return startupPictureNames()
      .filter((n) => !this.bank.has(n))
      .map((n) => () => void this.bank.get(n));
  }
}

/**
 * Runs tasks only in the time the browser has left over between frames, so drawing pictures in
 * the background never lengthens a game frame. Where there is no idle time at all (a slow phone
 * flat out) one task still runs every `everyMs`, so the work does finish; `onDone` hears when the
 * last has run. Returns a stop.
 */
export function runWhenIdle(tasks: (() => void)[], everyMs = 500, onDone: () => void = () => undefined): () => void {
  let stopped = false;
  const idle = typeof requestIdleCallback === "function";
  const work = (deadline?: IdleDeadline): void => {
    if (stopped) return;
    let ran = 0;
    // A task may take longer than the time left; at least one runs per call.
    while (tasks.length > 0 && (ran === 0 || (deadline !== undefined && deadline.timeRemaining() > 3))) {
      ran++;
      try {
        tasks.shift()!();
      } catch (e) {
        console.warn("A picture failed:", e);
      }
    }
    if (tasks.length > 0) schedule();
    else onDone();
  };
  const schedule = (): void => {
    if (idle) requestIdleCallback(work, { timeout: everyMs });
    else setTimeout(work, everyMs / 10);
  };
  if (tasks.length > 0) schedule();
  else onDone();
  return () => void (stopped = true);
}
