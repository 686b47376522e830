/**
 * Frame cost of the heaviest scenes, headless: medians and p95 of the milliseconds per frame and
 * the collision pairs tested per frame.
 *   npm run bench               headless only, written to docs/figures/bench.md
 *   npm run bench -- --browser  then the game in chromium against replays of its own display list
 *                               (tools/bench-browser.ts), written to docs/figures/browser.md
 *   npm run bench -- --browser-only  the browser part alone
 *
 * - level: Level1_1 flown by the bot pilot.
 * - densest level (tools/densest-level.ts), flown by the bot pilot; the drone is healed before
 *   every frame, outside the timed step, so the run stays in the level.
 * - allocation: the densest level's game steps (the bot and the healing outside them not counted),
 *   sampled over 1,000 frames with the collected objects counted too: KB allocated per frame. Node
 *   counts code the optimiser has not taken yet too, so it reads higher than the browser's figure.
 * - stress: Level1_1 with 200 enemy units just above the view's top (so they are active) and 1,000
 *   drone bullets flying up; both are topped up before every frame, outside the timed step.
 */
import { Session } from "node:inspector/promises";
import { findSourceMap } from "node:module";
import { pathToFileURL } from "node:url";
import { createHarness, type Harness } from "../src/engine/index.js";
import { createGameSetup } from "../src/setup.js";
import { K } from "../src/game/kinds/names.js";
import { health } from "../src/level/access.js";
import { BenchReport } from "./bench-report.js";
import { densestLevel } from "./densest-level.js";

const DT = 1 / 60;
const WARM_UP = 120;
const FRAMES = 1200;
const STRESS_ENEMIES = 200;
const STRESS_BULLETS = 1000;
const BULLET_SPEED = 800;
const STRESS_KINDS = [K.EnemySpeeder, K.Mine, K.EnemyFloater, K.EnemyBarraging, K.MachineGunTurret] as const;

interface Result {
  readonly name: string;
  readonly median: number;
  readonly p95: number;
  readonly pairs: number;
  readonly target: number;
  readonly note: string;
}

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i]!;
}

function level(
  seed: number,
  scene = "Level1_1",
): { h: Harness; pilot: ReturnType<ReturnType<typeof createGameSetup>["pilots"][string]> } {
  const setup = createGameSetup();
  const h = createHarness({ data: setup.data, seed, install: (g) => setup.install(g) });
  h.start(scene);
  const bot = setup.pilots["bot"];
  if (!bot) throw new Error("no bot pilot");
  return { h, pilot: bot(seed) };
}

/** The scripted input as the sim tool hands it to a pilot. */
function pilotInput(h: Harness) {
  return {
    pointer: (x: number, y: number, down?: boolean) => {
      h.input.pointer(x, y, down);
    },
    key: (k: string, down: boolean) => {
      h.input.key(k, down);
    },
  };
}

/** Runs warm-up and measured frames; `before` runs ahead of each frame, outside the timing. */
function measure(name: string, target: number, h: Harness, before: () => void): Result {
  const times: number[] = [];
  const pairs: number[] = [];
  const startScene = h.scene.name;
  for (let f = 0; f < WARM_UP + FRAMES; f++) {
    before();
    const t0 = performance.now();
    h.game.step(DT);
    const t1 = performance.now();
    if (f >= WARM_UP) {
      times.push(t1 - t0);
      pairs.push(h.scene.stats.pairsTested);
    }
  }
  times.sort((a, b) => a - b);
  pairs.sort((a, b) => a - b);
  const note = h.scene.name === startScene ? "" : `left for ${h.scene.name}`;
  return { name, median: quantile(times, 0.5), p95: quantile(times, 0.95), pairs: quantile(pairs, 0.5), target, note };
}

function realLevel(): Result {
  const { h, pilot } = level(1);
  const input = pilotInput(h);
  return measure("Level1_1, bot", 1, h, () => {
    pilot(h.game, input);
  });
}

function densest(): Result {
  const { name } = densestLevel();
  const { h, pilot } = level(1, name);
  const input = pilotInput(h);
  return measure(`${name} (densest), bot`, 1, h, () => {
    for (const p of h.scene.all(K.Player)) {
      const hp = health(p);
      if (hp) hp.setHealth(hp.maxHealth());
    }
    pilot(h.game, input);
  });
}

function stress(): Result {
  const { h, pilot } = level(2);
  const input = pilotInput(h);
  // The first frame runs the start-up (and the thinning) on the layout as it stands.
  h.step(1, DT);
  const random = h.game.random;
  let made = 0;
  const topUp = (): void => {
    const s = h.scene;
    const view = s.layer("");
    // Keep the drone alive so the pass keeps running.
    for (const p of s.all(K.Player)) {
      const hp = health(p);
      if (hp) hp.setHealth(hp.maxHealth());
    }
    for (let n = s.count("EnemyUnits"); n < STRESS_ENEMIES; n++) {
      const kind = STRESS_KINDS[made++ % STRESS_KINDS.length]!;
      s.create(kind, 120 + random.real() * 1040, view.top - 95 + random.real() * 90, "");
    }
    for (let n = s.count(K.PlayerBullet); n < STRESS_BULLETS; n++) {
      const b = s.create(
        K.PlayerBullet,
        40 + random.real() * 1200,
        view.top + 60 + random.real() * (view.bottom - view.top - 60),
        "",
      );
      b.angle = -90;
      b.addForce(-90, BULLET_SPEED, true);
    }
    pilot(h.game, input);
  };
  return measure(`stress, ${String(STRESS_ENEMIES)} enemies + ${String(STRESS_BULLETS)} bullets`, 4, h, topUp);
}

function headless(report: BenchReport): void {
  const results = [realLevel(), densest(), stress()];
  report.section("headless frame cost");
  report.table(
    ["scene", "median ms", "p95 ms", "pairs/frame", "target ms", ""],
    results.map((r) => [
      r.name,
      r.median.toFixed(3),
      r.p95.toFixed(3),
      String(r.pairs),
      `< ${String(r.target)}`,
      (r.median < r.target ? "ok" : "MISSED") + (r.note ? ` (${r.note})` : ""),
    ]),
  );
  report.note(`${String(FRAMES)} frames at 1/60 s after ${String(WARM_UP)} warm-up frames; pairs/frame is the median.`);
}

interface SampleNode {
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  selfSize: number;
  children: SampleNode[];
}

/** KB allocated per frame inside `Game.step` on the densest level, from a sampling heap profile. */
async function stepAllocation(report: BenchReport): Promise<void> {
  const { name } = densestLevel();
  const { h, pilot } = level(1, name);
  const input = pilotInput(h);
  const run = (n: number): void => {
    for (let f = 0; f < n; f++) {
      for (const p of h.scene.all(K.Player)) {
        const hp = health(p);
        if (hp) hp.setHealth(hp.maxHealth());
      }
      pilot(h.game, input);
      h.game.step(DT);
    }
  };
  run(WARM_UP * 3);
  const session = new Session();
  session.connect();
  await session.post("HeapProfiler.enable");
  await session.post("HeapProfiler.startSampling", {
    samplingInterval: 256,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  const frames = 1000;
  run(frames);
  const { profile } = (await session.post("HeapProfiler.stopSampling")) as unknown as { profile: { head: SampleNode } };
  session.disconnect();
  let bytes = 0;
  const sites = new Map<string, number>();
  // A built-in (no file) is listed under the nearest caller that has one.
  const walk = (n: SampleNode, inStep: boolean, caller: string): void => {
    const here = inStep || (n.callFrame.functionName === "step" && n.callFrame.url.endsWith("engine/game.ts"));
    const site = n.callFrame.url
      ? allocationSite(n.callFrame)
      : `${n.callFrame.functionName || "(native)"} in ${caller}`;
    if (here && n.selfSize > 0) {
      bytes += n.selfSize;
      sites.set(site, (sites.get(site) ?? 0) + n.selfSize);
    }
    for (const c of n.children) walk(c, here, n.callFrame.url ? site : caller);
  };
  walk(profile.head, false, "");
  report.section(
    `${name} (densest): ${(bytes / 1024 / frames).toFixed(1)} KB allocated per game step (sampled, headless)`,
  );
  const top = [...sites].sort((x, y) => y[1] - x[1]).slice(0, TOP_SITES);
  report.table(
    ["KB per step", "site"],
    top.map(([site, b]) => [(b / 1024 / frames).toFixed(2), site]),
  );
}

const TOP_SITES = 12;

/**
 * "function file:line" of a profile node, the line in the TypeScript source where the loader's
 * source map knows it (the profile gives the line where the allocating function starts).
 */
function allocationSite(frame: SampleNode["callFrame"]): string {
  const fn = frame.functionName || "(anonymous)";
  if (!frame.url) return fn;
  let file = frame.url;
  let line = frame.lineNumber + 1;
  const map = findSourceMap(frame.url);
  const entry = map?.findEntry(frame.lineNumber, frame.columnNumber);
  if (entry && "originalSource" in entry) {
    file = entry.originalSource;
    line = entry.originalLine + 1;
  }
  const root = pathToFileURL(process.cwd() + "/").href;
  if (file.startsWith(root)) file = file.slice(root.length);
  return `${fn} ${file}:${String(line)}`;
}

// `--browser-only` leaves the headless figures out (the browser run measures its own yardsticks).
if (!process.argv.includes("--browser-only")) {
  const report = new BenchReport("bench", "Headless bench");
  headless(report);
  await stepAllocation(report);
  report.write();
}
if (process.argv.includes("--browser") || process.argv.includes("--browser-only")) {
  const { benchBrowser } = await import("./bench-browser.js");
  await benchBrowser();
}
