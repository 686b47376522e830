/*
 * Drives one page through the game with mouse clicks and taps, checking at each stop that the
 * picture has more than a few colours and keeping a screenshot of it. The intro, menu and map are
 * reached as a player reaches them; the workshop and the three result screens are entered by
 * writing state or naming the scene. Each action depends on the one before, so the test waits for
 * a scene name or a scene variable before it goes on.
 */
import { expect, test, VIEW, type GamePage } from "./fixtures.js";

/** A screenshot kept among the test's outputs, which must not be blank. */
async function shot(game: GamePage, file: string): Promise<void> {
  const png = await game.screenshot(file);
  const seen = await game.coloursIn(png, { x: 0, y: 0, w: VIEW.width, h: VIEW.height }, 40);
  expect(seen.colours, `${file} looks blank`).toBeGreaterThanOrEqual(4);
}

test("by pointer from the intro through the menu to the map; every screen drawn, a screenshot of each", async ({
  game,
}) => {
  await game.waitFrames(20);
  const page = game.page;
  const scene = (): Promise<string> => game.read((g) => g.scene.name);
  // The function is run inside the page, so it can use page globals but no variable of this test.
  // A condition not met within 5 s rejects and fails the test.
  const until = (fn: () => boolean): Promise<unknown> => page.waitForFunction(fn, null, { timeout: 5000 });

  expect(await scene(), "the game opens on").toBe("Intro");
  await page.waitForTimeout(300);
  await shot(game, "screen-intro-1.png");
  await page.mouse.click(640, 360);
  // The first click only moves the intro to its second stage. Waiting for that keeps the second
  // click, which leaves for the menu, from arriving before the first was handled.
  await until(() => window.__game!.scene.vars.num("TapStage") === 1);
  await page.waitForTimeout(200);
  await shot(game, "screen-intro-2.png");
  await page.mouse.click(640, 360);
  await game.untilScene("MainMenu");
  await page.waitForTimeout(300);
  await shot(game, "screen-menu.png");
  const sponsr = await game.pointAt("SponsrButton");
  await page.mouse.move(sponsr.x, sponsr.y);
  await page.waitForTimeout(200);
  expect(await game.read((g) => g.scene.first("Hint")?.visible), "a hint over the sponsor button").toBe(true);
  await shot(game, "screen-menu-hint.png");
  await game.tap("SettingsButton");
  await until(() => window.__game!.scene.vars.flag("SettingsOpen"));
  await shot(game, "screen-menu-settings.png");
  await game.tap("DesertButton");
  await until(() => window.__game!.scene.vars.flag("PopUpOpen"));
  await game.tap("YesButton");
  await until(() => window.__game!.scene.first("YeahSure")?.opacity === 255);
  // Gives the pop-up time to close by itself, which the next check would then catch.
  await page.waitForTimeout(1200);
  expect(await game.read((g) => g.scene.vars.flag("PopUpOpen")), "the pop-up stays open").toBe(true);
  await shot(game, "screen-menu-leave.png");
  await game.tap("NoButton");
  await game.tap("PlayButton");
  await game.untilScene("MapScreen");
  await shot(game, "screen-map.png");

  // The map's own paths have tests of their own; the screens it leads to are entered directly.
  await game.read((g) => {
    // The values are written before the scene change, so the workshop finds them when it starts.
    const s = g.state;
    s.set("score", 3000);
    s.set("SortieForcesDestroyed", 64);
    s.set("SortieFactoriesDestroyed", 100);
    s.struct("CurrentMapData").set("CurrentFlang", 1);
    g.changeScene("UpgradeDrone");
  });
  await game.untilScene("UpgradeDrone");
  await game.tap("SpeedPlusButton");
  await until(() => window.__game!.state.num("SpeedUpgrade") === 1);
  await shot(game, "screen-workshop.png");
  await game.tap("BackToMapButton");
  await game.untilScene("MapScreen");
  // GameWin has to stay last, because FinishButton is tapped on whichever screen this loop leaves
  // open.
  for (const [name, file] of [
    ["LevelsDone", "screen-result.png"],
    ["MapWin", "screen-operation-won.png"],
    ["GameWin", "screen-campaign-won.png"],
  ] as const) {
    await game.enterScene(name, 5);
    await page.waitForTimeout(200);
    await shot(game, file);
  }
  await game.tap("FinishButton");
  await game.untilScene("MainMenu");
  expect(await game.read((g) => g.scene.first("PlayAgainButton")?.visible), "a new campaign offered").toBe(true);
  await shot(game, "screen-menu-after-win.png");
  expect((await game.shell()).errors, "game step errors").toBe(0);
});
