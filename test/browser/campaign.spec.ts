/*
 * Plays one sortie from start to finish by pointer alone: intro, menu, briefing, flight, result
 * screen and the map's review of the losses. Taps drive the page, manual steps move game time on,
 * and state read back from the running game decides when the next tap may come. Every stage starts
 * from the screen the one before it left, so the order is fixed. Figures read on the result screen
 * are kept and later compared with the map and the saved campaign.
 */
import type { Game } from "../../src/engine/index.js";
import { expect, test, VIEW, type GamePage } from "./fixtures.js";

// Stepped by the test: a sortie lasts about a minute of game time, run here in a few seconds.
test.use({ gameQuery: "?seed=11&steps=manual" });

/** A screenshot of the screen as it stands, kept among the test's outputs; it must not be blank. */
async function shot(game: GamePage, file: string): Promise<void> {
  const png = await game.screenshot(file);
  // Three sampled colours or fewer count as blank, so a flat fill with a little text on it can
  // fail too.
  const seen = await game.coloursIn(png, { x: 0, y: 0, w: VIEW.width, h: VIEW.height }, 40);
  expect(seen.colours, `${file} looks blank`).toBeGreaterThanOrEqual(4);
}

interface Sector {
  forces: number;
  factories: number;
}

test("by pointer from the intro to a sortie and back to the map's review, a screenshot of each screen", async ({
  game,
}) => {
  test.setTimeout(240_000);
  const page = game.page;
  const mid = { x: VIEW.width / 2, y: VIEW.height / 2 };

  await game.advance(20);
  expect(await game.read((g) => g.scene.name), "the game opens on").toBe("Intro");
  await shot(game, "1-intro-quote.png");
  await game.tap(mid);
  // The second tap waits until the scene has registered the first one.
  await game.advanceUntil((g) => g.scene.vars.num("TapStage") === 1, undefined, { max: 120 });
  await game.advance(10);
  await shot(game, "2-intro-second-quote.png");
  await game.tap(mid);
  await game.untilScene("MainMenu", 30);
  await shot(game, "3-main-menu.png");
  await game.tap("PlayButton");
  await game.untilScene("MapScreen", 30);
  await shot(game, "4-map-briefing.png");

  // Briefing 1, line by line, on the speech box; then the left sector and the launch.
  const taps = await game.tapUntil("SpeechBG", (g) => g.scene.vars.text("DialogueStep") === "ReadyToGo");
  expect(taps, "lines of briefing 1 clicked through").toBeGreaterThanOrEqual(3);
  await shot(game, "5-map-ready.png");
  // The level's name is read while the map is still up; it later serves as the scene to wait for
  // and as the origin of the change to the result screen.
  const sector = await game.read((g) => {
    const l = g.scene.first("LeftWing")!;
    return { level: l.vars.text("MapName"), flang: l.vars.num("Flang") };
  });
  await game.tap("LeftWing");
  await game.advanceUntil((g) => g.scene.first("LeftWing")!.vars.flag("IsSelected"), undefined, { max: 60 });
  await game.tap("LoadMapButton");
  await game.untilScene(sector.level, 30);
  await shot(game, "6-sortie-start.png");

  // Flown with the pointer held right of the drone's start until the drone is shot down.
  await page.mouse.move(VIEW.width / 2 + 150, 600);
  // Pressed only after the move, so the first press already lies to the right; the button stays
  // down until the drone is lost.
  await page.mouse.down();
  await game.advance(600);
  expect(await game.read((g) => g.scene.name), "still flying after 10 s").toBe(sector.level);
  expect(await game.read((g) => g.scene.count("PlayerBullet")), "bullets of the held pointer").toBeGreaterThan(0);
  await shot(game, "7-sortie-flying.png");
  // Leaving the level also ends this wait, so the check after it must confirm the loss. The limit
  // is 9,000 steps, 150 s at 60 steps a second. The level goes in as an argument because the
  // condition runs in the page, where this test's variables don't exist.
  await game.advanceUntil(
    (g, level) => g.scene.name !== level || g.scene.vars.text("State") === "GameOver",
    sector.level,
    { max: 150 * 60, chunk: 120 },
  );
  expect(await game.read((g) => g.scene.vars.text("State")), "the drone is shot down").toBe("GameOver");
  await shot(game, "8-sortie-shot-down.png");
  await page.mouse.up();
  await game.untilScene("LevelsDone", 30);
  // The map's figures are copied here, before the review subtracts the losses from them.
  const sortie = await game.read((g) => ({
    change: g.sceneChanges.at(-1),
    forces: g.state.num("SortieForcesDestroyed"),
    factories: g.state.num("SortieFactoriesDestroyed"),
    shown: g.scene.first("DestroyedForces")?.text,
    before: g.state.struct("CurrentMapData").toJSON() as Record<string, number>,
  }));
  expect(sortie.change, "the sortie ends on the result screen").toMatchObject({
    from: sector.level,
    to: "LevelsDone",
  });
  expect(Number.isInteger(sortie.forces) && sortie.forces >= 0 && sortie.forces <= 100).toBe(true);
  expect(sortie.shown, "the result screen shows the forces destroyed").toBe(`${sortie.forces}%`);
  await shot(game, "9-result.png");

  await game.tap("NextButton");
  await game.untilScene("MapScreen", 30);
  expect(await game.read((g) => g.state.flag("SortieReviewPending")), "a review is due").toBe(true);
  await shot(game, "10-map-review.png");
  const left = (g: Game): Sector => {
    const m = g.state.struct("CurrentMapData");
    return { forces: m.num("LeftLevelForces"), factories: m.num("LeftLevelFactories") };
  };
  // The review's first click takes the sortie's losses off the flown sector.
  await game.tapUntil("SpeechBG", (g) => g.scene.vars.text("MapState") === "DamageChecked", undefined, { max: 5 });
  await game.advance(60);
  // Losses come off as plain points and stop at zero: 80 less 45 leaves 35, while 30 less 45
  // leaves 0.
  expect(await game.read(left), "the flown sector after the sortie's losses").toEqual({
    forces: Math.max(0, sortie.before.LeftLevelForces! - sortie.forces),
    factories: Math.max(0, sortie.before.LeftLevelFactories! - sortie.factories),
  });
  // Then the army's attack and the enemy's supply, to the save.
  await game.tapUntil("SpeechBG", (g) => g.scene.vars.text("DialogueStep") === "SupplyPhase", undefined, {
    max: 30,
  });
  await shot(game, "11-map-after-attack.png");
  await game.tapUntil("SpeechBG", (g) => g.scene.vars.text("DialogueStep") === "ReadyToGo", undefined, { max: 5 });
  await game.advance(60);
  // One read takes both the live map and the stored text, so no game step can fall between them.
  const after = await game.read((g) => ({
    pending: g.state.flag("SortieReviewPending"),
    map: g.state.struct("CurrentMapData").toJSON() as Record<string, number>,
    stored: localStorage.getItem("tarvik:MainStorage"),
    step: g.scene.vars.text("DialogueStep"),
  }));
  expect(after.pending, "the review is done").toBe(false);
  expect(after.step).toBe("ReadyToGo");
  const stored = JSON.parse(after.stored ?? "{}") as Record<string, unknown>;
  // The map is JSON text inside the JSON of the save, hence the second parse. With no save, this
  // parses the word "undefined" and throws, which fails the test.
  const storedMap = JSON.parse(String(stored.CurrentMapData)) as Record<string, unknown>;
  expect(storedMap, "the campaign as saved after the supply phase").toEqual(after.map);
  await shot(game, "12-map-after-review.png");
  expect((await game.shell()).errors, "game step errors").toBe(0);
});
