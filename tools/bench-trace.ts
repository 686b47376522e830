/**
 * The page's main-thread tasks from a chromium trace, each split into its JavaScript, the
 * collections run in it, the compositor's commit reading the WebGL frame back, and the rest; the
 * GPU process's work and the frames displayed over the same time.
 *
 * On a machine without a GPU, chromium composites in software: every commit of a frame that
 * WebGL drew reads the canvas back (`GLES2::ReadPixels` inside `Commit`), waiting there for the
 * software GPU to finish the frame. A phone composites on its GPU and never does, so that wait is
 * its own column and the goals are judged without it.
 */
import type { Browser, Page } from "playwright-core";

export const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  // DrawFrame: a frame the compositor displayed.
  "disabled-by-default-devtools.timeline.frame",
  "v8",
  "disabled-by-default-v8.gc",
  // GLES2::ReadPixels in the renderer, and the command buffer's work in the GPU process.
  "gpu",
  "disabled-by-default-gpu.service",
];

/** Events in which the page's JavaScript runs or is compiled (nested ones are counted once). */
const JS_EVENTS = new Set([
  "FunctionCall",
  "EvaluateScript",
  "v8.compile",
  "v8.compileModule",
  "v8.evaluateModule",
  "v8.run",
  "FireAnimationFrame",
  "TimerFire",
  "FireIdleCallback",
  "EventDispatch",
  "v8.callFunction",
  "RunMicrotasks",
  // Promise reactions run after a task's script: a module's top-level awaits, a renderer's async start.
  "BlinkScheduler_PerformMicrotaskCheckpoint",
  "V8.RunMicrotasks",
]);

/** Collection events on the main thread (nested and overlapping ones are counted once). */
const GC_EVENTS = new Set([
  "MajorGC",
  "MinorGC",
  "V8.GCCompactor",
  "V8.GCScavenger",
  "V8.GCFinalizeMC",
  "V8.GCIncrementalMarking",
  "V8.GC_MARK_COMPACTOR",
  "V8.GC_SCAVENGER",
  "V8.GC_MC_INCREMENTAL",
  "BlinkGC.AtomicPhase",
]);

/** The name the page stamps into the trace with its own clock, so page times can be placed in it. */
export const SYNC_STAMP = "bench-sync";

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
}

/** One main-thread task, ms; `at` on the trace's clock. */
export interface Task {
  readonly at: number;
  readonly ms: number;
  /** JavaScript, the collections and the commit's read-back inside it taken out. */
  readonly jsMs: number;
  /** Collections, the read-back taken out. */
  readonly gcMs: number;
  /** The compositor's commit waiting on the canvas read back. */
  readonly readbackMs: number;
  /** Everything else: style, layout, the commit's own work, the browser's. */
  readonly restMs: number;
}

/** What would block a phone: the whole task less the commit's read-back, collections counted. */
export const blocking = (t: Task): number => t.ms - t.readbackMs;

export interface Trace {
  readonly tasks: readonly Task[];
  /** The GPU process's main-thread tasks (what the software GPU executes), ms on the trace's clock. */
  readonly gpu: readonly { readonly at: number; readonly ms: number }[];
  /** Frames the page's compositor displayed, ms on the trace's clock. */
  readonly frames: readonly number[];
  /** The trace's clock less the page's `performance.now()`, ms; undefined without a stamp. */
  readonly offsetMs: number | undefined;
}

export async function startTrace(browser: Browser, page: Page): Promise<void> {
  await browser.startTracing(page, { categories: CATEGORIES });
}

/** The page's clock placed on the trace's, for the page's own marks; the last stamp of a trace counts. */
export function stampClock(page: Page): Promise<void> {
  return page.evaluate((name) => {
    console.timeStamp(`${name} ${String(performance.now())}`);
  }, SYNC_STAMP);
}

export async function stopTrace(browser: Browser): Promise<Trace> {
  const buffer = await browser.stopTracing();
  const parsed = JSON.parse(buffer.toString("utf8")) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return readTrace(Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []));
}

interface Span {
  name: string;
  ts: number;
  end: number;
}

/** Complete spans per thread: `X` events, and `B`/`E` pairs matched by name; spans left open are dropped. */
function spansByThread(events: readonly TraceEvent[]): Map<string, Span[]> {
  const out = new Map<string, Span[]>();
  const open = new Map<string, TraceEvent[]>();
  const list = (key: string): Span[] => {
    let l = out.get(key);
    if (!l) out.set(key, (l = []));
    return l;
  };
  for (const e of events) {
    const key = `${String(e.pid)}:${String(e.tid)}`;
    if (e.ph === "X" && e.dur !== undefined) list(key).push({ name: e.name, ts: e.ts, end: e.ts + e.dur });
    else if (e.ph === "B") {
      let stack = open.get(key);
      if (!stack) open.set(key, (stack = []));
      stack.push(e);
    } else if (e.ph === "E") {
      const stack = open.get(key);
      const i = stack ? stack.map((b) => b.name).lastIndexOf(e.name) : -1;
      if (stack && i >= 0) {
        const b = stack.splice(i, 1)[0]!;
        list(key).push({ name: b.name, ts: b.ts, end: e.ts });
      }
    }
  }
  for (const l of out.values()) l.sort((a, b) => a.ts - b.ts || b.end - a.end);
  return out;
}

function threadsNamed(events: readonly TraceEvent[], name: string): string[] {
  return events
    .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === name)
    .map((e) => `${String(e.pid)}:${String(e.tid)}`);
}

const runTasks = (spans: readonly Span[] | undefined): number => spans?.filter((s) => s.name === "RunTask").length ?? 0;

/**
 * The page's main thread is the one that stamped the page's clock, else the renderer main thread
 * that ran the most tasks; the GPU process's
 * is the one named so; the displayed frames are those of the page's own compositor.
 */
export function readTrace(events: readonly TraceEvent[]): Trace {
  const spans = spansByThread(events);
  // The last: a page that navigated in the trace has a clock (and maybe a process) of its own from then on.
  const stamp = events.findLast((e) => e.name === "TimeStamp" && e.args?.data?.message?.startsWith(SYNC_STAMP));
  const main = stamp
    ? `${String(stamp.pid)}:${String(stamp.tid)}`
    : threadsNamed(events, "CrRendererMain").sort((a, b) => runTasks(spans.get(b)) - runTasks(spans.get(a)))[0];
  const gpuThread = threadsNamed(events, "CrGpuMain")[0];
  const pid = main?.split(":")[0];
  const compositor = threadsNamed(events, "Compositor").find((k) => k.split(":")[0] === pid);
  const pageMs = stamp ? Number(stamp.args!.data!.message!.slice(SYNC_STAMP.length + 1)) : NaN;
  return {
    tasks: main ? splitTasks(spans.get(main) ?? []) : [],
    gpu: (gpuThread ? (spans.get(gpuThread) ?? []) : [])
      .filter((s) => s.name === "RunTask")
      .map((s) => ({ at: s.ts / 1000, ms: (s.end - s.ts) / 1000 })),
    frames: events
      .filter((e) => e.name === "DrawFrame" && compositor === `${String(e.pid)}:${String(e.tid)}`)
      .map((e) => e.ts / 1000),
    offsetMs: stamp && Number.isFinite(pageMs) ? stamp.ts / 1000 - pageMs : undefined,
  };
}

/** Each task's time split by what runs in it; a read-back counts only inside a commit. */
function splitTasks(spans: readonly Span[]): Task[] {
  const tasks = spans.filter((s) => s.name === "RunTask");
  const inner = spans.filter((s) => s.name !== "RunTask");
  const commits = inner.filter((s) => s.name === "Commit");
  const out: Task[] = [];
  let i = 0;
  for (const t of tasks) {
    // Spans start in time order, and those inside a task start within it.
    while (i < inner.length && inner[i]!.ts < t.ts) i++;
    const js: Span[] = [];
    const gc: Span[] = [];
    const readback: Span[] = [];
    for (let j = i; j < inner.length && inner[j]!.ts < t.end; j++) {
      const s = inner[j]!;
      if (JS_EVENTS.has(s.name)) js.push(s);
      else if (GC_EVENTS.has(s.name)) gc.push(s);
      else if (s.name === "GLES2::ReadPixels" && commits.some((c) => c.ts <= s.ts && s.end <= c.end)) readback.push(s);
    }
    const readbackUs = covered([readback], t);
    const gcUs = covered([readback, gc], t) - readbackUs;
    const jsUs = covered([readback, gc, js], t) - readbackUs - gcUs;
    const us = t.end - t.ts;
    out.push({
      at: t.ts / 1000,
      ms: us / 1000,
      jsMs: jsUs / 1000,
      gcMs: gcUs / 1000,
      readbackMs: readbackUs / 1000,
      restMs: (us - readbackUs - gcUs - jsUs) / 1000,
    });
  }
  return out;
}

/** Microseconds of a task that the spans of any of the lists cover, overlapping and nested ones once. */
function covered(lists: readonly (readonly Span[])[], task: Span): number {
  const all = lists.flat().sort((a, b) => a.ts - b.ts);
  let sum = 0;
  let reach = task.ts;
  for (const s of all) {
    const from = Math.max(s.ts, reach);
    const to = Math.min(task.end, s.end);
    if (to > from) sum += to - from;
    reach = Math.max(reach, to);
  }
  return sum;
}

/** The part of a trace between `from` and `to` ms on its clock: tasks and frames that start in it. */
export function between(trace: Trace, from: number, to: number): Trace {
  const inside = (at: number): boolean => at >= from && at < to;
  return {
    tasks: trace.tasks.filter((t) => inside(t.at)),
    gpu: trace.gpu.filter((g) => inside(g.at)),
    frames: trace.frames.filter(inside),
    offsetMs: trace.offsetMs,
  };
}

/** Main-thread ms per displayed frame (the commit's read-back left out), and the GPU process's. */
export function perFrame(trace: Trace): { frames: number; mainMs: number; gpuMs: number } {
  const n = trace.frames.length;
  const main = trace.tasks.reduce((s, t) => s + blocking(t), 0);
  const gpu = trace.gpu.reduce((s, g) => s + g.ms, 0);
  return { frames: n, mainMs: n > 0 ? main / n : NaN, gpuMs: n > 0 ? gpu / n : NaN };
}
