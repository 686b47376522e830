/**
 * What the long tasks of one change on the player's path run, at a CPU throttle: the page traced
 * (each task's JS, collections and the commit's read-back, as the path bench classes them) and
 * profiled at once, and every task over a threshold less its read-back listed with the functions
 * the profile saw in it (inclusive ms, named through the build's source maps). For finding what
 * to take out of a task before changing anything; the bench gives the figures.
 *
 *   npx vite build --sourcemap && npx tsx tools/profile-entry.ts [--to menu|map|sortie] [rate=4] [threshold ms=40] [query]
 *
 * `--to menu` (the default): the intro -> menu change and the menu's stay. `--to map`: the tap on
 * the menu's play button and the map's first 10 s. `--to sortie`: the path
 * driven as the bench drives it (intro, menu, the map's briefing read, the first sector picked),
 * then only the tap on the map's launch button and the sortie's first 10 s are profiled.
 */
import { readFileSync, existsSync } from "node:fs";
import { resolve, basename } from "node:path";
import { chromium } from "playwright-core";
import { SourceMapConsumer } from "source-map-js";
import { openPage, sleep, throttle } from "./bench-pages.js";
import { BENCH_CHROMIUM, findChromium } from "./chromium.js";
import { serve } from "./serve-dist.js";
import { blocking, stampClock, startTrace, stopTrace, type Task } from "./bench-trace.js";
import {
  afterFirstStep,
  installMarks,
  pageNow,
  readBriefingAndPick,
  sceneIs,
  tap,
  tapThroughIntro,
  until,
} from "./bench-changes.js";

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const CHANGES = ["menu", "map", "sortie"] as const;
type Change = (typeof CHANGES)[number];
const args = process.argv.slice(2);
const toAt = args.indexOf("--to");
const to = (toAt >= 0 ? args.splice(toAt, 2)[1] : "menu") as Change;
if (!CHANGES.includes(to)) throw new Error(`profile-entry: --to is one of ${CHANGES.join(", ")}`);
const rate = Number(args[0] ?? 4);
const threshold = Number(args[1] ?? 40);
const query = args[2] ?? "";
/** As the bench: the trace starts this long before the tap, and a screen is left 10 s after it appeared. */
const LEAD_MS = 500;
const STAY_MS = 10_000;
const dist = resolve(import.meta.dirname, "../dist");

const maps = new Map<string, SourceMapConsumer | null>();
function mapped(f: CallFrame): string {
  const file = basename(new URL(f.url || "http://x/").pathname);
  if (!file.endsWith(".js")) return f.functionName || "(anonymous)";
  let map = maps.get(file);
  if (map === undefined) {
    const p = resolve(dist, "assets", `${file}.map`);
    map = existsSync(p) ? new SourceMapConsumer(readFileSync(p, "utf8")) : null;
    maps.set(file, map);
  }
  const pos = map?.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
  const where = pos?.source ? `${pos.source.replace(/^.*?(src|node_modules)\//, "$1/")}:${String(pos.line)}` : file;
  return `${pos?.name ?? (f.functionName || "(anonymous)")} ${where}`;
}

/** Each traced task over the threshold less its read-back, with the functions the profile saw in it. */
function reportTasks(profile: Profile, tasks: readonly Task[], fromTrace: number): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  let t = profile.startTime;
  const times = profile.timeDeltas.map((d) => (t += d) / 1000);
  for (const task of tasks) {
    if (task.at < fromTrace || blocking(task) < threshold) continue;
    const incl = new Map<string, number>();
    for (let k = 0; k < times.length; k++) {
      if (times[k]! < task.at || times[k]! > task.at + task.ms) continue;
      const dt = (times[k + 1] ?? times[k]!) - times[k]!;
      const seen = new Set<string>();
      for (let id: number | undefined = profile.samples[k]; id !== undefined; id = parent.get(id)) {
        const name = mapped(byId.get(id)!.callFrame);
        if (seen.has(name)) continue;
        seen.add(name);
        incl.set(name, (incl.get(name) ?? 0) + dt);
      }
    }
    console.log(
      `\n### task at +${(task.at - fromTrace).toFixed(0)} ms: ${task.ms.toFixed(0)} ms, less read-back ${blocking(task).toFixed(0)}, JS ${task.jsMs.toFixed(0)}, gc ${task.gcMs.toFixed(0)}, read-back ${task.readbackMs.toFixed(0)}`,
    );
    for (const [name, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 40))
      if (v >= 1.5) console.log(`  ${v.toFixed(1).padStart(6)}  ${name}`);
  }
}

const { url: base, server } = await serve(dist);
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: BENCH_CHROMIUM,
});
try {
  const { page, cdp } = await openPage(browser);
  await throttle(cdp, rate);
  // What the page warns of (a failed upload, a failed warm-up) belongs beside its tasks.
  page.on("console", (m) => {
    if (m.type() === "warning" || m.type() === "error") console.log(`page ${m.type()}: ${m.text()}`);
  });
  await page.goto(`${base}index.html?seed=1${query}`);
  await until(page, () => (window.__shell?.boot.firstFrame ?? 0) > 0, undefined);
  await installMarks(page);
  await sleep(1500);
  const profiled = async (
    act: () => Promise<unknown>,
  ): Promise<{ profile: Profile; tasks: readonly Task[]; from: number }> => {
    await startTrace(browser, page);
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
    const from = await pageNow(page);
    await act();
    const { profile } = (await cdp.send("Profiler.stop")) as { profile: Profile };
    await stampClock(page);
    const trace = await stopTrace(browser);
    return { profile, tasks: trace.tasks, from: from + (trace.offsetMs ?? 0) };
  };
  let run;
  if (to === "menu") {
    run = await profiled(async () => {
      await sleep(LEAD_MS);
      await tapThroughIntro(page);
      await afterFirstStep(page, "MainMenu", 1, 8000);
    });
  } else if (to === "map") {
    await tapThroughIntro(page);
    await afterFirstStep(page, "MainMenu", 1, STAY_MS);
    run = await profiled(async () => {
      await sleep(LEAD_MS);
      await tap(page, "PlayButton");
      await afterFirstStep(page, "MapScreen", 1, STAY_MS);
    });
  } else {
    await tapThroughIntro(page);
    await afterFirstStep(page, "MainMenu", 1, STAY_MS);
    await tap(page, "PlayButton");
    await afterFirstStep(page, "MapScreen", 1, 0);
    await readBriefingAndPick(page);
    await afterFirstStep(page, "MapScreen", 1, STAY_MS);
    const level = await page.evaluate(() => window.__game!.scene.first("LeftWing")!.vars.text("MapName"));
    run = await profiled(async () => {
      await sleep(LEAD_MS);
      await tap(page, "LoadMapButton");
      await sceneIs(page, level, 10);
    });
  }
  const entries = await page.evaluate(() => window.__shell!.entries);
  console.log("entries:", JSON.stringify(entries));
  reportTasks(run.profile, run.tasks, run.from);
} finally {
  await browser.close();
  server.close();
}
