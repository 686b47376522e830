/*
 * Checks how tiles are handed to a worker to be painted and how each result, failure or cancelled
 * ask finds its way back. A fake worker stores the asks and replies only on demand, which lets the
 * tests choose the order of replies and put cancellations in between. What the hand-over reports
 * is written to a list of strings, so a test can compare both the order and the targets of the
 * reports.
 */
import { describe, expect, it, vi } from "vitest";
import { TileHandOver, type TileAsk, type TileReply, type TileWorker } from "../../src/web/tile-painter.js";

/** A worker that keeps what it is asked and answers only when the test says. */
class FakeWorker implements TileWorker {
  onmessage: ((e: { readonly data: TileReply }) => void) | null = null;
  onerror: ((e: { readonly message?: string }) => void) | null = null;
  readonly asks: TileAsk[] = [];
  terminated = false;
  postMessage(ask: TileAsk): void {
    this.asks.push(ask);
  }
  terminate(): void {
    this.terminated = true;
  }
  /** Answers the ask for tile `top` with a bitmap (or an error). */
  answer(top: number, error?: string): FakeBitmap {
    // The ask is found by its top alone, even across pictures, so the tops used within one test
    // must differ.
    const ask = this.asks.find((a) => a.top === top)!;
    const bitmap = new FakeBitmap(top);
    // The reply names only the id of the ask. The hand-over has to remember which picture and tile
    // that id stands for.
    this.onmessage!({ data: error ? { id: ask.id, error } : { id: ask.id, bitmap: bitmap as unknown as ImageBitmap } });
    return bitmap;
  }
}

class FakeBitmap {
  closed = false;
  constructor(readonly top: number) {}
  close(): void {
    this.closed = true;
  }
}

/**
 * Pictures are told apart by these key objects: tile 3 of one and tile 3 of the other are separate
 * asks.
 */
const map = { name: "map" };
const other = { name: "other" };
const tile = (top: number) => ({ name: "map", top, width: 1280, height: 512 });

function handOver(start: (() => TileWorker) | undefined) {
  const heard: string[] = [];
  const h = new TileHandOver<{ name: string }>(start, {
    // The bitmap's own top is written down beside the tile it was delivered to, so a mix-up would
    // be visible: map#2 must come from 1024.
    arrived: (key, i, b) => heard.push(`${key.name}#${i} in from ${(b as unknown as FakeBitmap).top}`),
    failed: (key, i) => heard.push(`${key.name}#${i} back to the page`),
  });
  return { h, heard };
}
let worker = new FakeWorker();

describe("tiles handed to the worker and back", () => {
  it("each bitmap goes to the tile it was asked for, whatever order they come back in", () => {
    worker = new FakeWorker();
    const { h, heard } = handOver(() => worker);
    expect([h.ask(map, 3, tile(1536)), h.ask(map, 2, tile(1024)), h.ask(other, 3, tile(0))]).toEqual([
      true,
      true,
      true,
    ]);
    // Asked twice, asked once.
    expect(h.ask(map, 3, tile(1536))).toBe(true);
    expect(worker.asks.map((a) => a.top)).toEqual([1536, 1024, 0]);
    worker.answer(1024);
    // A tile stops counting as asked once its reply is in, while the one asked before it is still
    // waiting.
    expect(h.asked(map, 2)).toBe(false);
    expect(h.asked(map, 3)).toBe(true);
    worker.answer(1536);
    worker.answer(0);
    expect(heard).toEqual(["map#2 in from 1024", "map#3 in from 1536", "other#3 in from 0"]);
  });

  it("a tile no longer wanted (drawn on the page, or its picture let go) is closed on arrival and heard of by no one", () => {
    worker = new FakeWorker();
    const { h, heard } = handOver(() => worker);
    h.ask(map, 0, tile(0));
    h.ask(map, 1, tile(512));
    h.ask(other, 1, tile(2048));
    h.cancel(map, 0);
    // Without an index, the cancel covers the picture's tiles still in flight; the line above
    // drops one tile only.
    h.cancel(other);
    const late = [worker.answer(0), worker.answer(2048)];
    const wanted = worker.answer(512);
    // No one else receives a late bitmap, so the hand-over must close it itself, or its memory
    // would stay taken until collected.
    expect(late.map((b) => b.closed)).toEqual([true, true]);
    expect(wanted.closed).toBe(false);
    expect(heard).toEqual(["map#1 in from 512"]);
  });

  it("a tile the worker could not draw goes back to the page; the worker keeps drawing the others", () => {
    worker = new FakeWorker();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { h, heard } = handOver(() => worker);
    h.ask(map, 0, tile(0));
    h.ask(map, 1, tile(512));
    worker.answer(0, "no 2D context");
    worker.answer(512);
    expect(heard).toEqual(["map#0 back to the page", "map#1 in from 512"]);
    // An error in a reply concerns one tile; only a failure of the worker itself ends the work.
    expect(h.working).toBe(true);
    warn.mockRestore();
  });

  it.each([
    ["no worker on this page", undefined],
    [
      "a worker that cannot start",
      () => {
        // The error is thrown while the worker is being made, and must not reach the caller of
        // ask.
        throw new Error("blocked");
      },
    ],
  ])("%s: every ask is refused, so the page draws the tile", (_, start) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { h, heard } = handOver(start);
    expect(h.ask(map, 0, tile(0))).toBe(false);
    expect(h.asked(map, 0)).toBe(false);
    expect(h.working).toBe(false);
    expect(heard).toEqual([]);
    warn.mockRestore();
  });

  it("a worker that fails hands every tile in flight back to the page, and is asked nothing more", () => {
    worker = new FakeWorker();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const { h, heard } = handOver(() => worker);
    h.ask(map, 0, tile(0));
    h.ask(map, 1, tile(512));
    worker.onerror!({ message: "script failed to load" });
    expect(heard).toEqual(["map#0 back to the page", "map#1 back to the page"]);
    expect(worker.terminated).toBe(true);
    expect([h.asked(map, 0), h.ask(map, 2, tile(1024))]).toEqual([false, false]);
    // The third ask was refused before it was posted, so the worker has seen only the first two.
    expect(worker.asks).toHaveLength(2);
    warn.mockRestore();
  });
});
