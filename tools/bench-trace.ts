/**
 * The page's main-thread tasks from a chromium trace: the longest, and the longest once the
 * garbage collections run inside it are set aside (a collection is the engine's, not the game's).
 */
import type { Browser, Page } from "playwright-core";

const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel", "v8"];

/** Events in which the page's JavaScript runs (nested ones are counted once). */
const JS_EVENTS = new Set([
  "FunctionCall",
  "EvaluateScript",
  "FireAnimationFrame",
  "TimerFire",
  "FireIdleCallback",
  "EventDispatch",
  "v8.callFunction",
  "RunMicrotasks",
]);

/** Top-level collection events of the timeline. */
const GC_EVENTS = new Set(["MajorGC", "MinorGC", "V8.GCCompactor", "V8.GCScavenger", "BlinkGC.AtomicPhase"]);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export interface TaskFigures {
  /**
   * The longest main-thread task, ms: its JavaScript and what the browser does in it besides
   * (style, the compositor's commit, which here waits on the software GPU taking the textures).
   */
  longestMs: number;
  /** The most JavaScript run in one task, the collections inside it taken out, ms. */
  longestJsMs: number;
  /** The longest collection, ms. */
  longestGcMs: number;
}

export async function startTrace(browser: Browser, page: Page): Promise<void> {
  await browser.startTracing(page, { categories: CATEGORIES });
}

export async function stopTrace(browser: Browser): Promise<TaskFigures> {
  const buffer = await browser.stopTracing();
  const parsed = JSON.parse(buffer.toString("utf8")) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return mainThreadTasks(Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []));
}

/** The page's main thread is the renderer main thread that ran the most tasks. */
export function mainThreadTasks(events: readonly TraceEvent[]): TaskFigures {
  const mains = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${String(e.pid)}:${String(e.tid)}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== "X" || e.dur === undefined) continue;
    const key = `${String(e.pid)}:${String(e.tid)}`;
    if (!mains.has(key)) continue;
    let list = byThread.get(key);
    if (!list) byThread.set(key, (list = []));
    list.push(e);
  }
  const busiest = [...byThread.values()].sort(
    (a, b) => b.filter((e) => e.name === "RunTask").length - a.filter((e) => e.name === "RunTask").length,
  )[0];
  if (!busiest) return { longestMs: 0, longestJsMs: 0, longestGcMs: 0 };
  const tasks = busiest.filter((e) => e.name === "RunTask");
  const gcs = busiest.filter((e) => GC_EVENTS.has(e.name)).sort((a, b) => a.ts - b.ts);
  const js = busiest.filter((e) => JS_EVENTS.has(e.name)).sort((a, b) => a.ts - b.ts);
  let longest = 0;
  let longestJs = 0;
  for (const t of tasks) {
    longest = Math.max(longest, t.dur!);
    longestJs = Math.max(longestJs, covered(js, t) - covered(gcs, t));
  }
  const longestGc = Math.max(0, ...gcs.map((g) => g.dur!));
  return { longestMs: longest / 1000, longestJsMs: longestJs / 1000, longestGcMs: longestGc / 1000 };
}

/** Microseconds of a task that events of a sorted list cover, overlapping and nested ones once. */
function covered(events: readonly TraceEvent[], task: TraceEvent): number {
  const end = task.ts + task.dur!;
  let sum = 0;
  let reach = task.ts;
  for (const e of events) {
    if (e.ts + e.dur! <= reach || e.ts >= end) continue;
    const from = Math.max(e.ts, reach);
    const to = Math.min(end, e.ts + e.dur!);
    if (to > from) sum += to - from;
    reach = Math.max(reach, to);
  }
  return sum;
}
