/** Openings of the tracks that may come next: rendered ahead one at a time, freed out of the hint, in budget; and played from. */
import { describe, expect, it } from "vitest";
import { WebAudio } from "../../src/web/audio.js";
import { MusicAhead, openingBytes, switchPoint } from "../../src/web/music-ahead.js";
import type { SoundBank } from "../../src/web/sound-bank.js";
import { FakeClock, FakeContext, FakeGestures } from "./fake-audio.js";

/** Lets the promises and the tasks the output queued (its copies and pieces, one a task on a slow page) run. */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** A worker stand-in: each ask waits until the test answers it. */
class FakeWorker {
  readonly asks: { name: string; rate: number; seconds: number; answer: (ok: boolean) => void }[] = [];
  render = (name: string, rate: number, seconds: number): Promise<Int16Array[] | undefined> =>
    new Promise((resolve) =>
      this.asks.push({
        name,
        rate,
        seconds,
        answer: (ok) => resolve(ok ? [0, 1].map(() => new Int16Array(Math.round(seconds * rate))) : undefined),
      }),
    );
  /** Answers the oldest open ask. */
  async answer(ok = true): Promise<string> {
    const ask = this.asks.shift()!;
    ask.answer(ok);
    await settle();
    return ask.name;
  }
}

describe("the openings kept ahead", () => {
  it("renders the hinted tracks one at a time, keeps them as 16-bit PCM and frees those a new hint leaves out", async () => {
    const w = new FakeWorker();
    const ahead = new MusicAhead(w.render, 2);
    ahead.hint(["A", "B", "C", "A"], 1000);
    expect(w.asks.map((a) => a.name)).toEqual(["A"]);
    expect(await w.answer()).toBe("A");
    expect(w.asks.map((a) => a.name)).toEqual(["B"]);
    await w.answer();
    await w.answer();
    expect(ahead.names).toEqual(["A", "B", "C"]);
    expect(ahead.heldBytes).toBe(3 * openingBytes(2, 1000));
    expect(ahead.opening("B", 1000)?.[0]).toBeInstanceOf(Int16Array);
    // the map's tracks replace a level's: only what both name stays, nothing held is rendered again
    ahead.hint(["C", "D"], 1000);
    expect(ahead.names).toEqual(["C"]);
    expect(w.asks.map((a) => a.name)).toEqual(["D"]);
    await w.answer();
    expect(ahead.names).toEqual(["C", "D"]);
    await expect(ahead.idle()).resolves.toBeUndefined();
  });

  it("a track dropped from the hint while it renders is not kept; one that fails is not asked for again", async () => {
    const w = new FakeWorker();
    const ahead = new MusicAhead(w.render, 2);
    ahead.hint(["A", "B"], 1000);
    ahead.hint(["B"], 1000);
    await w.answer();
    expect(ahead.names).toEqual([]);
    await w.answer(false);
    ahead.hint(["B"], 1000);
    expect(w.asks).toHaveLength(0);
    expect(ahead.heldBytes).toBe(0);
  });

  it("stops short of the budget and starts over at another sample rate", async () => {
    const w = new FakeWorker();
    const ahead = new MusicAhead(w.render, 1, openingBytes(1, 1000) * 2.5);
    ahead.hint(["A", "B", "C", "D"], 1000);
    await w.answer();
    await w.answer();
    expect(w.asks).toHaveLength(0);
    expect(ahead.names).toEqual(["A", "B"]);
    expect(ahead.heldBytes).toBeLessThanOrEqual(ahead.budget);
    ahead.hint(["A", "B"], 2000);
    expect(ahead.opening("A", 1000)).toBeUndefined();
    expect(w.asks.map((a) => [a.name, a.rate])).toEqual([["A", 2000]]);
  });

  it("with no worker nothing renders ahead, and nothing waits", async () => {
    const ahead = new MusicAhead(() => undefined);
    ahead.hint(["A"], 1000);
    await expect(ahead.idle()).resolves.toBeUndefined();
    expect(ahead.heldBytes).toBe(0);
  });

  it.each([
    ["well inside the opening: the next sample not yet played", 10.5, 10, 5000, { when: 10.5, offset: 0.5 }],
    ["between samples: rounded up to the next one", 10.5001, 10, 5000, { when: 10.5002, offset: 0.5002 }],
    ["the opening has run out: right where it ended, now", 12, 10, 1000, { when: 12, offset: 0.2 }],
  ])("moves over to the whole track %s", (_, earliest, t0, frames, expected) => {
    const got = switchPoint(earliest, t0, frames, 1000 * 5);
    expect(got.when).toBeCloseTo(expected.when, 9);
    expect(got.offset).toBeCloseTo(expected.offset, 9);
  });
});

// The page's clock moves only as buffers are made: on a slow page each block of a track takes
// longer than a task may run for, so every task makes one.
describe.each([
  ["a quick page", 1, 3],
  ["a slow page", 5, 1],
])("a track that was hinted, on %s", (_, bufferMs, piecesAtOnce) => {
  const LENGTH = 30;
  const makeBank = (worker: FakeWorker): SoundBank => ({
    has: (name) => name.startsWith("T"),
    isMusic: (name) => name.startsWith("T"),
    isLoop: () => false,
    effects: () => [],
    duration: () => LENGTH,
    render: (_, rate) => [new Float32Array(LENGTH * rate)],
    // the whole track renders when the test says so, like the worker's render taking its time
    renderLater: (name, rate) =>
      new Promise((resolve) =>
        whole.push(() => resolve([new Float32Array(LENGTH * rate), new Float32Array(LENGTH * rate)])),
      ),
    renderOpening: worker.render,
  });
  let whole: (() => void)[] = [];

  const setup = async () => {
    whole = [];
    const worker = new FakeWorker();
    const ctx = new FakeContext(new FakeClock(), bufferMs);
    const gestures = new FakeGestures();
    const audio = new WebAudio({
      bank: makeBank(worker),
      gestures,
      createContext: () => ctx as unknown as AudioContext,
      now: ctx.clock.now,
    });
    gestures.tap();
    await settle();
    return { worker, ctx, audio };
  };

  /** Context times the given sources start at, rounded to the microsecond. */
  const starts = (sources: { startAt: number }[]): number[] => sources.map((x) => Math.round(x.startAt * 1e6) / 1e6);

  it("starts at once on its opening, then the whole track takes over on the next sample, and the opening goes", async () => {
    const { worker, ctx, audio } = await setup();
    audio.prepareMusic(["T1", "T2", "Fx"]);
    await worker.answer();
    await worker.answer();
    expect(worker.asks).toHaveLength(0);
    const kept = audio.heldBytes;
    expect(kept).toBe(2 * openingBytes(10, ctx.sampleRate));

    ctx.currentTime = 100;
    audio.playMusicOnChannel("T2", 1, { loop: false, volume: 100, pitch: 1 });
    // the first piece at once, however long it takes (the asking task stops after its slice),
    // then pieces of a second back to back, 4 s ahead of the clock
    expect(starts(ctx.playing())[0]).toBe(100.04);
    expect(ctx.buffers.filter((b) => b.length === ctx.sampleRate)).toHaveLength(piecesAtOnce);
    await settle();
    const lead = ctx.playing();
    expect(starts(lead)).toEqual([100.04, 101.04, 102.04, 103.04]);
    expect(lead.every((x) => x.buffer!.length === ctx.sampleRate)).toBe(true);
    ctx.currentTime = 100.5;
    lead[0]!.end();
    expect(starts(ctx.playing())).toEqual([101.04, 102.04, 103.04, 104.04]);
    // while the opening plays, its decoded copy counts too
    expect(audio.heldBytes).toBe(kept + 10 * ctx.sampleRate * 2 * 4);

    ctx.currentTime = 101.5;
    whole.shift()!();
    await settle();
    // the whole track, in blocks of 2 s, from the next sample the opening has not played
    const main = ctx.playing();
    expect(main.every((x) => x.buffer!.length === 2 * ctx.sampleRate)).toBe(true);
    expect(starts(main)).toEqual([101.54, 102.04, 104.04]);
    expect(main[0]!.offset).toBeCloseTo(1.5, 9);
    for (const piece of ctx.sources.filter((x) => x.buffer!.length === ctx.sampleRate))
      if (piece.started) expect(piece.stopAt ?? 0).toBeLessThanOrEqual(101.54 + 1e-9);
    expect(audio.heldBytes).toBe(kept + LENGTH * ctx.sampleRate * 2 * 4);
    // block after block to the end
    ctx.currentTime = 102.1;
    main[0]!.end();
    expect(starts(ctx.playing())).toEqual([102.04, 104.04, 106.04]);
    expect(audio.startedWithoutOpening).toBe(0);
  });

  it("a stop while it plays its opening silences it for good, and the whole track that comes later is dropped", async () => {
    const { worker, ctx, audio } = await setup();
    audio.prepareMusic(["T1"]);
    await worker.answer();
    const kept = audio.heldBytes;
    audio.playMusicOnChannel("T1", 1, { loop: false, volume: 100, pitch: 1 });
    expect(ctx.playing().length).toBeGreaterThan(0);
    audio.stopChannel(1);
    whole.shift()!();
    await settle();
    expect(ctx.playing()).toHaveLength(0);
    expect(audio.heldBytes).toBe(kept);
  });

  it("a render that lands after its screen was left is dropped, unless a track still asks for it", async () => {
    const { ctx, audio } = await setup();
    const opts = { loop: true, volume: 100, pitch: 1 };
    // left before its render came: nothing of it is kept
    audio.playMusic("T5", opts);
    audio.sceneChanged();
    whole.shift()!();
    await settle();
    expect([ctx.playing().length, audio.heldBytes]).toEqual([0, 0]);
    // asked for again while it renders: it plays, and only it is kept
    audio.playMusic("T6", opts);
    audio.sceneChanged();
    audio.playMusic("T6", opts);
    whole.shift()!();
    await settle();
    expect(ctx.playing().length).toBeGreaterThan(0);
    expect(audio.heldBytes).toBe(LENGTH * ctx.sampleRate * 2 * 4);
  });

  it("one that was not hinted waits for its render, as before", async () => {
    const { ctx, audio } = await setup();
    audio.playMusicOnChannel("T3", 1, { loop: false, volume: 100, pitch: 1 });
    expect(ctx.playing()).toHaveLength(0);
    whole.shift()!();
    await settle();
    expect(ctx.playing().length).toBeGreaterThan(0);
    // counted as a start without its opening, for the bench
    expect(audio.startedWithoutOpening).toBe(1);
  });
});
