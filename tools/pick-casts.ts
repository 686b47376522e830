/**
 * Picks each level's cast the way a designer picks among playtested drafts: several rolls of the
 * level's recipe (tools/level-cast.ts) are flown by the new-player pilot at the upgrade levels the
 * campaign brings to that operation, and the roll that best meets the balance goals is written to
 * tools/level-variants.json; then the layouts are written again. It flies its own seeds, apart
 * from the ones `npm run balance` reports on, so the report checks the pick on sorties it never saw.
 *   npm run pick-casts [-- --candidates N] [-- --workers N] [-- --levels Level1_2,Level3_1]
 */
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { isMainThread, parentPort, workerData } from "node:worker_threads";
import { LEVEL_SCENES } from "../src/game/scenes.js";
import { flySortie, levelPlace, type SortieCase, type SortieResult } from "./balance-fly.js";
import { VARIANTS_FILE, levelLayout, pickedVariants } from "./level-cast.js";
import { defaultWorkers, inWorkers } from "./workers.js";
import { median, option, quantile } from "./balance-figures.js";

/** Seeds the picks are judged on, apart from the report's 1–5: every candidate's, then the finalists'. */
const FIRST_SEEDS = [101, 102, 103, 104, 105, 106] as const;
const SECOND_SEEDS = Array.from({ length: 14 }, (_, n) => 201 + n);
const FINALISTS = 6;

/**
 * The upgrade levels a campaign's drone mostly has while it flies each operation, as the
 * report's campaigns show them (its "begun at upgrade" figures).
 */
const FLOWN: Readonly<Record<number, readonly number[]>> = {
  1: [0, 2],
  2: [2, 5],
  3: [2, 5],
  4: [5, 8],
  5: [8, 10],
  6: [10],
  7: [10],
};
/** Every level is also judged at upgrade level 5, where the report sets goals of its own. */
const judgedAt = (op: number): number[] => [...new Set([...FLOWN[op]!, 5])].sort((a, b) => a - b);

/** A sortie that takes more than this share of a full-strength sector can capture it. */
const SAFE_FORCES = 60;

interface Candidate extends SortieCase {
  readonly variant: number;
}
type Flown = SortieResult & { readonly variant: number };

const short = (v: number, goal: number, per: number): number => Math.max(0, goal - v) / per;

/** How far a draft falls from the goals: 0 meets them all. */
function shortfall(op: number, flown: readonly SortieResult[]): number {
  const at = (u: number): readonly SortieResult[] => flown.filter((f) => f.upgrade === u);
  const survivals = (u: number): number[] => at(u).map((f) => f.survival);
  const forcesOf = (u: number): number[] => at(u).map((f) => f.forces);
  let miss = short(median(survivals(5)), 45, 5) + short(median(forcesOf(5)), 25, 3);
  if (op === 1) {
    const forces = median(forcesOf(0));
    miss += short(median(survivals(0)), 60, 5) + short(forces, 45, 3) + short(SAFE_FORCES, forces, 3);
    if (median(at(0).map((f) => f.factories)) < 50) miss += 2;
    // A first sortie that often ends early is a bad first lesson, whatever the median.
    miss += short(quantile(survivals(0), 0.25), 50, 5) + short(quantile(forcesOf(0), 0.25), 30, 3);
  }
  for (const u of FLOWN[op]!) {
    // The worst sorties decide a capture, with a margin for the seeds not flown here; the
    // median, how many sorties a sector takes.
    const forcesAt = forcesOf(u);
    miss += forcesAt.reduce((a, d) => a + Math.max(0, d - SAFE_FORCES + 10), 0) / forcesAt.length / 2;
    miss += Math.max(0, Math.max(...forcesAt) - SAFE_FORCES) / 2;
    miss += short(median(forcesAt), 35, 10);
  }
  return miss;
}

function chosenLevels(): readonly string[] {
  const at = process.argv.indexOf("--levels");
  if (at < 0) return LEVEL_SCENES;
  const asked = (process.argv[at + 1] ?? "").split(",");
  const unknown = asked.filter((l) => !LEVEL_SCENES.includes(l));
  if (unknown.length > 0) {
    process.stderr.write(`--levels: no level ${unknown.join(", ")}\n`);
    process.exit(2);
  }
  return asked;
}

/** Every candidate flown on `seeds` at the upgrade levels its operation is judged at. */
function casesFor(picks: readonly { level: string; variant: number }[], seeds: readonly number[]): Candidate[] {
  const cases: Candidate[] = [];
  for (const { level, variant } of picks)
    for (const upgrade of judgedAt(levelPlace(level).op))
      for (const seed of seeds) cases.push({ level, variant, seed, profile: "keen", upgrade, strength: 100 });
  return cases;
}

async function main(): Promise<void> {
  const candidates = option("candidates", 64);
  const workers = option("workers", defaultWorkers());
  const levels = chosenLevels();
  const started = performance.now();
  const rank = (flown: readonly Flown[], level: string, variants: readonly number[]) =>
    variants
      .map((variant) => {
        const own = flown.filter((f) => f.level === level && f.variant === variant);
        return { variant, miss: shortfall(levelPlace(level).op, own), own };
      })
      .sort((a, b) => a.miss - b.miss || a.variant - b.variant);

  // A first look at every candidate, then a closer one at the best few: the best of many on a
  // few seeds is mostly the luckiest, and the second look tells luck from a good cast.
  const all = Array.from({ length: candidates }, (_, v) => v);
  const first = await inWorkers<Flown>(
    import.meta.url,
    casesFor(
      levels.flatMap((level) => all.map((variant) => ({ level, variant }))),
      FIRST_SEEDS,
    ),
    workers,
  );
  const finalists = levels.flatMap((level) =>
    rank(first, level, all)
      .slice(0, FINALISTS)
      .map((r) => ({ level, variant: r.variant })),
  );
  const second = await inWorkers<Flown>(import.meta.url, casesFor(finalists, SECOND_SEEDS), workers);
  const flown = [...first, ...second];

  const variants = pickedVariants();
  for (const level of levels) {
    const { op } = levelPlace(level);
    const best = rank(
      flown,
      level,
      finalists.filter((f) => f.level === level).map((f) => f.variant),
    )[0]!;
    variants[level] = best.variant;
    const figures = judgedAt(op)
      .map((u) => {
        const at = best.own.filter((f) => f.upgrade === u);
        const forces = at.map((f) => f.forces);
        return `u${String(u)} ${median(at.map((f) => f.survival)).toFixed(0)} s ${median(forces).toFixed(0)} % (max ${String(Math.max(...forces))})`;
      })
      .join(" · ");
    console.log(
      `${level.padEnd(9)} variant ${String(best.variant).padStart(2)}  shortfall ${best.miss.toFixed(2)}  ${figures}`,
    );
  }
  const sorted = Object.fromEntries(LEVEL_SCENES.filter((l) => l in variants).map((l) => [l, variants[l]]));
  writeFileSync(VARIANTS_FILE, JSON.stringify(sorted, null, 2) + "\n");
  console.log(
    `\n${String(flown.length)} sorties in ${((performance.now() - started) / 1000).toFixed(0)} s; wrote ${VARIANTS_FILE}`,
  );
  execFileSync(process.execPath, [...process.execArgv, "tools/gen-levels.ts"], { stdio: "inherit" });
}

function flyCandidate(c: Candidate): Flown {
  const { op, sector } = levelPlace(c.level);
  return { ...flySortie(c, levelLayout(op, sector, c.variant)), variant: c.variant };
}

if (isMainThread) await main();
else parentPort?.postMessage((workerData as Candidate[]).map(flyCandidate));
