import type { Instance } from "./instance.js";

/**
 * A list's `for…of` walker, made once per pooled list and reused by every walk of it, so a rule's
 * plain loop allocates nothing even before the optimiser has taken its code (an array's own
 * iterator allocates an object per step until then). It hands out one result object, which the
 * loop reads at once.
 */
class ListWalk implements IterableIterator<Instance> {
  private n = 0;
  busy = false;
  private readonly result: { value: Instance | undefined; done: boolean } = { value: undefined, done: false };

  constructor(private readonly list: readonly Instance[]) {}

  start(): this {
    this.n = 0;
    this.busy = true;
    return this;
  }
  next(): IteratorResult<Instance> {
    const r = this.result;
    if (this.n < this.list.length) {
      r.value = this.list[this.n++];
      r.done = false;
    } else {
      r.value = undefined;
      r.done = true;
      this.busy = false;
    }
    return r as IteratorResult<Instance>;
  }
  /** A loop left early (`break`, a throw, a destructuring) frees the walker. */
  return(): IteratorResult<Instance> {
    this.busy = false;
    return DONE;
  }
  [Symbol.iterator](): this {
    return this;
  }
}
const DONE: IteratorResult<Instance> = Object.freeze({ value: undefined, done: true });

/** Gives a pooled list its own reusable walker; a walk nested in a walk of the same list gets a fresh one. */
function walkable<T extends readonly Instance[]>(list: T): T {
  const walk = new ListWalk(list);
  Object.defineProperty(list, Symbol.iterator, {
    value: () => (walk.busy ? new ListWalk(list) : walk).start(),
  });
  return list;
}

/** The shared result of a query that found nothing: frozen, so no caller can fill it. */
export const NO_INSTANCES: readonly Instance[] = Object.freeze(walkable([] as Instance[]));

/**
 * Whether frame lists are handed out guarded (see `FrameLists`). On in development builds and under
 * the test runner, off in the production build and in the headless tools, whose figures must not
 * carry the guard's cost.
 */
let guarded = defaultGuard();

function defaultGuard(): boolean {
  // Vite replaces `import.meta.env` in its builds; under plain Node (sim, bench) there is none.
  if (import.meta.env?.DEV) return true;
  const proc = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  return proc?.env?.["VITEST"] !== undefined;
}

/** Turns the frame lists' guard on or off for lists handed out from now on (tests of both modes). */
export function guardFrameLists(on: boolean): void {
  guarded = on;
}
export function frameListsGuarded(): boolean {
  return guarded;
}

/**
 * The lists a scene's queries return: drawn from a pool the scene takes back when its next frame
 * begins (or it ends), so a query allocates nothing once the pool has grown to a frame's worth.
 * A list is valid until then and must not be kept longer; a wait copies the picks it is given.
 *
 * Guarded, every list is handed out behind a revocable proxy that the recycling revokes, so a
 * list kept past its frame throws at its first read instead of showing another query's result.
 */
export class FrameLists {
  private readonly pool: Instance[][] = [];
  private used = 0;
  private readonly revokes: (() => void)[] = [];

  /** A pooled list to write a result into from slot 0; finish it with `close`. */
  open(): Instance[] {
    let list = this.pool[this.used];
    if (!list) this.pool.push((list = walkable([] as Instance[])));
    this.used++;
    return list;
  }

  /**
   * Ends the writing of a list whose first `n` slots were just written and gives the result. The
   * list keeps its storage (emptying an array would give it up, and the next fill would allocate
   * it again): it is cut to `n`, or, with none, its slots are cleared, so it keeps nothing deleted
   * alive, and the shared empty list stands for it.
   */
  close(list: Instance[], n: number): readonly Instance[] {
    let out: readonly Instance[];
    if (n === 0) {
      for (let k = 0; k < list.length && list[k] !== undefined; k++) (list as (Instance | undefined)[])[k] = undefined;
      out = NO_INSTANCES;
    } else {
      if (list.length !== n) list.length = n;
      out = list;
    }
    return guarded ? this.guard(out) : out;
  }

  /** Takes every list back: the frame they were valid for is over. */
  recycle(): void {
    this.used = 0;
    if (this.revokes.length === 0) return;
    for (const revoke of this.revokes) revoke();
    this.revokes.length = 0;
  }

  private guard(list: readonly Instance[]): readonly Instance[] {
    const { proxy, revoke } = Proxy.revocable(list, FROZEN_VIEW);
    this.revokes.push(revoke);
    return proxy;
  }
}

/** A guarded list reads as its list but cannot be written: a result is not a buffer. */
const FROZEN_VIEW: ProxyHandler<readonly Instance[]> = {
  set: () => {
    throw new TypeError("A query's result is read-only");
  },
  deleteProperty: () => {
    throw new TypeError("A query's result is read-only");
  },
};
