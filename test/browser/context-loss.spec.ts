/**
 * A GPU context lost across a scene change: the game stands still while it is lost, as on a
 * hidden page, so a sortie asked for then is not flown unseen, and every frame shown once the
 * context is back is drawn: the veil's own colour until the scene's pictures are back, never a
 * black canvas.
 */
import { expect, loseContext, test, VIEW, type GamePage } from "./fixtures.js";

/** The share of a coarse grid of a screenshot's samples that are lit. */
async function litShare(game: GamePage, png: Buffer): Promise<number> {
  const { lit, total } = await game.coloursIn(png, { x: 0, y: 0, w: VIEW.width, h: VIEW.height }, 40);
  return lit / total;
}

const frames = (game: GamePage): Promise<{ frames: number; scene: string; sceneFrame: number }> =>
  game.page.evaluate(() => ({
    frames: window.__shell!.frames,
    scene: window.__game!.scene.name,
    sceneFrame: window.__game!.scene.frame,
  }));

test.describe("a context lost across a scene change", () => {
  test.use({ gameQuery: "?seed=1&scene=MapScreen" });

  test("a sortie asked for while it is lost waits for it, and no frame after the restore is black", async ({
    game,
  }) => {
    test.setTimeout(120_000);
    await game.waitFrames(30);
    expect(await loseContext(game.page, "loseContext"), "WEBGL_lose_context is there").toBe(true);
    await game.page.waitForFunction(() => window.__shell!.contextLost && window.__shell!.paused, undefined, {
      timeout: 5_000,
    });
    await game.page.evaluate(() => window.__game!.changeScene("Level1_1"));
    const lost = await frames(game);
    await game.page.waitForTimeout(1_000);
    expect(await frames(game), "no step while the context is lost").toEqual(lost);

    await loseContext(game.page, "restoreContext");
    await game.page.waitForFunction(() => window.__shell!.restores === 1, undefined, { timeout: 10_000 });
    const shares: number[] = [];
    for (let i = 0; i < 12; i++) {
      shares.push(await litShare(game, await game.screenshot(i === 0 ? "restored.png" : undefined)));
      await game.page.waitForTimeout(100);
    }
    expect(
      shares.filter((s) => s < 0.5),
      "screenshots after the restore that are mostly black",
    ).toEqual([]);
    await game.page.waitForFunction(() => window.__game!.scene.name === "Level1_1" && window.__game!.scene.frame > 30);
    const last = await litShare(game, await game.screenshot("sortie.png"));
    expect(last, "the sortie drawn").toBeGreaterThan(0.5);
    expect((await game.shell()).errors, "game step errors").toBe(0);
  });
});
