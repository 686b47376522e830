/**
 * The balance report: every level flown by the new-player pilot over several seeds, at upgrade
 * levels 0, 5 and 10 and sector strengths 100, 60 and 30 %, then campaigns played on the map's own
 * review and supply rules from those sorties. Prints the tables, writes a chart and a JSON summary
 * under test-output/balance/.
 *   npm run balance [-- --seeds N] [-- --campaigns N] [-- --workers N]
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { Worker, isMainThread, parentPort, workerData } from "node:worker_threads";
import { LEVEL_SCENES } from "../src/game/scenes.js";
import { flySortie, type SortieCase, type SortieResult } from "./balance-fly.js";
import { cellKey, playCampaign, type CampaignResult } from "./balance-campaign.js";
import { drawChart } from "./balance-chart.js";

const OUT = "test-output/balance";
export const UPGRADES = [0, 5, 10] as const;
export const STRENGTHS = [100, 60, 30] as const;

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const v = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isSafeInteger(v) || v < 1) {
    process.stderr.write(`--${name} needs a whole number ≥ 1\n`);
    process.exit(2);
  }
  return v;
}

const median = (xs: readonly number[]): number => {
  const a = [...xs].sort((p, q) => p - q);
  const m = a.length >> 1;
  return a.length % 2 ? a[m]! : (a[m - 1]! + a[m]!) / 2;
};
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
  };
}

/** A worker loads this file through tsx's loader, as the main thread did. */
const WORKER_BOOT = `import(${JSON.stringify(import.meta.resolve("tsx/esm/api"))}).then((m) => { m.register(); return import(${JSON.stringify(import.meta.url)}); });`;

async function main(): Promise<void> {
  const seeds = option("seeds", 5);
  const campaigns = option("campaigns", 400);
  const workers = option("workers", Math.min(2, availableParallelism()));
  const cases: SortieCase[] = [];
  for (const level of LEVEL_SCENES)
    for (const upgrade of UPGRADES)
      for (const strength of STRENGTHS)
        for (let seed = 1; seed <= seeds; seed++) cases.push({ level, seed, upgrade, strength });
  const started = performance.now();
  const shares = Array.from({ length: workers }, (_, w) => cases.filter((_, n) => n % workers === w));
  const parts = await Promise.all(
    shares.map(
      (share) =>
        new Promise<SortieResult[]>((resolve, reject) => {
          const w = new Worker(WORKER_BOOT, { eval: true, workerData: share });
          w.once("message", (m: SortieResult[]) => resolve(m));
          w.once("error", reject);
        }),
    ),
  );
  const results = parts.flat();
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
  summary.perOperation.forEach((p, i) => console.log(`  operation ${String(i + 1)}: ${show(p)} sorties`));
  console.log(`  whole campaign: ${show(summary.total)} sorties`);
  console.log(`  first upgrade point after sortie ${show(summary.point1)}`);
  console.log(`  20th point after sortie ${show(summary.point20)}, in operation ${show(summary.point20Op)}`);
  console.log(`  40th point after sortie ${show(summary.point40)}, in operation ${show(summary.point40Op)}`);
  console.log(`  sectors captured by a single sortie: ${String(summary.oneSortieCaptures)}`);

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
else parentPort?.postMessage((workerData as SortieCase[]).map(flySortie));
