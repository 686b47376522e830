/**
 * The balance report's flying, shared out over worker threads: single sorties (the per-level
 * grid) and whole campaigns flown live. Results come back in the jobs' order whatever the number
 * of threads, and every job is seeded by itself, so the figures are the same on any `--workers`.
 */
import { flySortie, type SortieCase, type SortieResult } from "./balance-fly.js";
import { playCampaign, type CampaignCase, type CampaignResult } from "./balance-campaign.js";
import { inWorkers, serveCases } from "./workers.js";

export type Job = { readonly sortie: SortieCase } | { readonly campaign: CampaignCase };
export type Done = { readonly sortie: SortieResult } | { readonly campaign: CampaignResult };

const run = (job: Job): Done =>
  "sortie" in job ? { sortie: flySortie(job.sortie) } : { campaign: playCampaign(job.campaign) };

export const runJobs = (jobs: readonly Job[], workers: number): Promise<Done[]> =>
  inWorkers<Done>(import.meta.url, jobs, workers);

export const sortiesOf = (done: readonly Done[]): SortieResult[] =>
  done.flatMap((d) => ("sortie" in d ? [d.sortie] : []));

/** Campaigns by seed: the order a report reads them in never depends on the threads. */
export const campaignsOf = (done: readonly Done[]): CampaignResult[] =>
  done.flatMap((d) => ("campaign" in d ? [d.campaign] : [])).sort((a, b) => a.seed - b.seed);

serveCases(run);
