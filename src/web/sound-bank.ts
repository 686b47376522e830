import { renderSound, soundLength, soundRecipes } from "../content/sound/index.js";

/** Where the Web Audio output gets its sounds from: names, lengths and PCM. */
export interface SoundBank {
  has(name: string): boolean;
  /** A music track (rendered when first played, freed when another starts). */
  isMusic(name: string): boolean;
  /** Made to be played looped: played once, its end fades rather than stopping on full sound. */
  isLoop(name: string): boolean;
  /** Names of the effects rendered at start-up. */
  effects(): string[];
  /** Seconds a sound lasts, the same headless and in the browser. */
  duration(name: string, music: boolean): number;
  /** Renders now, on the page; undefined (silence) when it cannot. */
  render(name: string, sampleRate: number): Float32Array[] | undefined;
  /** Renders off the main thread where it can, else on the page. */
  renderLater(name: string, sampleRate: number): Promise<Float32Array[] | undefined>;
  /** Renders a track's first `seconds` as 16-bit PCM in the worker; undefined where there is none. */
  renderOpening?(name: string, sampleRate: number, seconds: number): Promise<Int16Array[] | undefined> | undefined;
}

interface Reply {
  readonly id: number;
  readonly channels: Float32Array[] | Int16Array[];
  readonly error?: string;
}

/** The work a sound worker takes: what the game asks for now, or the openings rendered ahead. */
type Lane = "now" | "ahead";

/**
 * The game's synthesised sounds; they render in workers so a scene change never stalls. Openings
 * rendered ahead have a worker of their own: behind a whole track's render (0.6–1.25 s here,
 * several times that on a phone) the opening of the next screen's track would come too late.
 */
export class RecipeBank implements SoundBank {
  private readonly workers = new Map<Lane, Worker>();
  private workerFailed = typeof Worker === "undefined";
  private nextAsk = 1;
  private readonly asks = new Map<number, (channels: Float32Array[] | Int16Array[]) => void>();

  has(name: string): boolean {
    return soundRecipes.has(name);
  }
  isMusic(name: string): boolean {
    return soundRecipes.get(name)?.music ?? false;
  }
  isLoop(name: string): boolean {
    return soundRecipes.get(name)?.loop ?? false;
  }
  effects(): string[] {
    return [...soundRecipes].filter(([, r]) => !r.music).map(([n]) => n);
  }
  duration(name: string, music: boolean): number {
    return soundLength(name, music);
  }
  render(name: string, sampleRate: number): Float32Array[] | undefined {
    try {
      return renderSound(name, sampleRate);
    } catch (e) {
      console.warn(`Sound "${name}" could not be rendered; it stays silent.`, e);
      return undefined;
    }
  }
  renderLater(name: string, sampleRate: number): Promise<Float32Array[] | undefined> {
    const inWorker = this.inWorker("now", name, sampleRate) as Promise<Float32Array[]> | undefined;
    if (!inWorker) return Promise.resolve().then(() => this.render(name, sampleRate));
    return inWorker.then((ch) => (ch.length > 0 ? ch : this.render(name, sampleRate)));
  }
  renderOpening(name: string, sampleRate: number, seconds: number): Promise<Int16Array[] | undefined> | undefined {
    // Ahead of need only: on the page it would stall frames for a track that may never play.
    const inWorker = this.inWorker("ahead", name, sampleRate, seconds) as Promise<Int16Array[]> | undefined;
    return inWorker?.then((ch) => (ch.length > 0 ? ch : undefined));
  }

  private inWorker(
    lane: Lane,
    name: string,
    sampleRate: number,
    opening?: number,
  ): Promise<Float32Array[] | Int16Array[]> | undefined {
    if (this.workerFailed) return undefined;
    try {
      let worker = this.workers.get(lane);
      if (!worker) {
        worker = new Worker(new URL("./sound-worker.ts", import.meta.url), { type: "module" });
        worker.onmessage = (e: MessageEvent<Reply>) => {
          const done = this.asks.get(e.data.id);
          this.asks.delete(e.data.id);
          if (e.data.error) console.warn(`Sound rendering failed: ${e.data.error}`);
          done?.(e.data.channels);
        };
        worker.onerror = (e) => {
          console.warn("The sound worker failed; rendering on the page instead.", e.message);
          this.workerFailed = true;
          for (const w of this.workers.values()) w.terminate();
          this.workers.clear();
          for (const done of this.asks.values()) done([]);
          this.asks.clear();
        };
        this.workers.set(lane, worker);
      }
      const id = this.nextAsk++;
      const to = worker;
      return new Promise((resolve) => {
        this.asks.set(id, resolve);
        to.postMessage({ id, name, sampleRate, opening });
      });
    } catch {
      this.workerFailed = true;
      return undefined;
    }
  }
}
