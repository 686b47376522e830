import { expect, GamePage, test } from "./fixtures.js";
import { heardAfter, openTab, storageEvents } from "./storage-events.js";

/**
 * Two pages of the game open at once in one browser (two tabs), saving in turn: neither may roll
 * back what the other saved, and a reload of either shows the latest save.
 */

const QUERY = "?seed=5&steps=manual";

/** The operation the saved campaign stands at, read from the storage itself. */
const storedProgress = (g: GamePage): Promise<number | undefined> =>
  g.page.evaluate(() => {
    const raw = localStorage.getItem("tarvik:MainStorage");
    if (raw === null) return undefined;
    const doc = JSON.parse(raw) as { CurrentMapData: string };
    return (JSON.parse(doc.CurrentMapData) as { MapProgress: number }).MapProgress;
  });

test("two tabs saving in turn: no page rolls back the operations the other has won", async ({ context }) => {
  const open = (): Promise<GamePage> => openTab(context, QUERY);
  const pages = [await open(), await open()] as const;
  const progress = (g: GamePage): Promise<number> =>
    g.read((game) => game.state.struct("CurrentMapData").num("MapProgress"));

  for (let turn = 1; turn <= 6; turn++) {
    const [me, other] = turn % 2 === 1 ? [pages[0], pages[1]] : [pages[1], pages[0]];
    const heard = await storageEvents(other);
    // The player comes to this tab's map, wins the operation shown there, and the map saves.
    await me.enterScene("MapScreen");
    await me.advance(5);
    await me.enterScene("MapWin");
    await me.advance(5);
    await me.enterScene("MapScreen");
    await me.advance(5);
    expect(await storedProgress(me), `the save after turn ${turn}`).toBe(turn);
    expect(await progress(me), `the campaign of the page that won turn ${turn}`).toBe(turn);
    // The browser tells the other tab before the player gets there.
    await heardAfter(other, heard);
  }

  // Each tab reloaded shows the latest save, the one that was ahead included.
  for (const g of pages) {
    await g.open(QUERY);
    await g.waitPhase("running");
    await g.advance(5);
    expect(await progress(g), "a reloaded tab's campaign").toBe(6);
  }
  for (const g of pages) {
    expect(g.errors, "page errors").toEqual([]);
    expect((await g.shell()).errors, "game step errors").toBe(0);
  }
});
