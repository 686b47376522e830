/**
 * The player's path by pointer, traced as the player meets it: a cold start, the intro tapped
 * through to the menu and the menu's stay, the map and its whole briefing clicked through, a
 * sector launched and the sortie's first 10 s, the drone shot down and the result's stay, and from
 * the result back to the map. Each window is traced from 0.5 s before its change to 10 s after it
 * (tools/bench-trace.ts); the page marks when each tap landed and when each scene took its first
 * step, which is the first to read input.
 */
import type { Browser, Page } from "playwright-core";
import { openPage, sleep, throttle } from "./bench-pages.js";
import { between, perFrame, stampClock, startTrace, stopTrace, type Task, type Trace } from "./bench-trace.js";
import type { SceneEntry } from "../src/web/ahead/index.js";

/** Marks the page keeps for the bench, in `performance.now()` ms. */
interface PathMarks {
  /** Every press of the pointer. */
  downs: number[];
  /** Each scene's first step, and when the scene before took its last. */
  firsts: { scene: string; at: number; before: number }[];
}

declare global {
  interface Window {
    __path?: PathMarks;
  }
}

/** A traced window of the path, its figures reduced as soon as its trace is read. */
export interface WindowFigures {
  readonly label: string;
  /** The window's tasks, `at` in seconds from the window's start. */
  readonly tasks: readonly Task[];
  /** The longest gap between display frames, ms. */
  readonly longestGapMs: number;
  /** The entries of the scenes entered in the window. */
  readonly entries: readonly SceneEntry[];
}

/** A screen's stay, from 1 s after its first step (the entry's own frames are the window's) to its end. */
export interface ScreenStay {
  readonly screen: string;
  readonly seconds: number;
  readonly frames: number;
  readonly mainMs: number;
  readonly gpuMs: number;
}

/** From the tap that left a screen to the next scene's first step. */
export interface TapWait {
  readonly label: string;
  readonly ms: number;
}

export interface PathFigures {
  readonly windows: readonly WindowFigures[];
  readonly screens: readonly ScreenStay[];
  readonly waits: readonly TapWait[];
  /** Tracks the sound output started without their opening, over the path; undefined where the page does not count them. */
  readonly withoutOpening: number | undefined;
}

// Polled sparingly: each poll is a task of the page's, counted in the figures.
const WAIT = { timeout: 180_000, polling: 100 };

/**
 * Waits until `fn` returns a truthy value in the page and returns it. Polled by `page.evaluate`,
 * not `page.waitForFunction`: that one first evaluates Playwright's injected script (about
 * 340 KB) in the page, a 100–135 ms task at 4× inside the first window that no player's page runs.
 */
export async function until<A, R>(page: Page, fn: (arg: A) => R, arg: A): Promise<NonNullable<R>> {
  const end = Date.now() + WAIT.timeout;
  for (;;) {
    const value = (await page.evaluate(fn as (a: unknown) => unknown, arg as unknown)) as R;
    if (value) return value;
    if (Date.now() > end)
      throw new Error(`bench: the page did not reach ${fn.toString()} in ${String(WAIT.timeout)} ms`);
    await sleep(WAIT.polling);
  }
}
/** Traced before a change and after it. */
const LEAD_MS = 500;
const AFTER_MS = 10_000;
/** A screen's stay is measured from this long after its first step. */
const SETTLED_MS = 1000;
/** The intro shown before the first tap. */
const INTRO_MS = 1500;

/** Where the first instance of a kind is, in page pixels (the page is the 1280 × 720 view). */
function pointAt(page: Page, kind: string): Promise<{ x: number; y: number }> {
  return page.evaluate((k) => {
    const g = window.__game!;
    const i = g.scene.first(k);
    if (!i) throw new Error(`no ${k} in ${g.scene.name}`);
    const cam = g.scene.layer(i.layer).camera;
    const x = (i.bboxLeft + i.bboxRight) / 2;
    const y = (i.bboxTop + i.bboxBottom) / 2;
    return { x: (x - cam.x) * cam.zoom + g.data.viewWidth / 2, y: (y - cam.y) * cam.zoom + g.data.viewHeight / 2 };
  }, kind);
}

/** A press held long enough for a slow frame to see it, as a finger's is. */
export async function tap(page: Page, target: string | { x: number; y: number }): Promise<void> {
  const p = typeof target === "string" ? await pointAt(page, target) : target;
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await sleep(TAP_MS);
  await page.mouse.up();
}

const TAP_MS = 250;

export const sceneIs = (page: Page, name: string, seconds: number): Promise<unknown> =>
  until(page, ({ n, t }) => window.__game?.scene.name === n && window.__game.scene.time >= t, { n: name, t: seconds });

export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());

/** The page's marks: taps, and each scene's first step (a pre-event hook runs after input is polled). */
export function installMarks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const marks: PathMarks = { downs: [], firsts: [] };
    window.__path = marks;
    addEventListener("pointerdown", () => marks.downs.push(performance.now()), { capture: true });
    let scene: unknown;
    let last = 0;
    window.__game!.onScenePreEvents((s) => {
      const now = performance.now();
      if (s !== scene) {
        if (scene !== undefined) marks.firsts.push({ scene: s.name, at: now, before: last });
        scene = s;
      }
      last = now;
    });
  });
}

/** Waits for the `nth` first step of `scene` (counted from 1) and `ms` after it; returns when it stepped. */
export async function afterFirstStep(page: Page, scene: string, nth: number, ms: number): Promise<number> {
  return until(
    page,
    ({ s, n, ms }) => {
      const f = window.__path!.firsts.filter((x) => x.scene === s)[n - 1];
      return f && performance.now() - f.at >= ms ? f.at : undefined;
    },
    { s: scene, n: nth, ms },
  );
}

/** The intro tapped in the middle until it gives way to the menu. */
export async function tapThroughIntro(page: Page): Promise<void> {
  for (let i = 0; i < 20 && (await page.evaluate(() => window.__game!.scene.name)) === "Intro"; i++) {
    await tap(page, { x: 640, y: 360 });
    await sleep(1000);
  }
}

/**
 * The map's briefing clicked through line by line, as a player reads it, then the first sector
 * picked; returns when the last line was read. The map's launch button is then the next tap.
 */
export async function readBriefingAndPick(page: Page): Promise<number> {
  for (let i = 0; i < 40; i++) {
    if (await page.evaluate(() => window.__game!.scene.vars.text("DialogueStep") === "ReadyToGo")) break;
    await tap(page, "SpeechBG");
    await sleep(600);
  }
  const read = await pageNow(page);
  await tap(page, "LeftWing");
  await until(page, () => window.__game!.scene.first("LeftWing")!.vars.flag("IsSelected"), undefined);
  return read;
}

/** A screen's stay inside a window, from one page time to another. */
interface Stay {
  screen: string;
  from: number;
  to: number;
}

/**
 * Traces one window: from 0.5 s before what `act` sets off until `act` is done; `act` returns the
 * stays in it. Without a page yet, the window is the page's start, from its navigation on.
 */
async function traced(
  browser: Browser,
  page: Page,
  label: string,
  act: () => Promise<Stay[]>,
  screens: ScreenStay[],
): Promise<WindowFigures> {
  const started = await page.evaluate(() => window.__shell !== undefined);
  const entries = started
    ? await page.evaluate(() => {
        window.__shell!.displayGapMs.clear();
        return window.__shell!.entries.length;
      })
    : 0;
  await startTrace(browser, page);
  let start = 0;
  if (started) {
    start = await pageNow(page);
    await sleep(LEAD_MS);
  }
  const stays = await act();
  await stampClock(page);
  const trace = await stopTrace(browser);
  const after = await page.evaluate(
    (n) => ({
      gap: Math.max(0, ...window.__shell!.displayGapMs.values()),
      entries: window.__shell!.entries.slice(n),
    }),
    // The shell keeps the latest entries only; a window enters a few.
    entries,
  );
  const offset = trace.offsetMs ?? NaN;
  for (const s of stays) screens.push(stay(trace, s.screen, s.from + offset, s.to + offset));
  const t0 = start + offset;
  return {
    label,
    // Tasks from before the window (or, at the start, of the page before the game's) are left out.
    tasks: trace.tasks.map((t) => ({ ...t, at: (t.at - t0) / 1000 })).filter((t) => t.at >= 0),
    longestGapMs: after.gap,
    entries: after.entries,
  };
}

function stay(trace: Trace, screen: string, from: number, to: number): ScreenStay {
  return { screen, seconds: (to - from) / 1000, ...perFrame(between(trace, from, to)) };
}

/** The whole path at `rate`; `query` is added to the page's address (e.g. "&ahead=off"). */
export async function playerPath(browser: Browser, base: string, rate: number, query = ""): Promise<PathFigures> {
  const { page, cdp } = await openPage(browser);
  const windows: WindowFigures[] = [];
  const screens: ScreenStay[] = [];
  try {
    await throttle(cdp, rate);
    windows.push(
      await traced(
        browser,
        page,
        "loading → intro, until its first tap",
        async () => {
          await page.goto(`${base}index.html?seed=1${query}`);
          await until(page, () => (window.__shell?.boot.firstFrame ?? 0) > 0, undefined);
          await installMarks(page);
          await sleep(INTRO_MS);
          return [];
        },
        screens,
      ),
    );
    windows.push(
      await traced(
        browser,
        page,
        "intro → menu, the menu's stay",
        async () => {
          await tapThroughIntro(page);
          const at = await afterFirstStep(page, "MainMenu", 1, AFTER_MS);
          return [{ screen: "menu", from: at + SETTLED_MS, to: await pageNow(page) }];
        },
        screens,
      ),
    );
    windows.push(
      await traced(
        browser,
        page,
        "menu → map, its whole briefing",
        async () => {
          await tap(page, "PlayButton");
          const at = await afterFirstStep(page, "MapScreen", 1, 0);
          const read = await readBriefingAndPick(page);
          await afterFirstStep(page, "MapScreen", 1, AFTER_MS);
          return [{ screen: "map while briefing", from: at + SETTLED_MS, to: read }];
        },
        screens,
      ),
    );
    const level = await page.evaluate(() => window.__game!.scene.first("LeftWing")!.vars.text("MapName"));
    windows.push(
      await traced(
        browser,
        page,
        "map → sortie, its first 10 s",
        async () => {
          await tap(page, "LoadMapButton");
          await sceneIs(page, level, 10);
          const at = await afterFirstStep(page, level, 1, 0);
          return [{ screen: "sortie", from: at + SETTLED_MS, to: await pageNow(page) }];
        },
        screens,
      ),
    );
    windows.push(
      await traced(
        browser,
        page,
        "sortie → result, the result's stay",
        async () => {
          // Shot down: the drone's health taken, as the enemy would.
          await page.evaluate(() => {
            for (const p of window.__game!.scene.all("Player"))
              for (const b of p.behaviours as unknown as { setHealth?: (v: number) => void }[]) b.setHealth?.(0);
          });
          const at = await afterFirstStep(page, "LevelsDone", 1, AFTER_MS);
          return [{ screen: "result", from: at + SETTLED_MS, to: await pageNow(page) }];
        },
        screens,
      ),
    );
    windows.push(
      await traced(
        browser,
        page,
        "result → map, 10 s of it",
        async () => {
          await tap(page, "NextButton");
          await afterFirstStep(page, "MapScreen", 2, AFTER_MS);
          return [];
        },
        screens,
      ),
    );
    const marks = await page.evaluate(() => ({
      path: window.__path!,
      // Counted by the sound output where the build has the counter.
      withoutOpening: (window.__shell!.audio() as { startedWithoutOpening?: unknown }).startedWithoutOpening,
    }));
    return {
      windows,
      screens,
      waits: tapWaits(marks.path),
      withoutOpening: typeof marks.withoutOpening === "number" ? marks.withoutOpening : undefined,
    };
  } finally {
    await page.context().close();
  }
}

/** The changes a tap makes on the path, by the scene they lead to (the map's first visit is the menu's). */
const TAPPED: readonly { label: string; scene: string; nth: number }[] = [
  { label: "intro → menu", scene: "MainMenu", nth: 1 },
  { label: "menu → map", scene: "MapScreen", nth: 1 },
  { label: "map → sortie", scene: "", nth: 1 },
  { label: "result → map", scene: "MapScreen", nth: 2 },
];

/**
 * Each tapped change: from the last press before the scene before took its last step to the new
 * scene's first step. The sortie is the scene the map's first visit leads to.
 */
export function tapWaits(marks: PathMarks): TapWait[] {
  const out: TapWait[] = [];
  for (const c of TAPPED) {
    const f =
      c.scene === ""
        ? marks.firsts[marks.firsts.findIndex((x) => x.scene === "MapScreen") + 1]
        : marks.firsts.filter((x) => x.scene === c.scene)[c.nth - 1];
    const press = f ? Math.max(-Infinity, ...marks.downs.filter((d) => d <= f.before)) : -Infinity;
    out.push({ label: c.label, ms: f && Number.isFinite(press) ? f.at - press : NaN });
  }
  return out;
}
