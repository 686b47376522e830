/*
 * Tests the page around the game: the loading screen, storage, the fit of the canvas in the
 * window, pointer input and the pause of a hidden page. Most checks run code inside the page to
 * read the shell's and the game's own figures, then compare them with values worked out or
 * measured here. The first test takes `openedGame` and waits for the loading phase itself; the
 * others take `game`. Hooks added to the game leave their records on `window`, where later calls
 * into the page pick them up.
 */
import { colourCount, expect, isBlack, test, VIEW } from "./fixtures.js";

test("boots without page errors, loading screen at least 1.5 s, store reaches localStorage", async ({
  openedGame: game,
}) => {
  await game.waitPhase("loading", 15_000);
  await game.page.waitForTimeout(700);
  // On a loaded machine the page may be seen loading late; the screen is then judged by its own clock.
  const early = await game.shell();
  // Passes while loading is still on, or when it is over but lasted its 1.5 s. Only a screen that
  // went away sooner fails.
  expect(early.phase === "loading" || early.loadingMs >= 1500, "the loading screen was gone too early").toBe(true);
  await game.screenshot("loading.png");
  await game.waitPhase("running");
  await game.waitFrames(30);
  const shell = await game.shell();
  expect(shell.loadingMs, "time the loading screen was up").toBeGreaterThanOrEqual(1500);
  // A second measure by the test's own clock, so the minimum does not rest on the shell's figure
  // alone.
  expect(Date.now() - game.opened, "wall time before the game ran").toBeGreaterThanOrEqual(1500);
  expect(shell.errors, game.consoleLines.filter((l) => l.startsWith("error")).join(" | ")).toBe(0);
  expect(["webgl", "webgpu", "canvas"]).toContain(shell.renderer);
  // Another renderer does not fail the test, but the report then tells which one was used.
  if (shell.renderer !== "webgl") test.info().annotations.push({ type: "renderer", description: shell.renderer });
  const stored = await game.read((g) => {
    // A Cyrillic word goes in through the store and is read straight from localStorage, so the
    // key, the JSON form and the encoding are all checked. If nothing was stored, `stored` is null
    // and the comparison fails.
    g.store.writeText("probe", "word", "слово");
    return localStorage.getItem("tarvik:probe");
  });
  expect(stored && (JSON.parse(stored) as { word?: string }).word).toBe("слово");
  await game.screenshot("running-1280x720.png");
});

test.describe("a 20:9 window", () => {
  const W = 1560;
  const H = 702;
  test.use({ viewport: { width: W, height: H } });
  // The smaller ratio lets the whole view fit. For a view of 1280 by 720 the ratios are 1.219 and
  // 0.975, so the scale is 0.975, the canvas 1248 wide and each side bar (1560 - 1248) / 2 = 156.
  const scale = Math.min(W / VIEW.width, H / VIEW.height);
  const left = (W - VIEW.width * scale) / 2;

  test("letterboxes a non-blank picture; portrait shows the rotate hint", async ({ game }) => {
    // A level fills the whole picture, so a dark corner of it is never taken for a bar.
    await game.enterScene("Level1_1", 40);
    const box = await game.page.evaluate(() => {
      const r = document.getElementById("game")!.getBoundingClientRect();
      return { left: r.left, top: r.top, width: r.width, height: r.height };
    });
    expect(Math.abs(box.width - VIEW.width * scale), `canvas width ${box.width}`).toBeLessThan(1);
    expect(Math.abs(box.height - H), `canvas height ${box.height}`).toBeLessThan(1);
    expect(Math.abs(box.left - left), `canvas left ${box.left}: centred`).toBeLessThan(1);
    const png = await game.screenshot("letterbox-1560x702.png");
    const bar = Math.floor(box.left);
    const side: [number, number][] = [];
    // Points down the middle of both bars, at x 78 and 1481 when a bar is 156 wide, clear of the
    // canvas edges.
    for (let y = 10; y < H; y += 60) side.push([Math.floor(bar / 2), y], [W - 1 - Math.floor(bar / 2), y]);
    const inner: [number, number][] = [];
    // A grid over the picture that starts 20 pixels inside its left edge and stops before the
    // right bar.
    for (let y = 20; y < H; y += 40) for (let x = bar + 20; x < W - bar; x += 60) inner.push([x, y]);
    // Both sets are read in one call with the side points first; the slices below rely on that
    // order.
    const px = await game.pixels(png, [...side, ...inner]);
    expect(px.slice(0, side.length).every(isBlack), "the side bars are black").toBe(true);
    const innerPx = px.slice(side.length);
    const lit = innerPx.filter((p) => !isBlack(p)).length;
    expect(lit, "lit pixels of the picture").toBeGreaterThan(innerPx.length * 0.3);
    expect(colourCount(innerPx), "colours of the picture").toBeGreaterThanOrEqual(4);

    await game.page.setViewportSize({ width: 400, height: 800 });
    await game.page.waitForTimeout(150);
    const hint = await game.page.evaluate(() => {
      const el = document.getElementById("rotate")!;
      // The element can be hidden by its attribute or by a style rule, so both are looked at.
      return { shown: !el.hidden && getComputedStyle(el).display !== "none", text: el.textContent.trim() };
    });
    expect(hint).toEqual({ shown: true, text: "Поверните телефон горизонтально" });
    await game.screenshot("portrait-400x800.png");
    await game.page.setViewportSize({ width: W, height: H });
    await game.page.waitForTimeout(100);
    expect(
      await game.page.evaluate(() => document.getElementById("rotate")!.hidden),
      "the rotate hint is hidden in landscape",
    ).toBe(true);
  });

  test.describe("with touch", () => {
    test.use({ hasTouch: true });

    test("a tap reaches the engine as the left button at view coordinates; right click as right", async ({ game }) => {
      await game.waitFrames(20);
      await game.read((g) => {
        // The list is kept on `window` because the hook runs in the page and the test reads it in
        // later calls.
        const w = window as unknown as { __presses: unknown[] };
        w.__presses = [];
        g.onScenePreEvents((s) => {
          const i = s.game.input;
          for (const b of ["left", "right", "middle"] as const) {
            // Asked within the game's own step, so a short press is recorded even if it is over
            // before the test looks.
            if (i.justPressed(b)) {
              const p = s.layer("").toScene(i.pointerX, i.pointerY);
              w.__presses.push({ button: b, x: i.pointerX, y: i.pointerY, sceneX: p.x, sceneY: p.y });
            }
          }
        });
      });
      interface Press {
        button: string;
        x: number;
        y: number;
      }
      const presses = (): Promise<Press[]> =>
        game.page.evaluate(() => (window as unknown as { __presses: Press[] }).__presses);
      const target = { x: 320, y: 540 };
      // View coordinates are scaled and moved right by the bar; there is no vertical offset, as
      // the canvas fills the height. With a scale of 0.975 and a bar of 156, view (320, 540) is
      // tapped at (468, 526.5).
      await game.page.touchscreen.tap(left + target.x * scale, target.y * scale);
      await expect.poll(async () => (await presses()).length, { timeout: 3000 }).toBeGreaterThan(0);
      const [tap] = await presses();
      expect(tap!.button).toBe("left");
      expect(Math.abs(tap!.x - target.x), `tap at view x ${tap!.x}`).toBeLessThan(1.5);
      expect(Math.abs(tap!.y - target.y), `tap at view y ${tap!.y}`).toBeLessThan(1.5);

      const right = { x: 1000, y: 100 };
      await game.page.mouse.click(left + right.x * scale, right.y * scale, { button: "right" });
      // The earlier tap is still in the list, so this looks for a right press instead of a longer
      // list.
      await expect.poll(async () => (await presses()).some((p) => p.button === "right"), { timeout: 3000 }).toBe(true);
      const r = (await presses()).find((p) => p.button === "right")!;
      expect(Math.abs(r.x - right.x), `right click at view x ${r.x}`).toBeLessThan(1.5);
      expect(Math.abs(r.y - right.y), `right click at view y ${r.y}`).toBeLessThan(1.5);
      // The click has also released the button, so the last pointer event must be a right button
      // that is up.
      const last = await game.page.evaluate(() => window.__shell!.lastPointer);
      expect(last).toMatchObject({ button: "right", down: false });
    });
  });
});

test.describe("with localStorage throwing", () => {
  // Turned into source text below, so it may use nothing from outside its own body. The getter
  // throws as soon as `window.localStorage` is touched, before any method of it can be called.
  const blockStorage = (): void => {
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("The storage is blocked.", "SecurityError");
      },
    });
  };
  test.use({ gameInit: `(${blockStorage.toString()})()` });

  test("the page still boots and plays", async ({ game }) => {
    await game.waitFrames(20);
    const f0 = (await game.shell()).frames;
    await game.page.waitForTimeout(400);
    // A low bar on purpose: at 60 frames a second 0.4 s holds about 24 frames, and a slow machine
    // may run far fewer.
    expect((await game.shell()).frames, "frames run in 0.4 s").toBeGreaterThan(f0 + 5);
    const kept = await game.read((g) => {
      g.store.writeNumber("probe", "n", 7);
      return g.store.readNumber("probe", "n");
    });
    expect(kept, "the memory fallback keeps a write").toBe(7);
    const warnings = game.consoleLines.filter((l) => l.startsWith("warning") && /memory/i.test(l));
    expect(warnings, "one storage warning").toHaveLength(1);
    expect((await game.shell()).errors, "game step errors").toBe(0);
  });
});

test("hiding the page pauses the game; showing it resumes without catching up", async ({ game }) => {
  await game.waitFrames(20);
  /** Returns the page's clock (s) when the change was announced. */
  const setVisibility = (hidden: boolean): Promise<number> =>
    game.page.evaluate((h) => {
      // Both properties are replaced, so code reading either sees the same state. `configurable`
      // lets the second call, which shows the page again, redefine them.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (h ? "hidden" : "visible") });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
      // Replacing the properties announces nothing, so the event is sent by hand. Its listeners
      // have run by the time `dispatchEvent` returns, and the clock is read after them.
      document.dispatchEvent(new Event("visibilitychange"));
      return performance.now() / 1000;
    }, hidden);
  // All four values come from one call into the page, so they belong to the same moment.
  const read = () =>
    game.read((g) => ({
      frames: window.__shell!.frames,
      time: g.time,
      paused: window.__shell!.paused,
      now: performance.now() / 1000,
    }));
  await setVisibility(true);
  const a = await read();
  await game.page.waitForTimeout(600);
  const b = await read();
  expect(a.paused && b.paused, "the shell reports the pause").toBe(true);
  // One frame is allowed for, as it may already have been on its way.
  expect(b.frames - a.frames, "frames run while hidden").toBeLessThanOrEqual(1);
  // The game time of every step from here on.
  await game.read((g) => {
    // Added while the game is still paused, so the first entry is the first step after the page is
    // shown.
    const w = window as unknown as { __stepTimes: number[] };
    w.__stepTimes = [];
    g.onScenePreEvents((s) => w.__stepTimes.push(s.game.time));
  });
  const shownAt = await setVisibility(false);
  await game.page.waitForTimeout(500);
  const c = await read();
  expect(c.paused).toBe(false);
  expect(c.frames, "frames after showing the page again").toBeGreaterThan(b.frames + 5);
  // The first step back is one ordinary step: the 0.6 s spent hidden is not caught up, not even
  // as one long step.
  const [first] = await game.page.evaluate(() => (window as unknown as { __stepTimes: number[] }).__stepTimes);
  // Expected to be about 0.0167 s; a step that took in the hidden time would show 0.6 s or more.
  expect(first! - b.time, "the first step after the page is shown").toBeCloseTo(1 / 60, 6);
  // And the game keeps to the page's clock from there on (however busy the machine is).
  expect(c.time - b.time, "game time gone by since").toBeLessThanOrEqual(c.now - shownAt + 1 / 60 + 1e-6);
});
