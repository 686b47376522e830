/**
 * The balance goals, each checked against the figures of one player profile: where the campaign's
 * player enters each operation, how the levels fly there, how the campaign's own sorties go, and
 * the campaign's pace. Pure bookkeeping over flown results, so its cases can be tested alone.
 */
import type { CampaignResult } from "./balance-campaign.js";
import { median, quantile } from "./balance-figures.js";
import { levelPlace } from "./balance-fly.js";

/** Survival and forces a sortie should reach, and the worst median death allowed. */
export const GOALS = {
  survival: 45,
  forces: { min: 25, max: 60 },
  earliestDeath: 20,
  /** Shares of an operation's campaign sorties that must last and that must take a fair share. */
  lasting: 0.75,
  fair: 0.6,
  /** One-sortie captures, as a share of the sectors the campaigns captured. */
  oneSortie: 0.01,
  firstOperation: { survival: 60, forces: 25, sorties: { min: 4, max: 7 } },
  campaign: { min: 35, max: 55 },
  firstPoint: 2,
  point20By: 3,
  point40In: { min: 5, max: 6 },
  /**
   * Operations 2-4 at their entry level: the median sortie's longest stretch of the first minute
   * with nothing on screen to shoot (the calm opening included), and the earliest a sortie meets a
   * tank column or a missile carrier.
   */
  busy: { from: 2, to: 4, idleRun: 6, firstVehicle: 40 },
} as const;

/** The share of the campaigns that enter an operation at or below its entry level. */
export const ENTRY_QUANTILE = 0.1;

/** A level's figures over its seeds at one upgrade level, full strength. */
export interface LevelFigures {
  readonly level: string;
  readonly survival: number;
  readonly forces: number;
  readonly factories: number;
  /** The median longest stretch of the first minute with nothing to shoot (s). */
  readonly idleRun: number;
  /** The earliest any of its sorties met a tank column or missile carrier (s); null if none did. */
  readonly firstVehicle: number | null;
}

export interface TargetRow {
  readonly target: string;
  readonly measured: string;
  readonly goal: string;
  readonly met: boolean;
}

const one = (v: number): string => v.toFixed(1);
const pct = (share: number): string => `${(share * 100).toFixed(1)} %`;

/**
 * Each operation's entry level: the upgrade level at or below which a tenth of the campaigns
 * begin it. Campaigns that never reach an operation do not count for it.
 */
export function entryLevels(cs: readonly CampaignResult[], operations: number): number[] {
  return Array.from({ length: operations }, (_, i) => {
    const at = cs.map((c) => c.upgradePerOperation[i]).filter((v): v is number => v !== undefined);
    return at.length > 0 ? quantile(at, ENTRY_QUANTILE) : NaN;
  });
}

export interface CampaignTally {
  /** Sectors captured and those captured after a single sortie, over all campaigns. */
  readonly captures: number;
  readonly oneSortie: number;
  /** Per operation: the campaign sorties, and the shares that lasted and that took a fair share. */
  readonly operations: readonly { sorties: number; lasting: number; fair: number }[];
}

export function tallyCampaigns(cs: readonly CampaignResult[], operations: number): CampaignTally {
  const sum = (f: (c: CampaignResult) => readonly number[]): number =>
    cs.reduce((a, c) => a + f(c).reduce((p, q) => p + q, 0), 0);
  return {
    captures: sum((c) => c.capturesPerOperation),
    oneSortie: sum((c) => c.oneSortieCapturesPerOperation),
    operations: Array.from({ length: operations }, (_, i) => {
      const flown = cs.flatMap((c) => c.sorties.filter((s) => s.op === i + 1));
      const share = (f: (s: (typeof flown)[number]) => boolean): number =>
        flown.length > 0 ? flown.filter(f).length / flown.length : 0;
      return {
        sorties: flown.length,
        lasting: share((s) => s.survival >= GOALS.survival),
        fair: share((s) => s.forces >= GOALS.forces.min && s.forces <= GOALS.forces.max),
      };
    }),
  };
}

const medianOf = (cs: readonly CampaignResult[], f: (c: CampaignResult) => number | null): number | null => {
  const xs = cs.map(f).filter((v): v is number => v !== null);
  return xs.length > 0 ? median(xs) : null;
};

const byOp = (levels: readonly LevelFigures[], op: number): LevelFigures[] =>
  levels.filter((l) => levelPlace(l.level).op === op);

const listed = (ls: readonly LevelFigures[], f: (l: LevelFigures) => number, unit: string): string =>
  ls.map((l) => `${l.level.replace("Level", "")} ${one(f(l))}${unit}`).join(", ");

/**
 * Every goal with what was measured. `atEntry` holds each level flown at its operation's entry
 * level, `atZero` each level with no upgrades; both at full strength.
 */
export function checkTargets(
  atEntry: readonly LevelFigures[],
  atZero: readonly LevelFigures[],
  cs: readonly CampaignResult[],
  operations: number,
): TargetRow[] {
  const rows: TargetRow[] = [];
  const add = (target: string, measured: string, goal: string, met: boolean): void => {
    rows.push({ target, measured, goal, met });
  };
  const short = atEntry.filter((l) => l.survival < GOALS.survival);
  add(
    "every level at its entry level: median survival",
    short.length === 0
      ? `lowest ${one(Math.min(...atEntry.map((l) => l.survival)))} s`
      : `under: ${listed(short, (l) => l.survival, " s")}`,
    `≥ ${one(GOALS.survival)} s`,
    short.length === 0,
  );
  const unfair = atEntry.filter((l) => l.forces < GOALS.forces.min || l.forces > GOALS.forces.max);
  add(
    "every level at its entry level: median forces",
    unfair.length === 0
      ? `${one(Math.min(...atEntry.map((l) => l.forces)))}–${one(Math.max(...atEntry.map((l) => l.forces)))} %`
      : `outside: ${listed(unfair, (l) => l.forces, " %")}`,
    `${one(GOALS.forces.min)}–${one(GOALS.forces.max)} %`,
    unfair.length === 0,
  );
  const earliest = Math.min(...atEntry.map((l) => l.survival));
  add(
    "every level at its entry level: earliest median death",
    `${one(earliest)} s`,
    `≥ ${one(GOALS.earliestDeath)} s`,
    earliest >= GOALS.earliestDeath,
  );

  const busy = atEntry.filter((l) => {
    const { op } = levelPlace(l.level);
    return op >= GOALS.busy.from && op <= GOALS.busy.to;
  });
  const ops = `operations ${String(GOALS.busy.from)}–${String(GOALS.busy.to)}`;
  const idle = busy.filter((l) => l.idleRun > GOALS.busy.idleRun);
  add(
    `${ops} at their entry level: longest first-minute stretch with nothing to shoot`,
    idle.length === 0
      ? `longest ${one(Math.max(0, ...busy.map((l) => l.idleRun)))} s`
      : `over: ${listed(idle, (l) => l.idleRun, " s")}`,
    `≤ ${one(GOALS.busy.idleRun)} s`,
    idle.length === 0,
  );
  const met = busy.flatMap((l) => (l.firstVehicle === null ? [] : [{ ...l, firstVehicle: l.firstVehicle }]));
  const early = met.filter((l) => l.firstVehicle < GOALS.busy.firstVehicle);
  add(
    `${ops} at their entry level: earliest tank column or missile carrier met`,
    early.length === 0
      ? met.length > 0
        ? `${one(Math.min(...met.map((l) => l.firstVehicle)))} s`
        : "none met"
      : `before: ${listed(early, (l) => l.firstVehicle ?? 0, " s")}`,
    `≥ ${one(GOALS.busy.firstVehicle)} s`,
    early.length === 0,
  );

  const tally = tallyCampaigns(cs, operations);
  tally.operations.forEach((o, i) => {
    add(
      `operation ${String(i + 1)}, campaign sorties: lasting 45 s · taking 25–60 %`,
      `${pct(o.lasting)} · ${pct(o.fair)} of ${String(o.sorties)}`,
      `≥ ${pct(GOALS.lasting)} · ≥ ${pct(GOALS.fair)}`,
      o.sorties > 0 && o.lasting >= GOALS.lasting && o.fair >= GOALS.fair,
    );
  });
  const share = tally.captures > 0 ? tally.oneSortie / tally.captures : 0;
  add(
    "one-sortie captures",
    `${String(tally.oneSortie)} of ${String(tally.captures)} sectors, ${pct(share)}`,
    `≤ ${pct(GOALS.oneSortie)}`,
    share <= GOALS.oneSortie,
  );

  const first = byOp(atZero, 1);
  const F = GOALS.firstOperation;
  add(
    "operation 1, no upgrades: survival",
    listed(first, (l) => l.survival, " s"),
    `≥ ${one(F.survival)} s`,
    first.every((l) => l.survival >= F.survival),
  );
  add(
    "operation 1, no upgrades: forces · factories",
    first.map((l) => `${one(l.forces)} · ${one(l.factories)} %`).join(", "),
    `≥ ${one(F.forces)} % · a station`,
    first.every((l) => l.forces >= F.forces && l.factories > 0),
  );
  const last = byOp(atZero, operations);
  const harder =
    last.length > 0 &&
    first.length > 0 &&
    Math.max(...last.map((l) => l.survival)) < Math.min(...first.map((l) => l.survival)) &&
    Math.max(...last.map((l) => l.forces)) < Math.min(...first.map((l) => l.forces));
  add(
    `operation ${String(operations)}, no upgrades: survival · forces`,
    last.map((l) => `${one(l.survival)} s · ${one(l.forces)} %`).join(", "),
    "below operation 1's",
    harder,
  );

  const show = (v: number | null, unit = ""): string => (v === null ? "never" : `${one(v)}${unit}`);
  const within = (v: number | null, lo: number, hi: number): boolean => v !== null && v >= lo && v <= hi;
  const op1 = medianOf(cs, (c) => c.perOperation[0] ?? null);
  add(
    "campaign: sorties in operation 1",
    show(op1),
    `${one(F.sorties.min)}–${one(F.sorties.max)}`,
    within(op1, F.sorties.min, F.sorties.max),
  );
  const total = medianOf(cs, (c) => (c.finished ? c.total : null));
  const unfinished = cs.filter((c) => !c.finished).length;
  add(
    "campaign: sorties in all",
    `${show(total)}${unfinished > 0 ? `, ${String(unfinished)} not won` : ""}`,
    `${one(GOALS.campaign.min)}–${one(GOALS.campaign.max)}`,
    unfinished === 0 && within(total, GOALS.campaign.min, GOALS.campaign.max),
  );
  const p1 = medianOf(cs, (c) => c.point1);
  add(
    "campaign: sortie of the 1st upgrade point",
    show(p1),
    `≤ ${one(GOALS.firstPoint)}`,
    within(p1, 0, GOALS.firstPoint),
  );
  const p20 = medianOf(cs, (c) => c.point20Op);
  add("campaign: operation of the 20th point", show(p20), `≤ ${one(GOALS.point20By)}`, within(p20, 1, GOALS.point20By));
  const p40 = medianOf(cs, (c) => c.point40Op);
  add(
    "campaign: operation of the 40th point",
    show(p40),
    `${one(GOALS.point40In.min)}–${one(GOALS.point40In.max)}`,
    within(p40, GOALS.point40In.min, GOALS.point40In.max),
  );
  return rows;
}
