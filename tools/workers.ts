/**
 * Shares a list of cases out over worker threads that load the calling tool's own file through
 * tsx's loader, as the main thread did; the tool's worker side (`serveCases`) answers each case
 * with its result. Each thread takes the next case as it finishes one, so a few long cases (whole
 * campaigns) do not leave the other threads idle.
 */
import { availableParallelism } from "node:os";
import { Worker, isMainThread, parentPort } from "node:worker_threads";

/** Leaves a core for the machine; eight threads are as many as the tools gain from. */
export const defaultWorkers = (): number => Math.max(1, Math.min(8, availableParallelism() - 1));

export async function inWorkers<R>(moduleUrl: string, cases: readonly unknown[], workers: number): Promise<R[]> {
  const boot = `import(${JSON.stringify(import.meta.resolve("tsx/esm/api"))}).then((m) => { m.register(); return import(${JSON.stringify(moduleUrl)}); });`;
  const results: R[] = new Array<R>(cases.length);
  let next = 0;
  const thread = (): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      const w = new Worker(boot, { eval: true });
      let at = -1;
      const give = (): void => {
        if (next >= cases.length) {
          void w.terminate().then(() => resolve());
          return;
        }
        at = next++;
        w.postMessage(cases[at]);
      };
      w.on("message", (r: R) => {
        // Each result goes back to its case's place, whichever thread flew it.
        results[at] = r;
        give();
      });
      w.once("error", reject);
      give();
    });
  await Promise.all(Array.from({ length: Math.min(workers, Math.max(1, cases.length)) }, thread));
  return results;
}

/** The worker side of a tool: answers each case the main thread hands it. */
export function serveCases(answer: (c: never) => unknown): void {
  if (isMainThread || !parentPort) return;
  const port = parentPort;
  // The cases come as the tool itself sent them to `inWorkers`.
  port.on("message", (c: unknown) => port.postMessage(answer(c as never)));
}
