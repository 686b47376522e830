/**
 * Shares a list of cases out over worker threads that load the calling tool's own file through
 * tsx's loader, as the main thread did; the tool's worker side answers with one message of results.
 */
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

/** Leaves a core for the machine; eight threads are as many as the tools gain from. */
export const defaultWorkers = (): number => Math.max(1, Math.min(8, availableParallelism() - 1));

export async function inWorkers<R>(moduleUrl: string, cases: readonly unknown[], workers: number): Promise<R[]> {
  const boot = `import(${JSON.stringify(import.meta.resolve("tsx/esm/api"))}).then((m) => { m.register(); return import(${JSON.stringify(moduleUrl)}); });`;
  const shares = Array.from({ length: workers }, (_, w) => cases.filter((_, n) => n % workers === w));
  const parts = await Promise.all(
    shares.map(
      (share) =>
        new Promise<R[]>((resolve, reject) => {
          const w = new Worker(boot, { eval: true, workerData: share });
          w.once("message", (m: R[]) => resolve(m));
          w.once("error", reject);
        }),
    ),
  );
  // Back in the cases' own order, so nothing that reads the results depends on how many threads ran.
  return cases.map((_, n) => parts[n % workers]![Math.floor(n / workers)]!);
}
