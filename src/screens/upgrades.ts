import type { Scene, Variables } from "../engine/index.js";
import { Global } from "../game/state.js";
import { clicked } from "./common.js";
import { SK } from "./names.js";

/**
 * The workshop's plus and minus on the four upgrade lines; the points they spend are earned by
 * the campaign's rule (`deriveUpgradePoints`, shared with the map).
 */

/** The highest level an upgrade line reaches. */
export const TOP_LEVEL = 10;

export interface UpgradeLine {
  readonly plus: string;
  readonly minus: string;
  readonly level: string;
  readonly stat: string;
  /** What one plus adds to the stat; a minus adds the negative. */
  readonly step: number;
}

/** The four lines in the order their buttons are tested. */
export const UPGRADE_LINES: readonly UpgradeLine[] = [
  { plus: SK.SpeedPlusButton, minus: SK.SpeedMinusButton, level: Global.SpeedUpgrade, stat: Global.Speed, step: 40 },
  { plus: SK.ArmorPlusButton, minus: SK.ArmorMinusButton, level: Global.ArmorUpgrade, stat: Global.Armor, step: 5 },
  {
    plus: SK.GunsPlusButton,
    minus: SK.GunsMinusButton,
    level: Global.FireRateUpgrade,
    stat: Global.FireRate,
    step: -0.02,
  },
  { plus: SK.GasPlusButton, minus: SK.GasMinusButton, level: Global.DamageUpgrade, stat: Global.Damage, step: 2 },
];

// The Guns line adds and subtracts 0.02 rather than its negative so that the stored FireRate is the
// same double a run of single steps gives (0.3 - 0.02 - 0.02 …), and a minus undoes a plus exactly.
function moveStat(state: Variables, line: UpgradeLine, up: boolean): void {
  const v = state.num(line.stat);
  const size = Math.abs(line.step);
  const grow = line.step > 0 === up;
  state.set(line.stat, grow ? v + size : v - size);
}

/** One plus: refused without a free point or at the top level. */
export function upgradePlus(state: Variables, line: UpgradeLine): boolean {
  if (!(state.num(Global.FreeUpgradePoints) > 0) || state.num(line.level) === TOP_LEVEL) return false;
  state.set(Global.FreeUpgradePoints, state.num(Global.FreeUpgradePoints) - 1);
  state.set(line.level, state.num(line.level) + 1);
  moveStat(state, line, true);
  return true;
}

/** One minus: refused at level 0; the free points are not tested. */
export function upgradeMinus(state: Variables, line: UpgradeLine): boolean {
  if (state.num(line.level) === 0) return false;
  state.set(Global.FreeUpgradePoints, state.num(Global.FreeUpgradePoints) + 1);
  state.set(line.level, state.num(line.level) - 1);
  moveStat(state, line, false);
  return true;
}

/** The eight tests of a frame, plus before minus, line by line; each acts at most once. */
export function applyUpgradeButtons(s: Scene): void {
  const state = s.game.state;
  for (const line of UPGRADE_LINES) {
    if (clicked(s, line.plus)) upgradePlus(state, line);
    if (clicked(s, line.minus)) upgradeMinus(state, line);
  }
}
