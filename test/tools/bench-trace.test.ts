import { describe, expect, it } from "vitest";
import { mainThreadTasks } from "../../tools/bench-trace.js";

const meta = (tid: number, name: string) => ({ name: "thread_name", ph: "M", ts: 0, pid: 1, tid, args: { name } });
const x = (name: string, ts: number, dur: number, tid = 1) => ({ name, ph: "X", ts, dur, pid: 1, tid });

describe("the page's tasks from a trace", () => {
  it("takes the renderer's main thread, counts nested JS once and sets the collections inside it aside", () => {
    const figures = mainThreadTasks([
      meta(1, "CrRendererMain"),
      meta(2, "Compositor"),
      // 300 ms: 200 of JS (a frame callback around a function call), 50 of them a collection, then a commit.
      x("RunTask", 0, 300_000),
      x("FireAnimationFrame", 0, 200_000),
      x("FunctionCall", 1_000, 199_000),
      x("MajorGC", 100_000, 50_000),
      x("V8.GCCompactor", 110_000, 30_000),
      x("Commit", 200_000, 100_000),
      // A shorter task that is all JS.
      x("RunTask", 400_000, 120_000),
      x("TimerFire", 400_000, 120_000),
      // Another thread's longer task is not the page's.
      x("RunTask", 0, 900_000, 2),
    ]);
    expect(figures).toEqual({ longestMs: 300, longestJsMs: 150, longestGcMs: 50 });
  });

  it("gives zeros for a trace without the page's thread", () => {
    expect(mainThreadTasks([x("RunTask", 0, 1000)])).toEqual({ longestMs: 0, longestJsMs: 0, longestGcMs: 0 });
  });
});
