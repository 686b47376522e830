/**
 * No text texture is made inside a frame on the player's path: the texts a scene shows as it
 * starts are made ahead, and so are those it shows later that its start already knows (the
 * officer's lines, typed out a letter at a time, the hints, the menu's link hints). Counted by the
 * page's text ledger, which sees every text texture the renderer makes while it draws.
 */
import type { Game } from "../../src/engine/index.js";
import { expect, test, type GamePage } from "./fixtures.js";
import { launch, ready, settled, shotDownToTheMap, toTheMenu } from "./player-path.js";

/** What frames made of their texts: in each scene's first frame (after the loading screen's) and in later ones. */
const madeInFrames = (game: GamePage): Promise<{ first: string[]; later: string[] }> =>
  game.page.evaluate(() => {
    const t = window.__texts!;
    const later = t.later.map((e) => `${e.scene}: ${e.text}`);
    return {
      first: t.entries.slice(1).flatMap((e) => e.made.map((m) => `${e.scene}: ${m}`)),
      // A line typed out made one texture a letter: the longest of them stands for the rest.
      later: [...new Set(later)].filter((a) => !later.some((b) => b !== a && b.startsWith(a))),
    };
  });

/** Whether the officer's line is still being typed out. */
const notTyping = (g: Game): boolean =>
  !g.scene
    .all("SpeechBG")
    .some((b) => (b.behaviours as unknown as { isTyping?: () => boolean }[]).some((t) => t.isTyping?.()));

/** The officer read line by line: each typed out whole before the tap that asks for the next. */
async function readTheOfficer(game: GamePage): Promise<void> {
  for (let lines = 0; !(await game.read(ready)); lines++) {
    expect(lines, "lines read").toBeLessThan(40);
    await game.advanceUntil(notTyping, undefined, { max: 900, chunk: 7 });
    await game.tap({ x: 600, y: 705 });
    await game.advance(40);
  }
}

async function hover(game: GamePage, kind: string): Promise<void> {
  const p = await game.pointAt(kind);
  await game.page.mouse.move(2, 2);
  await game.advance(3);
  await game.page.mouse.move(p.x, p.y);
  await game.advance(10);
  expect(await game.read((g) => g.scene.first("Hint")?.visible), `${kind}'s hint`).toBe(true);
}

test.use({ gameQuery: "?seed=5&steps=manual" });

test("from the intro to a sortie and back to the map's review, no frame makes a text texture", async ({ game }) => {
  test.setTimeout(240_000);
  await toTheMenu(game);
  await hover(game, "TelegramButton");
  await game.tap("PlayButton");
  await game.untilScene("MapScreen", 30);
  await readTheOfficer(game);
  await hover(game, "ForcesIcon");
  await game.page.mouse.move(2, 2);
  await launch(game);
  await game.advance(200);
  await settled(game);
  await shotDownToTheMap(game);
  await readTheOfficer(game);
  expect(await game.read((g) => g.sceneChanges.map((c) => c.to).filter((n) => n === "MapScreen").length)).toBe(2);
  const made = await madeInFrames(game);
  expect.soft(made.first, "texts made in a scene's first frame").toEqual([]);
  expect(made.later, "texts made in a running scene's frames").toEqual([]);
  expect((await game.shell()).errors, "game step errors").toBe(0);
});
