import type { Instance } from "./instance.js";

/** The shared result of a pick that found nothing: frozen, so no caller can fill it. */
export const NO_INSTANCES: readonly Instance[] = Object.freeze([]);

/**
 * Ends the refill of a reused list whose first `n` slots were just written: the list is cut to
 * `n` and returned, or, with none, its slots are cleared (so it keeps nothing deleted alive) and
 * the shared empty list is returned. The list keeps its storage either way (emptying an array
 * would give it up, and the next refill would allocate it again), so only the returned list may
 * be read. For buffers read at once in a frame, never for a result a caller may keep.
 */
export function endRefill(out: Instance[], n: number): readonly Instance[] {
  if (n === 0) {
    for (let k = 0; k < out.length && out[k] !== undefined; k++) (out as (Instance | undefined)[])[k] = undefined;
    return NO_INSTANCES;
  }
  if (out.length !== n) out.length = n;
  return out;
}
