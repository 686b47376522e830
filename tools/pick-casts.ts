/**
 * Picks each level's cast the way a designer picks among playtested drafts: several rolls of the
 * level's recipe (tools/level-cast.ts) are flown by every new-player profile at the upgrade levels
 * the campaign brings to that operation, and the roll that best meets the balance goals is written
 * to tools/level-variants.json (tools/pick-score.ts orders them: the good shots' goals held with a
 * margin first, then every profile's shortfall); then the layouts are written again. It flies its own seeds, apart
 * from the ones `npm run balance` reports on, so the report checks the pick on sorties it never saw.
 *   npm run pick-casts [-- --candidates N] [-- --from N] [-- --workers N] [-- --levels Level1_2,Level3_1]
 * `--from` starts the rolls at N rather than 0, to look further after a round that found none good enough.
 */
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { isMainThread } from "node:worker_threads";
import { LEVEL_SCENES } from "../src/game/scenes.js";
import { flySortie, levelPlace, type SortieCase, type SortieResult } from "./balance-fly.js";
import { VARIANTS_FILE, levelLayout, pickedVariants } from "./level-cast.js";
import { defaultWorkers, inWorkers, serveCases } from "./workers.js";
import { median, option } from "./balance-figures.js";
import { PLAYER_PROFILES } from "../src/level/player-pilot.js";
import { byScore, judgedAt, scoreDraft } from "./pick-score.js";

/**
 * Seeds the picks are judged on, apart from the report's: every candidate's, then the finalists'.
 * The finalists fly enough of them to show a lucky sortie that takes a sector whole: at the last
 * operations' upgrade levels about one in twenty did, on casts that ten seeds judged safe.
 */
const FIRST_SEEDS = [101, 102, 103, 104] as const;
const SECOND_SEEDS = Array.from({ length: 20 }, (_, n) => 201 + n);
const FINALISTS = 6;

interface Candidate extends SortieCase {
  readonly variant: number;
}
type Flown = SortieResult & { readonly variant: number };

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
    for (const profile of PLAYER_PROFILES)
      for (const upgrade of judgedAt(levelPlace(level).op, profile))
        for (const seed of seeds) cases.push({ level, variant, seed, profile, upgrade, strength: 100 });
  return cases;
}

async function main(): Promise<void> {
  const candidates = option("candidates", 48);
  const from = process.argv.includes("--from") ? option("from", 1) : 0;
  const workers = option("workers", defaultWorkers());
  const levels = chosenLevels();
  const started = performance.now();
  const rank = (flown: readonly Flown[], level: string, variants: readonly number[]) =>
    variants
      .map((variant) => {
        const own = flown.filter((f) => f.level === level && f.variant === variant);
        return { variant, score: scoreDraft(levelPlace(level).op, own), own };
      })
      .sort((a, b) => byScore(a.score, b.score) || a.variant - b.variant);

  // A first look at every candidate, then a closer one at the best few: the best of many on a
  // few seeds is mostly the luckiest, and the second look tells luck from a good cast.
  // The rolls already picked stay in the running, so a new pick is never worse on these seeds.
  const picked = pickedVariants();
  const rolls = (level: string): number[] => [
    ...new Set([
      ...Array.from({ length: candidates }, (_, v) => from + v),
      ...(level in picked ? [picked[level]!] : []),
    ]),
  ];
  const first = await inWorkers<Flown>(
    import.meta.url,
    casesFor(
      levels.flatMap((level) => rolls(level).map((variant) => ({ level, variant }))),
      FIRST_SEEDS,
    ),
    workers,
  );
  // The roll already picked always has its closer look, so it loses only to one that beats it there.
  const finalists = levels.flatMap((level) =>
    [
      ...new Set([
        ...rank(first, level, rolls(level))
          .slice(0, FINALISTS)
          .map((r) => r.variant),
        ...(level in picked ? [picked[level]!] : []),
      ]),
    ].map((variant) => ({ level, variant })),
  );
  const second = await inWorkers<Flown>(import.meta.url, casesFor(finalists, SECOND_SEEDS), workers);
  const flown = [...first, ...second];

  const variants = { ...picked };
  for (const level of levels) {
    const { op } = levelPlace(level);
    const best = rank(
      flown,
      level,
      finalists.filter((f) => f.level === level).map((f) => f.variant),
    )[0]!;
    variants[level] = best.variant;
    const figures = PLAYER_PROFILES.flatMap((p) =>
      judgedAt(op, p).map((u) => {
        const at = best.own.filter((f) => f.upgrade === u && f.profile === p);
        const forces = at.map((f) => f.forces);
        const idle = median(at.map((f) => f.idleRun));
        return `${p} u${String(u)} ${median(at.map((f) => f.survival)).toFixed(0)} s ${median(forces).toFixed(0)} % (max ${String(Math.max(...forces))}, idle ${idle.toFixed(0)} s)`;
      }),
    ).join(" · ");
    console.log(
      `${level.padEnd(9)} variant ${String(best.variant).padStart(2)}  held ${best.score.held.toFixed(2)} aimed ${best.score.aimed.toFixed(2)}  ${figures}`,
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
else serveCases(flyCandidate);
