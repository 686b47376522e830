/**
 * The balance report: every level flown by the new-player pilot over several seeds, at upgrade
 * levels 0, 2, 5, 8 and 10 and sector strengths 100, 80, 60 and 30 %, then campaigns played on the map's own
 * review and supply rules from those sorties. Prints the tables, writes a chart and a JSON summary
 * under test-output/balance/.
 *   npm run balance [-- --seeds N] [-- --campaigns N] [-- --workers N]
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { isMainThread, parentPort, workerData } from "node:worker_threads";
import { LEVEL_SCENES } from "../src/game/scenes.js";
import { flySortie, type SortieCase, type SortieResult } from "./balance-fly.js";
import { cellKey, playCampaign, type CampaignResult } from "./balance-campaign.js";
import { drawChart } from "./balance-chart.js";
import { defaultWorkers, inWorkers } from "./workers.js";
import { median, option } from "./balance-figures.js";

const OUT = "test-output/balance";
/**
 * The report's three upgrade levels, and two between them: a campaign reaches every level on its
 * way, and a drone at 7 flies more like one at 8 than like a mix of 5 and 10.
 */
export const UPGRADES = [0, 2, 5, 8, 10] as const;
/**
 * The report's three sector strengths, and 80 %: a sector the army has worn a little flies much like
 * a full one, not now and then like one at 60 %, whose thinned cast lets the drone live to clear it.
 */
export const STRENGTHS = [100, 80, 60, 30] as const;

const range = (xs: readonly number[]): string => `${String(Math.min(...xs))}–${String(Math.max(...xs))}`;

export interface LevelRow {
  level: string;
  upgrade: number;
  strength: number;
  survival: number;
  survivalRange: string;
  reachedEnd: number;
  forces: number;
  forcesRange: string;
  factories: number;
  score: number;
}

function rows(results: readonly SortieResult[]): LevelRow[] {
  const out: LevelRow[] = [];
  for (const upgrade of UPGRADES)
    for (const strength of STRENGTHS)
      for (const level of LEVEL_SCENES) {
        const rs = results.filter((r) => r.level === level && r.upgrade === upgrade && r.strength === strength);
        if (rs.length === 0) continue;
        out.push({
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
        });
      }
  return out;
}

function printTable(table: readonly LevelRow[]): void {
  const pad = (v: string, n: number): string => v.padStart(n);
  for (const upgrade of UPGRADES)
    for (const strength of STRENGTHS) {
      const part = table.filter((r) => r.upgrade === upgrade && r.strength === strength);
      console.log(`\nupgrade level ${String(upgrade)}, sector strength ${String(strength)} %`);
      console.log("level      survival s (range)   end  forces % (range)  factories %  score");
      for (const r of part)
        console.log(
          `${r.level.padEnd(9)} ${pad(r.survival.toFixed(0), 6)} ${pad(`(${r.survivalRange})`, 11)}   ${pad(
            `${String(Math.round(r.reachedEnd * 100))}%`,
            4,
          )}  ${pad(r.forces.toFixed(0), 5)} ${pad(`(${r.forcesRange})`, 9)}  ${pad(r.factories.toFixed(0), 10)}  ${pad(
            r.score.toFixed(0),
            5,
          )}`,
        );
    }
}

function campaignSummary(cs: readonly CampaignResult[]) {
  const pick = (f: (c: CampaignResult) => number | null): { median: number | null; range: string; missing: number } => {
    const xs = cs.map(f).filter((v): v is number => v !== null);
    return {
      median: xs.length ? median(xs) : null,
      range: xs.length ? range(xs) : "—",
      missing: cs.length - xs.length,
    };
  };
  const ops = Math.max(...cs.map((c) => c.perOperation.length));
  return {
    campaigns: cs.length,
    finished: cs.filter((c) => c.finished).length,
    perOperation: Array.from({ length: ops }, (_, i) => pick((c) => c.perOperation[i] ?? null)),
    total: pick((c) => c.total),
    point1: pick((c) => c.point1),
    point20: pick((c) => c.point20),
    point20Op: pick((c) => c.point20Op),
    point40: pick((c) => c.point40),
    point40Op: pick((c) => c.point40Op),
    oneSortieCaptures: cs.reduce((a, c) => a + c.oneSortieCaptures, 0),
    fullStrengthCaptures: cs.reduce((a, c) => a + c.fullStrengthCaptures, 0),
    oneSortieCapturesPerOperation: Array.from({ length: ops }, (_, i) =>
      cs.reduce((a, c) => a + (c.oneSortieCapturesPerOperation[i] ?? 0), 0),
    ),
    upgradePerOperation: Array.from({ length: ops }, (_, i) => pick((c) => c.upgradePerOperation[i] ?? null)),
  };
}

async function main(): Promise<void> {
  const seeds = option("seeds", 5);
  const campaigns = option("campaigns", 400);
  const workers = option("workers", defaultWorkers());
  const cases: SortieCase[] = [];
  for (const level of LEVEL_SCENES)
    for (const upgrade of UPGRADES)
      for (const strength of STRENGTHS)
        for (let seed = 1; seed <= seeds; seed++) cases.push({ level, seed, upgrade, strength });
  const started = performance.now();
  const results = await inWorkers<SortieResult>(import.meta.url, cases, workers);
  const flown = (performance.now() - started) / 1000;
  const table = rows(results);
  printTable(table);

  const byCell = new Map<string, SortieResult[]>();
  for (const r of results) {
    const k = cellKey(r.level, r.upgrade, r.strength);
    byCell.set(k, [...(byCell.get(k) ?? []), r]);
  }
  const played = Array.from({ length: campaigns }, (_, n) => playCampaign(byCell, UPGRADES, STRENGTHS, n + 1));
  const summary = campaignSummary(played);
  const show = (p: { median: number | null; range: string; missing: number }): string =>
    `${p.median === null ? "never" : String(p.median)} (${p.range}${p.missing ? `, never in ${String(p.missing)}` : ""})`;
  console.log(`\ncampaigns: ${String(summary.campaigns)} played, ${String(summary.finished)} won`);
  summary.perOperation.forEach((p, i) =>
    console.log(
      `  operation ${String(i + 1)}: ${show(p)} sorties, begun at upgrade ${show(summary.upgradePerOperation[i]!)}, ${String(
        summary.oneSortieCapturesPerOperation[i],
      )} one-sortie captures`,
    ),
  );
  console.log(`  whole campaign: ${show(summary.total)} sorties`);
  console.log(`  first upgrade point after sortie ${show(summary.point1)}`);
  console.log(`  20th point after sortie ${show(summary.point20)}, in operation ${show(summary.point20Op)}`);
  console.log(`  40th point after sortie ${show(summary.point40)}, in operation ${show(summary.point40Op)}`);
  console.log(
    `  sectors captured by a single sortie: ${String(summary.oneSortieCaptures)}, ${String(
      summary.fullStrengthCaptures,
    )} of them at 90 % strength or more before it`,
  );

  mkdirSync(OUT, { recursive: true });
  writeFileSync(`${OUT}/chart.png`, drawChart(table, UPGRADES));
  writeFileSync(
    `${OUT}/summary.json`,
    JSON.stringify({ seeds, upgrades: UPGRADES, strengths: STRENGTHS, levels: table, campaign: summary }, null, 1) +
      "\n",
  );
  console.log(
    `\n${String(results.length)} sorties flown in ${flown.toFixed(0)} s on ${String(workers)} worker(s); wrote ${OUT}/chart.png and ${OUT}/summary.json`,
  );
}

if (isMainThread) await main();
else parentPort?.postMessage((workerData as SortieCase[]).map((c) => flySortie(c)));
