/**
 * What the long tasks of the intro -> menu change and the menu's stay run, at a CPU throttle: the
 * page traced (each task's JS, collections and the commit's read-back, as the path bench classes
 * them) and profiled at once, and every task over a threshold less its read-back listed with the
 * functions the profile saw in it (inclusive ms, named through the build's source maps). For
 * finding what to take out of a task before changing anything; the bench gives the figures.
 *
 *   npx vite build --sourcemap && npx tsx tools/profile-entry.ts [rate=4] [threshold ms=40] [query]
 */
import { readFileSync, existsSync } from "node:fs";
import { resolve, basename } from "node:path";
import { chromium } from "playwright-core";
import { SourceMapConsumer } from "source-map-js";
import { openPage, sleep, throttle } from "./bench-pages.js";
import { BENCH_CHROMIUM, findChromium } from "./chromium.js";
import { serve } from "./serve-dist.js";
import { blocking, stampClock, startTrace, stopTrace, type Task } from "./bench-trace.js";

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

const rate = Number(process.argv[2] ?? 4);
const threshold = Number(process.argv[3] ?? 40);
const query = process.argv[4] ?? "";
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
  await page.goto(`${base}index.html?seed=1${query}`);
  await page.waitForFunction(() => (window.__shell?.boot.firstFrame ?? 0) > 0, undefined, { timeout: 120_000 });
  await sleep(1500);
  await startTrace(browser, page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  let lastTap = 0;
  const tap = async (): Promise<void> => {
    lastTap = await page.evaluate(() => performance.now());
    await page.mouse.move(640, 360);
    await page.mouse.down();
    await sleep(250);
    await page.mouse.up();
  };
  for (let n = 0; n < 20 && (await page.evaluate(() => window.__game!.scene.name)) === "Intro"; n++) {
    await tap();
    await sleep(1000);
  }
  await page.waitForFunction(
    () => window.__game!.scene.name === "MainMenu" && window.__game!.scene.time > 8,
    undefined,
    {
      timeout: 120_000,
    },
  );
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: Profile };
  await stampClock(page);
  const trace = await stopTrace(browser);
  const entries = await page.evaluate(() => window.__shell!.entries);
  console.log("entries:", JSON.stringify(entries));
  reportTasks(profile, trace.tasks, lastTap - 500 + (trace.offsetMs ?? 0));
} finally {
  await browser.close();
  server.close();
}
