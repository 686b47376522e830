/**
 * Campaigns played on the map's own review and supply rules, each sortie drawn from the measured
 * sorties of the flown level at the measured upgrade levels and sector strengths either side of the
 * campaign's own.
 */
import { createHarness, type Scene } from "../src/engine/index.js";
import { createGameSetup } from "../src/setup.js";
import { Global, MAP, mapData } from "../src/game/state.js";
import { applySortieLosses, armyLosses, captureSectors } from "../src/map/review.js";
import { clampSectorValues, resupply } from "../src/map/supply.js";
import { CENTER, LEFT, RIGHT, SIDE_LIST } from "../src/map/access.js";
import { winOperation } from "../src/screens/map-win.js";
import { UPGRADE_LINES, upgradePlus } from "../src/screens/upgrades.js";
import { OPERATION_COUNT, deriveUpgradePoints } from "../src/game/campaign.js";
import type { SortieResult } from "./balance-fly.js";

export interface CampaignResult {
  /** Sorties flown in each operation. */
  readonly perOperation: number[];
  readonly total: number;
  /** The sortie (counted from 1) after which the 1st, 20th and 40th upgrade points were earned; null if never. */
  readonly point1: number | null;
  readonly point20: number | null;
  readonly point40: number | null;
  /** The operation (1–7) being flown when the 20th and 40th points came. */
  readonly point20Op: number | null;
  readonly point40Op: number | null;
  /** Sectors that fell after a single sortie into them. */
  readonly oneSortieCaptures: number;
  /** The same, by operation. */
  readonly oneSortieCapturesPerOperation: number[];
  /** Those of them that the army had not weakened: the sector stood at 90 % or more before the sortie. */
  readonly fullStrengthCaptures: number;
  /** The drone's mean upgrade level when each operation's first sortie was flown. */
  readonly upgradePerOperation: number[];
  readonly finished: boolean;
}

/** Measured sorties by level, upgrade level and strength. */
export type SortieTable = ReadonlyMap<string, readonly SortieResult[]>;
export const cellKey = (level: string, upgrade: number, strength: number): string =>
  `${level}/${String(upgrade)}/${String(strength)}`;

/** Gives up on a campaign that has not been won after this many sorties. */
const SORTIE_CAP = 400;

/**
 * One of the measured values either side of `v`, the nearer the likelier, so a drone between two
 * measured upgrade levels (or a sector between two strengths) flies like a mix of both.
 */
function between(values: readonly number[], v: number, roll: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const lo = sorted.filter((x) => x <= v).at(-1) ?? sorted[0]!;
  const hi = sorted.find((x) => x >= v) ?? sorted.at(-1)!;
  if (hi === lo) return lo;
  return roll < (v - lo) / (hi - lo) ? hi : lo;
}

export function playCampaign(
  table: SortieTable,
  upgrades: readonly number[],
  strengths: readonly number[],
  seed: number,
): CampaignResult {
  const setup = createGameSetup();
  const h = createHarness({ data: setup.data, seed, install: (g) => setup.install(g) });
  setup.start(h.game, "MapScreen");
  const s: Scene = h.game.scene;
  const state = h.game.state;
  const map = mapData(state);
  const random = h.game.random;
  const perOperation: number[] = [];
  let total = 0;
  let flownOp = 0;
  let point1: number | null = null;
  let point20: number | null = null;
  let point40: number | null = null;
  let point20Op: number | null = null;
  let point40Op: number | null = null;
  let oneSortieCaptures = 0;
  let fullStrengthCaptures = 0;
  const oneSortieCapturesPerOperation: number[] = [];
  const upgradePerOperation: number[] = [];
  const flights = new Map<string, number>();
  const meanUpgrade = (): number => UPGRADE_LINES.reduce((a, l) => a + state.num(l.level), 0) / UPGRADE_LINES.length;

  while (map.num(MAP.MapProgress) < OPERATION_COUNT && total < SORTIE_CAP) {
    const op = map.num(MAP.MapProgress) + 1;
    if (op !== flownOp) {
      flownOp = op;
      perOperation.push(0);
      oneSortieCapturesPerOperation.push(0);
      upgradePerOperation.push(meanUpgrade());
      flights.clear();
    }
    // The player flies the weakest sector still standing.
    const open = SIDE_LIST.filter((side) => !map.flag(side.captured));
    const side = open.reduce((a, b) => (map.num(b.forces) < map.num(a.forces) ? b : a));
    const level = `Level${String(op)}_${String(side.flang + 1)}`;
    const upgrade = between(upgrades, meanUpgrade(), random.real());
    const cell = table.get(cellKey(level, upgrade, between(strengths, map.num(side.forces), random.real())));
    const sortie = cell?.[Math.floor(random.real() * cell.length)];
    if (!sortie) throw new Error(`no measured sortie for ${level}`);

    // The result screen's figures, then the map's review and the enemy's supply.
    map.set(MAP.CurrentFlang, side.flang);
    state.set(Global.score, state.num(Global.score) + sortie.score);
    state.set(Global.SortieForcesDestroyed, sortie.forces);
    state.set(Global.SortieFactoriesDestroyed, sortie.factories);
    total++;
    perOperation[perOperation.length - 1]!++;
    flights.set(side.captured, (flights.get(side.captured) ?? 0) + 1);
    const standing = map.num(side.forces);
    applySortieLosses(s);
    clampSectorValues(s);
    armyLosses(s);
    clampSectorValues(s);
    const before = SIDE_LIST.filter((d) => map.flag(d.captured));
    captureSectors(s);
    for (const d of SIDE_LIST)
      if (!before.includes(d) && map.flag(d.captured) && flights.get(d.captured) === 1) {
        oneSortieCaptures++;
        oneSortieCapturesPerOperation[oneSortieCapturesPerOperation.length - 1]!++;
        if (d === side && standing >= 90) fullStrengthCaptures++;
      }
    clampSectorValues(s);
    state.set(Global.SortieForcesDestroyed, 0);
    state.set(Global.SortieFactoriesDestroyed, 0);
    if (SIDE_LIST.every((d) => map.flag(d.captured))) winOperation(s);
    else {
      for (const d of [LEFT, RIGHT, CENTER]) if (!map.flag(d.captured)) resupply(s, d);
      clampSectorValues(s);
    }

    // The workshop: every free point spent, the four lines in turn.
    deriveUpgradePoints(state);
    const points = state.num(Global.UpgradePoints);
    if (point1 === null && points >= 1) point1 = total;
    if (point20 === null && points >= 20) [point20, point20Op] = [total, op];
    if (point40 === null && points >= 40) [point40, point40Op] = [total, op];
    for (let bought = true; bought && state.num(Global.FreeUpgradePoints) > 0;) {
      bought = false;
      const lowest = [...UPGRADE_LINES].sort((a, b) => state.num(a.level) - state.num(b.level));
      for (const line of lowest) {
        if (upgradePlus(state, line)) {
          bought = true;
          break;
        }
      }
    }
  }
  return {
    perOperation,
    total,
    point1,
    point20,
    point40,
    point20Op,
    point40Op,
    oneSortieCaptures,
    oneSortieCapturesPerOperation,
    fullStrengthCaptures,
    upgradePerOperation,
    finished: map.num(MAP.MapProgress) >= OPERATION_COUNT,
  };
}
