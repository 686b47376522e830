/** The runtime's small numeric helpers and the unit of its clock, one definition each. */

/** `v` held within lo..hi (hi wins when they cross); not-a-number stays not-a-number. */
export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** `v` held within 0..1; not-a-number counts as 0. */
export function clamp01(v: number): number {
  return Number.isNaN(v) ? 0 : clamp(v, 0, 1);
}

/** One element drawn with `rand` (reals in [0, 1)), each with the same chance; undefined for an empty list. */
export function pick<T>(rand: () => number, items: readonly T[]): T | undefined {
  return items.length === 0 ? undefined : items[Math.floor(rand() * items.length)];
}

/**
 * The clock counts whole ticks rather than adding up seconds, so fixed steps add up exactly: a
 * second is 36,036,000 ticks, which 20, 24, 25, 30, 48, 50, 60, 72, 75, 90, 100, 120, 144 and 240
 * fps and a millisecond all divide evenly. A variable step (the browser's measured frame time) is
 * rounded to the nearest tick, 28 ns, far below anything a frame can show; the count stays an exact
 * integer for eight years of play.
 */
export const TICKS_PER_SECOND = 36_036_000;

/** Seconds as the nearest whole number of ticks. */
export function toTicks(seconds: number): number {
  return Math.round(seconds * TICKS_PER_SECOND);
}

/** Ticks as seconds: exact for every whole frame count at the rates above. */
export function toSeconds(ticks: number): number {
  return ticks / TICKS_PER_SECOND;
}

/** The most one frame may advance the game: slower frames slow the game down instead. */
export const MAX_STEP = 0.05;

/** The step one frame takes for a measured elapsed time: never negative, never above MAX_STEP. */
export function frameStep(elapsed: number): number {
  return clamp(Number.isFinite(elapsed) ? elapsed : 0, 0, MAX_STEP);
}
