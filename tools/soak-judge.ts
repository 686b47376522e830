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
  /** Bytes of decoded audio the sound output keeps (its buffers, outside the JS heap), at the loop's end. */
  audioBytes: number;
  /** The most decoded audio sampled over the loop (every 250 ms), and the scene it was sampled in. */
  audioPeak: number;
  audioPeakScene: string;
}

/**
 * Heap growth allowed over the later half of the loops: this share of the heap at the end of the
 * warm-up, or this many bytes, whichever is larger.
 */
export const HEAP_SHARE = 0.03;
export const HEAP_BYTES = 512 * 1024;
/** Textures allowed above the later loops' plateau: this share of it, or this many, whichever is larger. */
export const TEXTURE_SHARE = 0.1;
export const TEXTURE_COUNT = 6;
/**
 * Decoded audio allowed at any moment of a loop: every effect, the openings kept ahead, the track
 * that plays and the opening of the next, with room to spare.
 */
export const AUDIO_BYTES = 80 * 1000 * 1000;
/** Loops needed before anything is judged: a warm-up and at least two loops after it. */
export const MIN_LOOPS = 3;

export interface SoakVerdict {
  flat: boolean;
  /** One line per figure that grew, or why nothing could be judged. */
  faults: string[];
  /** The heap at the end of the warm-up, which the later loops are held to. */
  plateau?: number;
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The least-squares slope of `ys` against their index: growth per loop. */
function slope(ys: readonly number[]): number {
  const n = ys.length;
  const mx = (n - 1) / 2;
  const my = ys.reduce((a, y) => a + y, 0) / n;
  let num = 0;
  let den = 0;
  ys.forEach((y, x) => {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  });
  return den === 0 ? 0 : num / den;
}

/**
 * Flat when nothing grows once the game has warmed up. The first half of the loops (rounded down)
 * is the warm-up: code is compiled and caches fill there, and the heap may rise. The later half
 * (two loops at least) is held to the heap of its first loop, the plateau: no later loop may be
 * above the plateau by more than the tolerance, and the straight line fitted through the later
 * loops may not rise by more than the tolerance across them. A leak of any size rises loop after
 * loop and fails the longer soaks; warm-up alone fails none.
 * Playing sounds may not exceed the first loop's; textures are held to their own plateau and trend
 * in the same way (see below). Fewer than three loops count as not flat.
 */
export function judgeSoak(samples: readonly SoakSample[]): SoakVerdict {
  const first = samples[0];
  if (!first || samples.length < MIN_LOOPS)
    return { flat: false, faults: [`only ${samples.length} loop(s) completed: at least ${MIN_LOOPS} are needed`] };
  const later = samples.slice(Math.floor(samples.length / 2));
  const plateau = later[0]!.heap;
  const tolerance = Math.max(plateau * HEAP_SHARE, HEAP_BYTES);
  const faults: string[] = [];
  for (const s of later) {
    if (s.heap > plateau + tolerance)
      faults.push(
        `loop ${s.loop}: heap ${mb(s.heap)} above ${mb(plateau + tolerance)} (plateau ${mb(plateau)} at loop ${later[0]!.loop})`,
      );
  }
  const rise = slope(later.map((s) => s.heap)) * (later.length - 1);
  if (rise > tolerance)
    faults.push(
      `heap trend: +${mb(rise)} over loops ${later[0]!.loop}–${later.at(-1)!.loop} (${(rise / (later.length - 1) / 1024).toFixed(0)} KB a loop), above ${mb(tolerance)}`,
    );
  for (const s of samples) {
    const most = Math.max(s.audioBytes, s.audioPeak);
    if (most > AUDIO_BYTES)
      faults.push(
        `loop ${s.loop}: ${(most / 1e6).toFixed(1)} MB of decoded audio (in ${s.audioPeak >= s.audioBytes ? s.audioPeakScene : "MainMenu"}), above ${AUDIO_BYTES / 1e6} MB`,
      );
  }
  for (const s of samples.slice(1)) {
    if (s.audioNodes > first.audioNodes)
      faults.push(`loop ${s.loop}: ${s.audioNodes} sounds playing, first loop ${first.audioNodes}`);
  }
  // A picture is uploaded the first time it is shown, and a sortie does not show every picture
  // every time, so the count may still creep up by a few first showings after the warm-up. What
  // the page holds at a loop's end also dips where it has let more go (the scene before's pictures,
  // the texts made ahead for a scene it did not reach), so a loop may sample low and the next ones
  // its usual count again. A leak never dips: the count's high-water mark, from the most the
  // warm-up held on, is held to its plateau and to its trend.
  const warmUp = samples.slice(0, samples.length - later.length);
  const texPlateau = Math.max(later[0]!.textures, ...warmUp.map((s) => s.textures));
  const texTolerance = Math.max(Math.ceil(texPlateau * TEXTURE_SHARE), TEXTURE_COUNT);
  const highWater: number[] = [];
  for (const s of later) highWater.push(Math.max(highWater.at(-1) ?? texPlateau, s.textures));
  const texTop = highWater.at(-1)!;
  const texRise = slope(highWater) * (later.length - 1);
  if (texTop > texPlateau + texTolerance || texRise > texTolerance)
    faults.push(
      `textures still rising: ${later.map((s) => s.textures).join(", ")} in loops ${later[0]!.loop}–${later.at(-1)!.loop}, more than ${texTolerance} above ${texPlateau}`,
    );
  return { flat: faults.length === 0, faults, plateau };
}

/** The samples as a plain table, one loop a line. */
export function soakTable(samples: readonly SoakSample[]): string {
  const head = ["loop", "time", "frames", "heap", "textures", "audio", "decoded audio", "most over the loop"];
  const rows = samples.map((s) => [
    String(s.loop),
    `${s.seconds.toFixed(0)} s`,
    String(s.frames),
    mb(s.heap),
    String(s.textures),
    String(s.audioNodes),
    `${(s.audioBytes / 1e6).toFixed(1)} MB`,
    `${(s.audioPeak / 1e6).toFixed(1)} MB (${s.audioPeakScene})`,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  return [head, ...rows].map((r) => r.map((c, i) => c.padStart(widths[i]!)).join("  ")).join("\n");
}
