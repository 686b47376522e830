/**
 * A level's map drawn with its tiles handed over from the tile worker is the same, pixel for
 * pixel, as one drawn on the page (`tiles=page`), or on a page whose tile worker fails to start;
 * the small pictures it draws whole are the page's but for anti-aliased edges.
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

/**
 * Each small picture that came over from the worker against the same recipe drawn on the page,
 * in one page: pixels that stray by more than `STRAY` in a channel (edges anti-aliased apart by
 * the two rasterisers), by picture.
 */
const STRAY = 32;

test("the start-up pictures drawn in the worker, their labels too, are the pictures the page draws", async ({
  game,
}) => {
  await game.page.waitForFunction(() => (window.__shell?.boot.backgroundDone ?? 0) > 0, undefined, {
    timeout: 60_000,
  });
  const strays = await game.read((g, stray) => {
    type Small = { name: string; width: number; height: number; tiles: unknown[]; canvases: CanvasImageSource[] };
    const bank = (g.ports.surfaces as unknown as { bank: { all(): Iterable<Small>; build(n: string): Small } }).bank;
    const pixels = (p: Small, src: CanvasImageSource): Uint8ClampedArray => {
      const c = document.createElement("canvas");
      c.width = p.width;
      c.height = p.height;
      const ctx = c.getContext("2d")!;
      ctx.drawImage(src, 0, 0);
      return ctx.getImageData(0, 0, p.width, p.height).data;
    };
    const out: Record<string, number> = {};
    for (const p of [...bank.all()]) {
      if (p.tiles.length !== 1 || !(p.canvases[0] instanceof ImageBitmap)) continue;
      const a = pixels(p, p.canvases[0]);
      // The bank's own drawing on the page, outside the bank's books.
      const b = pixels(p, bank.build(p.name).canvases[0]!);
      let n = 0;
      for (let i = 0; i < a.length; i += 4)
        for (let j = 0; j < 4; j++)
          if (Math.abs(a[i + j]! - b[i + j]!) > stray) {
            n++;
            break;
          }
      out[p.name] = n / (p.width * p.height);
    }
    return out;
  }, STRAY);
  const names = Object.keys(strays);
  expect(names.length, "pictures handed over from the worker").toBeGreaterThan(50);
  // A button's label written in a stand-in face would stray over much of the label.
  for (const label of ["assets\\Menu\\PlayButton.png", "assets\\Menu\\YesButton.png"])
    expect(strays[label], label).toBe(0);
  const far = names.filter((n) => strays[n]! > 0.05);
  expect(far, "pictures with over 5 % of their pixels astray").toEqual([]);
});

test("a worker whose faces cannot be fetched leaves the small pictures to the page, and still draws tiles", async ({
  browser,
}) => {
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  await context.route(/\.woff2$/, (route) => route.abort());
  const page = await context.newPage();
  const game = new GamePage(page);
  await game.open(`?seed=2&scene=${LEVEL}`);
  await game.waitPhase("running");
  await page.waitForFunction(() => (window.__shell?.boot.backgroundDone ?? 0) > 0, undefined, { timeout: 60_000 });
  const look = await mapLook(game);
  const small = await game.read((g) => {
    type Small = { tiles: unknown[]; canvases: unknown[]; placeholder: boolean };
    const bank = (g.ports.surfaces as unknown as { bank: { all(): Iterable<Small> } }).bank;
    const all = [...bank.all()].filter((p) => p.tiles.length === 1);
    return {
      drawn: all.length,
      fromWorker: all.filter((p) => p.canvases[0] instanceof ImageBitmap).length,
      placeholders: all.filter((p) => p.placeholder).length,
    };
  });
  expect(small.drawn).toBeGreaterThan(50);
  expect([small.fromWorker, small.placeholders]).toEqual([0, 0]);
  expect(look.fromWorker, "tiles handed over from the worker").toBeGreaterThan(2);
  expect(game.errors, "page errors").toEqual([]);
  await context.close();
});
