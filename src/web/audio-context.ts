import { MixBus } from "./mix-bus.js";

/** Gestures that may unlock or wake the audio; listened to for the whole run. */
const GESTURES = ["pointerdown", "pointerup", "touchend", "click", "keydown"] as const;

/** A resume asked for by a gesture that has not gone through by then is stuck: the next gesture makes a new context. */
export const RESUME_TIMEOUT_MS = 1500;

/** Where the gestures come from (the window, listened to in the capture phase). */
export interface GestureSource {
  addEventListener(type: string, listener: () => void, capture: boolean): void;
}

export function browserContext(): AudioContext | undefined {
  const Ctor =
    window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  return Ctor ? new Ctor() : undefined;
}

/** Runs a context call whose failure only means "not now" (suspend, resume, close). */
function quietly(call: () => Promise<void>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // A context that throws outright is no worse than one that rejects.
  }
}

/**
 * The output's audio context and its bus. It starts locked and is unlocked by the first tap, click
 * or key; it is suspended while the page is hidden. One the system suspends or interrupts (a call,
 * another app's audio) is resumed by the next gesture; one that is closed, or whose resume fails or
 * hangs, is replaced by a new one at the next gesture, and `replaced` lets the output move over.
 */
export class ContextKeeper {
  ctx: AudioContext | undefined;
  bus: MixBus | undefined;
  private hidden = false;
  private unlocked = false;
  /** The context could not be resumed: the next gesture replaces it. */
  private stuck = false;
  private resumeTimer: ReturnType<typeof setTimeout> | undefined;
  /** Contexts made so far, the first one included. */
  contexts = 0;

  constructor(
    private readonly createContext: () => AudioContext | undefined,
    private readonly volume: () => number,
    private readonly replaced: () => void,
    gestures: GestureSource | undefined,
  ) {
    if (!this.open()) return;
    const from = gestures ?? window;
    for (const ev of GESTURES) from.addEventListener(ev, () => this.wake(), true);
  }

  private open(): boolean {
    try {
      const ctx = this.createContext();
      if (!ctx) throw new Error("Web Audio is not available");
      const bus = new MixBus(ctx, this.volume());
      this.ctx = ctx;
      this.bus = bus;
      this.contexts++;
      return true;
    } catch (e) {
      if (this.contexts === 0) console.warn("No audio output; the game plays silent.", e);
      return false;
    }
  }

  /** A gesture: the moment a browser lets a context start or resume. */
  private wake(): void {
    if (this.hidden || !this.ctx) return;
    if (this.stuck || this.ctx.state === "closed") this.replace();
    const ctx = this.ctx;
    if (ctx.state === "running") {
      this.unlocked = true;
      return;
    }
    this.resumeTimer ??= setTimeout(() => {
      this.resumeTimer = undefined;
      if (ctx === this.ctx && ctx.state !== "running" && !this.hidden) this.stuck = true;
    }, RESUME_TIMEOUT_MS);
    const failed = (): void => {
      if (ctx === this.ctx) this.stuck = true;
    };
    try {
      ctx.resume().then(() => {
        if (ctx !== this.ctx || ctx.state !== "running") return;
        this.unlocked = true;
        this.stuck = false;
        clearTimeout(this.resumeTimer);
        this.resumeTimer = undefined;
      }, failed);
    } catch {
      failed();
    }
  }

  private replace(): void {
    const old = this.ctx;
    clearTimeout(this.resumeTimer);
    this.resumeTimer = undefined;
    this.stuck = false;
    if (!this.open()) return;
    if (old && old.state !== "closed") quietly(() => old.close());
    this.replaced();
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    const ctx = this.ctx;
    if (!ctx || ctx.state === "closed") return;
    if (hidden) quietly(() => ctx.suspend());
    else if (this.unlocked) quietly(() => ctx.resume());
  }
}
