/**
 * What the view promises in a real browser: only what can be seen is submitted, a lost GPU
 * context comes back with the game state untouched, the rotate hint stands the game still, the
 * start options are read safely, and texture memory stays bounded and is given back when a
 * scene ends.
 */
import { expect, test, type Page } from "@playwright/test";
import { densestLevel } from "../../tools/densest-level.js";
import { GamePage, loseContext, VIEW } from "./fixtures.js";

/** The level the bench measures as the densest. */
const DENSE_LEVEL = densestLevel().name;
const MB = 1024 * 1024;

/** Opens the game and waits for its first scene to run; collects page errors. */
async function open(page: Page, query: string): Promise<string[]> {
  // The listener is attached before the page loads, so errors thrown during start-up are collected
  // too. The returned array stays live: errors raised after `open` has returned still land in it,
  // which is why it is checked at the end of a test.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e.stack ?? e)));
  await page.goto(`/${query}`);
  // `__shell` may not exist yet while the page is loading, hence the `?.` here; code that runs
  // after this wait can use `!`.
  await page.waitForFunction(() => window.__shell?.phase === "running", undefined, { timeout: 30_000 });
  return errors;
}

async function waitFrames(page: Page, more: number): Promise<void> {
  // The target is relative to the count read now: asked for 30 frames at frame 12, it returns at
  // frame 42 or later. Behind the rotate hint the count stands still, so a call made there would
  // run into the 20 s timeout.
  const from = await page.evaluate(() => window.__shell!.frames);
  await page.waitForFunction((n) => window.__shell!.frames >= n, from + more, { timeout: 20_000 });
}

/** Distinct colours (4 bits a channel) among a grid of samples of a screenshot. */
async function colours(page: Page, png: Buffer): Promise<number> {
  return (await new GamePage(page).coloursIn(png, { x: 0, y: 0, w: VIEW.width, h: VIEW.height }, 24)).colours;
}

test("a level submits fewer instances than it holds, and no layer with nothing seen", async ({ page }) => {
  const errors = await open(page, "?scene=Level1_1&seed=1");
  await waitFrames(page, 30);
  // One synchronous `evaluate` reads all three figures, so no frame can run between them and they
  // describe the same moment.
  const r = await page.evaluate(() => ({
    submitted: { ...window.__shell!.submitted },
    existing: window.__game!.scene.everything().length,
    layers: window.__game!.scene.layers().length,
  }));
  expect(r.submitted.instances, "something is drawn").toBeGreaterThan(0);
  expect(r.submitted.instances, "instances submitted against those in the scene").toBeLessThan(r.existing);
  expect(r.submitted.layers).toBeLessThanOrEqual(r.layers);
  expect(errors).toEqual([]);
});

test("a GPU context lost mid-level: the game stands still, and once restored the picture is drawn again", async ({
  page,
}) => {
  const errors = await open(page, "?scene=Level1_1&seed=1");
  await waitFrames(page, 30);
  const lose = (what: "loseContext" | "restoreContext"): Promise<boolean> => loseContext(page, what);
  expect(await lose("loseContext"), "WEBGL_lose_context is there").toBe(true);
  // The page learns of the loss through an event that comes after the call returns. The clock is
  // therefore read once the flag is up; read earlier, a last step could still move it on and fail
  // the comparison.
  await page.waitForFunction(() => window.__shell!.contextLost, undefined, { timeout: 5_000 });
  const lostAt = await page.evaluate(() => window.__game!.time);
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.__game!.time), "game time while the context is lost").toBe(lostAt);

  await lose("restoreContext");
  await page.waitForFunction(() => window.__shell!.restores === 1 && !window.__shell!.contextLost, undefined, {
    timeout: 10_000,
  });
  // The flag shows that the context is back, not that anything has been drawn with it, so some
  // frames must pass before the screenshot.
  await waitFrames(page, 20);
  const s = await page.evaluate(() => ({ restores: window.__shell!.restores, scene: window.__game!.scene.name }));
  expect(s).toEqual({ restores: 1, scene: "Level1_1" });
  const png = await page.screenshot({ path: test.info().outputPath("restored.png") });
  // A canvas left blank would give very few colours, so a floor of eight tells a redrawn level
  // from an empty one.
  expect(await colours(page, png), "colours of the redrawn level").toBeGreaterThanOrEqual(8);
  expect(await page.evaluate(() => window.__shell!.errors), "game step errors").toBe(0);
  expect(errors).toEqual([]);
});

test("a portrait window pauses the game and landscape resumes it", async ({ page }) => {
  const errors = await open(page, "?scene=Level1_1&seed=1");
  await waitFrames(page, 10);
  await page.setViewportSize({ width: 400, height: 800 });
  await page.waitForFunction(() => window.__shell!.paused, undefined, { timeout: 5_000 });
  // Frame count and game time are read as a pair once the pause is reported. After 400 ms of real
  // time both must be exactly the same, since a single step would change them.
  const standing = await page.evaluate(() => [window.__shell!.frames, window.__game!.time] as const);
  await page.waitForTimeout(400);
  expect(await page.evaluate(() => [window.__shell!.frames, window.__game!.time]), "no steps behind the hint").toEqual(
    standing,
  );
  expect(await page.locator("#rotate").isVisible(), "the rotate hint shows").toBe(true);

  await page.setViewportSize({ width: 1280, height: 720 });
  await page.waitForFunction(() => !window.__shell!.paused, undefined, { timeout: 5_000 });
  await waitFrames(page, 10);
  expect(await page.locator("#rotate").isVisible()).toBe(false);
  expect(errors).toEqual([]);
});

test.describe("start options", () => {
  /** The scene started on and the first random number drawn, before any step. */
  async function start(page: Page, query: string): Promise<{ scene: string; first: number }> {
    // The extra option joins whatever query is there: `?scene=` becomes `?scene=&steps=manual`,
    // and an empty query becomes `?steps=manual`. Stepping by hand keeps the draw below from being
    // preceded by draws made in steps.
    const errors = await open(page, `${query}${query ? "&" : "?"}steps=manual`);
    // Drawing a number moves the generator on, so a page can be asked for its first number once;
    // the comparisons below open a new page for each start.
    const r = await page.evaluate(() => ({ scene: window.__game!.scene.name, first: window.__game!.random.real() }));
    expect(errors).toEqual([]);
    return r;
  }

  test("scene and seed start the game there and replay its chance", async ({ page, context }) => {
    const a = await start(page, "?scene=Level1_1&seed=42");
    expect(a.scene).toBe("Level1_1");
    const again = await start(await context.newPage(), "?scene=Level1_1&seed=42");
    expect(again.first, "the same seed draws the same numbers").toBe(a.first);
    const other = await start(await context.newPage(), "?scene=Level1_1&seed=43");
    expect(other.first, "another seed draws others").not.toBe(a.first);
  });

  // The values are percent-encoded so that they reach the game as one parameter: `..%2FLevel1_1`
  // reads as `../Level1_1` and `%3Cb%3E` as `<b>`.
  for (const [query, why] of [
    ["?scene=NoSuchScene", "an unknown scene"],
    ["?scene=..%2FLevel1_1", "a scene name with a path in it"],
    ["?scene=", "an empty scene"],
    ["?seed=abc&scene=%3Cb%3E", "a seed and a scene that are not names or numbers"],
  ] as const)
    test(`${why} is ignored: the game starts on its first scene`, async ({ page }) => {
      expect((await start(page, query)).scene).toBe("Intro");
    });
});

test("texture memory of the densest level stays within 64 MB and is given back when it ends", async ({
  page,
  context,
}) => {
  const bytesAfter = async (p: Page, frames: number, settleMs = 0): Promise<number> => {
    await waitFrames(p, frames);
    await p.waitForTimeout(settleMs);
    // Keeps the highest of four samples taken 250 ms apart, so a short peak counts against the
    // limit and one low reading cannot hide it.
    let most = 0;
    for (let i = 0; i < 4; i++) {
      await p.waitForTimeout(250);
      most = Math.max(most, await p.evaluate(() => window.__shell!.textureBytes()));
    }
    return most;
  };
  const errors = await open(page, `?scene=${DENSE_LEVEL}&seed=1`);
  const level = await bytesAfter(page, 60);
  expect(level, "bytes while the level runs").toBeGreaterThan(0);
  expect(level / MB, "MB while the level runs").toBeLessThanOrEqual(64);

  // Once another scene runs, the GPU holds what that scene holds when started afresh (its own
  // pictures and, put up ahead, those of the scenes it leads to): the level's map and pictures are gone.
  await page.evaluate(() => window.__game!.changeScene("Intro"));
  await page.waitForFunction(() => window.__game!.scene.name === "Intro", undefined, { timeout: 10_000 });
  // The 3 s of settling let late releases and loads finish before the samples are taken. The fresh
  // intro below is measured with the same numbers, or the two figures could not be compared.
  const after = await bytesAfter(page, 30, 3000);
  const fresh = await context.newPage();
  const freshErrors = await open(fresh, "?scene=Intro&seed=1");
  const intro = await bytesAfter(fresh, 30, 3000);
  expect(after, "bytes of the intro after the level").toBeLessThan(level);
  // The megabyte of slack allows for small differences between the two pages: if a fresh intro
  // holds 10 MB, the one reached from the level may hold up to 11.
  expect(after / MB, "MB of the intro after the level").toBeLessThanOrEqual(intro / MB + 1);
  expect([...errors, ...freshErrors]).toEqual([]);
});
