/*
 * Tests work cut into small tasks: drawing done in the time that frames and idle calls leave over,
 * and start-up work spread over frames. Time is a number that moves only when a task runs or the
 * test advances it, so which task lands in which slice is exact. Callbacks the background work
 * asks for wait in a queue until the test releases them one by one; runSliced instead gets a
 * next-frame function that resolves at once.
 */
import { describe, expect, it, vi } from "vitest";
import { BackgroundWork, runSliced, type BackgroundClock } from "../../src/web/preload.js";

/** A clock every task moves on by `taskMs`, and whose callbacks run only when the test says. */
function fakeClock(withIdle: boolean) {
  let t = 0;
  const pending: ((d: { timeRemaining(): number }) => void)[] = [];
  // Idle time left in the current callback; tasks use it up as they run, so timeRemaining falls as
  // it would in a browser.
  let idleLeft = 0;
  const clock: BackgroundClock = {
    now: () => t,
    later: (fn) => void pending.push(() => fn()),
    idle: withIdle ? (fn) => void pending.push(fn) : undefined,
  };
  const tasks = (n: number, taskMs: number, log: number[]) =>
    Array.from({ length: n }, (_, i) => () => {
      t += taskMs;
      idleLeft -= taskMs;
      log.push(i);
    });
  const callBack = (idleMs: number): void => {
    idleLeft = idleMs;
    // Runs just the oldest callback; one that the work queues meanwhile waits for the next call.
    pending.shift()?.({ timeRemaining: () => Math.max(0, idleLeft) });
  };
  return { clock, tasks, callBack, pending, advance: (ms: number) => (t += ms) };
}

describe("background drawing", () => {
  it("runs in what a frame leaves, without waiting for idle time that never comes", () => {
    const c = fakeClock(true);
    const log: number[] = [];
    const done = vi.fn();
    const work = new BackgroundWork(c.tasks(10, 2, log), done, 500, c.clock);
    work.slice(c.clock.now() + 5); // room for three tasks of 2 ms started before the budget ran out
    expect(log).toEqual([0, 1, 2]);
    work.slice(c.clock.now()); // a frame that used its whole budget: nothing runs
    expect(log).toHaveLength(3);
    work.slice(c.clock.now() + 100);
    expect(log).toHaveLength(10);
    expect(done).toHaveBeenCalledTimes(1);
    c.callBack(50); // the idle call still pending finds nothing to do and does not finish twice
    expect(done).toHaveBeenCalledTimes(1);
  });

  // With 10 ms to spare and tasks of 2 ms, tasks begin with 10, 8, 6 and 4 ms left, and the call
  // ends when 2 ms remain: four per call.
  it.each([
    ["idle callbacks with no time left (each comes on its timeout)", true, 0, 1],
    ["idle callbacks with 10 ms to spare", true, 10, 4],
    ["no idle callbacks at all (timers)", false, 0, 1],
  ])("with %s, each call runs at least one task", (_, withIdle, idleMs, perCall) => {
    const c = fakeClock(withIdle);
    const log: number[] = [];
    const done = vi.fn();
    new BackgroundWork(c.tasks(8, 2, log), done, 500, c.clock);
    c.callBack(idleMs);
    expect(log).toHaveLength(perCall);
    // Ends only if finished work stops asking for callbacks.
    while (c.pending.length > 0) c.callBack(idleMs);
    expect(log).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("held while a scene waits to be entered, its callbacks run nothing; let go, it goes on", () => {
    const c = fakeClock(true);
    const log: number[] = [];
    const work = new BackgroundWork(c.tasks(4, 2, log), vi.fn(), 500, c.clock);
    work.hold(true);
    for (let i = 0; i < 5; i++) c.callBack(50);
    expect(log).toEqual([]);
    expect(c.pending, "it keeps looking").toHaveLength(1);
    work.hold(false);
    while (c.pending.length > 0) c.callBack(50);
    expect(log).toEqual([0, 1, 2, 3]);
  });

  it("goes on past a picture that fails, and stops when told", () => {
    const c = fakeClock(false);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const ran: string[] = [];
    const work = new BackgroundWork(
      [
        () => ran.push("a"),
        () => {
          throw new Error("no canvas");
        },
        () => ran.push("c"),
        () => ran.push("d"),
      ],
      undefined,
      500,
      c.clock,
    );
    work.slice(Infinity);
    expect(ran).toEqual(["a", "c", "d"]);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();

    const later: string[] = [];
    const stopped = new BackgroundWork([() => later.push("x")], undefined, 500, c.clock);
    stopped.stop();
    stopped.slice(Infinity);
    // A callback asked for before the stop may still fire, and must then run nothing.
    while (c.pending.length > 0) c.callBack(0);
    expect(later).toEqual([]);
  });
});

describe("start-up work in slices", () => {
  /** Tasks of the given lengths on a fake clock; each slice's tasks are logged by frame. */
  function sliced(lengths: number[], sliceMs: number, fails: number[] = []) {
    let t = 0;
    const frames: number[][] = [[]];
    const shares: number[] = [];
    const tasks = lengths.map((ms, i) => () => {
      t += ms;
      frames[frames.length - 1]!.push(i);
      // Thrown after the time and the log entry are booked, so a failing task still uses up part
      // of its slice.
      if (fails.includes(i)) throw new Error("a broken asset");
    });
    const run = runSliced(
      tasks,
      sliceMs,
      (s) => shares.push(s),
      () => t,
      () => {
        frames.push([]);
        return Promise.resolve();
      },
    );
    return { run, frames, shares };
  }

  it("begins tasks until the slice is spent, then goes on in the next frame", async () => {
    const s = sliced([5, 5, 5, 5], 12);
    await s.run;
    // Tasks begin at 0, 5 and 10 ms, all before 12; at 15 the slice is spent and the fourth waits.
    // Frames that ran no task are filtered out.
    expect(s.frames.filter((f) => f.length > 0)).toEqual([[0, 1, 2], [3]]);
    // The shares are 3 of 4 tasks, then 4 of 4, then a closing 1.
    expect(s.shares).toEqual([0.75, 1, 1]);
  });

  it("ends a slice after a task longer than it, and goes on past one that fails", async () => {
    const s = sliced([40, 1, 40, 1], 12, [1]);
    await s.run;
    // After 40 ms the first slice is over. The second has used only 1 ms when task 1 fails, so
    // task 2 still begins in it.
    expect(s.frames.filter((f) => f.length > 0)).toEqual([[0], [1, 2], [3]]);
    expect(s.shares.at(-1)).toBe(1);
  });
});
