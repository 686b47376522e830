/**
 * The game in chromium beside a raw PixiJS page, at 1×, 4× and 6× CPU throttle, in one run so
 * the figures hold as ratios on a noisy machine. Every page is opened as a phone's browser.
 *   npm run bench -- --browser [--no-build] [--seconds S] [--rates 1,4,6]
 *
 * - frame: the densest level (most placed instances, read from the layouts now) started with
 *   `?scene=…&seed=1` and measured once the background drawing of the start-up pictures is done;
 *   the game's JavaScript per frame (step and draw) and its frame rate, beside
 *   the raw page moving 1,000 sprites and the raw page drawing one full-screen background.
 * - boot: the first scene from a cold start; time to its first frame, how long after the loading
 *   screen's own minimum that is, generation time, and the longest frame after the loading screen.
 * - memory: the texture memory the renderer holds while the level runs.
 * - allocation: the densest level stepped and drawn 1,000 frames one by one (`steps=manual`, the
 *   drone healed between frames): the live heap kept with garbage collected before and after, what
 *   was allocated per frame (a sampling heap profile that counts collected objects) and where.
 *   `--rates 0` runs only this part.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { findChromium, runningAsRoot, SOFTWARE_GL } from "./chromium.js";
import { ensureBuild, serve } from "./serve-dist.js";
import { properties } from "../src/game/properties.js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
const args = process.argv.slice(2);

function option(name: string, fallback: string): string {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] !== undefined ? args[i + 1]! : fallback;
}

const SECONDS = Math.max(1, Number(option("--seconds", "5")) || 5);
const WARM_UP_S = 2;
const RATES = option("--rates", "1,4,6")
  .split(",")
  .map(Number)
  .filter((r) => r >= 1);
const MB = 1024 * 1024;
/** Frames the allocation check steps and draws. */
const ALLOCATION_FRAMES = 1000;
const GOALS = {
  /** Game JS per frame against the raw 1,000-sprite page, at 4×. */
  jsRatio: 1.0,
  /** Boot: after the loading minimum at 1×, and in all at 4×. */
  afterMinimumS: 0.3,
  bootTotal4xS: 2.5,
  longestFrame1xMs: 50,
  textureMB: 64,
  /** Allocated per frame in the hot paths (step and draw) once warm: none. */
  allocatedKBPerFrame: 1,
};

/** The level with the most placed instances, as the layouts stand now. */
function densestLevel(): { name: string; instances: number } {
  const dir = join(root, "src/content/levels");
  let best = { name: "Level1_1", instances: -1 };
  for (const f of readdirSync(dir).filter((n) => n.endsWith(".json"))) {
    const layout = JSON.parse(readFileSync(join(dir, f), "utf8")) as { instances?: unknown[] };
    const n = layout.instances?.length ?? 0;
    if (n > best.instances) best = { name: f.replace(/\.json$/, ""), instances: n };
  }
  return best;
}

// --- build and serve -----------------------------------------------------------------

function build(): void {
  if (args.includes("--no-build") && existsSync(join(dist, "bench/raw.html"))) return;
  process.stdout.write(`build ${ensureBuild(root)}\n`);
}

async function serveDist(): Promise<{ base: string; close: () => void }> {
  const { url, server } = await serve(dist);
  return { base: url, close: () => server.close() };
}

// --- measuring -------------------------------------------------------------------------

const sleep = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms));

function median(v: readonly number[]): number {
  if (v.length === 0) return NaN;
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)]!;
}
function p95(v: readonly number[]): number {
  if (v.length === 0) return NaN;
  const s = [...v].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)]!;
}

/**
 * The figures stand for phones, so every page is opened as a phone's browser: a phone's user
 * agent, touch and a mobile viewport, which is what sets the game's phone rendering (no
 * multisampling). One CSS pixel per device pixel, so the game and the raw pages fill the same
 * number of pixels.
 */
const PHONE = {
  viewport: { width: 1280, height: 720 },
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36",
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 1,
};

async function throttledPage(browser: Browser, rate: number): Promise<Page> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return page;
}

interface FrameFigures {
  jsMs: number;
  jsP95: number;
  fps: number;
  /** The longest gap between display frames while measured. */
  longestGapMs: number;
}

async function rawPage(browser: Browser, base: string, rate: number, mode: string): Promise<FrameFigures> {
  const page = await throttledPage(browser, rate);
  try {
    await page.goto(`${base}bench/raw.html?mode=${mode}`);
    await page.waitForFunction(() => (window.__raw?.frames ?? 0) > 0, undefined, { timeout: 60000 });
    await sleep(WARM_UP_S * 1000);
    const f0 = await page.evaluate(() => window.__raw!.frames);
    await sleep(SECONDS * 1000);
    const r = await page.evaluate(() => ({
      frames: window.__raw!.frames,
      ms: window.__raw!.frameMs,
      gaps: window.__raw!.gapMs,
    }));
    const ms = r.ms.slice(-(r.frames - f0));
    return { jsMs: median(ms), jsP95: p95(ms), fps: (r.frames - f0) / SECONDS, longestGapMs: Math.max(0, ...r.gaps) };
  } finally {
    await page.context().close();
  }
}

interface BootFigures {
  firstFrameS: number;
  afterMinimumS: number;
  picturesS: number;
  soundsS: number;
  /** Longest gap between display frames, and the longest game frame's own JavaScript, after loading. */
  longestFrameMs: number;
  longestJsMs: number;
}

/** A cold start in a fresh browser profile. */
async function boot(browser: Browser, base: string, rate: number): Promise<BootFigures> {
  const page = await throttledPage(browser, rate);
  try {
    return await bootOnce(page, base);
  } finally {
    await page.context().close();
  }
}

async function bootOnce(page: Page, base: string): Promise<BootFigures> {
  {
    await page.goto(`${base}index.html?seed=1`);
    await page.waitForFunction(() => (window.__shell?.boot.firstFrame ?? 0) > 0, undefined, { timeout: 120000 });
    // The gaps between display frames once the loading screen is gone, over its first seconds.
    await sleep(3000);
    return await page.evaluate(
      ({ minimum }) => {
        const b = window.__shell!.boot;
        const gaps = window.__shell!.displayGapMs.values();
        return {
          firstFrameS: b.firstFrame / 1000,
          afterMinimumS: (b.firstFrame - b.loadingStart) / 1000 - minimum,
          picturesS: b.picturesMs / 1000,
          soundsS: b.soundsMs / 1000,
          longestFrameMs: Math.max(0, ...gaps),
          longestJsMs: Math.max(0, ...window.__shell!.frameMs.values()),
        };
      },
      { minimum: properties.loadingScreen.minDuration },
    );
  }
}

interface Healable {
  setHealth(v: number): void;
  maxHealth(): number;
}

declare global {
  interface Window {
    __droneHealth?: (game: NonNullable<Window["__game"]>) => Healable[];
  }
}

/**
 * Puts into the page what keeps the drone alive: the figures are of a level being played, so the
 * drone is healed outside the measured frames rather than let the run end in a game over.
 */
async function installHeal(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__droneHealth = (game) =>
      game.scene
        .all("Player")
        .flatMap((p) => p.behaviours as unknown as Partial<Healable>[])
        .filter((b): b is Healable => typeof b.setHealth === "function" && typeof b.maxHealth === "function");
  });
}

const healDrone = (page: Page): Promise<void> =>
  page.evaluate(() => {
    for (const h of window.__droneHealth!(window.__game!)) h.setHealth(h.maxHealth());
  });

interface LevelFigures extends FrameFigures {
  textureMB: number;
  submitted: number;
  /** Medians of the frame's parts: the game's step, the view's update, the renderer's draw. */
  parts: { step: number; view: number; render: number };
}

async function level(browser: Browser, base: string, rate: number, scene: string): Promise<LevelFigures> {
  const page = await throttledPage(browser, rate);
  try {
    await page.goto(`${base}index.html?scene=${scene}&seed=1`);
    // Measured once the start-up pictures are all drawn (a player reaches a level through the
    // menus, by which time the background drawing is long done), from the level's start again,
    // so every rate measures the same stretch of it.
    await page.waitForFunction(() => (window.__shell?.boot.backgroundDone ?? 0) > 0, undefined, {
      timeout: 120000,
      polling: 250,
    });
    await installHeal(page);
    const changes = await page.evaluate((name) => {
      window.__game!.changeScene(name);
      return window.__game!.sceneChangeCount;
    }, scene);
    await page.waitForFunction((n) => window.__game!.sceneChangeCount > n, changes, { timeout: 60000 });
    const healing = setInterval(() => {
      healDrone(page).catch(() => undefined);
    }, 250);
    try {
      return await measureLevel(page, scene);
    } finally {
      clearInterval(healing);
    }
  } finally {
    await page.context().close();
  }
}

async function measureLevel(page: Page, scene: string): Promise<LevelFigures> {
  await sleep(WARM_UP_S * 1000);
  const f0 = await page.evaluate(() => {
    const shell = window.__shell!;
    for (const s of [shell.frameMs, shell.frameParts.step, shell.frameParts.view, shell.frameParts.render]) s.clear();
    return shell.frames;
  });
  const gaps0 = await page.evaluate(() => window.__shell!.displayGapMs.values().length);
  let texture = 0;
  let submitted = 0;
  for (let s = 0; s < SECONDS; s++) {
    await sleep(1000);
    const t = await page.evaluate(() => [window.__shell!.textureBytes(), window.__shell!.submitted.instances]);
    texture = Math.max(texture, t[0]!);
    submitted = Math.max(submitted, t[1]!);
  }
  const r = await page.evaluate(() => ({
    frames: window.__shell!.frames,
    ms: window.__shell!.frameMs.values(),
    step: window.__shell!.frameParts.step.values(),
    view: window.__shell!.frameParts.view.values(),
    render: window.__shell!.frameParts.render.values(),
    scene: window.__game!.scene.name,
    gaps: window.__shell!.displayGapMs.values(),
  }));
  if (r.scene !== scene) process.stdout.write(`  (the level left for ${r.scene} during the run)\n`);
  return {
    jsMs: median(r.ms),
    jsP95: p95(r.ms),
    fps: (r.frames - f0) / SECONDS,
    textureMB: texture / MB,
    submitted,
    parts: { step: median(r.step), view: median(r.view), render: median(r.render) },
    longestGapMs: Math.max(0, ...r.gaps.slice(Math.min(gaps0, r.gaps.length - 1))),
  };
}

interface AllocationFigures {
  frames: number;
  /** What the frames allocated that is still alive after garbage collection (sampled). */
  retainedKB: number;
  /** Everything allocated during the frames (sampled), per frame. */
  allocatedPerFrameKB: number;
  /** Where most of it was allocated: function (file:line) and KB over all frames. */
  top: { where: string; kb: number }[];
  scene: string;
  /** Instances in the scene before and after the frames: what the level itself added meanwhile. */
  instances: [number, number];
}

interface SampleNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: SampleNode[];
}

/**
 * Allocation in the hot paths: the level stepped and drawn frame by frame through the shell
 * (`steps=manual`), so only the game's own frames run; the heap is sampled over them with the
 * collected objects counted too, and the live heap compared with the garbage collected first.
 */
async function allocation(browser: Browser, base: string, scene: string): Promise<AllocationFigures> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(`${base}index.html?scene=${scene}&seed=1&steps=manual`);
    await page.waitForFunction(() => window.__shell?.phase === "running", undefined, { timeout: 120000 });
    // The drone is healed between frames, as in the headless bench, so the run stays in the level.
    await installHeal(page);
    const run = (n: number): Promise<number> =>
      page.evaluate((count) => {
        const shell = window.__shell!;
        const game = window.__game!;
        // Found once a run, so the search is next to nothing among the frames' allocation.
        const heals = window.__droneHealth!(game);
        const changes = game.sceneChangeCount;
        for (let i = 0; i < count; i++) {
          for (const h of heals) h.setHealth(h.maxHealth());
          shell.advance(1, 1 / 60);
          if (game.sceneChangeCount !== changes) return i + 1;
        }
        return count;
      }, n);
    // Warm up: every display object made, every picture drawn (the background drawing of the
    // start-up pictures done, so none of it is counted), the optimiser settled.
    await run(120);
    await page.waitForFunction(() => (window.__shell?.boot.backgroundDone ?? 0) > 0, undefined, { timeout: 120000 });
    await cdp.send("HeapProfiler.enable");
    const count = (): Promise<number> => page.evaluate(() => window.__game!.scene.everything().length);
    const n0 = await count();
    // Kept: what the frames allocated that is still alive once garbage is collected.
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.startSampling", { samplingInterval: 256 });
    await run(ALLOCATION_FRAMES);
    await cdp.send("HeapProfiler.collectGarbage");
    const kept = (await cdp.send("HeapProfiler.stopSampling")) as unknown as { profile: { head: SampleNode } };
    // Allocated: everything, the collected objects counted too.
    await cdp.send("HeapProfiler.startSampling", {
      samplingInterval: 512,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    const frames = await run(ALLOCATION_FRAMES);
    const { profile } = (await cdp.send("HeapProfiler.stopSampling")) as unknown as { profile: { head: SampleNode } };
    const sum = (n: SampleNode): number => n.selfSize + n.children.reduce((t, c) => t + sum(c), 0);
    const bySite = new Map<string, number>();
    let total = 0;
    const site = (f: SampleNode["callFrame"]): string =>
      `${f.functionName || "(anonymous)"} (${f.url.split("/").pop() ?? ""}:${String(f.lineNumber + 1)})`;
    // Each site with its caller: a built-in's name alone (`next`, `sort`) says nothing of whose it is.
    const walk = (n: SampleNode, caller: string): void => {
      const here = site(n.callFrame);
      if (n.selfSize > 0) {
        const where = `${here} ← ${caller}`;
        bySite.set(where, (bySite.get(where) ?? 0) + n.selfSize);
        total += n.selfSize;
      }
      for (const c of n.children) walk(c, here);
    };
    walk(profile.head, "");
    const top = [...bySite]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10)
      .map(([where, bytes]) => ({ where, kb: bytes / 1024 }));
    return {
      frames,
      retainedKB: sum(kept.profile.head) / 1024,
      allocatedPerFrameKB: total / 1024 / Math.max(1, frames),
      top,
      scene: await page.evaluate(() => window.__game!.scene.name),
      instances: [n0, await count()],
    };
  } finally {
    await context.close();
  }
}

// --- report -------------------------------------------------------------------------

type Row = [figure: string, value: string, ratio: string, goal: string, verdict: string];

function table(rows: Row[]): void {
  const all: string[][] = [["figure", "value", "ratio", "goal", ""], ...rows];
  const widths = all[0]!.map((_, c) => Math.max(...all.map((r) => r[c]!.length)));
  for (const r of all)
    process.stdout.write(
      r
        .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!)))
        .join("  ")
        .trimEnd() + "\n",
    );
}

const verdict = (ok: boolean | undefined): string => (ok === undefined ? "" : ok ? "ok" : "MISSED");

export async function benchBrowser(): Promise<void> {
  build();
  const executablePath = findChromium();
  const server = await serveDist();
  const browser = await chromium.launch({
    executablePath,
    args: [
      ...SOFTWARE_GL,
      "--disable-background-timer-throttling",
      "--disable-renderer-backgrounding",
      "--autoplay-policy=user-gesture-required",
      ...(runningAsRoot ? ["--no-sandbox"] : []),
    ],
  });
  const dense = densestLevel();
  process.stdout.write(
    `\nbrowser: ${dense.name} (${String(dense.instances)} placed instances) beside raw PixiJS pages; ` +
      `${String(SECONDS)} s measured after ${String(WARM_UP_S)} s warm-up\n`,
  );
  try {
    const alloc = await allocation(browser, server.base, dense.name);
    process.stdout.write(
      `\nallocation over ${String(alloc.frames)} frames of ${dense.name} stepped and drawn one by one (1×)` +
        (alloc.scene !== dense.name ? `; the level left for ${alloc.scene}` : "") +
        "\n",
    );
    table([
      [
        "hot paths: allocated KB/frame (sampled)",
        alloc.allocatedPerFrameKB.toFixed(2),
        "",
        `≤ ${String(GOALS.allocatedKBPerFrame)}`,
        verdict(alloc.allocatedPerFrameKB <= GOALS.allocatedKBPerFrame),
      ],
      ["hot paths: kept alive after 1,000 frames KB (GC)", alloc.retainedKB.toFixed(1), "", "", ""],
      ["scene instances before → after", `${String(alloc.instances[0])} → ${String(alloc.instances[1])}`, "", "", ""],
      ...alloc.top.map((t): Row => [`  ${t.where}`, `${t.kb.toFixed(0)} KB`, "", "", ""]),
    ]);
    for (const rate of RATES) {
      const sprites = await rawPage(browser, server.base, rate, "sprites");
      const background = await rawPage(browser, server.base, rate, "background");
      const game = await level(browser, server.base, rate, dense.name);
      const start = await boot(browser, server.base, rate);
      const at4 = rate === 4;
      const at1 = rate === 1;
      process.stdout.write(`\n${String(rate)}× CPU throttle\n`);
      table([
        [
          "raw 1,000 sprites: JS ms/frame (p95)",
          `${sprites.jsMs.toFixed(2)} (${sprites.jsP95.toFixed(2)})`,
          "1.00",
          "",
          "",
        ],
        ["raw 1,000 sprites: fps", sprites.fps.toFixed(1), "", "", ""],
        ["raw background: fps", background.fps.toFixed(1), "1.00", "", ""],
        [
          "game: JS ms/frame (p95)",
          `${game.jsMs.toFixed(2)} (${game.jsP95.toFixed(2)})`,
          `${(game.jsMs / sprites.jsMs).toFixed(2)}× sprites`,
          at4 ? `≤ ${GOALS.jsRatio.toFixed(1)}× sprites` : "",
          verdict(at4 ? game.jsMs / sprites.jsMs <= GOALS.jsRatio : undefined),
        ],
        [
          "  step · view · draw (medians)",
          [game.parts.step, game.parts.view, game.parts.render].map((v) => v.toFixed(2)).join(" · "),
          "",
          "",
          "",
        ],
        [
          "game: fps",
          game.fps.toFixed(1),
          `${(game.fps / background.fps).toFixed(2)}× background`,
          at4 ? "≥ 1.0× background" : "",
          verdict(at4 ? game.fps >= background.fps : undefined),
        ],
        [
          // The raw background page's frame with the game's JavaScript added on top: under the
          // throttle the raw pages drop frames with next to no JavaScript, so this is the most a
          // page doing the game's work can reach here.
          "  fps of the raw background's frame + the game's JS",
          (1000 / (1000 / background.fps + game.jsMs)).toFixed(1),
          `${(1000 / (1000 / background.fps + game.jsMs) / background.fps).toFixed(2)}× background`,
          "",
          "",
        ],
        ["game: instances submitted (most)", String(game.submitted), "", "", ""],
        [
          "game: texture memory MB",
          game.textureMB.toFixed(1),
          "",
          `≤ ${String(GOALS.textureMB)}`,
          verdict(game.textureMB <= GOALS.textureMB),
        ],
        [
          "boot: first frame of the first scene s",
          start.firstFrameS.toFixed(2),
          "",
          at4 ? `≤ ${GOALS.bootTotal4xS.toFixed(1)}` : "",
          verdict(at4 ? start.firstFrameS <= GOALS.bootTotal4xS : undefined),
        ],
        [
          "boot: after the loading minimum s",
          start.afterMinimumS.toFixed(2),
          "",
          at1 ? `≤ ${GOALS.afterMinimumS.toFixed(1)}` : "",
          verdict(at1 ? start.afterMinimumS <= GOALS.afterMinimumS : undefined),
        ],
        ["boot: first scene's pictures s", start.picturesS.toFixed(2), "", "", ""],
        ["boot: sound effects (worker) s", start.soundsS.toFixed(2), "", "", ""],
        [
          "after loading: longest game frame JS ms",
          start.longestJsMs.toFixed(1),
          "",
          at1 ? `≤ ${String(GOALS.longestFrame1xMs)}` : "",
          verdict(at1 ? start.longestJsMs <= GOALS.longestFrame1xMs : undefined),
        ],
        [
          "after loading: longest display gap ms",
          start.longestFrameMs.toFixed(1),
          `${(start.longestFrameMs / sprites.longestGapMs).toFixed(2)}× raw sprites`,
          "",
          "",
        ],
        ["raw 1,000 sprites: longest display gap ms", sprites.longestGapMs.toFixed(1), "1.00", "", ""],
      ]);
    }
  } finally {
    await browser.close();
    server.close();
  }
}
