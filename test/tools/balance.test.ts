/*
 * Tests how the balance tool sums up simulated play, mostly with hand-made figures instead of
 * flown sorties. Builders supply plain campaigns, sorties and level figures, and each case changes
 * only the detail it is about. The tests check entry levels and tallies first, then run the target
 * checks against a set of figures that meets the goals, spoiling one part at a time. The last test
 * does fly: it runs the same jobs on one thread and on three and expects equal results.
 */
import { describe, expect, it } from "vitest";
import type { CampaignResult, CampaignSortie } from "../../tools/balance-campaign.js";
import { campaignsOf, runJobs, sortiesOf, type Job } from "../../tools/balance-jobs.js";
import { GOALS, checkTargets, entryLevels, tallyCampaigns, type LevelFigures } from "../../tools/balance-targets.js";

/** A campaign as the report reads it; only what a case sets differs from a plain one. */
function campaign(over: Partial<CampaignResult> = {}): CampaignResult {
  return {
    seed: 1,
    profile: "keen",
    perOperation: [5, 7],
    total: 12,
    point1: 2,
    point20: 10,
    point40: null,
    point20Op: 2,
    point40Op: null,
    capturesPerOperation: [3, 3],
    oneSortieCapturesPerOperation: [0, 0],
    fullStrengthCaptures: 0,
    upgradePerOperation: [0, 2],
    sorties: [],
    finished: true,
    ...over,
  };
}

/**
 * Turns short pairs of survival in seconds and forces in percent into sorties of one operation.
 */
const sorties = (op: number, list: [survival: number, forces: number][]): CampaignSortie[] =>
  list.map(([survival, forces]) => ({ op, survival, forces }));

/**
 * For the first vehicle, null has a meaning of its own, that none was met, so only undefined falls
 * back to 45. Using ?? there would turn a deliberate null into the default.
 */
const level = (
  name: string,
  survival: number,
  forces: number,
  factories = 50,
  first: { idleRun?: number; firstVehicle?: number | null } = {},
): LevelFigures => ({
  level: name,
  survival,
  forces,
  factories,
  idleRun: first.idleRun ?? 4,
  firstVehicle: first.firstVehicle === undefined ? 45 : first.firstVehicle,
});

describe("the balance report's bookkeeping", () => {
  // Each inner array is one campaign's upgrade level on entering operations 1 and 2. The twenty
  // values are listed from high to low, so the result can't depend on campaign order. In the last
  // case no campaign has a second entry, which gives NaN; toEqual treats NaN as equal to itself.
  it.each([
    ["one campaign", [[0, 3]], [0, 3]],
    // The tenth of ten campaigns: the lowest entry.
    ["ten campaigns", Array.from({ length: 10 }, (_, n) => [0, n + 1]), [0, 1]],
    // Twenty: the second lowest, so one unlucky campaign does not set it.
    ["twenty campaigns", Array.from({ length: 20 }, (_, n) => [0, 20 - n]), [0, 2]],
    ["an operation no campaign reached", [[0]], [0, NaN]],
  ])("entry levels over %s", (_, entries, expected) => {
    const cs = entries.map((upgradePerOperation) => campaign({ upgradePerOperation }));
    expect(entryLevels(cs, 2)).toEqual(expected);
  });

  it("tallies sector fights, one-sortie captures and each operation's sorties", () => {
    const cs = [
      campaign({
        oneSortieCapturesPerOperation: [1, 0],
        sorties: [
          ...sorties(1, [
            [45, 25], // both goals, at their edges
            [44.9, 60],
            [80, 61],
            [20, 24],
          ]),
          ...sorties(2, [[50, 30]]),
        ],
      }),
      campaign({ capturesPerOperation: [3, 2], oneSortieCapturesPerOperation: [0, 2] }),
    ];
    // Captures are 3 + 3 from the first campaign and 3 + 2 from the second, 11; one-sortie
    // captures are 1 + 2. In operation 1, survivals 45 and 80 reach 45 s, and forces 25 and 60 lie
    // within 25–60, so both shares are 2 of 4. Operation 3 has no sorties and must report 0 rather
    // than 0/0.
    expect(tallyCampaigns(cs, 3)).toEqual({
      captures: 11,
      oneSortie: 3,
      operations: [
        { sorties: 4, lasting: 0.5, fair: 0.5 },
        { sorties: 1, lasting: 1, fair: 1 },
        { sorties: 0, lasting: 0, fair: 0 },
      ],
    });
  });

  /** Two operations: levels that meet every goal, and campaigns that do. */
  const good = {
    atEntry: [level("Level1_1", 60, 30), level("Level2_1", 50, 40)],
    atZero: [level("Level1_1", 65, 30), level("Level2_1", 30, 10)],
    campaigns: [
      campaign({
        perOperation: [5, 35],
        total: 40,
        point20Op: 2,
        point40Op: 2,
        sorties: [...sorties(1, [[60, 30]]), ...sorties(2, [[50, 40]])],
      }),
    ],
  };
  const failing = (rows: ReturnType<typeof checkTargets>): string[] => rows.filter((r) => !r.met).map((r) => r.target);
  // Replaces whole parts of the good figures, leaves the others intact, and returns only the names
  // of the failed targets, in report order.
  const judge = (over: Partial<typeof good>): string[] => {
    const f = { ...good, ...over };
    return failing(checkTargets(f.atEntry, f.atZero, f.campaigns, 2));
  };

  it("a campaign that meets every goal fails none but the 40th point's operation", () => {
    // Two operations cannot put the 40th point in operations 5–6.
    expect(judge({})).toEqual(["campaign: operation of the 40th point"]);
  });

  // Each case names the targets it should break. Values sit close to the limits: 44.9 s fails
  // where 45 is asked, 6.5 s of idle time fails while 6 passes, and a carrier at 39.9 s fails
  // while 40 passes. A median death at 19 s breaks two targets, being under both 45 s and 20 s.
  // One single-sortie capture among six sectors is about 17 %, far above 1 %.
  const cases: [string, Partial<typeof good>, string[]][] = [
    [
      "a level short of 45 s at its entry level",
      { atEntry: [level("Level1_1", 44.9, 30), level("Level2_1", 50, 40)] },
      ["every level at its entry level: median survival"],
    ],
    [
      "a level over 60 % of forces",
      { atEntry: [level("Level1_1", 60, 60.5), level("Level2_1", 50, 40)] },
      ["every level at its entry level: median forces"],
    ],
    [
      "a median death before 20 s",
      { atEntry: [level("Level1_1", 19, 30), level("Level2_1", 50, 40)] },
      ["every level at its entry level: median survival", "every level at its entry level: earliest median death"],
    ],
    [
      "an operation 2 level whose first minute has 6.5 s with nothing to shoot",
      { atEntry: [level("Level1_1", 60, 30), level("Level2_1", 50, 40, 50, { idleRun: 6.5 })] },
      ["operations 2–4 at their entry level: longest first-minute stretch with nothing to shoot"],
    ],
    [
      "an operation 2 level whose sortie meets a carrier at 39.9 s",
      { atEntry: [level("Level1_1", 60, 30), level("Level2_1", 50, 40, 50, { firstVehicle: 39.9 })] },
      ["operations 2–4 at their entry level: earliest tank column or missile carrier met"],
    ],
    [
      // Operation 1 holds its vehicles back by a rule of its own, and opens calm on purpose.
      "an operation 1 level with a long stretch and an early carrier",
      { atEntry: [level("Level1_1", 60, 30, 50, { idleRun: 30, firstVehicle: 10 }), level("Level2_1", 50, 40)] },
      [],
    ],
    [
      "an operation 2 level at the edges, or whose sorties meet no vehicle",
      {
        atEntry: [
          level("Level1_1", 60, 30),
          level("Level2_1", 50, 40, 50, { idleRun: 6, firstVehicle: 40 }),
          level("Level2_2", 50, 40, 50, { firstVehicle: null }),
        ],
      },
      [],
    ],
    [
      "operation 1 without a station",
      { atZero: [level("Level1_1", 65, 30, 0), level("Level2_1", 30, 10)] },
      ["operation 1, no upgrades: forces · factories"],
    ],
    [
      "the last operation no harder than the first",
      { atZero: [level("Level1_1", 65, 30), level("Level2_1", 66, 10)] },
      ["operation 2, no upgrades: survival · forces"],
    ],
    [
      "one-sortie captures above 1 %",
      { campaigns: [campaign({ ...good.campaigns[0], oneSortieCapturesPerOperation: [0, 1] })] },
      ["one-sortie captures"],
    ],
    [
      "an operation with too many short sorties",
      {
        campaigns: [
          campaign({ ...good.campaigns[0], sorties: [...sorties(1, [[60, 30]]), ...sorties(2, [[44, 40]])] }),
        ],
      },
      ["operation 2, campaign sorties: lasting 45 s · taking 25–60 %"],
    ],
    [
      "a campaign not won",
      { campaigns: [campaign({ ...good.campaigns[0], finished: false })] },
      ["campaign: sorties in all"],
    ],
  ];
  it.each(cases)("%s fails only its own goals", (_, over, expected) => {
    // The 40th point's target fails for the unspoiled figures too, so it is appended to every
    // expectation; the exact list also shows that no other target was hit.
    expect(judge(over)).toEqual([...expected, "campaign: operation of the 40th point"]);
  });

  it("holds the one-sortie goal at 1 % of the sectors captured", () => {
    expect(GOALS.oneSortie).toBe(0.01);
    // These 33 campaigns capture 3 sectors each, 99, and the one added below brings its default 6,
    // making 105. One single-sortie capture is then 0.95 %, two are 1.9 %.
    const cs = Array.from({ length: 33 }, () => campaign({ capturesPerOperation: [3, 0] }));
    const row = (one: number) =>
      checkTargets(good.atEntry, good.atZero, [...cs, campaign({ oneSortieCapturesPerOperation: [one, 0] })], 2).find(
        (r) => r.target === "one-sortie captures",
      )!;
    // 1 of 105 sectors is within; 2 is not.
    expect([row(1).met, row(2).met]).toEqual([true, false]);
  });
});

describe("the balance report's flying", () => {
  it("gives the same campaigns and sorties on one thread and on three", async () => {
    // Mixes campaigns with a single sortie, so both kinds of result must be picked out of the same
    // run. The cap of 3 sorties keeps the flying short.
    const jobs: Job[] = [
      ...[1, 2, 3].map((seed) => ({ campaign: { seed, profile: "casual" as const, sortieCap: 3 } })),
      { sortie: { level: "Level2_1", seed: 4, profile: "keen", upgrade: 1.5, strength: 70 } },
    ];
    const [one, three] = await Promise.all([runJobs(jobs, 1), runJobs(jobs, 3)]);
    // Arrays are compared in order, so results must come back in the same sequence whichever
    // thread finishes first.
    expect(campaignsOf(three)).toEqual(campaignsOf(one));
    expect(sortiesOf(three)).toEqual(sortiesOf(one));
    // Each campaign stops at its cap of 3, which also proves that sorties were flown and the
    // comparisons above didn't match empty lists.
    expect(campaignsOf(one).map((c) => c.total)).toEqual([3, 3, 3]);
  });
});
