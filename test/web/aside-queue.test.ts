import { describe, expect, it, vi } from "vitest";
import { AsideQueue } from "../../src/web/aside-queue.js";

/** A queue whose worker takes what `takes` allows, writing down what it was sent. */
function queue(limit = 2, takes: (name: string) => boolean = () => true) {
  const sent: string[] = [];
  const q = new AsideQueue((name) => {
    if (!takes(name)) return false;
    sent.push(name);
    return true;
  }, limit);
  return { q, sent };
}

/** Asks for "a", "b" and "c" in turn, then listens for the queue to drain. */
function askThree(q: AsideQueue) {
  for (const n of ["a", "b", "c"]) q.ask(n);
  const done = vi.fn();
  q.whenDrained(done);
  return done;
}

describe("pictures asked of the picture worker", () => {
  it("go a few at a time, a coming scene's ahead of those asked before", () => {
    const { q, sent } = queue();
    for (const n of ["a", "b", "c", "d"]) expect(q.ask(n)).toBe(true);
    expect(sent).toEqual(["a", "b"]);
    // "d" is already waiting behind "c"; asking again with true moves it forward, so settling "a"
    // sends "d" first.
    q.ask("d", true);
    q.settled("a");
    expect(sent).toEqual(["a", "b", "d"]);
    // Asked again while waiting or in flight: neither sent twice nor lost.
    q.ask("c");
    q.ask("b", true);
    q.settled("b");
    q.settled("d");
    expect(sent).toEqual(["a", "b", "d", "c"]);
    // "c" went out when "b" settled and has not settled itself, so it alone is still held.
    expect(["a", "b", "c", "d"].map((n) => q.has(n))).toEqual([false, false, true, false]);
  });

  it("a picture the page draws itself meanwhile leaves the queue and frees its place", () => {
    const { q, sent } = queue(1);
    q.ask("a");
    q.ask("b");
    q.ask("c");
    q.cancel("c");
    // "a" holds the single place, so cancelling it sends "b"; "c" was cancelled while waiting and
    // must not follow.
    q.cancel("a");
    expect(sent).toEqual(["a", "b"]);
    expect(q.has("c")).toBe(false);
  });

  it("a worker that takes no more closes the queue: what waited is the page's, and asks say so", () => {
    const { q, sent } = queue(1, (n) => n !== "b");
    const done = askThree(q);
    // Settling "a" offers "b", which the worker refuses; "c" is then dropped without being
    // offered, and the drain callback still runs.
    q.settled("a");
    expect(sent).toEqual(["a"]);
    expect([q.open, q.has("c"), q.ask("d")]).toEqual([false, false, false]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("tells once everything asked is in, at once when nothing is", () => {
    const { q } = queue();
    const early = vi.fn();
    q.whenDrained(early);
    expect(early).toHaveBeenCalledTimes(1);
    const done = askThree(q);
    q.settled("a");
    q.settled("b");
    expect(done).not.toHaveBeenCalled();
    q.settled("c");
    // Settling the same name twice must not report the drain a second time.
    q.settled("c");
    expect(done).toHaveBeenCalledTimes(1);
  });
});
