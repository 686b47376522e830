/**
 * A level's map drawn with its tiles handed over from the tile worker is the same, pixel for
 * pixel, as one drawn on the page (`tiles=page`), or on a page whose tile worker fails to start.
 */
import { expect, test, type GamePage } from "./fixtures.js";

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

const looks = new Map<string, MapLook>();

for (const [how, query, init] of [
  ["in the worker", `?seed=2&scene=${LEVEL}`, undefined],
  ["on the page", `?seed=2&scene=${LEVEL}&tiles=page`, undefined],
  ["on the page after the worker failed", `?seed=2&scene=${LEVEL}`, BROKEN_TILE_WORKER],
] as const) {
  test.describe(`a level's map drawn ${how}`, () => {
    test.use({ gameQuery: query, gameInit: init });
    test("draws every tile, the same as the others", async ({ game }) => {
      const look = await mapLook(game);
      expect(look.digests.length).toBeGreaterThan(4);
      if (how === "in the worker") expect(look.fromWorker, "tiles handed over from the worker").toBeGreaterThan(2);
      else expect(look.fromWorker).toBe(0);
      looks.set(how, look);
      const first = looks.values().next().value!;
      expect(look.digests).toEqual(first.digests);
    });
  });
}
