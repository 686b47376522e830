/**
 * The browser bench's pages: the game on a stretch of one screen, the same stretch recorded and
 * replayed by plain PixiJS, and a cold start. Every page is opened as a phone's browser.
 */
import type { Browser, CDPSession, Page } from "playwright-core";
import type { DisplayRecording } from "../src/web/metrics.js";

/** A stretch of a screen in its own game time: from `from` s to `to` s after the scene starts. */
export interface Stretch {
  readonly label: string;
  readonly scene: string;
  readonly from: number;
  readonly to: number;
}

export const sleep = (ms: number): Promise<void> => new Promise((ok) => setTimeout(ok, ms));

export function median(v: readonly number[]): number {
  if (v.length === 0) return NaN;
  const s = [...v].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)]!;
}

export function p95(v: readonly number[]): number {
  if (v.length === 0) return NaN;
  const s = [...v].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.95 * s.length) - 1)]!;
}

/**
 * The figures stand for phones, so every page is opened as a phone's browser: a phone's user
 * agent, touch and a mobile viewport, which is what sets the game's phone rendering (no
 * multisampling). One CSS pixel per device pixel, so the game and the replay fill the same
 * number of pixels.
 */
export const PHONE = {
  viewport: { width: 1280, height: 720 },
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36",
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 1,
};

export async function openPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

export const throttle = (cdp: CDPSession, rate: number): Promise<unknown> =>
  cdp.send("Emulation.setCPUThrottlingRate", { rate });

/** Whether the page is cross-origin isolated, and the finest step its clock shows (ms). */
export async function timerResolution(browser: Browser, base: string): Promise<{ isolated: boolean; stepMs: number }> {
  const { page } = await openPage(browser);
  try {
    await page.goto(`${base}bench/replay.html`);
    return await page.evaluate(() => {
      let step = Infinity;
      let last = performance.now();
      const end = last + 50;
      while (last < end) {
        const now = performance.now();
        if (now > last) step = Math.min(step, now - last);
        last = now;
      }
      return { isolated: crossOriginIsolated, stepMs: step };
    });
  } finally {
    await page.context().close();
  }
}

// --- the game on a stretch ----------------------------------------------------------------

interface Healable {
  setHealth(v: number): void;
  maxHealth(): number;
}

declare global {
  interface Window {
    __droneHealth?: (game: NonNullable<Window["__game"]>) => Healable[];
    /** Steps the game `n` frames of 1/60 s, healing the drone before each, drawing none. */
    __skip?: (n: number) => void;
  }
}

/**
 * Puts into the page what keeps the drone alive: the figures are of a level being played, so the
 * drone is healed outside the measured frames rather than let the run end in a game over.
 */
export async function installHeal(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__droneHealth = (game) =>
      game.scene
        .all("Player")
        .flatMap((p) => p.behaviours as unknown as Partial<Healable>[])
        .filter((b): b is Healable => typeof b.setHealth === "function" && typeof b.maxHealth === "function");
    window.__skip = (n) => {
      const game = window.__game!;
      for (let i = 0; i < n; i++) {
        for (const h of window.__droneHealth!(game)) h.setHealth(h.maxHealth());
        game.step(1 / 60);
      }
    };
  });
}

const healDrone = (page: Page): Promise<void> =>
  page.evaluate(() => {
    for (const h of window.__droneHealth!(window.__game!)) h.setHealth(h.maxHealth());
  });

/**
 * The page with the scene entered afresh once the start-up pictures are all drawn (a player
 * reaches a level through the menus, by which time the background drawing is long done), so
 * every run measures the same stretch of it. A page stepped by hand is stepped here too.
 */
async function enterAfresh(page: Page, url: string, scene: string, manual: boolean): Promise<void> {
  await page.goto(url);
  if (manual) {
    await page.waitForFunction(() => window.__shell?.phase === "running", undefined, { timeout: 120000 });
    // The first frame drawn starts the background drawing.
    await page.evaluate(() => window.__shell!.advance(1, 1 / 60));
  }
  await page.waitForFunction(() => (window.__shell?.boot.backgroundDone ?? 0) > 0, undefined, {
    timeout: 120000,
    polling: 250,
  });
  await installHeal(page);
  const changes = await page.evaluate(
    ({ name, manual }) => {
      const game = window.__game!;
      const n = game.sceneChangeCount;
      game.changeScene(name);
      // A page stepped by hand steps nothing itself: the change is taken by a step.
      if (manual) for (let i = 0; i < 10 && game.sceneChangeCount <= n; i++) window.__shell!.advance(1, 1 / 60);
      return n;
    },
    { name: scene, manual },
  );
  await page.waitForFunction((n) => window.__game!.sceneChangeCount > n, changes, { timeout: 60000 });
}

export interface ScreenFigures {
  frames: number;
  jsMs: number;
  jsP95: number;
  fps: number;
  parts: { step: number; view: number; render: number };
  /** Instances in the scene, and instances handed to the renderer: median and most. */
  live: [number, number];
  submitted: [number, number];
  textureMB: number;
  longestGapMs: number;
  /** Game seconds the stretch covered; less than asked when the page ran slower than real time. */
  gameSeconds: number;
  left?: string;
}

/**
 * The game on a stretch at `rate`: the scene entered afresh, stepped unthrottled and undrawn to
 * a second before the stretch, then played by the page's own loop under the throttle, the drone
 * healed meanwhile, and measured from the stretch's start to its end (or the wall-clock limit).
 */
export async function playStretch(browser: Browser, base: string, rate: number, s: Stretch): Promise<ScreenFigures> {
  const { page, cdp } = await openPage(browser);
  try {
    await enterAfresh(page, `${base}index.html?scene=${s.scene}&seed=1`, s.scene, false);
    const ahead = Math.max(0, Math.round((s.from - 1) * 60));
    await page.evaluate((n) => window.__skip!(n), ahead);
    await throttle(cdp, rate);
    const healing = setInterval(() => {
      healDrone(page).catch(() => undefined);
    }, 250);
    try {
      await page.waitForFunction((t) => window.__game!.scene.time >= t, s.from, { timeout: 60000, polling: 50 });
      return await measure(page, s);
    } finally {
      clearInterval(healing);
    }
  } finally {
    await page.context().close();
  }
}

async function measure(page: Page, s: Stretch): Promise<ScreenFigures> {
  const start = await page.evaluate(() => {
    const shell = window.__shell!;
    for (const x of [
      shell.frameMs,
      shell.frameParts.step,
      shell.frameParts.view,
      shell.frameParts.render,
      shell.displayGapMs,
    ])
      x.clear();
    return { frames: shell.frames, time: window.__game!.scene.time, wall: performance.now() };
  });
  const all = {
    ms: [] as number[],
    step: [] as number[],
    view: [] as number[],
    render: [] as number[],
    gaps: [] as number[],
  };
  const live: number[] = [];
  const submitted: number[] = [];
  let texture = 0;
  const limit = Date.now() + (s.to - s.from) * 4000 + 10000;
  let last = { frames: start.frames, time: start.time, wall: start.wall, scene: s.scene };
  while (last.time < s.to && last.scene === s.scene && Date.now() < limit) {
    await sleep(500);
    const r = await page.evaluate(() => {
      const shell = window.__shell!;
      const game = window.__game!;
      const parts = [
        shell.frameMs,
        shell.frameParts.step,
        shell.frameParts.view,
        shell.frameParts.render,
        shell.displayGapMs,
      ];
      const [ms, step, view, render, gaps] = parts.map((x) => x.values());
      for (const x of parts) x.clear();
      return {
        ms: ms!,
        step: step!,
        view: view!,
        render: render!,
        gaps: gaps!,
        live: game.scene.everything().length,
        submitted: shell.submitted.instances,
        texture: shell.textureBytes(),
        frames: shell.frames,
        time: game.scene.time,
        wall: performance.now(),
        scene: game.scene.name,
      };
    });
    for (const k of ["ms", "step", "view", "render", "gaps"] as const) all[k].push(...r[k]);
    live.push(r.live);
    submitted.push(r.submitted);
    texture = Math.max(texture, r.texture);
    last = r;
  }
  const wallS = (last.wall - start.wall) / 1000;
  return {
    frames: last.frames - start.frames,
    jsMs: median(all.ms),
    jsP95: p95(all.ms),
    fps: (last.frames - start.frames) / wallS,
    parts: { step: median(all.step), view: median(all.view), render: median(all.render) },
    live: [median(live), Math.max(0, ...live)],
    submitted: [median(submitted), Math.max(0, ...submitted)],
    textureMB: texture / (1024 * 1024),
    longestGapMs: Math.max(0, ...all.gaps),
    gameSeconds: last.time - start.time,
    ...(last.scene !== s.scene ? { left: last.scene } : {}),
  };
}

// --- the same work, recorded and replayed --------------------------------------------------

/**
 * The display list of a stretch, frame by frame at 1/60 s of game time, from a page stepped by
 * hand (`steps=manual`), so the recording costs the measured runs nothing.
 */
export async function recordStretch(browser: Browser, base: string, s: Stretch): Promise<DisplayRecording> {
  const { page } = await openPage(browser);
  try {
    await enterAfresh(page, `${base}index.html?scene=${s.scene}&seed=1&steps=manual`, s.scene, true);
    return await page.evaluate(
      ({ ahead, frames }) => {
        const shell = window.__shell!;
        const game = window.__game!;
        // Stepped undrawn to the frame before the stretch, which is drawn so every display object is made.
        window.__skip!(Math.max(0, ahead - 1));
        shell.advance(1, 1 / 60);
        const rec = shell.recorder!;
        rec.start();
        for (let i = 0; i < frames; i++) {
          for (const h of window.__droneHealth!(game)) h.setHealth(h.maxHealth());
          if (shell.advance(1, 1 / 60) === 0) break;
        }
        return rec.stop();
      },
      { ahead: Math.round(s.from * 60), frames: Math.round((s.to - s.from) * 60) },
    );
  } finally {
    await page.context().close();
  }
}

export interface ReplayFigures {
  jsMs: number;
  jsP95: number;
  /** The replay's longest frame of JavaScript, ms. */
  longestJsMs: number;
  fps: number;
  longestGapMs: number;
}

/** The recording drawn by the replay page at `rate`, once through after a warm-up. */
export async function replay(
  browser: Browser,
  base: string,
  rate: number,
  rec: DisplayRecording,
): Promise<ReplayFigures> {
  const { page, cdp } = await openPage(browser);
  try {
    await page.goto(`${base}bench/replay.html`);
    await page.waitForFunction(() => window.__replay !== undefined, undefined, { timeout: 60000 });
    await page.evaluate((r) => window.__replay!.load(r), rec);
    await throttle(cdp, rate);
    await sleep(1000);
    const f0 = await page.evaluate(() => {
      const r = window.__replay!;
      r.frameMs.length = 0;
      r.gapMs.length = 0;
      return { frames: r.frames, wall: performance.now() };
    });
    // As many display frames as the recording has, or as the game got through in the same time.
    const limit = Date.now() + (rec.frames.length / 60) * 4000 + 10000;
    let now = f0;
    while (now.frames - f0.frames < rec.frames.length && Date.now() < limit) {
      await sleep(500);
      now = await page.evaluate(() => ({ frames: window.__replay!.frames, wall: performance.now() }));
    }
    const r = await page.evaluate(() => ({ ms: window.__replay!.frameMs, gaps: window.__replay!.gapMs }));
    return {
      jsMs: median(r.ms),
      jsP95: p95(r.ms),
      longestJsMs: Math.max(0, ...r.ms),
      fps: (now.frames - f0.frames) / ((now.wall - f0.wall) / 1000),
      longestGapMs: Math.max(0, ...r.gaps),
    };
  } finally {
    await page.context().close();
  }
}

// --- a cold start ----------------------------------------------------------------------------

export interface BootFigures {
  firstFrameS: number;
  afterMinimumS: number;
  picturesS: number;
  soundsS: number;
  /** Longest gap between display frames, and the longest game frame's own JavaScript, after loading. */
  longestFrameMs: number;
  longestJsMs: number;
}

/** A cold start in a fresh browser profile, on the game's first scene or straight on `scene`. */
export async function boot(
  browser: Browser,
  base: string,
  rate: number,
  minimumS: number,
  scene?: string,
): Promise<BootFigures> {
  const { page, cdp } = await openPage(browser);
  try {
    await throttle(cdp, rate);
    await page.goto(`${base}index.html?seed=1${scene ? `&scene=${scene}` : ""}`);
    await page.waitForFunction(() => (window.__shell?.boot.firstFrame ?? 0) > 0, undefined, { timeout: 120000 });
    // The gaps between display frames once the loading screen is gone, over its first seconds.
    await sleep(3000);
    return await page.evaluate(
      ({ minimum }) => {
        const b = window.__shell!.boot;
        return {
          firstFrameS: b.firstFrame / 1000,
          afterMinimumS: (b.firstFrame - b.loadingStart) / 1000 - minimum,
          picturesS: b.picturesMs / 1000,
          soundsS: b.soundsMs / 1000,
          longestFrameMs: Math.max(0, ...window.__shell!.displayGapMs.values()),
          longestJsMs: Math.max(0, ...window.__shell!.frameMs.values()),
        };
      },
      { minimum: minimumS },
    );
  } finally {
    await page.context().close();
  }
}
