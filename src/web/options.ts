/**
 * Start options read from the page's query string, e.g. `?scene=Level7_3&seed=1`: the scene the
 * game starts on and the seed of its random source. Anything unreadable is left out, so a stray
 * or mistyped option only ever gives the ordinary start.
 */
export interface StartOptions {
  /** A scene to start on instead of the game's first one (checked against the game's scenes). */
  readonly scene?: string;
  /** A whole number seeding the game's random source. */
  readonly seed?: number;
}

const SCENE_NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;

export function parseStartOptions(search: string, sceneNames: readonly string[]): StartOptions {
  const q = new URLSearchParams(search);
  const out: { scene?: string; seed?: number } = {};
  const scene = q.get("scene");
  if (scene !== null && SCENE_NAME.test(scene) && sceneNames.includes(scene)) out.scene = scene;
  const seed = q.get("seed");
  if (seed !== null && /^\d{1,10}$/.test(seed)) {
    const n = Number(seed);
    if (Number.isSafeInteger(n) && n <= 2147483646) out.seed = n;
  }
  return out;
}
