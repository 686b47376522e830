/**
 * Rules of the campaign that several scenes share: how many operations it has, and the
 * upgrade-point rule (the level announces earned points, the map and the workshop count them,
 * the campaign pilot decides from them whether a point would be free), and the sortie hand-over
 * a stale review drops.
 */
import type { Variables } from "../engine/values.js";
import { Global } from "./state.js";

/** The number of operations in the campaign. */
export const OPERATION_COUNT = 7;

/** While more than this many points lie unspent the earned count stops following the score. */
export const FREE_POINTS_LIMIT = 40;

/** Upgrade points the score has earned so far. */
export function earnedUpgradePoints(state: Variables): number {
  return Math.floor(state.num(Global.score) / state.num(Global.ScorePerUpgradePoint));
}

/** Points bought so far, over the four upgrade lines. */
export function spentUpgradePoints(state: Variables): number {
  return (
    state.num(Global.ArmorUpgrade) +
    state.num(Global.SpeedUpgrade) +
    state.num(Global.FireRateUpgrade) +
    state.num(Global.DamageUpgrade)
  );
}

/**
 * Brings the earned and the free points in line with the score and the points spent. A save with
 * more levels bought than points earned (written by hand, or damaged) leaves no points free, never
 * a debt the workshop would show and the next save point write.
 */
export function deriveUpgradePoints(state: Variables): void {
  if (state.num(Global.FreeUpgradePoints) <= FREE_POINTS_LIMIT) {
    state.set(Global.UpgradePoints, earnedUpgradePoints(state));
  }
  state.set(Global.FreeUpgradePoints, Math.max(0, state.num(Global.UpgradePoints) - spentUpgradePoints(state)));
}

/**
 * Drops the sortie handed over for the map's review: it belongs to an operation (or a campaign)
 * the state no longer holds, and counted now it would land on sectors it was not flown on.
 */
export function dropSortieHandOver(state: Variables): void {
  state.set(Global.SortieReviewPending, false);
  state.set(Global.SortieForcesDestroyed, 0);
  state.set(Global.SortieFactoriesDestroyed, 0);
}
