import { expect, GamePage, test } from "./fixtures.js";
import { heardAfter, openTab, storageEvents } from "./storage-events.js";

/**
 * A second tab that saves nothing new (it merely reaches the map and saves the campaign as it found
 * it) takes nothing from the first tab: not a sortie in flight, a review under way, workshop levels
 * just bought, nor an operation won since the first tab's own save.
 */

const QUERY = "?seed=5&steps=manual";

/** The stored campaign, read from the storage itself. */
const stored = (g: GamePage): Promise<{ score: number; map: Record<string, number> }> =>
  g.page.evaluate(() => {
    const data = JSON.parse(localStorage.getItem("tarvik:data") ?? "{}") as { score?: number };
    const main = JSON.parse(localStorage.getItem("tarvik:MainStorage") ?? "{}") as { CurrentMapData?: string };
    return { score: data.score ?? -1, map: JSON.parse(main.CurrentMapData ?? "{}") as Record<string, number> };
  });

type Fields = Record<string, number | boolean>;
const fields = (g: GamePage, names: readonly string[]): Promise<Fields> =>
  g.read(
    (game, n) =>
      Object.fromEntries(
        n.map((name) => [
          name,
          name.includes(".") ? game.state.struct("CurrentMapData").get(name.slice(4)) : game.state.get(name),
        ]),
      ) as Fields,
    names,
  );
const set = (g: GamePage, values: Fields): Promise<void> =>
  g.read((game, v) => {
    for (const [name, value] of Object.entries(v)) {
      if (name.startsWith("map.")) game.state.struct("CurrentMapData").set(name.slice(4), value);
      else game.state.set(name, value);
    }
  }, values);

test.describe("a second tab saving what it found", () => {
  let a: GamePage;
  let b: GamePage;

  test.beforeEach(async ({ context }) => {
    const open = (): Promise<GamePage> => openTab(context, QUERY);
    a = await open();
    // The first tab's map: briefing 1 saves the game as the map received it.
    await a.enterScene("MapScreen");
    await a.advance(5);
    b = await open();
  });

  test.afterEach(async () => {
    for (const g of [a, b]) {
      expect(g.errors, "page errors").toEqual([]);
      expect((await g.shell()).errors, "game step errors").toBe(0);
    }
  });

  /** The second tab reaches its map, which saves; the first tab hears of it. */
  async function secondTabReachesMap(): Promise<void> {
    const heard = await storageEvents(a);
    await b.enterScene("MapScreen");
    await b.advance(5);
    await heardAfter(a, heard);
  }

  test("a sortie in flight keeps its points, its review and the briefing heard", async () => {
    await a.enterScene("Level1_1");
    await a.advance(30);
    const flown = { score: 125, SortieReviewPending: true, SortieForcesDestroyed: 30, PreviewNumber: 0 };
    await set(a, flown);
    await secondTabReachesMap();
    await a.enterScene("MapScreen");
    await a.advance(2);
    expect(await fields(a, ["score", "SortieReviewPending", "PreviewNumber"])).toEqual({
      score: 125,
      SortieReviewPending: true,
      PreviewNumber: 0,
    });
  });

  test("a review under way reaches the save it ends in", async () => {
    await a.enterScene("Level1_1");
    await a.advance(5);
    await set(a, { SortieReviewPending: true, SortieForcesDestroyed: 60, ShouldSayHello: false, PreviewNumber: 0 });
    await a.enterScene("MapScreen");
    await a.advance(40);
    const flang = (await fields(a, ["map.CurrentFlang"]))["map.CurrentFlang"] as number;
    const forces = ["map.LeftLevelForces", "map.CenterLevelForces", "map.RightLevelForces"][flang]!;
    await secondTabReachesMap();
    // Click through the review until this tab's save point writes.
    const before = await storageEvents(b);
    for (let i = 0; i < 40 && (await storageEvents(b)) === before; i++) {
      await a.page.mouse.move(600, 705);
      await a.page.mouse.down();
      await a.advance(1);
      await a.page.mouse.up();
      await a.advance(60);
    }
    expect(await storageEvents(b), "the first tab saved").toBeGreaterThan(before);
    const saved = await stored(a);
    expect(saved.map[forces.slice(4)], "the flown sector's forces, after the sortie's losses").toBeLessThan(90);
  });

  test("workshop levels just bought stay bought", async () => {
    await a.enterScene("UpgradeDrone");
    await a.advance(5);
    await set(a, { score: 700, SpeedUpgrade: 1, ArmorUpgrade: 1 });
    await secondTabReachesMap();
    await a.enterScene("MapScreen");
    await a.advance(2);
    expect(await fields(a, ["score", "SpeedUpgrade", "ArmorUpgrade"])).toEqual({
      score: 700,
      SpeedUpgrade: 1,
      ArmorUpgrade: 1,
    });
  });

  test("an operation won after this tab's own save, which the other tab saved again", async () => {
    await a.enterScene("MapWin");
    await a.advance(5);
    await a.enterScene("MapScreen");
    await a.advance(5);
    expect((await stored(a)).map.MapProgress, "operation 1 won and saved").toBe(1);
    await secondTabReachesMap(); // It takes operation 1 in and saves it again.
    await a.enterScene("MapWin");
    await a.advance(5);
    await a.enterScene("MapScreen");
    await a.advance(5);
    expect((await fields(a, ["map.MapProgress"]))["map.MapProgress"]).toBe(2);
    expect((await stored(a)).map.MapProgress).toBe(2);
  });
});
