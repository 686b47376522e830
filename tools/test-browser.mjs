// Browser tests: the built game in Debian's chromium through playwright-core.
// Builds with vite (pass --no-build to reuse dist/), serves dist/ on 127.0.0.1 and drives the page.
import { execFileSync, execSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { dirname, extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

/**
 * Found from this script's own location, so the tests can be started from any working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
const outDir = join(root, "test-output", "browser");
// Made before anything runs because the tests save screenshots here. The recursive option also
// creates test-output, where browser.json goes, and accepts a directory that already exists.
mkdirSync(outDir, { recursive: true });

/**
 * The game's own view size. Tests in windows of another shape use it to turn view coordinates into
 * window pixels.
 */
const VIEW_W = 1280;
const VIEW_H = 720;

// --- build and serve ---------------------------------------------------------------

if (!process.argv.includes("--no-build") || !existsSync(join(dist, "index.html"))) {
  // Also reached with --no-build when dist/index.html does not exist, since there is then nothing
  // to reuse. A failing build makes execSync throw, which ends the run before a browser starts.
  console.log("building…");
  execSync("npx vite build --logLevel warn", { cwd: root, stdio: "inherit" });
}

/**
 * Browsers refuse module scripts that lack a JavaScript type, so the type has to be right for the
 * game to load. An extension not listed is sent as plain bytes.
 */
const MIME = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".json": "application/json",
};

const server = createServer((req, res) => {
  // The request carries just a path, so a dummy host is supplied to make it parseable. Taking the
  // pathname drops any query before the file is looked up.
  const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
  const file = normalize(join(dist, path === "/" ? "index.html" : path));
  // existsSync comes before statSync because the latter throws on a missing path. A directory is
  // answered with 404 as well, since readFileSync could not read it.
  if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
    return;
  }
  // The no-store header keeps the browser from reusing a cached file, so what is tested is what
  // dist holds now.
  res.writeHead(200, {
    "content-type": MIME[extname(file)] ?? "application/octet-stream",
    "cache-control": "no-store",
  });
  res.end(readFileSync(file));
});
// Port 0 lets the system pick a free port, so the number is known only once listening has begun;
// the base address below depends on this wait.
await new Promise((ok) => server.listen(0, "127.0.0.1", ok));
const address = server.address();
const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;

// --- chromium ------------------------------------------------------------------------

function findChromium() {
  // CHROMIUM_PATH wins when it names an existing file; otherwise the search goes on through PATH
  // instead of failing on a stale setting.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      // which exits with an error for an unknown name and execFileSync turns that into an
      // exception, hence the catch that moves on to the next name.
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/**
 * Looked up again after an attempted install, so it cannot be a constant.
 */
let executablePath = findChromium();
if (!executablePath) {
  console.log("chromium not found; installing it…");
  // A failed install is only reported here; the second lookup below decides whether the tests can
  // run.
  try {
    execSync("apt-get update && apt-get install -y chromium", { stdio: "inherit" });
  } catch (e) {
    console.error("could not install chromium:", e.message);
  }
  executablePath = findChromium();
}
if (!executablePath) {
  console.error("No chromium: browser tests cannot run.");
  // Leaves a result of the same shape as a finished run, counted as one failure, so a reader of
  // the file does not take a missing browser for success or find an older run's counts.
  writeFileSync(join(root, "test-output", "browser.json"), JSON.stringify({ passed: 0, failed: 1 }));
  server.close();
  process.exit(1);
}

/**
 * The SwiftShader switches have WebGL drawn in software, so the screenshots need no graphics card.
 * Frames may come slowly as a result, which is why the tests wait for conditions and ask for
 * modest frame counts.
 */
const browser = await chromium.launch({
  executablePath,
  args: [
    "--disable-gpu",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--use-gl=swiftshader",
    "--enable-unsafe-swiftshader",
    "--autoplay-policy=user-gesture-required",
    "--no-sandbox",
  ],
});

// --- helpers ---------------------------------------------------------------------------

const results = [];
/**
 * Runs one test and records its outcome instead of rethrowing, so a failure does not stop the
 * tests after it. Each call is awaited at the top level: tests run one at a time, and their order
 * is the order in the file.
 */
async function test(name, fn) {
  const t0 = Date.now();
  try {
    await fn();
    results.push({ name, ok: true });
    console.log(`  ✓ ${name} (${Date.now() - t0} ms)`);
  } catch (e) {
    // Something other than an Error may be thrown, so the stack is used when there is one and the
    // value itself otherwise.
    results.push({ name, ok: false, error: String(e?.stack ?? e) });
    console.log(
      `  ✗ ${name}\n      ${String(e?.message ?? e)
        .split("\n")
        .join("\n      ")}`,
    );
  }
}

/**
 * Throws on a false condition, so the first failed check ends its test and supplies the message
 * that test() records.
 */
function check(cond, message) {
  if (!cond) throw new Error(message);
}

/** A fresh page with its errors and console collected. */
async function openPage(viewport, contextOptions = {}, initScript) {
  // Each test gets its own browser context, and with it its own localStorage, so what one test
  // saves does not reach another.
  const context = await browser.newContext({ viewport, ...contextOptions });
  // An init script runs before the page's own scripts. The blocked-storage test depends on this:
  // the game must meet the block while booting.
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const errors = [];
  const consoleLines = [];
  // The listeners are attached before navigation, so errors thrown during boot are collected too.
  // Nothing fails at this point; each test checks the errors array at its end.
  page.on("pageerror", (e) => errors.push(String(e?.stack ?? e)));
  page.on("console", (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  // Taken before navigation, so a time measured from it includes loading the page.
  const opened = Date.now();
  await page.goto(base);
  return { context, page, errors, consoleLines, opened };
}

/**
 * Waits for the running phase and for a number of frames, because the phase alone does not show
 * that anything has been drawn. The optional chaining covers the time before the page has set up
 * its shell object.
 */
async function waitRunning(page, minFrames = 20) {
  await page.waitForFunction((n) => window.__shell?.phase === "running" && window.__shell.frames >= n, minFrames, {
    timeout: 20000,
    polling: 50,
  });
}

/** The game opens on the intro; tests of another scene go straight to it. */
async function enterScene(page, name) {
  // Asks for the change, then waits for both the new name and more than ten frames of that scene.
  // The name check keeps the old scene's frame count from ending the wait early.
  await page.evaluate((n) => window.__game.changeScene(n), name);
  await page.waitForFunction((n) => window.__game.scene.name === n && window.__game.scene.frame > 10, name, {
    timeout: 10000,
    polling: 50,
  });
}

/** Pixels of a screenshot, decoded in the page (no image library needed here). */
async function samplePixels(page, png, points) {
  // The screenshot travels into the page as a data URL, is drawn on a canvas and is read back one
  // pixel at a time. Results are RGBA arrays in the order of the given points, which lets callers
  // join several groups and slice them apart afterwards.
  return page.evaluate(
    async ({ b64, pts }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      // Drawing before the image has decoded would leave the canvas empty and make the samples
      // read as black.
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext("2d", { willReadFrequently: true });
      ctx.drawImage(img, 0, 0);
      // A point outside the image reads as four zeros and so counts as black.
      return pts.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data]);
    },
    { b64: png.toString("base64"), pts: points },
  );
}

/**
 * Near-black passes too: (3, 3, 3) sums to 9 and is black, (4, 4, 4) sums to 12 and is not.
 */
const isBlack = ([r, g, b]) => r + g + b < 12;

// --- tests -----------------------------------------------------------------------------

console.log(`browser tests against ${base}`);

await test("boots without page errors, loading screen at least 1.5 s, store reaches localStorage", async () => {
  const { context, page, errors, consoleLines, opened } = await openPage({ width: VIEW_W, height: VIEW_H });
  await page.waitForFunction(() => window.__shell?.phase === "loading", null, { timeout: 15000, polling: 20 });
  // Waits on from the moment the loading phase is first seen, so the check below shows the screen
  // stayed up and did not merely flash by.
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(outDir, "loading.png") });
  check((await page.evaluate(() => window.__shell.phase)) === "loading", "the loading screen was gone before 0.7 s");
  await waitRunning(page, 30);
  const shell = await page.evaluate(() => ({ ...window.__shell, lastPointer: undefined }));
  const wall = Date.now() - opened;
  // The shell's own loading time is checked first, then the wall time since before navigation, so
  // a wrong figure from the shell would not pass unnoticed.
  check(shell.loadingMs >= 1500, `loading screen shown ${shell.loadingMs} ms`);
  check(wall >= 1500, `game ran after only ${wall} ms`);
  check(
    shell.errors === 0,
    `${shell.errors} game step errors: ${consoleLines.filter((l) => l.startsWith("error")).join(" | ")}`,
  );
  // Any of the three renderers passes; one other than WebGL is only noted in the output.
  check(["webgl", "webgpu", "canvas"].includes(shell.renderer), `renderer ${shell.renderer}`);
  if (shell.renderer !== "webgl") console.log(`      (renderer fell back to ${shell.renderer})`);
  const stored = await page.evaluate(() => {
    // Written through the game's store and read straight from localStorage in the same call, so
    // the write must arrive without delay. The Cyrillic word shows that text outside ASCII
    // survives the JSON.
    window.__game.store.writeText("probe", "word", "слово");
    return localStorage.getItem("tarvik:probe");
  });
  check(stored !== null && JSON.parse(stored).word === "слово", `localStorage held ${stored}`);
  await page.screenshot({ path: join(outDir, "running-1280x720.png") });
  check(errors.length === 0, `page errors:\n${errors.join("\n")}`);
  await context.close();
});

await test("a 20:9 window letterboxes a non-blank picture; portrait shows the rotate hint", async () => {
  const W = 1560;
  const H = 702;
  const { context, page, errors } = await openPage({ width: W, height: H });
  await waitRunning(page, 40);
  const box = await page.evaluate(() => {
    const r = document.getElementById("game").getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });
  // The smaller ratio decides: 1560/1280 is 1.219 and 702/720 is 0.975, so the scale is 0.975. The
  // picture is then 1248 wide and full height, with a bar of 156 pixels on each side.
  const scale = Math.min(W / VIEW_W, H / VIEW_H);
  const expectW = VIEW_W * scale;
  check(Math.abs(box.width - expectW) < 1 && Math.abs(box.height - H) < 1, `canvas box ${JSON.stringify(box)}`);
  check(Math.abs(box.left - (W - expectW) / 2) < 1, `canvas not centred: ${JSON.stringify(box)}`);
  const png = await page.screenshot({ path: join(outDir, "letterbox-1560x702.png") });
  const bar = Math.floor(box.left);
  const side = [];
  // Samples run down the middle of both bars: with a bar of 156 they lie at x 78 and x 1481.
  for (let y = 10; y < H; y += 60) side.push([Math.floor(bar / 2), y], [W - 1 - Math.floor(bar / 2), y]);
  const inner = [];
  // The grid starts 20 pixels inside the picture, clear of its blended edge.
  for (let y = 20; y < H; y += 40) for (let x = bar + 20; x < W - bar; x += 60) inner.push([x, y]);
  const px = await samplePixels(page, png, [...side, ...inner]);
  const sidePx = px.slice(0, side.length);
  const innerPx = px.slice(side.length);
  check(sidePx.every(isBlack), "the side bars are not black");
  const lit = innerPx.filter((p) => !isBlack(p)).length;
  // Dropping the low four bits leaves 16 levels a channel, so 200 and 207 count as one shade and
  // slight gradients do not pass for separate colours.
  const colours = new Set(innerPx.map(([r, g, b]) => `${r >> 4},${g >> 4},${b >> 4}`));
  // Both conditions are needed: a single flat bright colour would satisfy the lit share but not
  // the count of colours.
  check(
    lit > innerPx.length * 0.3 && colours.size >= 4,
    `the picture looks blank (${lit}/${innerPx.length} lit, ${colours.size} colours)`,
  );

  await page.setViewportSize({ width: 400, height: 800 });
  await page.waitForTimeout(150);
  // The computed display is read along with the hidden attribute, because a style rule can hide or
  // show the element whatever the attribute says.
  const hint = await page.evaluate(() => {
    const el = document.getElementById("rotate");
    return { shown: !el.hidden && getComputedStyle(el).display !== "none", text: el.textContent.trim() };
  });
  check(hint.shown && hint.text === "Поверните телефон горизонтально", `rotate hint ${JSON.stringify(hint)}`);
  await page.screenshot({ path: join(outDir, "portrait-400x800.png") });
  await page.setViewportSize({ width: W, height: H });
  await page.waitForTimeout(100);
  check(await page.evaluate(() => document.getElementById("rotate").hidden), "rotate hint stays in landscape");
  check(errors.length === 0, `page errors:\n${errors.join("\n")}`);
  await context.close();
});

await test("a tap reaches the engine as the left button at view coordinates; right click as right", async () => {
  const W = 1560;
  const H = 702;
  const { context, page, errors } = await openPage({ width: W, height: H }, { hasTouch: true });
  await waitRunning(page, 20);
  await page.evaluate(() => {
    // Presses are noted inside the game's own step and kept in an array, so the polls from outside
    // find them however briefly the input reports them.
    window.__presses = [];
    window.__game.onScenePreEvents((s) => {
      const i = s.game.input;
      for (const b of ["left", "right", "middle"]) {
        if (i.justPressed(b)) {
          const p = s.layer("").toScene(i.pointerX, i.pointerY);
          window.__presses.push({ button: b, x: i.pointerX, y: i.pointerY, sceneX: p.x, sceneY: p.y });
        }
      }
    });
  });
  const scale = Math.min(W / VIEW_W, H / VIEW_H);
  // Converts view coordinates to window pixels: the tap at view (320, 540) lands at 156 + 312 =
  // 468 across and 526.5 down. Height is the limiting side here, so there is no bar above and no
  // vertical offset.
  const left = (W - VIEW_W * scale) / 2;
  const target = { x: 320, y: 540 };
  await page.touchscreen.tap(left + target.x * scale, target.y * scale);
  await page.waitForFunction(() => window.__presses.length > 0, null, { timeout: 3000, polling: 20 });
  const [tap] = await page.evaluate(() => window.__presses);
  check(tap.button === "left", `tap came as ${tap.button}`);
  // The allowance of 1.5 view pixels leaves room for rounding between window and view.
  check(
    Math.abs(tap.x - target.x) < 1.5 && Math.abs(tap.y - target.y) < 1.5,
    `tap at view (${tap.x}, ${tap.y}), expected (${target.x}, ${target.y})`,
  );
  const right = { x: 1000, y: 100 };
  await page.mouse.click(left + right.x * scale, right.y * scale, { button: "right" });
  await page.waitForFunction(() => window.__presses.some((p) => p.button === "right"), null, {
    timeout: 3000,
    polling: 20,
  });
  // The array still holds the earlier tap, so the right press is picked by its button and not by
  // position.
  const r = (await page.evaluate(() => window.__presses)).find((p) => p.button === "right");
  check(Math.abs(r.x - right.x) < 1.5 && Math.abs(r.y - right.y) < 1.5, `right click at (${r.x}, ${r.y})`);
  // The click has been released by now, so the last pointer event should carry the right button
  // with down set to false.
  const shell = await page.evaluate(() => window.__shell.lastPointer);
  check(shell?.button === "right" && shell.down === false, `last pointer ${JSON.stringify(shell)}`);
  console.log(
    `      tap → view (${tap.x.toFixed(1)}, ${tap.y.toFixed(1)}), scene (${tap.sceneX.toFixed(1)}, ${tap.sceneY.toFixed(1)})`,
  );
  check(errors.length === 0, `page errors:\n${errors.join("\n")}`);
  await context.close();
});

await test("a page whose localStorage throws still boots and plays", async () => {
  // This function is sent to the page as source text and runs there, so it must not use variables
  // of this script.
  const block = () => {
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      // The getter throws on the mere mention of localStorage, before any method is called on it,
      // so code that only guards getItem or setItem would still fail.
      get() {
        throw new DOMException("The storage is blocked.", "SecurityError");
      },
    });
  };
  const { context, page, errors, consoleLines } = await openPage({ width: VIEW_W, height: VIEW_H }, {}, block);
  await waitRunning(page, 20);
  const f0 = await page.evaluate(() => window.__shell.frames);
  await page.waitForTimeout(400);
  const f1 = await page.evaluate(() => window.__shell.frames);
  // At 60 frames a second 400 ms would bring about 24 frames; asking for more than 5 leaves room
  // for slow software drawing.
  check(f1 > f0 + 5, `frames ${f0} → ${f1}`);
  const kept = await page.evaluate(() => {
    // Written and read back through the same store, which can only succeed here if the value is
    // held somewhere other than localStorage.
    window.__game.store.writeNumber("probe", "n", 7);
    return window.__game.store.readNumber("probe", "n");
  });
  check(kept === 7, `the memory fallback lost a write (${kept})`);
  // Exactly one matching line is wanted: none would mean the loss of saving went unmentioned,
  // several that the warning repeats.
  const warnings = consoleLines.filter((l) => l.startsWith("warning") && /memory/i.test(l));
  check(warnings.length === 1, `expected one storage warning, got ${warnings.length}`);
  check((await page.evaluate(() => window.__shell.errors)) === 0, "game step errors");
  check(errors.length === 0, `page errors:\n${errors.join("\n")}`);
  await context.close();
});

await test("hiding the page pauses the game; showing it resumes without catching up", async () => {
  const { context, page, errors } = await openPage({ width: VIEW_W, height: VIEW_H });
  await waitRunning(page, 20);
  const setVisibility = (hidden) =>
    page.evaluate((h) => {
      // The test page does not really go into the background, so both visibility properties are
      // shadowed on the document and the event is sent by hand. They are configurable because the
      // second call defines them again.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (h ? "hidden" : "visible") });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
  const read = () =>
    page.evaluate(() => ({ frames: window.__shell.frames, time: window.__game.time, paused: window.__shell.paused }));
  await setVisibility(true);
  const a = await read();
  await page.waitForTimeout(600);
  const b = await read();
  check(a.paused && b.paused, "the shell did not report the pause");
  // One frame is allowed for a step already under way when the page was hidden.
  check(b.frames - a.frames <= 1, `frames went on while hidden: ${a.frames} → ${b.frames}`);
  await setVisibility(false);
  await page.waitForTimeout(500);
  const c = await read();
  check(!c.paused && c.frames > b.frames + 5, `frames did not resume: ${b.frames} → ${c.frames}`);
  // 0.5 s of play at most, not the 0.6 s spent hidden on top.
  check(c.time - b.time < 0.56, `game time jumped ${(c.time - b.time).toFixed(3)} s on resume`);
  check(errors.length === 0, `page errors:\n${errors.join("\n")}`);
  await context.close();
});

/** The drone as the page sees it: scene position, animation and where it is in the view. */
const readDrone = (page) =>
  page.evaluate(() => {
    const g = window.__game;
    // The result is undefined when the scene has no drone, so a caller that may run after its loss
    // has to check.
    const p = g.scene.all("Player")[0];
    if (!p) return undefined;
    // The camera's position is the middle of the view. A drone 100 units right of it at zoom 1
    // therefore appears at 640 + 100 = 740 in a view 1280 wide. The drone's own layer supplies
    // this camera, while cameraY below is read from the base layer.
    const cam = g.scene.layer(p.layer).camera;
    const { viewWidth, viewHeight } = g.data;
    return {
      x: p.x,
      y: p.y,
      anim: p.animationName,
      viewX: (p.x - cam.x) * cam.zoom + viewWidth / 2,
      viewY: (p.y - cam.y) * cam.zoom + viewHeight / 2,
      bullets: g.scene.count("PlayerBullet"),
      cameraY: g.scene.layer("").camera.y,
      scene: g.scene.name,
    };
  });

/** Distinct colours (4 bits a channel) among pixels sampled on a grid over a box of a screenshot. */
async function coloursIn(page, png, box, step = 6) {
  // Points step across the box from its top left corner: the whole 1280 by 720 view at a step of
  // 40 gives 32 × 18 = 576 samples.
  const pts = [];
  for (let y = box.y; y < box.y + box.h; y += step) for (let x = box.x; x < box.x + box.w; x += step) pts.push([x, y]);
  const px = await samplePixels(page, png, pts);
  return {
    colours: new Set(px.map(([r, g, b]) => `${r >> 4},${g >> 4},${b >> 4}`)).size,
    lit: px.filter((p) => !isBlack(p)).length,
    total: px.length,
  };
}

await test("flies Level1_1: map, drone and HUD drawn; a held pointer steers, banks and fires; the map scrolls", async () => {
  const { context, page, errors } = await openPage({ width: VIEW_W, height: VIEW_H });
  await waitRunning(page, 30);
  await enterScene(page, "Level1_1");
  check((await page.evaluate(() => window.__game.scene.name)) === "Level1_1", "the game did not open on Level1_1");
  await page.waitForTimeout(500);
  // The position is read just before the screenshot, so the box cut around the drone further down
  // matches where it was drawn.
  const start = await readDrone(page);
  check(start, "no drone in the level");
  const still = await page.screenshot();
  const whole = await coloursIn(page, still, { x: 0, y: 0, w: VIEW_W, h: VIEW_H }, 40);
  check(
    whole.lit > whole.total * 0.8 && whole.colours >= 8,
    `the map looks blank (${whole.lit}/${whole.total} lit, ${whole.colours} colours)`,
  );
  // The HUD (score, health label and bar) sits in the top left corner.
  const hud = await coloursIn(page, still, { x: 0, y: 0, w: 330, h: 110 });
  check(hud.colours >= 6, `the HUD corner has ${hud.colours} colours`);
  // An 80-pixel square centred on the drone; at a step of 4 it gives 20 × 20 = 400 samples.
  const droneBox = { x: Math.round(start.viewX - 40), y: Math.round(start.viewY - 40), w: 80, h: 80 };
  const drone = await coloursIn(page, still, droneBox, 4);
  check(
    drone.colours >= 6,
    `the drone's box has ${drone.colours} colours at (${start.viewX.toFixed(0)}, ${start.viewY.toFixed(0)})`,
  );

  // Held well to the drone's left: it flies there, banking, firing all the way.
  const target = { x: Math.max(40, start.viewX - 350), y: start.viewY };
  await page.mouse.move(target.x, target.y);
  await page.mouse.down();
  const seen = [];
  // Sixteen readings about 100 ms apart. Banking and bullets come and go, so they are looked for
  // in the whole series, while the distance flown and the scroll are judged from the last reading.
  for (let i = 0; i < 16; i++) {
    await page.waitForTimeout(100);
    seen.push(await readDrone(page));
    if (i === 6) await page.screenshot({ path: join(outDir, "flight.png") });
  }
  await page.mouse.up();
  const end = seen[seen.length - 1];
  const anims = new Set(seen.map((d) => d.anim));
  const maxBullets = Math.max(...seen.map((d) => d.bullets));
  console.log(
    `      drone x ${start.x.toFixed(0)} → ${end.x.toFixed(0)}, animations ${[...anims].join(", ")}, up to ${maxBullets} bullets`,
  );
  check(end.x < start.x - 100, `the drone did not fly left: x ${start.x.toFixed(1)} → ${end.x.toFixed(1)}`);
  // The pointer sets the flag of the side opposite to its steering: flying left shows the right bank.
  check(anims.has("SpaceshipRight"), `no bank while the pointer steers left (${[...anims].join(", ")})`);
  check(maxBullets > 0, "the held pointer fired no bullets");
  // The camera's y falls as the map scrolls, so the last value must lie at least 20 below the
  // first.
  check(
    end.cameraY < start.cameraY - 20,
    `the map did not scroll: camera y ${start.cameraY.toFixed(1)} → ${end.cameraY.toFixed(1)}`,
  );
  // Let go, it stops firing and levels out.
  await page.waitForFunction(() => window.__game.scene.all("Player")[0]?.animationName === "SpaceshipIdle", null, {
    timeout: 3000,
    polling: 50,
  });
  check((await page.evaluate(() => window.__shell.errors)) === 0, "game step errors");
  check(errors.length === 0, `page errors:\n${errors.join("\n")}`);
  await context.close();
});

await test("a sortie ends in LevelsDone with a whole percentage of forces destroyed", async () => {
  const { context, page, errors } = await openPage({ width: VIEW_W, height: VIEW_H });
  await waitRunning(page, 30);
  await enterScene(page, "Level1_1");
  // Held 150 pixels right of the centre, so a drone that ignored the pointer and stayed in the
  // middle would fail the position check.
  const hold = { x: VIEW_W / 2 + 150, y: 600 };
  await page.mouse.move(hold.x, hold.y);
  await page.mouse.down();
  await page.waitForTimeout(1500);
  const flying = await readDrone(page);
  check(
    Math.abs(flying.viewX - hold.x) < 80,
    `the drone is at view x ${flying.viewX.toFixed(0)}, not under the pointer at ${hold.x}`,
  );
  check(flying.bullets > 0, "no bullets while the pointer is held");
  // Holding still, the enemies usually finish the drone within a minute of game time; a slow
  // software renderer gets a shorter wait and then the drone's health is taken outright.
  const t0 = Date.now();
  // True once the scene has changed, the drone is gone or its health reports death. The order
  // matters: the test for a missing drone comes before the call on its behaviour.
  const dead = () =>
    page.evaluate(() => {
      const p = window.__game.scene.all("Player")[0];
      return window.__game.scene.name !== "Level1_1" || !p || p.behaviour("Health").isDead();
    });
  while (!(await dead()) && Date.now() - t0 < 45000) await page.waitForTimeout(500);
  // Asked again after the loop, which may have ended by running out of time. The answer decides
  // whether the health is set to 0 and what the log line reports.
  const natural = await dead();
  if (!natural) await page.evaluate(() => window.__game.scene.all("Player")[0].behaviour("Health").setHealth(0));
  await page.waitForFunction(() => window.__game.scene.name === "LevelsDone", null, { timeout: 20000, polling: 100 });
  await page.mouse.up();
  const result = await page.evaluate(() => ({
    forces: window.__game.state.num("SortieForcesDestroyed"),
    changes: window.__game.sceneChanges.map((c) => `${c.from}→${c.to}`),
    errors: window.__shell.errors,
  }));
  console.log(
    `      ${natural ? "shot down" : "health set to 0"} after ${((Date.now() - t0) / 1000).toFixed(1)} s; forces destroyed ${result.forces}%`,
  );
  check(
    Number.isInteger(result.forces) && result.forces >= 0 && result.forces <= 100,
    `SortieForcesDestroyed is ${result.forces}`,
  );
  // The last recorded change must lead straight from the level to the result, so a detour through
  // another scene fails even though LevelsDone is showing.
  check(result.changes.at(-1) === "Level1_1→LevelsDone", `scene changes ${result.changes.join(", ")}`);
  check(result.errors === 0, `${result.errors} game step errors`);
  check(errors.length === 0, `page errors:\n${errors.join("\n")}`);
  await context.close();
});

await test("recolouring the drone through the surfaces port changes its texture's pixels and what is drawn", async () => {
  const { context, page, errors } = await openPage({ width: VIEW_W, height: VIEW_H });
  await waitRunning(page, 30);
  await enterScene(page, "Level1_1");
  const MAGENTA = [230, 40, 200];
  const CYAN = [30, 220, 240];
  // Recolours the drone's current commonest saturated colour; returns what the port reads back.
  const recolour = (target) =>
    page.evaluate((to) => {
      const g = window.__game;
      const port = g.ports.surfaces;
      const p = g.scene.all("Player")[0];
      // Copies an image onto a new surface of the given size and returns its bytes, four per pixel
      // in the order red, green, blue, alpha.
      const read = (image, w, h) => {
        const s = port.createSurface(w, h);
        port.drawImage(s, image, { x: 0, y: 0, width: w, height: h });
        return port.readPixels(s, 0, 0, w, h);
      };
      const f = p.frame;
      // The resolution is texture pixels per unit of the frame: a frame 64 wide at resolution 2 is
      // read 128 wide. Rounding up keeps a partly covered last column or row.
      const res = port.resolution(f.image);
      const w = Math.ceil(f.width * res);
      const h = Math.ceil(f.height * res);
      const before = read(f.image, w, h);
      // Kept on the window so the second call uses the same behaviour object and the same origin
      // colour; picking them anew could compare different pixels and would not test reuse.
      window.__recolour ??= (() => {
        const b = g.data.behaviours.Recolorizer(p, "Recolor", {});
        const counts = new Map();
        for (let i = 0; i < before.length; i += 4) {
          const [r, gr, bl, a] = before.subarray(i, i + 4);
          // Skips pixels that are not fully opaque and those close to grey: (120, 118, 110) spans
          // 10 and is passed over, (200, 90, 40) spans 160 and is counted.
          if (a < 255 || Math.max(r, gr, bl) - Math.min(r, gr, bl) < 30) continue;
          const k = `${r},${gr},${bl}`;
          counts.set(k, (counts.get(k) ?? 0) + 1);
        }
        const top = [...counts].sort((a, b) => b[1] - a[1])[0];
        return { b, origin: top[0].split(",").map(Number) };
      })();
      const { b, origin } = window.__recolour;
      // Clears the earlier recolouring first, so that the second call maps the origin colour to
      // cyan instead of starting from magenta.
      b.resetSprite();
      b.recolorizeSprite(origin, to, 0.05, 0.2, 0.2);
      const updated = b.updateSprite();
      const shown = port.picture(p, p.animIndex, p.frameIndex);
      // With no replacement picture the result is empty, so alphaKept starts false, the loop is
      // skipped and the checks fail with counts of zero instead of an exception.
      const after = shown ? read(shown.name, w, h) : new Uint8ClampedArray(0);
      let exact = 0;
      let turned = 0;
      let changed = 0;
      let alphaKept = after.length === before.length;
      // alphaKept is also a loop condition: the first differing alpha ends the comparison, and the
      // counts then cover just the pixels up to there.
      for (let i = 0; alphaKept && i < before.length; i += 4) {
        if (before[i + 3] !== after[i + 3]) alphaKept = false;
        if (before[i] !== after[i] || before[i + 1] !== after[i + 1] || before[i + 2] !== after[i + 2]) changed++;
        if (
          before[i] === origin[0] &&
          before[i + 1] === origin[1] &&
          before[i + 2] === origin[2] &&
          before[i + 3] === 255
        ) {
          // Counts the pixels that had exactly the origin colour; turned counts those among them
          // that came within 3 of the target in all three channels. The checks want the two equal.
          exact++;
          if (
            Math.abs(after[i] - to[0]) <= 3 &&
            Math.abs(after[i + 1] - to[1]) <= 3 &&
            Math.abs(after[i + 2] - to[2]) <= 3
          )
            turned++;
        }
      }
      return { updated, image: shown?.name, origin, exact, turned, changed, alphaKept, pixels: w * h };
    }, target);
  // Pixels of a screenshot of the drone within 24 of a colour in every channel.
  const onScreen = async (colour) => {
    const d = await readDrone(page);
    // The corner is held at 0 so a drone near the top or left edge does not ask for a clip that
    // starts outside the page.
    const png = await page.screenshot({
      clip: { x: Math.max(0, d.viewX - 80), y: Math.max(0, d.viewY - 80), width: 160, height: 160 },
    });
    // Coordinates are relative to the clipped picture, and a step of 2 gives 80 × 80 = 6400
    // samples.
    const pts = [];
    for (let y = 0; y < 160; y += 2) for (let x = 0; x < 160; x += 2) pts.push([x, y]);
    const px = await samplePixels(page, png, pts);
    return px.filter(
      ([r, g, b]) => Math.abs(r - colour[0]) < 24 && Math.abs(g - colour[1]) < 24 && Math.abs(b - colour[2]) < 24,
    ).length;
  };
  // A baseline, because the scene may already hold similar pixels; the later check asks for more
  // than 20 beyond it.
  const magentaBefore = await onScreen(MAGENTA);
  const first = await recolour(MAGENTA);
  console.log(
    `      origin ${first.origin.join(",")}: ${first.changed}/${first.pixels} pixels changed, ${first.turned}/${first.exact} exact matches turned`,
  );
  check(
    first.updated && first.image?.startsWith("surface:"),
    `the frame does not show a texture made by the port (${first.image})`,
  );
  check(
    first.exact > 0 && first.turned === first.exact,
    `${first.turned} of ${first.exact} pixels of the origin colour took the target colour`,
  );
  check(first.changed >= first.exact && first.alphaKept, `changed ${first.changed}, alpha kept ${first.alphaKept}`);
  // Gives the game time to draw with the new texture before the next screenshot.
  await page.waitForTimeout(200);
  const magentaAfter = await onScreen(MAGENTA);
  check(
    magentaAfter > magentaBefore + 20,
    `the drawn drone did not turn magenta (${magentaBefore} → ${magentaAfter} pixels)`,
  );
  // Another colour reuses the same texture in place: its reload must reach what is drawn.
  const second = await recolour(CYAN);
  // The same image name shows the texture was reused, which makes the screen check below
  // meaningful: an update that never reached the renderer would leave magenta on show.
  check(second.image === first.image, `the released colours were not reused (${first.image} → ${second.image})`);
  check(
    second.turned === second.exact && second.exact > 0,
    `after reuse ${second.turned} of ${second.exact} pixels took the new colour`,
  );
  await page.waitForTimeout(200);
  const cyan = await onScreen(CYAN);
  const magentaLeft = await onScreen(MAGENTA);
  // Cyan must appear and magenta must drop below a quarter of its earlier count; either alone
  // could pass with part of the old picture still drawn.
  check(
    cyan > 20 && magentaLeft < magentaAfter / 4,
    `the reloaded texture is not drawn (cyan ${cyan}, magenta ${magentaLeft})`,
  );
  await page.screenshot({ path: join(outDir, "recoloured.png") });
  check((await page.evaluate(() => window.__shell.errors)) === 0, "game step errors");
  check(errors.length === 0, `page errors:\n${errors.join("\n")}`);
  await context.close();
});

await test("by pointer from the intro through the menu to the map; every screen drawn, a screenshot of each", async () => {
  const { context, page, errors } = await openPage({ width: VIEW_W, height: VIEW_H });
  await waitRunning(page, 20);
  const scene = () => page.evaluate(() => window.__game.scene.name);
  // Like enterScene() but without asking for the change, so it proves that the preceding click
  // caused it.
  const untilScene = (name) =>
    page.waitForFunction((n) => window.__game.scene.name === n && window.__game.scene.frame > 5, name, {
      timeout: 10000,
      polling: 50,
    });
  /** The centre of the first instance of a kind, in view pixels (the view is the game's size here). */
  const at = (kind) =>
    page.evaluate((k) => {
      // Treats x and y as the top left corner and applies no camera, unlike readDrone(), so it
      // suits screens whose scene coordinates equal view coordinates.
      const i = window.__game.scene.first(k);
      return { x: i.x + i.width / 2, y: i.y + i.height / 2 };
    }, kind);
  const tapOn = async (kind) => {
    const p = await at(kind);
    await page.mouse.click(p.x, p.y);
    // Leaves the game some frames to handle the click before the next action.
    await page.waitForTimeout(250);
  };
  const shot = async (file) => {
    const png = await page.screenshot({ path: join(outDir, file) });
    const seen = await coloursIn(page, png, { x: 0, y: 0, w: VIEW_W, h: VIEW_H }, 40);
    check(seen.colours >= 4, `${file} looks blank (${seen.colours} colours)`);
  };

  check((await scene()) === "Intro", `the game opened on ${await scene()}`);
  await page.waitForTimeout(300);
  await shot("screen-intro-1.png");
  await page.mouse.click(640, 360);
  // The intro takes two clicks. Waiting for the first to register keeps the second from arriving
  // while the intro is still at its opening stage.
  await page.waitForFunction(() => window.__game.scene.vars.num("TapStage") === 1, null, { timeout: 5000 });
  await page.waitForTimeout(200);
  await shot("screen-intro-2.png");
  await page.mouse.click(640, 360);
  await untilScene("MainMenu");
  await page.waitForTimeout(300);
  await shot("screen-menu.png");
  const sponsr = await at("SponsrButton");
  // The pointer is moved without a click, since the hint is expected from hovering alone.
  await page.mouse.move(sponsr.x, sponsr.y);
  await page.waitForTimeout(200);
  check(await page.evaluate(() => window.__game.scene.first("Hint").visible), "no hint over the sponsor button");
  await shot("screen-menu-hint.png");
  await tapOn("SettingsButton");
  await page.waitForFunction(() => window.__game.scene.vars.flag("SettingsOpen"), null, { timeout: 5000 });
  await shot("screen-menu-settings.png");
  await tapOn("DesertButton");
  await page.waitForFunction(() => window.__game.scene.vars.flag("PopUpOpen"), null, { timeout: 5000 });
  await tapOn("YesButton");
  await page.waitForFunction(() => window.__game.scene.first("YeahSure").opacity === 255, null, { timeout: 5000 });
  // The pop-up is watched for a further 1.2 s after the answer is fully opaque, so one that closed
  // itself soon afterwards would be caught.
  await page.waitForTimeout(1200);
  check(await page.evaluate(() => window.__game.scene.vars.flag("PopUpOpen")), "the pop-up did not stay open");
  await shot("screen-menu-leave.png");
  await tapOn("NoButton");
  await tapOn("PlayButton");
  await untilScene("MapScreen");

  // The map comes from elsewhere; the screens it leads to are entered directly.
  await page.evaluate(() => {
    // Stands in for a played sortie. The values are set before the scene change so that the
    // workshop starts with them, and the result screen entered later still finds them.
    const s = window.__game.state;
    s.set("score", 3000);
    s.set("SortieForcesDestroyed", 64);
    s.set("SortieFactoriesDestroyed", 100);
    s.struct("CurrentMapData").set("CurrentFlang", 1);
    window.__game.changeScene("UpgradeDrone");
  });
  await untilScene("UpgradeDrone");
  await tapOn("SpeedPlusButton");
  await page.waitForFunction(() => window.__game.state.num("SpeedUpgrade") === 1, null, { timeout: 5000 });
  await shot("screen-workshop.png");
  await tapOn("BackToMapButton");
  await untilScene("MapScreen");
  // The campaign's final screen comes last because the finish button pressed after the loop
  // belongs to it.
  for (const [name, file] of [
    ["LevelsDone", "screen-result.png"],
    ["MapWin", "screen-operation-won.png"],
    ["GameWin", "screen-campaign-won.png"],
  ]) {
    await page.evaluate((n) => window.__game.changeScene(n), name);
    await untilScene(name);
    await page.waitForTimeout(200);
    await shot(file);
  }
  await tapOn("FinishButton");
  await untilScene("MainMenu");
  // The menu is expected to differ after a won campaign, so the route through the final screen
  // matters; opening the menu directly would not test this.
  check(await page.evaluate(() => window.__game.scene.first("PlayAgainButton").visible), "no new campaign offered");
  await shot("screen-menu-after-win.png");
  check((await page.evaluate(() => window.__shell.errors)) === 0, "game step errors");
  check(errors.length === 0, `page errors:\n${errors.join("\n")}`);
  await context.close();
});

await browser.close();
server.close();

const passed = results.filter((r) => r.ok).length;
const failed = results.length - passed;
// The short file holds the counts alone, while results.json keeps each test's name and error text
// for looking into a failure.
writeFileSync(join(root, "test-output", "browser.json"), JSON.stringify({ passed, failed }, null, 2));
writeFileSync(join(outDir, "results.json"), JSON.stringify(results, null, 2));
console.log(`browser tests: ${passed} passed, ${failed} failed`);
// Any failure gives exit code 1, so a calling script can tell. Both files are written
// synchronously above, so exiting here cannot cut them short.
process.exit(failed > 0 ? 1 : 0);
