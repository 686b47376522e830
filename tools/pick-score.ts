/**
 * How `pick-casts` scores a draft of a level: the goals the two good shots can meet are held hard,
 * with a margin, and every profile's shortfall from the aims (the weaker shot's above all) only
 * orders drafts that hold them equally. Pure bookkeeping over flown sorties, so its order can be
 * tested alone.
 */
import type { SortieResult } from "./balance-fly.js";
import { median, quantile } from "./balance-figures.js";
import { PLAYER_PROFILES, type PlayerProfileName } from "../src/level/player-pilot.js";

/**
 * The upgrade levels each operation is flown at, from the report's live campaigns: its entry
 * level (a tenth of the campaigns enter lower) and the level its last sorties are flown at.
 * The weaker shot earns its points more slowly, so it enters most operations lower.
 */
type OperationLevels = Readonly<Record<number, { entry: number; exit: number }>>;
const GOOD_SHOT: OperationLevels = {
  1: { entry: 0, exit: 1.25 },
  2: { entry: 1.25, exit: 3 },
  3: { entry: 2.75, exit: 5 },
  4: { entry: 4.75, exit: 8 },
  5: { entry: 8, exit: 10 },
  6: { entry: 10, exit: 10 },
  7: { entry: 10, exit: 10 },
};
/** Measured on the weaker shot's own 40 live campaigns: it enters operations 2-5 a quarter to over a whole level lower. */
const SHAKY_FLOWN: OperationLevels = {
  1: { entry: 0, exit: 1 },
  2: { entry: 1, exit: 2.5 },
  3: { entry: 2.25, exit: 4.5 },
  4: { entry: 4.25, exit: 7 },
  5: { entry: 6.75, exit: 10 },
  6: { entry: 10, exit: 10 },
  7: { entry: 10, exit: 10 },
};
export const FLOWN: Readonly<Record<PlayerProfileName, OperationLevels>> = {
  keen: GOOD_SHOT,
  casual: GOOD_SHOT,
  shaky: SHAKY_FLOWN,
};
export const judgedAt = (op: number, profile: PlayerProfileName): number[] => [
  ...new Set([FLOWN[profile][op]!.entry, FLOWN[profile][op]!.exit]),
];

/**
 * The profiles every goal is held for. The weaker shot misses some goals on every cast the recipe
 * rolls (its kills come too slowly), so its shortfall only breaks ties between drafts these hold.
 */
export const GOOD_SHOTS: readonly PlayerProfileName[] = ["keen", "casual"];

/**
 * The report's goals with a margin, so a draft that holds them on the seeds it was picked on
 * holds them on the report's: a good shot's median sortie at the entry level lasts and takes a
 * fair share, no stretch of the first minute leaves it long with nothing to shoot, and by the
 * operation's last sorties most still last and few take so much that the army's own draw
 * captures the sector after a single sortie (from 65 % on it can).
 */
export const HOLD = {
  survival: 47,
  forces: { min: 27, max: 58 },
  idleRun: 5,
  lasting: 0.75,
  sweeping: 65,
  sweeps: 0.05,
  firstOperation: { survival: 60, forces: 25 },
} as const;

/** What every profile's draft is aimed at beyond the goals: the order among drafts that hold them. */
const AIM = { survival: 50, forces: { min: 28, max: 55 }, capture: 60, sweep: 40, lasting: 0.8, idleRun: 6 } as const;
/** Operations whose first minute must never leave a player long with nothing to shoot. */
const BUSY_OPS: ReadonlySet<number> = new Set([2, 3, 4]);

const short = (v: number, goal: number, per: number): number => Math.max(0, goal - v) / per;

/** One profile's sorties of a draft, by the upgrade level they were flown at. */
function sortiesOf(op: number, profile: PlayerProfileName, flown: readonly SortieResult[]) {
  const own = flown.filter((f) => f.profile === profile);
  const at = (u: number): readonly SortieResult[] => own.filter((f) => f.upgrade === u);
  const { entry, exit } = FLOWN[profile][op]!;
  return { entry: at(entry), exit: at(exit), zero: at(0) };
}

/**
 * At the entry level the median sortie lasts and takes a fair share, and in the busy operations no
 * stretch of its first minute (beyond the calm opening) leaves nothing on screen to shoot for long.
 */
function entryShortfall(
  op: number,
  entry: readonly SortieResult[],
  goal: {
    readonly survival: number;
    readonly forces: { readonly min: number; readonly max: number };
    readonly idleRun: number;
  },
): number {
  const forces = median(entry.map((f) => f.forces));
  let miss =
    short(median(entry.map((f) => f.survival)), goal.survival, 5) +
    short(forces, goal.forces.min, 3) +
    short(goal.forces.max, forces, 3);
  if (BUSY_OPS.has(op)) miss += Math.max(0, median(entry.map((f) => f.idleRun)) - goal.idleRun);
  return miss;
}

/** How far a good shot's sorties of a draft fall from the goals held hard: 0 holds them all. */
export function heldShortfall(op: number, profile: PlayerProfileName, flown: readonly SortieResult[]): number {
  const { entry, exit, zero } = sortiesOf(op, profile, flown);
  let miss = entryShortfall(op, entry, HOLD);
  if (op === 1) {
    miss +=
      short(median(zero.map((f) => f.survival)), HOLD.firstOperation.survival, 5) +
      short(median(zero.map((f) => f.forces)), HOLD.firstOperation.forces, 3);
    if (median(zero.map((f) => f.factories)) <= 0) miss += 2;
  }
  const lasting = exit.filter((f) => f.survival >= 45).length / exit.length;
  miss += Math.max(0, HOLD.lasting - lasting) * 10;
  const sweeps = exit.filter((f) => f.forces >= HOLD.sweeping).length / exit.length;
  miss += Math.max(0, sweeps - HOLD.sweeps) * 10;
  return miss;
}

/** How far one profile's sorties of a draft fall from the aims: 0 meets them all. */
export function profileShortfall(op: number, profile: PlayerProfileName, flown: readonly SortieResult[]): number {
  const { entry, exit, zero } = sortiesOf(op, profile, flown);
  const forces = median(entry.map((f) => f.forces));
  let miss = entryShortfall(op, entry, AIM);
  if (op === 1) {
    const survivals = zero.map((f) => f.survival);
    miss += short(median(survivals), 60, 5) + short(forces, 45, 3);
    if (median(zero.map((f) => f.factories)) < 50) miss += 2;
    // A first sortie that often ends early is a bad first lesson, whatever the median.
    miss +=
      short(quantile(survivals, 0.25), 50, 5) +
      short(
        quantile(
          zero.map((f) => f.forces),
          0.25,
        ),
        30,
        3,
      );
  }
  // By the operation's last sorties the drone is stronger: most sorties still last, and the
  // worst of them take no sector whole (a margin for the seeds not flown here).
  const late = exit.map((f) => f.survival);
  miss += Math.max(0, AIM.lasting - late.filter((v) => v >= 45).length / late.length) * 10;
  const forcesLate = exit.map((f) => f.forces);
  miss += forcesLate.reduce((a, d) => a + Math.max(0, d - AIM.capture + 10), 0) / forcesLate.length / 2;
  miss += Math.max(0, Math.max(...forcesLate) - AIM.capture) / 2;
  // A cast whose median sortie there takes much over 40 % lets about one sortie in twenty take a
  // sector whole, more than these seeds show: the campaigns flew operations 5-7 at full upgrades.
  miss += Math.max(0, median(forcesLate) - AIM.sweep) / 2;
  return miss;
}

/** A draft's score: what the good shots miss of the goals held hard, then every profile's shortfall from the aims. */
export interface DraftScore {
  readonly held: number;
  readonly aimed: number;
}

export function scoreDraft(op: number, flown: readonly SortieResult[]): DraftScore {
  const sum = (ps: readonly PlayerProfileName[], f: typeof heldShortfall): number =>
    ps.reduce((a, p) => a + f(op, p, flown), 0);
  return { held: sum(GOOD_SHOTS, heldShortfall), aimed: sum(PLAYER_PROFILES, profileShortfall) };
}

/** Better first: a draft that holds more of the good shots' goals always wins, then the smaller shortfall. */
export const byScore = (a: DraftScore, b: DraftScore): number => a.held - b.held || a.aimed - b.aimed;
