/**
 * A level's map drawn with its tiles handed over from the tile worker is the same, pixel for
 * pixel, as one drawn on the page (`tiles=page`), or on a page whose tile worker fails to start.
 */
import { expect, GamePage, test } from "./fixtures.js";

const LEVEL = "Level2_1";

/** A Worker that fails to load for the tile worker, and is itself for any other script. */
const BROKEN_TILE_WORKER = `(() => {
  const Real = window.Worker;
  window.Worker = class extends Real {
    constructor(url, options) {
      super(String(url).includes("tile-worker") ? URL.createObjectURL(new Blob(["throw new Error('broken')"])) : url, options);
    }
  };
})();`;

interface MapLook {
  /** One digest per tile of the level's map, read through the surfaces port. */
  digests: number[];
  /** Tiles whose pixels came over from the worker. */
  fromWorker: number;
}

/** Waits until every tile of the level's map is drawn (the work ahead draws them all), then reads them. */
async function mapLook(game: GamePage): Promise<MapLook> {
  await game.untilScene(LEVEL);
  await game.page.waitForFunction(
    () => {
      const g = window.__game!;
      const bank = (g.ports.surfaces as unknown as { bank: { get(n: string): { undrawn?: Set<number> } } }).bank;
      const map = [...g.layoutPictures(g.scene.decl)].find((n) => n.includes("Maps"))!;
      return bank.get(map).undrawn?.size === 0;
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  return game.read((g) => {
    const port = g.ports.surfaces!;
    const bank = (
      port as unknown as {
        bank: { get(n: string): { tileTops: number[]; height: number; width: number; canvases: unknown[] } };
      }
    ).bank;
    const map = [...g.layoutPictures(g.scene.decl)].find((n) => n.includes("Maps"))!;
    const p = bank.get(map);
    const digests = p.tileTops.map((top, i) => {
      const h = (p.tileTops[i + 1] ?? p.height) - top;
      const s = port.createSurface(p.width, h);
      port.drawImage(s, map, { x: 0, y: top, width: p.width, height: h });
      const px = port.readPixels(s, 0, 0, p.width, h);
      let d = 2166136261;
      for (let k = 0; k < px.length; k++) d = Math.imul(d ^ px[k]!, 16777619) >>> 0;
      return d;
    });
    return { digests, fromWorker: p.canvases.filter((c) => c instanceof ImageBitmap).length };
  });
}

test("a level's map drawn in the worker, on the page, and on the page after the worker failed: the same tiles", async ({
  browser,
}) => {
  const looks: MapLook[] = [];
  for (const [query, init] of [
    [`?seed=2&scene=${LEVEL}`, undefined],
    [`?seed=2&scene=${LEVEL}&tiles=page`, undefined],
    [`?seed=2&scene=${LEVEL}`, BROKEN_TILE_WORKER],
  ] as const) {
    const page = await browser.newPage({ baseURL: test.info().project.use.baseURL });
    if (init) await page.addInitScript({ content: init });
    const game = new GamePage(page);
    await game.open(query);
    await game.waitPhase("running");
    looks.push(await mapLook(game));
    expect(game.errors, "page errors").toEqual([]);
    await page.close();
  }
  const [worker, onPage, afterFailure] = looks;
  expect(worker!.digests.length).toBeGreaterThan(4);
  expect(worker!.fromWorker, "tiles handed over from the worker").toBeGreaterThan(2);
  expect([onPage!.fromWorker, afterFailure!.fromWorker]).toEqual([0, 0]);
  expect(onPage!.digests).toEqual(worker!.digests);
  expect(afterFailure!.digests).toEqual(worker!.digests);
});
