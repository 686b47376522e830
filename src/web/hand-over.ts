/**
 * Moving rendered PCM into the output's buffers without a long task. A whole track is 30–34 MB of
 * floats: copied into one buffer in one go it held the page for 224–336 ms at 4× CPU throttle, and
 * copied into one buffer in slices it could not be done before its opening ran out where frames
 * are slow. So a track is held as blocks of a few seconds, made one after another in slices of a
 * few milliseconds, each slice its own task, and played block after block as they come.
 */

/**
 * Milliseconds a task makes blocks for before it hands the thread back. A block it started is
 * finished first, however slow the page (a block is a few milliseconds' work), so the task that
 * asks for a track always makes its first block, and the track can start at once.
 */
export const SLICE_MS = 3;

/**
 * Seconds of a whole track's block: a track shorter than this is one buffer, looped natively.
 * Small, because making a buffer costs in one go (a 10 s block took 11.6 ms at 1× to create).
 */
export const BLOCK_SECONDS = 2;

/** Seconds of a block of an opening (16-bit PCM made into floats in one task: about 4 ms at 4× throttle). */
export const PIECE_SECONDS = 1;

/** Resolves in a later task, after the frames and input waiting meanwhile. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** PCM as rendered: floats (a whole track) or 16-bit (an opening kept ahead). */
export type Pcm = readonly Float32Array[] | readonly Int16Array[];

/**
 * A track held as blocks laid end to end, the first ones playable while the later ones are still
 * being made. `frames` is the length of the whole.
 */
export class HeldTrack {
  readonly blocks: AudioBuffer[] = [];
  /** Every block is made (or making them failed: then `blocks` ends early for good). */
  done = false;
  private readonly waiting = new Set<() => void>();

  constructor(
    readonly frames: number,
    readonly blockFrames: number,
  ) {}

  get blockCount(): number {
    return Math.ceil(this.frames / this.blockFrames);
  }

  get bytes(): number {
    let bytes = 0;
    for (const b of this.blocks) bytes += b.length * b.numberOfChannels * 4;
    return bytes;
  }

  /** Calls `then` at each new block and at the end; returns how to stop listening. */
  listen(then: () => void): () => void {
    this.waiting.add(then);
    return () => this.waiting.delete(then);
  }

  add(block: AudioBuffer): void {
    this.blocks.push(block);
    for (const f of [...this.waiting]) f();
  }

  finish(): void {
    this.done = true;
    for (const f of [...this.waiting]) f();
    this.waiting.clear();
  }

  /** Resolves once every block is made (or making them stopped). */
  whole(): Promise<void> {
    return new Promise((resolve) => {
      if (this.done) resolve();
      else
        this.listen(() => {
          if (this.done) resolve();
        });
    });
  }
}

/** Frames `from` to `to` of `pcm` as a buffer of its own; undefined when it cannot be made. */
function makeBlock(ctx: BaseAudioContext, pcm: Pcm, from: number, to: number): AudioBuffer | undefined {
  try {
    const buf = ctx.createBuffer(pcm.length, to - from, ctx.sampleRate);
    pcm.forEach((c: Float32Array | Int16Array, i) => {
      if (c instanceof Float32Array) {
        buf.copyToChannel(c.subarray(from, to) as Float32Array<ArrayBuffer>, i);
        return;
      }
      const out = buf.getChannelData(i);
      for (let k = from; k < to; k++) out[k - from] = c[k]! / 32767;
    });
    return buf;
  } catch {
    return undefined;
  }
}

/**
 * Makes the blocks of `pcm` into `track` one after another, a slice of `SLICE_MS` on `now`'s clock
 * a task, each slice at least one block (the first slice in the task that asks, so the first block
 * is made by the time it returns); stops, and finishes the track short, once `wanted` turns false
 * or a block cannot be made.
 */
export async function fill(
  ctx: BaseAudioContext,
  pcm: Pcm,
  track: HeldTrack,
  wanted: () => boolean,
  now: () => number,
): Promise<void> {
  let since = now();
  for (let from = 0; from < track.frames; from += track.blockFrames) {
    if (from > 0 && now() - since >= SLICE_MS) {
      await nextTask();
      since = now();
    }
    const block = wanted() ? makeBlock(ctx, pcm, from, Math.min(track.frames, from + track.blockFrames)) : undefined;
    if (!block) break;
    track.add(block);
  }
  track.finish();
}
