/** Figures the page keeps for the benchmark and the browser tests; reading them costs the game nothing. */

/** The last `size` samples of a per-frame figure, kept without allocating. */
export class Samples {
  private readonly buf: Float64Array;
  private n = 0;

  constructor(size = 1200) {
    this.buf = new Float64Array(size);
  }

  add(v: number): void {
    this.buf[this.n % this.buf.length] = v;
    this.n++;
  }

  /** Oldest first. */
  values(): number[] {
    const len = Math.min(this.n, this.buf.length);
    const start = this.n - len;
    const out: number[] = [];
    for (let i = start; i < this.n; i++) out.push(this.buf[i % this.buf.length]!);
    return out;
  }

  clear(): void {
    this.n = 0;
  }
}

/** Moments of the start, in milliseconds since the page began loading. */
export interface BootTimes {
  /** The loading screen came up. */
  loadingStart: number;
  fontsReady: number;
  /** Drawing the first scene's pictures, from the moment the fonts are in and the game is loaded. */
  picturesMs: number;
  /** Synthesising the sound effects (in the sound worker where there is one), from the same moment. */
  soundsMs: number;
  /** From that same moment until the loading screen went (pictures drawn meanwhile). */
  generationMs: number;
  loadingDone: number;
  firstFrame: number;
  /** Every start-up picture drawn, the last ones in the background after the first frame; 0 until then. */
  backgroundDone: number;
}

/**
 * What the view handed the renderer over some frames, in the form the bench's replay page draws
 * it: every picture once, and per frame a flat list of sprites in drawing order.
 */
export interface DisplayRecording {
  /** Each texture the frames draw, as an image with the part of it drawn. */
  textures: { url: string; frame: [number, number, number, number] }[];
  /** Per frame, `RECORD_FIELDS` numbers a sprite: texture, x, y, scale, rotation, skew, anchor, alpha, tint. */
  frames: number[][];
  /** Display objects drawn with a filter on them or a parent, summed over the frames. */
  filtered: number;
}

/** Numbers per recorded sprite. */
export const RECORD_FIELDS = 12;
