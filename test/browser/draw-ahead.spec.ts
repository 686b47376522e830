/**
 * No picture is drawn from its recipe in a scene's first frame on the player's path: from the
 * intro by pointer to the map, then three sorties launched from it and back through the result
 * and the review. The pictures are drawn ahead while the scene before runs; with drawing ahead
 * switched off (`ahead=off`) the sortie's entry draws its map there, which the same count sees.
 * So with the texts: those a scene shows as it starts are made ahead, not in its first frame.
 */
import type { SceneEntry } from "../../src/web/ahead/index.js";
import type { TextEntry } from "../../src/web/ahead/text-ledger.js";
import { expect, test, type GamePage } from "./fixtures.js";
import { launch, settled, shotDownToTheMap, toTheMap } from "./player-path.js";

const entries = (game: GamePage): Promise<SceneEntry[]> =>
  game.page.evaluate(() => window.__shell!.entries.map((e) => ({ ...e })));

/** What each scene's first drawn frame made of its texts, after the first scene's (drawn while loading). */
const textEntries = (game: GamePage): Promise<TextEntry[]> =>
  game.page.evaluate(() => window.__texts!.entries.slice(1).map((e) => ({ ...e })));

test.describe("drawn ahead", () => {
  test.use({ gameQuery: "?seed=5&steps=manual" });

  test("the player's path into three sorties draws no picture from its recipe in any scene's first frame", async ({
    game,
  }) => {
    test.setTimeout(300_000);
    await toTheMap(game);
    for (let sortie = 0; sortie < 3; sortie++) {
      const level = await launch(game);
      // Flown a while, then shot down: the result, and back to the map for its review.
      await game.advance(300);
      await settled(game);
      await shotDownToTheMap(game);
      expect(await game.read((g) => g.sceneChanges.at(-3)?.to), `sortie ${String(sortie + 1)}`).toBe(level);
    }
    const seen = await entries(game);
    expect(seen.map((e) => e.scene)).toEqual(
      expect.arrayContaining(["MainMenu", "MapScreen", "LevelsDone", expect.stringMatching(/^Level\d/)]),
    );
    expect(
      seen.filter((e) => /^Level\d/.test(e.scene)),
      "sorties entered",
    ).toHaveLength(3);
    // Neither in the entry frame nor drawn at once at the change for want of time.
    expect(
      seen.filter((e) => e.draws > 0 || e.drawnAtChange > 0),
      "entries that drew pictures from a recipe",
    ).toEqual([]);
    // The map's entry types the first letters of its speech from lines made whole ahead.
    const texts = await textEntries(game);
    expect(texts.map((e) => e.scene)).toEqual(seen.map((e) => e.scene));
    expect(
      texts.filter((e) => e.made.length > 0),
      "entries that made texts their scene shows as it starts",
    ).toEqual([]);
    expect((await game.shell()).errors, "game step errors").toBe(0);
  });
});

test.describe("not drawn ahead", () => {
  test.use({ gameQuery: "?seed=5&steps=manual&ahead=off" });

  test("a sortie's entry draws the start of its map from the recipe", async ({ game }) => {
    test.setTimeout(180_000);
    await toTheMap(game);
    const level = await launch(game);
    const entry = (await entries(game)).find((e) => e.scene === level);
    expect(entry?.draws, "pictures drawn from a recipe in the sortie's first frame").toBeGreaterThan(0);
    const map = (await textEntries(game)).find((e) => e.scene === "MapScreen");
    expect(map?.made, "texts the map's first frame made").toEqual(expect.arrayContaining(["В БОЙ", "МЕНЮ"]));
  });
});
