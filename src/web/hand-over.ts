/**
 * Moving rendered PCM into the output's buffers without a long task: a whole track is 30–34 MB of
 * floats, and copying it in one go held the page for 224–336 ms at 4× CPU throttle. Copies run in
 * slices of a few milliseconds, each its own task, so frames go on between them.
 */

/** Milliseconds a task copies for before it hands the thread back. */
export const SLICE_MS = 4;

/** Frames copied between two looks at the clock (a few hundred microseconds' work). */
const SLICE_FRAMES = 32768;

/** Seconds of each piece of an opening: a piece is made in one task (about 4 ms at 4× throttle). */
export const PIECE_SECONDS = 1;

/** Resolves in a later task, after the frames and input waiting meanwhile. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Copies `channels` into a new buffer of `ctx`, a slice at a time; undefined once `wanted` turns
 * false between slices (the copy is dropped) or when the buffer cannot be made.
 */
export async function copyInSlices(
  ctx: BaseAudioContext,
  channels: readonly Float32Array[],
  wanted: () => boolean,
): Promise<AudioBuffer | undefined> {
  const frames = channels[0]?.length ?? 0;
  if (frames === 0) return undefined;
  let buf: AudioBuffer;
  try {
    buf = ctx.createBuffer(channels.length, frames, ctx.sampleRate);
  } catch {
    return undefined;
  }
  let since = performance.now();
  for (let from = 0; from < frames; from += SLICE_FRAMES) {
    if (performance.now() - since >= SLICE_MS) {
      await nextTask();
      if (!wanted()) return undefined;
      since = performance.now();
    }
    const to = Math.min(frames, from + SLICE_FRAMES);
    try {
      channels.forEach((c, i) => buf.copyToChannel(c.subarray(from, to) as Float32Array<ArrayBuffer>, i, from));
    } catch {
      return undefined;
    }
  }
  return buf;
}

/** Frames `from` to `to` of 16-bit PCM as a buffer of `ctx`; undefined when it cannot be made. */
export function pcmPiece(
  ctx: BaseAudioContext,
  pcm: readonly Int16Array[],
  from: number,
  to: number,
): AudioBuffer | undefined {
  if (pcm.length === 0 || to <= from) return undefined;
  try {
    const buf = ctx.createBuffer(pcm.length, to - from, ctx.sampleRate);
    pcm.forEach((c, i) => {
      const out = buf.getChannelData(i);
      for (let k = 0; k < out.length; k++) out[k] = c[from + k]! / 32767;
    });
    return buf;
  } catch {
    return undefined;
  }
}
