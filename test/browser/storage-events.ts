import type { BrowserContext } from "@playwright/test";
import { GamePage } from "./fixtures.js";

/**
 * Two tabs of one browser: each page counts the `storage` events it receives, so a test knows the
 * other page's save has reached it.
 */
function countStorageEvents(): void {
  const w = window as unknown as { storageEvents: number };
  w.storageEvents = 0;
  window.addEventListener("storage", () => {
    w.storageEvents++;
  });
}

const counted = new WeakSet<BrowserContext>();

/** A tab of the game opened in `context`, running and a few steps in, counting its storage events. */
export async function openTab(context: BrowserContext, query: string): Promise<GamePage> {
  if (!counted.has(context)) {
    counted.add(context);
    await context.addInitScript({ content: `(${countStorageEvents.toString()})()` });
  }
  const g = new GamePage(await context.newPage());
  await g.open(query);
  await g.waitPhase("running");
  await g.advance(5);
  return g;
}

/** The `storage` events the page has received so far. */
export const storageEvents = (g: GamePage): Promise<number> =>
  g.page.evaluate(() => (window as unknown as { storageEvents: number }).storageEvents);

/** Waits until the page has received more than `n` of them. */
export async function heardAfter(g: GamePage, n: number): Promise<void> {
  await g.page.waitForFunction((k) => (window as unknown as { storageEvents: number }).storageEvents > k, n);
}
