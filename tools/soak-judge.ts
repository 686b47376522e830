/** What the soak measures at the end of each loop of the game, and whether it stayed flat. */

export interface SoakSample {
  /** 1 for the first completed loop. */
  loop: number;
  /** Seconds since the soak started. */
  seconds: number;
  /** Game steps run so far. */
  frames: number;
  /** Bytes of JavaScript heap in use after a full collection. */
  heap: number;
  /** Textures the renderer holds on the GPU. */
  textures: number;
  /** Sounds playing. */
  audioNodes: number;
}

/** Heap growth allowed after the first loop: this share of it, or this many bytes, whichever is larger. */
export const HEAP_SHARE = 0.1;
export const HEAP_BYTES = 2 * 1024 * 1024;

export interface SoakVerdict {
  flat: boolean;
  /** One line per figure that grew, or why nothing could be judged. */
  faults: string[];
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Flat when every later loop's figures stay within the first loop's: the heap within its
 * tolerance, playing sounds not above it, and textures not above it or else settled (see below).
 * Fewer than two loops cannot show a trend, and count as not flat.
 */
export function judgeSoak(samples: readonly SoakSample[]): SoakVerdict {
  const first = samples[0];
  if (!first || samples.length < 2)
    return { flat: false, faults: [`only ${samples.length} loop(s) completed: at least 2 are needed`] };
  const heapLimit = first.heap + Math.max(first.heap * HEAP_SHARE, HEAP_BYTES);
  const faults: string[] = [];
  for (const s of samples.slice(1)) {
    if (s.heap > heapLimit)
      faults.push(`loop ${s.loop}: heap ${mb(s.heap)} above ${mb(heapLimit)} (first loop ${mb(first.heap)})`);
    if (s.audioNodes > first.audioNodes)
      faults.push(`loop ${s.loop}: ${s.audioNodes} sounds playing, first loop ${first.audioNodes}`);
  }
  // A picture is uploaded the first time it is shown, and a sortie does not show every picture every
  // time: the count may rise while later loops show pictures for the first time, but it must settle.
  // A leak rises loop after loop, so the later half of the loops (two at least) must all agree.
  const settled = samples.slice(-Math.max(2, Math.ceil((samples.length - 1) / 2)));
  const last = settled[settled.length - 1]!;
  if (last.textures > first.textures && settled.some((s) => s.textures !== last.textures))
    faults.push(
      `textures still rising: ${settled.map((s) => s.textures).join(", ")} in loops ${settled[0]!.loop}–${last.loop}, first loop ${first.textures}`,
    );
  return { flat: faults.length === 0, faults };
}

/** The samples as a plain table, one loop a line. */
export function soakTable(samples: readonly SoakSample[]): string {
  const head = ["loop", "time", "frames", "heap", "textures", "audio"];
  const rows = samples.map((s) => [
    String(s.loop),
    `${s.seconds.toFixed(0)} s`,
    String(s.frames),
    mb(s.heap),
    String(s.textures),
    String(s.audioNodes),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  return [head, ...rows].map((r) => r.map((c, i) => c.padStart(widths[i]!)).join("  ")).join("\n");
}
