/**
 * The balance report, for each new-player profile: every level flown over several seeds at upgrade
 * levels 0, 2, 5, 8 and 10 (full strength), campaigns flown live on the map's own review and
 * supply rules, then every level flown again at the level its operation is entered at (on 2N − 1
 * seeds of its own). Prints the goals with what was measured, writes them to
 * docs/figures/balance.md, and a chart per profile and a JSON summary under test-output/balance/.
 * Every sortie and campaign is seeded by itself, so the figures do not depend on `--workers`.
 *   npm run balance [-- --seeds N] [-- --campaigns N] [-- --workers N]
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { LEVEL_SCENES } from "../src/game/scenes.js";
import { OPERATION_COUNT } from "../src/game/campaign.js";
import { PLAYER_PROFILES, type PlayerProfileName } from "../src/level/player-pilot.js";
import { levelPlace, type SortieResult } from "./balance-fly.js";
import { campaignsOf, runJobs, sortiesOf, type Job } from "./balance-jobs.js";
import type { CampaignResult } from "./balance-campaign.js";
import { checkTargets, entryLevels, type LevelFigures, type TargetRow } from "./balance-targets.js";
import { drawChart } from "./balance-chart.js";
import { defaultWorkers } from "./workers.js";
import { median, option } from "./balance-figures.js";
import { commandLine, markdownTable, writeFigures } from "./figures.js";

/**
 * Relative to the directory the command is run from; main creates it before the first chart is
 * written.
 */
const OUT = "test-output/balance";
/** The grid's upgrade levels: the campaign passes them all on its way. */
export const UPGRADES = [0, 2, 5, 8, 10] as const;
/** The entry-level sorties fly seeds of their own, apart from the grid's. */
const ENTRY_SEED = 50;

/**
 * Lowest and highest as text, such as 20–45. The list must hold at least one value, since the
 * minimum of nothing is Infinity: rows only passes filled cells, and the campaign table checks the
 * length first.
 */
const range = (xs: readonly number[]): string => `${String(Math.min(...xs))}–${String(Math.max(...xs))}`;
const one = (v: number): string => v.toFixed(1);
/**
 * Sorties that met no vehicle carry null and are dropped, so one such sortie can't pull the
 * minimum down to 0. Null comes back only when none of them met one: [null, 52, 41] gives 41.
 */
const earliest = (xs: readonly (number | null)[]): number | null => {
  const met = xs.filter((x): x is number => x !== null);
  return met.length > 0 ? Math.min(...met) : null;
};

/**
 * Forces taken a minute flown, over a set of sorties: a profile's kill rate, compared on the same
 * sorties (levels, seeds and upgrade levels) as another's.
 */
export function forcesPerMinute(rs: readonly SortieResult[]): number {
  // Survival is in seconds. Forces and minutes are each summed before dividing, so long sorties
  // weigh more than short ones: 30 % in 30 s and 30 % in 90 s make 60 % in 2 minutes, 30 a minute,
  // where averaging the two separate rates would give 40.
  const minutes = rs.reduce((a, r) => a + r.survival / 60, 0);
  // No sorties, or none with any time flown, rate 0 instead of dividing by zero.
  return minutes > 0 ? rs.reduce((a, r) => a + r.forces, 0) / minutes : 0;
}

/**
 * One cell of a table. It extends the figures the goals are checked on, so rows go to checkTargets
 * as they are. The ranges are ready-made text, and reachedEnd is a share from 0 to 1.
 */
export interface LevelRow extends LevelFigures {
  readonly profile: PlayerProfileName;
  readonly upgrade: number;
  readonly strength: number;
  readonly survivalRange: string;
  readonly reachedEnd: number;
  readonly forcesRange: string;
  readonly score: number;
}

/** Medians per profile, level and upgrade level. */
function rows(results: readonly SortieResult[]): LevelRow[] {
  // A Map keeps insertion order, so the rows come out in the order in which their first sortie was
  // flown.
  const cells = new Map<string, SortieResult[]>();
  for (const r of results) {
    // The seed is left out of the key, which is what gathers a level's seeds into one cell.
    // Strength is left out too: levelCases flies everything at 100, so the first sortie's strength
    // speaks for the whole cell.
    const k = `${r.profile}/${r.level}/${String(r.upgrade)}`;
    cells.set(k, [...(cells.get(k) ?? []), r]);
  }
  return [...cells.values()].map((rs) => {
    // A cell is only created together with a result, so the first element exists.
    const { profile, level, upgrade, strength } = rs[0]!;
    return {
      profile,
      level,
      upgrade,
      strength,
      survival: median(rs.map((r) => r.survival)),
      survivalRange: range(rs.map((r) => Math.round(r.survival))),
      reachedEnd: rs.filter((r) => r.reachedEnd).length / rs.length,
      forces: median(rs.map((r) => r.forces)),
      forcesRange: range(rs.map((r) => r.forces)),
      factories: median(rs.map((r) => r.factories)),
      score: median(rs.map((r) => r.score)),
      idleRun: median(rs.map((r) => r.idleRun)),
      firstVehicle: earliest(rs.map((r) => r.firstVehicle)),
    };
  });
}

/**
 * One sortie for each level and seed, levels in the outer loop. The upgrade level is asked for by
 * level: the grid passes a constant, the entry batch looks up the level's operation.
 */
const levelCases = (
  profile: PlayerProfileName,
  upgradeOf: (level: string) => number,
  seeds: readonly number[],
): Job[] =>
  LEVEL_SCENES.flatMap((level) =>
    seeds.map((seed) => ({ sortie: { level, seed, profile, upgrade: upgradeOf(level), strength: 100 } })),
  );

/**
 * Everything the report says about one profile. The entry levels are indexed from 0, so entry[2]
 * belongs to operation 3.
 */
interface ProfileReport {
  readonly profile: PlayerProfileName;
  readonly grid: readonly LevelRow[];
  readonly entry: readonly number[];
  readonly atEntry: readonly LevelRow[];
  readonly campaigns: readonly CampaignResult[];
  readonly targets: readonly TargetRow[];
  /** The grid's sorties, for the kill rate. */
  readonly flown: readonly SortieResult[];
}

/**
 * Consecutive seeds: seedList(5) is 1 to 5, and seedList(9, 50) is 50 to 58.
 */
const seedList = (n: number, from = 1): number[] => Array.from({ length: n }, (_, i) => from + i);

const medianOr = (xs: readonly number[]): string => (xs.length > 0 ? one(median(xs)) : "—");

/** The markdown the report prints and writes: the profiles side by side. */
function reportBody(reports: readonly ProfileReport[], seeds: number, campaigns: number): string {
  const names = reports.map((r) => r.profile);
  const out: string[] = [];
  out.push(
    `Profiles (\`PLAYER_PILOT\` in \`src/level/player-pilot.ts\`): ${names.map((n) => `\`${n}\``).join(", ")}. ` +
      `${String(campaigns)} campaigns flown live for each, levels on ${String(seeds)} seed(s) (at the entry levels ${String(2 * seeds - 1)}); medians unless said.`,
  );
  out.push("\n## Goals\n");
  // The first profile's goals name the rows and the others are read by the same index. That holds
  // because checkTargets adds the same rows in the same order whatever the figures are; a goal
  // added only under some condition would shift the columns against each other.
  out.push(
    markdownTable(
      ["goal", "target", ...names],
      reports[0]!.targets.map((t, i) => [
        t.target,
        t.goal,
        ...reports.map((r) => `${r.targets[i]!.measured} (${r.targets[i]!.met ? "met" : "not met"})`),
      ]),
    ),
  );
  const met = reports.map(
    (r) => `${r.profile} ${String(r.targets.filter((t) => t.met).length)} of ${String(r.targets.length)}`,
  );
  out.push(`\nGoals met: ${met.join(", ")}.`);

  out.push("\n## Kill rate\n");
  out.push(
    "Forces % taken a minute flown over the grid's sorties below (every level, seed and upgrade level the same for every profile), against the middle profile's.\n",
  );
  // The profile the others are compared with; without a casual one, the first report serves.
  const base = reports.find((r) => r.profile === "casual") ?? reports[0]!;
  const inOp = (rs: readonly SortieResult[], op: number): SortieResult[] =>
    rs.filter((x) => levelPlace(x.level).op === op);
  // The same pick is applied to both profiles, so an operation's rate is compared with the base's
  // rate in that same operation.
  const rated = (r: ProfileReport, pick: (rs: readonly SortieResult[]) => readonly SortieResult[]): string => {
    const own = forcesPerMinute(pick(r.flown));
    const theirs = forcesPerMinute(pick(base.flown));
    // The sign is written by hand and the number made absolute: 12 against 10 gives +20 %, 8
    // against 10 gives −20 %. A base rate of 0 has no ratio, so the bracket is left out.
    const against =
      theirs > 0 ? ` (${own >= theirs ? "+" : "−"}${Math.abs((own / theirs - 1) * 100).toFixed(0)} %)` : "";
    return `${one(own)}${r === base ? "" : against}`;
  };
  out.push(
    markdownTable(
      ["profile", "all levels", ...Array.from({ length: OPERATION_COUNT }, (_, i) => `operation ${String(i + 1)}`)],
      reports.map((r) => [
        r.profile,
        rated(r, (rs) => rs),
        ...Array.from({ length: OPERATION_COUNT }, (_, i) => rated(r, (rs) => inOp(rs, i + 1))),
      ]),
    ),
  );

  out.push("\n## The first minute at the entry level, operations 2–4\n");
  out.push(
    "Longest stretch of the first minute with nothing on screen to shoot, median s (calm opening included) · earliest tank column or missile carrier met, s.\n",
  );
  out.push(
    markdownTable(
      ["level", ...names],
      LEVEL_SCENES.filter((l) => {
        // These bounds and the heading above repeat GOALS.busy in balance-targets.ts; change them
        // together.
        const { op } = levelPlace(l);
        return op >= 2 && op <= 4;
      }).map((level) => [
        level,
        ...reports.map((r) => {
          // The row exists because the entry batch flies every level for every profile.
          const row = r.atEntry.find((x) => x.level === level)!;
          return `${one(row.idleRun)} · ${row.firstVehicle === null ? "none" : one(row.firstVehicle)}`;
        }),
      ]),
    ),
  );

  out.push("\n## Operations in the campaigns\n");
  out.push("Entry level: the upgrade level at or below which a tenth of the campaigns begin the operation.\n");
  out.push(
    markdownTable(
      [
        "operation",
        ...names.flatMap((n) => [`${n}: entry level`, `${n}: sorties (range)`, `${n}: one-sortie captures`]),
      ],
      Array.from({ length: OPERATION_COUNT }, (_, i) => [
        String(i + 1),
        ...reports.flatMap((r) => {
          // Campaigns with no figure for this operation are left out, so the median and range
          // cover only those that have one.
          const flown = r.campaigns.map((c) => c.perOperation[i]).filter((v): v is number => v !== undefined);
          return [
            one(r.entry[i]!),
            flown.length > 0 ? `${medianOr(flown)} (${range(flown)})` : "—",
            String(r.campaigns.reduce((a, c) => a + (c.oneSortieCapturesPerOperation[i] ?? 0), 0)),
          ];
        }),
      ]),
    ),
  );
  out.push("\n## Every level at its operation's entry level, full strength\n");
  out.push(
    markdownTable(
      ["level", ...names.flatMap((n) => [`${n}: survival s (range)`, `${n}: forces % (range)`])],
      LEVEL_SCENES.map((level) => [
        level,
        ...reports.flatMap((r) => {
          const row = r.atEntry.find((x) => x.level === level)!;
          return [`${one(row.survival)} (${row.survivalRange})`, `${one(row.forces)} (${row.forcesRange})`];
        }),
      ]),
    ),
  );
  out.push("\n## Every level at fixed upgrade levels, full strength: survival s · forces %\n");
  out.push(
    markdownTable(
      ["level", ...names.flatMap((n) => UPGRADES.map((u) => `${n} u${String(u)}`))],
      LEVEL_SCENES.map((level) => [
        level,
        ...reports.flatMap((r) =>
          UPGRADES.map((u) => {
            // The grid flies every level at every entry of UPGRADES, so each lookup finds its row.
            const row = r.grid.find((x) => x.level === level && x.upgrade === u)!;
            return `${row.survival.toFixed(0)} · ${row.forces.toFixed(0)}`;
          }),
        ),
      ]),
    ),
  );
  return out.join("\n");
}

/**
 * Flies two batches in turn, since the second needs entry levels worked out from the first one's
 * campaigns, then builds the reports, prints them and writes the files.
 */
async function main(): Promise<void> {
  const seeds = option("seeds", 5);
  const campaigns = option("campaigns", 100);
  const workers = option("workers", defaultWorkers());
  const started = performance.now();

  // The grid and the campaigns in one batch, so the threads share the long and the short jobs.
  const jobs: Job[] = PLAYER_PROFILES.flatMap((profile) => [
    ...UPGRADES.flatMap((u) => levelCases(profile, () => u, seedList(seeds))),
    ...seedList(campaigns).map((seed) => ({ campaign: { seed, profile } })),
  ]);
  const done = await runJobs(jobs, workers);
  const gridFlown = sortiesOf(done);
  const grid = rows(gridFlown);
  const played = campaignsOf(done);
  // Each profile's entry levels come from its own campaigns alone.
  const entries = new Map(
    PLAYER_PROFILES.map((p) => [
      p,
      entryLevels(
        played.filter((c) => c.profile === p),
        OPERATION_COUNT,
      ),
    ]),
  );
  // Operations count from 1 and the entry list from 0, hence the − 1. With 5 seeds a level flies 9
  // sorties here; the count is always odd, so there is one middle sortie.
  const entryDone = await runJobs(
    PLAYER_PROFILES.flatMap((p) =>
      levelCases(p, (level) => entries.get(p)![levelPlace(level).op - 1]!, seedList(seeds * 2 - 1, ENTRY_SEED)),
    ),
    workers,
  );
  // All seeds of a level share one upgrade level here, so each profile has a single row per level
  // and the tables can look it up by level alone.
  const atEntryAll = rows(sortiesOf(entryDone));
  const reports: ProfileReport[] = PLAYER_PROFILES.map((profile) => {
    const own = grid.filter((r) => r.profile === profile);
    const atEntry = atEntryAll.filter((r) => r.profile === profile);
    const cs = played.filter((c) => c.profile === profile);
    // The goals without upgrades read the grid's rows at upgrade 0, so UPGRADES has to keep its 0.
    return {
      profile,
      grid: own,
      entry: entries.get(profile)!,
      atEntry,
      campaigns: cs,
      flown: gridFlown.filter((r) => r.profile === profile),
      targets: checkTargets(
        atEntry,
        own.filter((r) => r.upgrade === 0),
        cs,
        OPERATION_COUNT,
      ),
    };
  });
  // Covers both batches and the tallying, but not the writing of the files.
  const seconds = (performance.now() - started) / 1000;
  const body = reportBody(reports, seeds, campaigns);
  console.log(body);

  const path = writeFigures({
    name: "balance",
    title: "Balance: the new-player profiles over every level and live campaigns",
    command: commandLine("balance"),
    body: `${body}\n\n${String(done.length + entryDone.length)} jobs (sorties and whole campaigns) in ${seconds.toFixed(0)} s on ${String(workers)} worker thread(s).`,
  });
  // Creates missing parent directories and accepts an existing one; it must come before the charts
  // and the summary.
  mkdirSync(OUT, { recursive: true });
  for (const r of reports) writeFileSync(`${OUT}/chart-${r.profile}.png`, drawChart(r.grid, UPGRADES));
  // The single sorties, both the grid's and those inside each campaign, are left out of the
  // summary by destructuring, which leaves the reports themselves unchanged. JSON has no NaN, so
  // an entry level for an operation no campaign reached is written as null.
  writeFileSync(
    `${OUT}/summary.json`,
    JSON.stringify(
      reports.map(({ flown: _, ...r }) => ({ ...r, campaigns: r.campaigns.map(({ sorties: _s, ...c }) => c) })),
      null,
      1,
    ) + "\n",
  );
  console.log(
    `\nflown in ${seconds.toFixed(0)} s on ${String(workers)} worker(s); wrote ${path}, ${OUT}/chart-*.png and summary.json`,
  );
}

// Awaited at the top level, so a failed job or write rejects here and ends the run with an error.
await main();
