/**
 * Paces game steps to the display: at most `maxFps` steps a second, also on 120 Hz and faster
 * screens. Time is accumulated across display frames; a step is due once a step's worth has
 * gathered, less a tolerance so the ordinary jitter of a 60 Hz display never skips a frame. The
 * remainder carries over, so a 144 Hz display averages 60 steps rather than 72.
 */
export class FramePacer {
  private readonly interval: number;
  private readonly tolerance: number;
  private acc = 0;
  private lastStep: number | undefined;
  private last: number | undefined;

  constructor(maxFps = 60, toleranceShare = 0.25) {
    this.interval = 1 / maxFps;
    this.tolerance = this.interval * toleranceShare;
  }

  /**
   * A display frame at `now` seconds: the real time since the last step when a step is due,
   * else undefined.
   */
  frame(now: number): number | undefined {
    if (this.last === undefined || this.lastStep === undefined) {
      this.last = now;
      this.lastStep = now - this.interval;
      this.acc = this.interval;
    }
    this.acc += Math.max(0, now - this.last);
    this.last = now;
    if (this.acc < this.interval - this.tolerance) return undefined;
    const elapsed = Math.max(0, now - this.lastStep);
    this.lastStep = now;
    this.acc -= this.interval;
    // After a long frame: no catching up, the game just takes one (clamped) step.
    if (this.acc > this.interval) this.acc = 0;
    return elapsed;
  }

  /** Forget the time that passed (the page was hidden): the next frame steps as if none did. */
  reset(): void {
    this.last = undefined;
    this.lastStep = undefined;
    this.acc = 0;
  }
}

/**
 * Why the game stands still: the page is hidden, the phone is held upright behind the rotate
 * hint, … The game runs only while no reason holds; `onChange` hears each switch once.
 */
export class PauseReasons {
  private readonly held = new Set<string>();

  constructor(private readonly onChange: (paused: boolean) => void) {}

  set(reason: string, on: boolean): void {
    const was = this.paused;
    if (on) this.held.add(reason);
    else this.held.delete(reason);
    if (this.paused !== was) this.onChange(this.paused);
  }

  get paused(): boolean {
    return this.held.size > 0;
  }
}
