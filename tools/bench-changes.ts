/**
 * The scene changes a player makes by pointer, timed as the player meets them: a cold start,
 * through the intro and the menu to the map, its briefing clicked through, a sector chosen and
 * launched, the sortie's first 10 s, the drone shot down, and from the result back to the map.
 * Each change (from the tap to 2 s into the new scene) and the sortie's first 10 s are traced: the
 * longest main-thread task (with and without its collections) and the longest display gap.
 */
import type { Browser, Page } from "playwright-core";
import { openPage, sleep, throttle } from "./bench-pages.js";
import { startTrace, stopTrace, type TaskFigures } from "./bench-trace.js";
import type { SceneEntry } from "../src/web/frame-runner.js";

export interface ChangeFigures extends TaskFigures {
  readonly label: string;
  /** The longest gap between display frames, ms. */
  readonly longestGapMs: number;
  /** The JS of the new scene's entry frame and the pictures drawn from a recipe in it (none for a stretch). */
  readonly entry?: SceneEntry;
}

const WAIT = { timeout: 120_000, polling: 50 };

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
async function tap(page: Page, target: string | { x: number; y: number }): Promise<void> {
  const p = typeof target === "string" ? await pointAt(page, target) : target;
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await sleep(TAP_MS);
  await page.mouse.up();
}

const TAP_MS = 250;

const sceneIs = (page: Page, name: string, seconds: number): Promise<unknown> =>
  page.waitForFunction(
    ({ n, t }) => window.__game?.scene.name === n && window.__game.scene.time >= t,
    { n: name, t: seconds },
    WAIT,
  );

/** Traces what `act` sets off until `until` holds: the change's tasks and display gaps. */
async function timed(
  browser: Browser,
  page: Page,
  label: string,
  act: () => Promise<void>,
  until: () => Promise<unknown>,
): Promise<ChangeFigures> {
  const entries = await page.evaluate(() => {
    window.__shell!.displayGapMs.clear();
    // A build from before the entries were kept has none.
    return (window.__shell!.entries as SceneEntry[] | undefined)?.length ?? 0;
  });
  await startTrace(browser, page);
  await act();
  await until();
  const tasks = await stopTrace(browser);
  const after = await page.evaluate(
    (n) => ({
      gap: Math.max(0, ...window.__shell!.displayGapMs.values()),
      entry: (window.__shell!.entries as SceneEntry[] | undefined)?.[n],
    }),
    entries,
  );
  return { label, ...tasks, longestGapMs: after.gap, ...(after.entry ? { entry: after.entry } : {}) };
}

/** The whole path at `rate`; `query` is added to the page's address (e.g. "&ahead=off"). */
export async function playerPath(browser: Browser, base: string, rate: number, query = ""): Promise<ChangeFigures[]> {
  const { page, cdp } = await openPage(browser);
  const out: ChangeFigures[] = [];
  try {
    await throttle(cdp, rate);
    await page.goto(`${base}index.html?seed=1${query}`);
    await page.waitForFunction(() => (window.__shell?.boot.firstFrame ?? 0) > 0, undefined, WAIT);
    await sleep(1500);
    const mid = { x: 640, y: 360 };
    for (let i = 0; i < 20 && (await page.evaluate(() => window.__game!.scene.name)) === "Intro"; i++) {
      await tap(page, mid);
      await sleep(1000);
    }
    await sceneIs(page, "MainMenu", 1.5);
    out.push(
      await timed(
        browser,
        page,
        "menu → map",
        () => tap(page, "PlayButton"),
        () => sceneIs(page, "MapScreen", 2),
      ),
    );
    // The briefing clicked through line by line, as a player reads it.
    for (let i = 0; i < 40; i++) {
      if (await page.evaluate(() => window.__game!.scene.vars.text("DialogueStep") === "ReadyToGo")) break;
      await tap(page, "SpeechBG");
      await sleep(600);
    }
    const level = await page.evaluate(() => window.__game!.scene.first("LeftWing")!.vars.text("MapName"));
    await tap(page, "LeftWing");
    await page.waitForFunction(() => window.__game!.scene.first("LeftWing")!.vars.flag("IsSelected"), undefined, WAIT);
    await sleep(500);
    out.push(
      await timed(
        browser,
        page,
        "map → sortie",
        () => tap(page, "LoadMapButton"),
        () => sceneIs(page, level, 2),
      ),
    );
    out.push(
      await timed(
        browser,
        page,
        "sortie: first 10 s",
        () => Promise.resolve(),
        () => sceneIs(page, level, 10),
      ),
    );
    // Shot down: the drone's health taken, as the enemy would.
    await page.evaluate(() => {
      for (const p of window.__game!.scene.all("Player"))
        for (const b of p.behaviours as unknown as { setHealth?: (v: number) => void }[]) b.setHealth?.(0);
    });
    await sceneIs(page, "LevelsDone", 2);
    out.push(
      await timed(
        browser,
        page,
        "result → map",
        () => tap(page, "NextButton"),
        () => sceneIs(page, "MapScreen", 2),
      ),
    );
    return out;
  } finally {
    await page.context().close();
  }
}

/** At 4×: no task of the page's JavaScript over this at a scene change or in a sortie's first 10 s. */
export const CHANGE_GOAL_4X_MS = 100;
/** At 1×. */
export const CHANGE_GOAL_1X_MS = 50;

/** The rows of the path's figures at `rate`, beside the replay's longest frame and gap in the same run. */
export function changeRows(
  figures: readonly ChangeFigures[],
  rate: number,
  replay: { longestJsMs: number; longestGapMs: number },
): string[][] {
  const goal = rate === 4 ? CHANGE_GOAL_4X_MS : rate === 1 ? CHANGE_GOAL_1X_MS : undefined;
  const rows = figures.map((f) => [
    f.label,
    f.longestJsMs.toFixed(0),
    f.longestMs.toFixed(0),
    f.longestGcMs.toFixed(0),
    f.longestGapMs.toFixed(0),
    f.entry ? `${f.entry.ms.toFixed(0)} · ${String(f.entry.draws)} · ${String(f.entry.waitedFrames)}` : "",
    goal === undefined ? "" : `≤ ${String(goal)}`,
    goal === undefined ? "" : f.longestJsMs <= goal ? "ok" : "MISSED",
  ]);
  rows.push([
    "replay of the level's opening (yardstick)",
    replay.longestJsMs.toFixed(1),
    "",
    "",
    replay.longestGapMs.toFixed(0),
    "",
    "",
    "",
  ]);
  return rows;
}

export const CHANGE_HEAD = [
  "by pointer",
  "longest JS task ms (collections aside)",
  "longest task ms (all)",
  "longest collection ms",
  "longest display gap ms",
  "entry frame ms · recipe draws · frames waited",
  "goal (JS)",
  "",
];
