/**
 * Picks each level's cast the way a designer picks among playtested drafts: several rolls of the
 * level's recipe (tools/level-cast.ts) are flown by every new-player profile at the upgrade levels
 * the campaign brings to that operation, and the roll that best meets the balance goals, with a
 * margin and for every profile, is written to
 * tools/level-variants.json; then the layouts are written again. It flies its own seeds, apart
 * from the ones `npm run balance` reports on, so the report checks the pick on sorties it never saw.
 *   npm run pick-casts [-- --candidates N] [-- --workers N] [-- --levels Level1_2,Level3_1]
 */
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { isMainThread } from "node:worker_threads";
import { LEVEL_SCENES } from "../src/game/scenes.js";
import { flySortie, levelPlace, type SortieCase, type SortieResult } from "./balance-fly.js";
import { VARIANTS_FILE, levelLayout, pickedVariants } from "./level-cast.js";
import { defaultWorkers, inWorkers, serveCases } from "./workers.js";
import { median, option, quantile } from "./balance-figures.js";
import { PLAYER_PROFILES, type PlayerProfileName } from "../src/level/player-pilot.js";

/**
 * Seeds the picks are judged on, apart from the report's: every candidate's, then the finalists'.
 * The finalists fly enough of them to show a lucky sortie that takes a sector whole: at the last
 * operations' upgrade levels about one in twenty did, on casts that ten seeds judged safe.
 */
const FIRST_SEEDS = [101, 102, 103, 104] as const;
const SECOND_SEEDS = Array.from({ length: 20 }, (_, n) => 201 + n);
const FINALISTS = 6;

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
const FLOWN: Readonly<Record<PlayerProfileName, OperationLevels>> = {
  keen: GOOD_SHOT,
  casual: GOOD_SHOT,
  shaky: SHAKY_FLOWN,
};
const judgedAt = (op: number, profile: PlayerProfileName): number[] => [
  ...new Set([FLOWN[profile][op]!.entry, FLOWN[profile][op]!.exit]),
];

/**
 * The goals with a margin: a pick must clear them on seeds it was picked on by enough to hold on
 * the report's seeds, and for each player profile.
 */
const AIM = { survival: 50, forces: { min: 28, max: 55 }, capture: 60, sweep: 40, lasting: 0.8, idleRun: 6 } as const;
/** Operations whose first minute must never leave a player long with nothing to shoot. */
const BUSY_OPS: ReadonlySet<number> = new Set([2, 3, 4]);

interface Candidate extends SortieCase {
  readonly variant: number;
}
type Flown = SortieResult & { readonly variant: number };

const short = (v: number, goal: number, per: number): number => Math.max(0, goal - v) / per;

/** How far one profile's sorties of a draft fall from the goals: 0 meets them all. */
function profileShortfall(op: number, profile: PlayerProfileName, flown: readonly SortieResult[]): number {
  const at = (u: number): readonly SortieResult[] => flown.filter((f) => f.upgrade === u);
  const survivals = (u: number): number[] => at(u).map((f) => f.survival);
  const forcesOf = (u: number): number[] => at(u).map((f) => f.forces);
  const { entry, exit } = FLOWN[profile][op]!;
  // At the entry level the median sortie lasts and takes a fair share.
  const forces = median(forcesOf(entry));
  let miss =
    short(median(survivals(entry)), AIM.survival, 5) +
    short(forces, AIM.forces.min, 3) +
    short(AIM.forces.max, forces, 3);
  // A stretch of the first minute with nothing on screen to shoot, beyond the calm opening.
  if (BUSY_OPS.has(op)) miss += Math.max(0, median(at(entry).map((f) => f.idleRun)) - AIM.idleRun);
  if (op === 1) {
    miss += short(median(survivals(0)), 60, 5) + short(forces, 45, 3);
    if (median(at(0).map((f) => f.factories)) < 50) miss += 2;
    // A first sortie that often ends early is a bad first lesson, whatever the median.
    miss += short(quantile(survivals(0), 0.25), 50, 5) + short(quantile(forcesOf(0), 0.25), 30, 3);
  }
  // By the operation's last sorties the drone is stronger: most sorties still last, and the
  // worst of them take no sector whole (a margin for the seeds not flown here).
  const late = survivals(exit);
  miss += Math.max(0, AIM.lasting - late.filter((v) => v >= 45).length / late.length) * 10;
  const forcesLate = forcesOf(exit);
  miss += forcesLate.reduce((a, d) => a + Math.max(0, d - AIM.capture + 10), 0) / forcesLate.length / 2;
  miss += Math.max(0, Math.max(...forcesLate) - AIM.capture) / 2;
  // A cast whose median sortie there takes much over 40 % lets about one sortie in twenty take a
  // sector whole, more than these seeds show: the campaigns flew operations 5-7 at full upgrades.
  miss += Math.max(0, median(forcesLate) - AIM.sweep) / 2;
  return miss;
}

/** Every profile's shortfalls: a pick that suits one player's habits only scores badly. */
const shortfall = (op: number, flown: readonly SortieResult[]): number =>
  PLAYER_PROFILES.reduce(
    (a, p) =>
      a +
      profileShortfall(
        op,
        p,
        flown.filter((f) => f.profile === p),
      ),
    0,
  );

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
  // The rolls already picked stay in the running, so a new pick is never worse on these seeds.
  const picked = pickedVariants();
  const rolls = (level: string): number[] => [
    ...new Set([...Array.from({ length: candidates }, (_, v) => v), ...(level in picked ? [picked[level]!] : [])]),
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
else serveCases(flyCandidate);
