/**
 * Options read from the page's query string, e.g. `?scene=Level7_3&seed=1`. A player never meets
 * them; anything unreadable is left out, so a stray or mistyped option only ever gives the
 * ordinary start.
 *   scene=NAME    the scene the game starts on instead of its first one (one of the game's scenes);
 *   seed=N        the game's random source starts from N instead of the clock, so a run can be
 *                 compared with a headless one;
 *   steps=manual  the display loop runs no game steps: a test steps the game itself through the
 *                 shell, at a fixed rate, as the headless runs do;
 *   pilot=NAME    one of the setup's headless pilots plays: it sets the game's input before each
 *                 step, as in the headless runs, and the page's own pointer and keys are not read;
 *   ahead=off     no picture is drawn ahead of the scene that needs it: each scene draws its own
 *                 as it is entered (how a test shows what drawing ahead saves);
 *   tiles=page    the tiles of the level maps are drawn on the page, never in a worker (how a test
 *                 shows the worker draws the same).
 */
export interface StartOptions {
  readonly scene?: string;
  readonly seed?: number;
  readonly manualSteps: boolean;
  /** Pictures are drawn ahead of the scenes that need them, unless `ahead=off`. */
  readonly drawAhead: boolean;
  /** A pilot's name: a plain word, checked against the setup's pilots where it is used. */
  readonly pilot?: string;
}

const SCENE_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

export function parseStartOptions(search: string, sceneNames: readonly string[]): StartOptions {
  const q = new URLSearchParams(search);
  const out: { scene?: string; seed?: number; manualSteps: boolean; drawAhead: boolean; pilot?: string } = {
    manualSteps: q.get("steps") === "manual",
    drawAhead: q.get("ahead") !== "off",
  };
  const scene = q.get("scene");
  if (scene !== null && SCENE_NAME.test(scene) && sceneNames.includes(scene)) out.scene = scene;
  const seed = q.get("seed");
  if (seed !== null && /^\d{1,10}$/.test(seed)) {
    const n = Number(seed);
    if (Number.isSafeInteger(n) && n <= 2147483646) out.seed = n;
  }
  const pilot = q.get("pilot");
  if (pilot !== null && /^[A-Za-z][\w-]{0,39}$/.test(pilot)) out.pilot = pilot;
  return out;
}

/** Whether the page was told to draw the level maps' tiles itself (`tiles=page`). */
export function tilesOnPage(search: string): boolean {
  return new URLSearchParams(search).get("tiles") === "page";
}
