/*
 * Feeds small handmade traces to readTrace and checks the tasks, frames and clock offset that come
 * out. Events carry microseconds while results are in milliseconds, so 300_000 in a trace reads
 * back as 300. The thread_name records decide which thread's events count, and perFrame and
 * between then work on the trace that readTrace returns.
 */
import { describe, expect, it } from "vitest";
import { between, blocking, perFrame, readTrace, SYNC_STAMP } from "../../tools/bench-trace.js";

const meta = (tid: number, name: string, pid = 1) => ({
  name: "thread_name",
  ph: "M",
  ts: 0,
  pid,
  tid,
  args: { name },
});
/**
 * A complete event carries its own duration. The thread comes before the process in the arguments,
 * so a fifth argument of 9 puts the event in another process.
 */
const x = (name: string, ts: number, dur: number, tid = 1, pid = 1) => ({ name, ph: "X", ts, dur, pid, tid });
/**
 * Begin and end events have no duration; the reader has to pair them by name on one thread.
 */
const at = (name: string, ph: "B" | "E", ts: number, tid = 1) => ({ name, ph, ts, pid: 1, tid });

describe("the page's tasks from a trace", () => {
  it("splits a task into JS, collections, the commit's read-back and the rest, nested spans once", () => {
    const { tasks } = readTrace([
      meta(1, "CrRendererMain"),
      meta(2, "Compositor"),
      // 300 ms: 200 of JS (a frame callback around a function call), 50 of them a collection, then
      // a 100 ms commit of which 80 wait on the read-back.
      x("RunTask", 0, 300_000),
      x("FireAnimationFrame", 0, 200_000),
      x("FunctionCall", 1_000, 199_000),
      x("MajorGC", 100_000, 50_000),
      x("V8.GCCompactor", 110_000, 30_000),
      x("Commit", 200_000, 100_000),
      x("GLES2::ReadPixels", 210_000, 80_000),
      // A read-back the page's own code asks for (outside a commit) is the page's JS.
      x("RunTask", 400_000, 120_000),
      x("TimerFire", 400_000, 120_000),
      x("GLES2::ReadPixels", 410_000, 60_000),
      // Promise reactions run at the task's microtask checkpoint are the page's JS too.
      x("RunTask", 600_000, 100_000),
      x("BlinkScheduler_PerformMicrotaskCheckpoint", 610_000, 90_000),
      // Another thread's longer task is not the page's.
      x("RunTask", 0, 900_000, 2),
    ]);
    // The four parts add up to the task. In the first, 200 ms of callbacks less 50 of collection
    // leaves 150 of JS, and 300 - 150 - 50 - 80 leaves 20. The compactor's 30 ms lies inside the
    // collection and is not added again.
    expect(tasks).toEqual([
      { at: 0, ms: 300, jsMs: 150, gcMs: 50, readbackMs: 80, restMs: 20 },
      { at: 400, ms: 120, jsMs: 120, gcMs: 0, readbackMs: 0, restMs: 0 },
      { at: 600, ms: 100, jsMs: 90, gcMs: 0, readbackMs: 0, restMs: 10 },
    ]);
    // Waiting on the read-back does not count as blocking: 300 - 80 = 220.
    expect(tasks.map(blocking)).toEqual([220, 120, 100]);
  });

  it("pairs begin and end events, and drops a task the trace stopped inside", () => {
    const { tasks } = readTrace([
      meta(1, "CrRendererMain"),
      at("RunTask", "B", 0),
      at("Commit", "B", 10_000),
      at("GLES2::ReadPixels", "B", 10_000),
      at("GLES2::ReadPixels", "E", 40_000),
      at("Commit", "E", 50_000),
      at("RunTask", "E", 60_000),
      at("RunTask", "B", 100_000),
    ]);
    expect(tasks).toEqual([{ at: 0, ms: 60, jsMs: 0, gcMs: 0, readbackMs: 30, restMs: 30 }]);
  });

  it("takes the busiest renderer, its own displayed frames, the GPU process's work and the page's clock", () => {
    const trace = readTrace([
      meta(1, "CrRendererMain"),
      meta(2, "Compositor"),
      meta(1, "CrRendererMain", 9),
      meta(2, "Compositor", 9),
      meta(1, "CrGpuMain", 5),
      x("RunTask", 0, 10_000),
      x("RunTask", 20_000, 10_000),
      x("RunTask", 0, 10_000, 1, 9),
      { name: "DrawFrame", ph: "I", ts: 15_000, pid: 1, tid: 2 },
      { name: "DrawFrame", ph: "I", ts: 35_000, pid: 1, tid: 2 },
      { name: "DrawFrame", ph: "I", ts: 15_000, pid: 9, tid: 2 },
      x("RunTask", 5_000, 6_000, 1, 5),
      x("RunTask", 25_000, 2_000, 1, 5),
      { name: "TimeStamp", ph: "I", ts: 1_000_000, pid: 1, tid: 1, args: { data: { message: `${SYNC_STAMP} 250.5` } } },
    ]);
    expect(trace.tasks.map((t) => t.at)).toEqual([0, 20]);
    expect(trace.frames).toEqual([15, 35]);
    // The stamp sits at 1,000 ms of trace time and carries the page's 250.5, so the offset is 1000
    // - 250.5 = 749.5.
    expect(trace.offsetMs).toBeCloseTo(749.5);
    // Two frames share 20 ms of main-thread tasks and 6 + 2 ms of GPU work.
    expect(perFrame(trace)).toEqual({ frames: 2, mainMs: 10, gpuMs: 4 });
    // From 12 to 40 ms both frames stay, but the tasks starting at 0 and 5 drop out, leaving 10 /
    // 2 and 2 / 2.
    expect(perFrame(between(trace, 12, 40))).toEqual({ frames: 2, mainMs: 5, gpuMs: 1 });
  });

  it("takes the thread that stamped the page's clock over a busier renderer", () => {
    const trace = readTrace([
      meta(1, "CrRendererMain"),
      meta(1, "CrRendererMain", 9),
      x("RunTask", 0, 10_000),
      x("RunTask", 0, 20_000, 1, 9),
      x("RunTask", 30_000, 20_000, 1, 9),
      { name: "TimeStamp", ph: "I", ts: 5_000, pid: 1, tid: 1, args: { data: { message: `${SYNC_STAMP} 1` } } },
    ]);
    // Process 9 is busy for 40 ms against 10, yet the stamp decides.
    expect(trace.tasks.map((t) => t.ms)).toEqual([10]);
  });

  it("gives nothing for a trace without the page's thread", () => {
    const trace = readTrace([x("RunTask", 0, 1000)]);
    expect(trace.tasks).toEqual([]);
    expect(trace.offsetMs).toBeUndefined();
    // With no frames there is no mean, so the result is NaN rather than a zero that would look
    // like a measurement.
    expect(perFrame(trace).mainMs).toBeNaN();
  });
});
