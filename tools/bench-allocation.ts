/**
 * Allocation in the browser's hot paths: the densest level stepped and drawn 1,000 frames one by
 * one (`steps=manual`, the drone healed between frames): the live heap kept with garbage
 * collected before and after, what was allocated per frame (a sampling heap profile that counts
 * collected objects) and where.
 */
import type { Browser } from "playwright-core";
import { installHeal, PHONE } from "./bench-pages.js";

/** Frames the allocation check steps and draws. */
export const ALLOCATION_FRAMES = 1000;

export interface AllocationFigures {
  frames: number;
  /** What the frames allocated that is still alive after garbage collection (sampled). */
  retainedKB: number;
  /** Everything allocated during the frames (sampled), per frame. */
  allocatedPerFrameKB: number;
  /** Where most of it was allocated: function (file:line) and KB over all frames. */
  top: { where: string; kb: number }[];
  scene: string;
  /** Instances in the scene before and after the frames: what the level itself added meanwhile. */
  instances: [number, number];
}

interface SampleNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: SampleNode[];
}

/**
 * Allocation in the hot paths: the level stepped and drawn frame by frame through the shell
 * (`steps=manual`), so only the game's own frames run; the heap is sampled over them with the
 * collected objects counted too, and the live heap compared with the garbage collected first.
 */
export async function allocation(browser: Browser, base: string, scene: string): Promise<AllocationFigures> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(`${base}index.html?scene=${scene}&seed=1&steps=manual`);
    await page.waitForFunction(() => window.__shell?.phase === "running", undefined, { timeout: 120000 });
    // The drone is healed between frames, as in the headless bench, so the run stays in the level.
    await installHeal(page);
    const run = (n: number): Promise<number> =>
      page.evaluate((count) => {
        const shell = window.__shell!;
        const game = window.__game!;
        // Found once a run, so the search is next to nothing among the frames' allocation.
        const heals = window.__droneHealth!(game);
        const changes = game.sceneChangeCount;
        for (let i = 0; i < count; i++) {
          for (const h of heals) h.setHealth(h.maxHealth());
          shell.advance(1, 1 / 60);
          if (game.sceneChangeCount !== changes) return i + 1;
        }
        return count;
      }, n);
    // Warm up: every display object made, every picture drawn (the background drawing of the
    // start-up pictures done, so none of it is counted), the optimiser settled.
    await run(120);
    await page.waitForFunction(() => (window.__shell?.boot.backgroundDone ?? 0) > 0, undefined, { timeout: 120000 });
    await cdp.send("HeapProfiler.enable");
    const count = (): Promise<number> => page.evaluate(() => window.__game!.scene.everything().length);
    const n0 = await count();
    // Kept: what the frames allocated that is still alive once garbage is collected.
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.startSampling", { samplingInterval: 256 });
    await run(ALLOCATION_FRAMES);
    await cdp.send("HeapProfiler.collectGarbage");
    const kept = (await cdp.send("HeapProfiler.stopSampling")) as unknown as { profile: { head: SampleNode } };
    // Allocated: everything, the collected objects counted too.
    await cdp.send("HeapProfiler.startSampling", {
      samplingInterval: 512,
      includeObjectsCollectedByMajorGC: true,
      includeObjectsCollectedByMinorGC: true,
    });
    const frames = await run(ALLOCATION_FRAMES);
    const { profile } = (await cdp.send("HeapProfiler.stopSampling")) as unknown as { profile: { head: SampleNode } };
    const sum = (n: SampleNode): number => n.selfSize + n.children.reduce((t, c) => t + sum(c), 0);
    const bySite = new Map<string, number>();
    let total = 0;
    const site = (f: SampleNode["callFrame"]): string =>
      `${f.functionName || "(anonymous)"} (${f.url.split("/").pop() ?? ""}:${String(f.lineNumber + 1)})`;
    // Each site with its caller: a built-in's name alone (`next`, `sort`) says nothing of whose it is.
    const walk = (n: SampleNode, caller: string): void => {
      const here = site(n.callFrame);
      if (n.selfSize > 0) {
        const where = `${here} ← ${caller}`;
        bySite.set(where, (bySite.get(where) ?? 0) + n.selfSize);
        total += n.selfSize;
      }
      for (const c of n.children) walk(c, here);
    };
    walk(profile.head, "");
    const top = [...bySite]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 10)
      .map(([where, bytes]) => ({ where, kb: bytes / 1024 }));
    return {
      frames,
      retainedKB: sum(kept.profile.head) / 1024,
      allocatedPerFrameKB: total / 1024 / Math.max(1, frames),
      top,
      scene: await page.evaluate(() => window.__game!.scene.name),
      instances: [n0, await count()],
    };
  } finally {
    await context.close();
  }
}
