/**
 * Campaigns flown live: each sortie is flown by the new-player pilot at the upgrade levels the
 * campaign's workshop has bought and against the sector as the campaign has left it, then the
 * map's own review and supply rules take its figures.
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
import type { PlayerProfileName } from "../src/level/player-pilot.js";
import { flySortie, type SortieCase, type SortieResult } from "./balance-fly.js";

/** One sortie of a campaign, as the report reads it. */
export interface CampaignSortie {
  readonly op: number;
  readonly survival: number;
  readonly forces: number;
}

export interface CampaignResult {
  readonly seed: number;
  readonly profile: PlayerProfileName;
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
  /** Sectors captured, by operation: the sector fights the campaign won. */
  readonly capturesPerOperation: number[];
  /** Sectors that fell after a single sortie into them, by operation. */
  readonly oneSortieCapturesPerOperation: number[];
  /** Those of them that the army had not weakened: the sector stood at 90 % or more before the sortie. */
  readonly fullStrengthCaptures: number;
  /** The drone's mean upgrade level when each operation's first sortie was flown. */
  readonly upgradePerOperation: number[];
  readonly sorties: CampaignSortie[];
  readonly finished: boolean;
}

export interface CampaignCase {
  readonly seed: number;
  readonly profile: PlayerProfileName;
  /** Gives up on a campaign that has not been won after this many sorties. */
  readonly sortieCap?: number;
}

const SORTIE_CAP = 400;

/** A campaign's sortie seeds stay apart from other campaigns' and from the report's grid seeds. */
const sortieSeed = (campaign: number, sortie: number): number => 100_000 + campaign * 1000 + sortie;

export function playCampaign(c: CampaignCase, fly: (c: SortieCase) => SortieResult = flySortie): CampaignResult {
  const seed = c.seed;
  const cap = c.sortieCap ?? SORTIE_CAP;
  const setup = createGameSetup();
  const h = createHarness({ data: setup.data, seed, install: (g) => setup.install(g) });
  setup.start(h.game, "MapScreen");
  const s: Scene = h.game.scene;
  const state = h.game.state;
  const map = mapData(state);
  const perOperation: number[] = [];
  let total = 0;
  let flownOp = 0;
  let point1: number | null = null;
  let point20: number | null = null;
  let point40: number | null = null;
  let point20Op: number | null = null;
  let point40Op: number | null = null;
  let fullStrengthCaptures = 0;
  const capturesPerOperation: number[] = [];
  const oneSortieCapturesPerOperation: number[] = [];
  const upgradePerOperation: number[] = [];
  const sorties: CampaignSortie[] = [];
  const flights = new Map<string, number>();
  const lines = (): number[] => UPGRADE_LINES.map((l) => state.num(l.level));
  const meanUpgrade = (): number => lines().reduce((a, l) => a + l, 0) / UPGRADE_LINES.length;

  while (map.num(MAP.MapProgress) < OPERATION_COUNT && total < cap) {
    const op = map.num(MAP.MapProgress) + 1;
    if (op !== flownOp) {
      flownOp = op;
      perOperation.push(0);
      oneSortieCapturesPerOperation.push(0);
      capturesPerOperation.push(0);
      upgradePerOperation.push(meanUpgrade());
      flights.clear();
    }
    // The player flies the weakest sector still standing.
    const open = SIDE_LIST.filter((side) => !map.flag(side.captured));
    const side = open.reduce((a, b) => (map.num(b.forces) < map.num(a.forces) ? b : a));
    const level = `Level${String(op)}_${String(side.flang + 1)}`;
    const sortie = fly({
      level,
      seed: sortieSeed(seed, total + 1),
      profile: c.profile,
      upgrade: meanUpgrade(),
      lines: lines(),
      strength: map.num(side.forces),
      factories: map.num(side.factories),
    });
    sorties.push({ op, survival: sortie.survival, forces: sortie.forces });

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
      if (!before.includes(d) && map.flag(d.captured)) {
        capturesPerOperation[capturesPerOperation.length - 1]!++;
        if (flights.get(d.captured) !== 1) continue;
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
    seed,
    profile: c.profile,
    perOperation,
    total,
    point1,
    point20,
    point40,
    point20Op,
    point40Op,
    capturesPerOperation,
    oneSortieCapturesPerOperation,
    fullStrengthCaptures,
    upgradePerOperation,
    sorties,
    finished: map.num(MAP.MapProgress) >= OPERATION_COUNT,
  };
}
