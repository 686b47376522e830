import type { Instance, Scene } from "../engine/index.js";
import { K, TW } from "../game/kinds/names.js";
import { ellipse, tween } from "./access.js";
import { LK } from "./names.js";

/** Mines start somewhere on the first half of their little circle, each on its own. */
export const MINE_ANGLE_MIN = 0;
export const MINE_ANGLE_MAX = 180;

/** The pulse: an ease-in swell to 1.05, then a steady shrink to 0.95, two seconds each. */
export const MINE_GROW_SCALE = 1.05;
export const MINE_GROW_MS = 2000;
export const MINE_GROW_EASING = "easeInCubic";
export const MINE_SHRINK_SCALE = 0.95;
export const MINE_SHRINK_MS = 2000;
export const MINE_SHRINK_EASING = "linear";
/** Upper end (exclusive) of the idle wait after each shrink starts. */
export const MINE_PAUSE_MAX = 1.5;

export const MINE_TEXT_UP = "Playing Scale Up";
export const MINE_TEXT_DOWN = "Playing Scale Down";

const GROW_ONCE = "EnemyPass.MineGrow";
const SHRINK_ONCE = "EnemyPass.MineShrink";

/** First frame: every mine gets its own whole-degree angle on its ellipse. */
export function randomMineAngles(s: Scene): void {
  for (const m of s.all(K.Mine)) ellipse(m).setMovementAngle(s.game.random.int(MINE_ANGLE_MIN, MINE_ANGLE_MAX));
}

function readyToGrow(m: Instance): boolean {
  const t = tween(m);
  return !t.isPlaying(TW.MineFloatingDown) && !t.isPlaying(TW.MineFloatingUp) && !t.hasFinished(TW.MineFloatingUp);
}
function readyToShrink(m: Instance): boolean {
  const t = tween(m);
  return t.hasFinished(TW.MineFloatingUp) && !t.isPlaying(TW.MineFloatingDown);
}

/**
 * Starts the swell on mines holding neither tween, or only a finished shrink. A mine whose swell
 * has finished is left to the shrink: taking it here too would restart the swell at full size and
 * the mine would never shrink again.
 */
export function mineGrowEvent(s: Scene): void {
  const mines = s.pick(K.Mine, readyToGrow);
  if (!s.once(GROW_ONCE, mines.length > 0)) return;
  for (const m of mines) {
    const t = tween(m);
    t.remove(TW.MineFloatingDown);
    t.add(TW.MineFloatingUp, "scale", MINE_GROW_SCALE, MINE_GROW_MS, MINE_GROW_EASING);
  }
  setDebugText(s, MINE_TEXT_UP);
}

/** Starts the shrink on mines whose swell has finished. */
export function mineShrinkEvent(s: Scene): void {
  const mines = s.pick(K.Mine, readyToShrink);
  if (!s.once(SHRINK_ONCE, mines.length > 0)) return;
  for (const m of mines) {
    const t = tween(m);
    t.remove(TW.MineFloatingUp);
    t.add(TW.MineFloatingDown, "scale", MINE_SHRINK_SCALE, MINE_SHRINK_MS, MINE_SHRINK_EASING);
  }
  setDebugText(s, MINE_TEXT_DOWN);
  mineRandomPause(s);
}

/** A random idle wait that changes nothing; it only draws its length. */
export function mineRandomPause(s: Scene): void {
  s.wait(s.game.random.range(MINE_PAUSE_MAX), [], () => {
    /* nothing follows the pause */
  });
}

function setDebugText(s: Scene, text: string): void {
  for (const d of s.all(LK.Debug)) d.text = text;
}
