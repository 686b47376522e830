/**
 * The start in two parts: the entry puts the loading screen up on a canvas of its own, then loads
 * the game behind it. The screen must go once the game draws, and a game part that never arrives
 * must end in the failure message, not a loading screen for ever.
 */
import { expect, GamePage, test } from "./fixtures.js";

test("the loading screen's canvas is gone once the game has drawn its first frame", async ({ game }) => {
  await game.page.waitForFunction(() => (window.__shell?.boot.firstFrame ?? 0) > 0, undefined, { timeout: 20_000 });
  expect(await game.page.locator("#loading").count(), "loading canvases left").toBe(0);
  // The other start-up pictures are drawn in the background afterwards, and that work ends.
  await game.page.waitForFunction(() => (window.__shell?.boot.backgroundDone ?? 0) > 0, undefined, {
    timeout: 30_000,
  });
});

test.describe("on a dense screen", () => {
  test.use({ deviceScaleFactor: 2, viewport: { width: 960, height: 540 } });

  test("the backing store holds the pixels the canvas covers, and follows a resize", async ({ game }) => {
    const size = () => game.page.evaluate(() => [document.querySelector("canvas#game")!.getAttribute("width")]);
    // 960 CSS pixels at two device pixels each: 1,920 pixels, 1.5 per view pixel.
    expect(await size()).toEqual(["1920"]);
    await game.page.setViewportSize({ width: 1280, height: 720 });
    await expect.poll(size).toEqual(["2560"]);
    await game.page.setViewportSize({ width: 480, height: 270 });
    await expect.poll(size).toEqual(["1280"]);
  });
});

test("a change of screen density alone, at a fixed size, resizes the backing store", async ({ game }) => {
  const size = () => game.page.evaluate(() => document.querySelector("canvas#game")!.getAttribute("width"));
  const cdp = await game.page.context().newCDPSession(game.page);
  expect(await size()).toBe("1280");
  // A window dragged between screens of 1, 2 and 3 device pixels per CSS pixel; 2 per view pixel at most.
  for (const [deviceScaleFactor, width] of [
    [2, "2560"],
    [1, "1280"],
    [3, "2560"],
    [1, "1280"],
  ] as const) {
    await cdp.send("Emulation.setDeviceMetricsOverride", {
      width: 1280,
      height: 720,
      deviceScaleFactor,
      mobile: false,
    });
    await expect.poll(size, { message: `at ${deviceScaleFactor}×` }).toBe(width);
  }
  await cdp.detach();
});

test("a game module that cannot be fetched ends in the failure message", async ({ page }) => {
  await page.route(/\/assets\/game-boot-[^/]*\.js$/, (route) => route.abort());
  const game = new GamePage(page);
  await game.open("");
  await expect(page.getByText("Не удалось запустить игру.")).toBeVisible({ timeout: 15_000 });
  const said = game.consoleLines.filter((l) => l.startsWith("error") && l.includes("The game could not start"));
  expect(said, "the failure is logged once").toHaveLength(1);
  expect(game.errors, "page errors").toEqual([]);
  expect(await page.evaluate(() => window.__shell?.phase), "no game runs").toBeUndefined();
});

test("a text splitter worker that cannot be fetched does not hold the start", async ({ page }) => {
  await page.route(/\/assets\/segmenter-worker-[^/]*\.js$/, (route) => route.abort());
  const game = new GamePage(page);
  await game.open("");
  await page.waitForFunction(() => (window.__shell?.boot.firstFrame ?? 0) > 0, undefined, { timeout: 20_000 });
  expect(game.errors, "page errors").toEqual([]);
  expect(await page.evaluate(() => window.__game?.scene.name)).toBe("Intro");
});

/** Counts the canvases the page gets a WebGL context on, into `window.__webglCanvases`. */
function countWebglCanvases(): void {
  const seen = new Set<HTMLCanvasElement>();
  const proto = HTMLCanvasElement.prototype;
  const own = Object.getOwnPropertyDescriptor(proto, "getContext")!.value as (
    this: HTMLCanvasElement,
    ...a: unknown[]
  ) => unknown;
  proto.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
    const made = own.call(this, kind, ...rest);
    if (made && kind.startsWith("webgl")) seen.add(this);
    (window as unknown as { __webglCanvases: number }).__webglCanvases = seen.size;
    return made;
  } as typeof proto.getContext;
}

test.describe("the renderer's start", () => {
  test.use({ gameInit: `(${countWebglCanvases.toString()})()` });

  // Each context is GPU memory for the page's life and a wait on the GPU process to make.
  test("makes one WebGL context, the game's, and the game draws its first frame on it", async ({ game }) => {
    await game.page.waitForFunction(() => (window.__shell?.boot.firstFrame ?? 0) > 0, undefined, { timeout: 20_000 });
    expect(await game.page.evaluate(() => (window as unknown as { __webglCanvases: number }).__webglCanvases)).toBe(1);
    const shot = await game.page.screenshot();
    const { lit } = await game.coloursIn(shot, { x: 0, y: 0, w: 1280, h: 720 }, 40);
    expect(lit, "lit samples of the first frame").toBeGreaterThan(0);
  });
});
