/*
 * Builds made-up sortie results for whole drafts, scores them with scoreDraft and checks the order
 * byScore puts them in. Each profile's flight is spread over 24 seeds at two upgrade levels, so a
 * single figure can be moved while the rest stay sound. The scores carry two shortfalls, held for
 * the good shots' goals and aimed for the aims that take in the weaker shot, and held decides
 * first.
 */
import { describe, expect, it } from "vitest";
import type { SortieResult } from "../../tools/balance-fly.js";
import { FLOWN, byScore, scoreDraft, type DraftScore } from "../../tools/pick-score.js";
import type { PlayerProfileName } from "../../src/level/player-pilot.js";

/** What one profile's sorties of a draft come out at: every seed alike unless `exitForces` says. */
interface Flight {
  /**
   * Survival and forces are given to each sortie as they stand, so a draft's mean equals the
   * figure written here, except where exitForces changes the exit level.
   */
  readonly survival: number;
  readonly forces: number;
  readonly idleRun?: number;
  /** The exit level's sorties' forces, one a seed; the entry's figures otherwise. */
  readonly exitForces?: readonly number[];
}

/**
 * The share of odd sorties depends on this count: one in 24 is about 4 %, two about 8 %, and the
 * edge cases below lie on either side of the limit.
 */
const SEEDS = 24;

/** A draft of an operation's level flown by each profile on 24 seeds at its entry and exit levels. */
function draft(op: number, flights: Record<PlayerProfileName, Flight>): SortieResult[] {
  // Three profiles, 24 seeds and two levels make 144 results for a draft.
  return (Object.keys(flights) as PlayerProfileName[]).flatMap((profile) => {
    const f = flights[profile];
    // The upgrade levels come from the scorer's own table, so the results match the levels it
    // looks for.
    const { entry, exit } = FLOWN[profile][op]!;
    return Array.from({ length: SEEDS }, (_, seed): SortieResult[] => {
      const sortie = (upgrade: number, forces: number): SortieResult => ({
        level: `Level${String(op)}_1`,
        seed,
        profile,
        upgrade,
        strength: 100,
        survival: f.survival,
        reachedEnd: false,
        forces,
        factories: 50,
        score: 0,
        idle: 0,
        idleRun: f.idleRun ?? 4,
        firstVehicle: null,
      });
      // Seeds past the end of exitForces fall back to the common figure: with [70], seed 0 gets 70
      // and the other 23 keep 35.
      return [sortie(entry, f.forces), sortie(exit, f.exitForces?.[seed] ?? f.forces)];
    }).flat();
  });
}

/**
 * Clear of each limit tested below, so a case that changes one figure fails on that figure alone.
 * An idle run left out counts as 4 s.
 */
const sound: Flight = { survival: 55, forces: 35 };
/** The weaker shot as the recipe's casts leave it: short of the goals. */
const weak: Flight = { survival: 38, forces: 15 };

const order = (drafts: Record<string, DraftScore>): string[] =>
  Object.entries(drafts)
    .sort(([, a], [, b]) => byScore(a, b))
    .map(([name]) => name);

describe("pick-casts' order of drafts", () => {
  it("puts a draft that holds every good shot's goal before one that does not, however the weaker shot fares", () => {
    const drafts = {
      // The weaker shot meets every aim here, but casual falls just short of the survival margin.
      "casual short": scoreDraft(3, draft(3, { keen: sound, casual: { ...sound, survival: 46 }, shaky: sound })),
      "both held": scoreDraft(3, draft(3, { keen: sound, casual: sound, shaky: { survival: 25, forces: 8 } })),
    };
    expect(drafts["both held"].held).toBe(0);
    // The losing draft has the smaller aimed shortfall, which shows that held is compared before
    // aimed.
    expect(drafts["casual short"].aimed).toBeLessThan(drafts["both held"].aimed);
    expect(order(drafts)).toEqual(["both held", "casual short"]);
  });

  it("among drafts that hold the good shots' goals, the weaker shot's smaller shortfall wins", () => {
    const drafts = {
      worse: scoreDraft(4, draft(4, { keen: sound, casual: sound, shaky: weak })),
      better: scoreDraft(4, draft(4, { keen: sound, casual: sound, shaky: { ...weak, forces: 20 } })),
    };
    expect(order(drafts)).toEqual(["better", "worse"]);
  });

  it("among drafts that miss, the one nearer the good shots' goals wins", () => {
    const drafts = {
      far: scoreDraft(2, draft(2, { keen: sound, casual: { ...sound, survival: 40 }, shaky: sound })),
      near: scoreDraft(2, draft(2, { keen: sound, casual: { ...sound, survival: 45 }, shaky: weak })),
    };
    // The nearer draft has the worse weak shot, so casual's 45 against 40 has to settle it.
    expect(order(drafts)).toEqual(["near", "far"]);
  });

  // Mostly pairs one step apart on each side of a limit, such as survival 47 and 46 or forces 27
  // and 26. Moving a goal or its margin in the scorer means moving these numbers too.
  const edges: [string, number, Flight, boolean][] = [
    ["survival at the margin", 3, { ...sound, survival: 47 }, true],
    ["survival over the goal but inside the margin", 3, { ...sound, survival: 46 }, false],
    ["forces at the low margin", 3, { ...sound, forces: 27 }, true],
    ["forces under the low margin", 3, { ...sound, forces: 26 }, false],
    ["forces over the high margin", 3, { ...sound, forces: 59 }, false],
    ["a 5 s stretch with nothing to shoot", 3, { ...sound, idleRun: 5 }, true],
    ["a 6 s stretch in operation 3", 3, { ...sound, idleRun: 6 }, false],
    // Only operations 2-4 hold the first minute busy.
    ["a 6 s stretch in operation 5", 5, { ...sound, idleRun: 6 }, true],
    ["one exit sortie in 24 that could take the sector whole", 5, { ...sound, exitForces: [70] }, true],
    ["two in 24", 5, { ...sound, exitForces: [70, 66] }, false],
  ];
  it.each(edges)("casual with %s holds its goals: %s", (_, op, casual, held) => {
    const score = scoreDraft(op, draft(op, { keen: sound, casual, shaky: weak }));
    // Zero means no shortfall at all, so held works both as a pass mark and as a distance.
    expect(score.held === 0).toBe(held);
  });

  it("does not hold the weaker shot to the goals", () => {
    expect(scoreDraft(4, draft(4, { keen: sound, casual: sound, shaky: { survival: 20, forces: 5 } })).held).toBe(0);
  });
});
