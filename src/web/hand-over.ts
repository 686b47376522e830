/**
 * Moving rendered PCM into the output's buffers without a long task. A whole track is 30–34 MB of
 * floats: copied into one buffer in one go it held the page for 224–336 ms at 4× CPU throttle, and
 * copied into one buffer in slices it could not be done before its opening ran out where frames
 * are slow. So a track is held as blocks of a few seconds, made one after another in slices of a
 * few milliseconds, each slice its own task, and played block after block as they come. (One
 * buffer made in slices could not be made before its opening ran out where frames are slow.)
 */

/** Milliseconds a task copies for before it hands the thread back. */
export const SLICE_MS = 3;

/** Frames copied between two looks at the clock (well under a millisecond's work). */
const SLICE_FRAMES = 8192;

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

/** Frames `from` to `to` of `pcm` into `buf` from its frame `at`; false when it cannot be done. */
function copySlice(buf: AudioBuffer, pcm: Pcm, at: number, from: number, to: number): boolean {
  try {
    pcm.forEach((c: Float32Array | Int16Array, i) => {
      if (c instanceof Float32Array) {
        buf.copyToChannel(c.subarray(from, to) as Float32Array<ArrayBuffer>, i, at);
        return;
      }
      const out = buf.getChannelData(i);
      for (let k = from; k < to; k++) out[at + k - from] = c[k]! / 32767;
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * Makes the blocks of `pcm` into `track` one after another, in slices of a few milliseconds each
 * (the first slices in the task that asks); stops, and finishes the track short, once `wanted`
 * turns false or a block cannot be made.
 */
export async function fill(
  ctx: BaseAudioContext,
  pcm: Pcm,
  track: HeldTrack,
  wanted: () => boolean,
  sliceFrames = SLICE_FRAMES,
): Promise<void> {
  let since = performance.now();
  blocks: for (let from = 0; from < track.frames; from += track.blockFrames) {
    const end = Math.min(track.frames, from + track.blockFrames);
    let buf: AudioBuffer;
    try {
      buf = ctx.createBuffer(pcm.length, end - from, ctx.sampleRate);
    } catch {
      break;
    }
    for (let at = from; at < end; at += sliceFrames) {
      if (performance.now() - since >= SLICE_MS) {
        await nextTask();
        since = performance.now();
      }
      if (!wanted() || !copySlice(buf, pcm, at - from, at, Math.min(end, at + sliceFrames))) break blocks;
    }
    track.add(buf);
  }
  track.finish();
}
