// Browser tests: the built game in Debian's chromium through playwright-core.
// Builds with vite (pass --no-build to reuse dist/), serves dist/ on 127.0.0.1 and drives the page.
import { execFileSync, execSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import { dirname, extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
const outDir = join(root, "test-output", "browser");
mkdirSync(outDir, { recursive: true });

const VIEW_W = 1280;
const VIEW_H = 720;

// --- build and serve ---------------------------------------------------------------

if (!process.argv.includes("--no-build") || !existsSync(join(dist, "index.html"))) {
  console.log("building…");
  execSync("npx vite build --logLevel warn", { cwd: root, stdio: "inherit" });
}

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
  const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
  const file = normalize(join(dist, path === "/" ? "index.html" : path));
  if (!file.startsWith(dist) || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { "content-type": MIME[extname(file)] ?? "application/octet-stream", "cache-control": "no-store" });
  res.end(readFileSync(file));
});
await new Promise((ok) => server.listen(0, "127.0.0.1", ok));
const address = server.address();
const base = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}/`;

// --- chromium ------------------------------------------------------------------------

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const p = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

let executablePath = findChromium();
if (!executablePath) {
  console.log("chromium not found; installing it…");
  try {
    execSync("apt-get update && apt-get install -y chromium", { stdio: "inherit" });
  } catch (e) {
    console.error("could not install chromium:", e.message);
  }
  executablePath = findChromium();
}
if (!executablePath) {
  console.error("No chromium: browser tests cannot run.");
  writeFileSync(join(root, "test-output", "browser.json"), JSON.stringify({ passed: 0, failed: 1 }));
  server.close();
  process.exit(1);
}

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
async function test(name, fn) {
  const t0 = Date.now();
  try {
    await fn();
    results.push({ name, ok: true });
    console.log(`  ✓ ${name} (${Date.now() - t0} ms)`);
  } catch (e) {
    results.push({ name, ok: false, error: String(e?.stack ?? e) });
    console.log(`  ✗ ${name}\n      ${String(e?.message ?? e).split("\n").join("\n      ")}`);
  }
}

function check(cond, message) {
  if (!cond) throw new Error(message);
}

/** A fresh page with its errors and console collected. */
async function openPage(viewport, contextOptions = {}, initScript) {
  const context = await browser.newContext({ viewport, ...contextOptions });
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const errors = [];
  const consoleLines = [];
  page.on("pageerror", (e) => errors.push(String(e?.stack ?? e)));
  page.on("console", (m) => consoleLines.push(`${m.type()}: ${m.text()}`));
  const opened = Date.now();
  await page.goto(base);
  return { context, page, errors, consoleLines, opened };
}

async function waitRunning(page, minFrames = 20) {
  await page.waitForFunction(
    (n) => window.__shell?.phase === "running" && window.__shell.frames >= n,
    minFrames,
    { timeout: 20000, polling: 50 },
  );
}

/** Pixels of a screenshot, decoded in the page (no image library needed here). */
async function samplePixels(page, png, points) {
  return page.evaluate(
    async ({ b64, pts }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext("2d", { willReadFrequently: true });
      ctx.drawImage(img, 0, 0);
      return pts.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data]);
    },
    { b64: png.toString("base64"), pts: points },
  );
}

const isBlack = ([r, g, b]) => r + g + b < 12;

// --- tests -----------------------------------------------------------------------------

console.log(`browser tests against ${base}`);

await test("boots without page errors, loading screen at least 1.5 s, store reaches localStorage", async () => {
  const { context, page, errors, consoleLines, opened } = await openPage({ width: VIEW_W, height: VIEW_H });
  await page.waitForFunction(() => window.__shell?.phase === "loading", null, { timeout: 15000, polling: 20 });
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(outDir, "loading.png") });
  check((await page.evaluate(() => window.__shell.phase)) === "loading", "the loading screen was gone before 0.7 s");
  await waitRunning(page, 30);
  const shell = await page.evaluate(() => ({ ...window.__shell, lastPointer: undefined }));
  const wall = Date.now() - opened;
  check(shell.loadingMs >= 1500, `loading screen shown ${shell.loadingMs} ms`);
  check(wall >= 1500, `game ran after only ${wall} ms`);
  check(shell.errors === 0, `${shell.errors} game step errors: ${consoleLines.filter((l) => l.startsWith("error")).join(" | ")}`);
  check(["webgl", "webgpu", "canvas"].includes(shell.renderer), `renderer ${shell.renderer}`);
  if (shell.renderer !== "webgl") console.log(`      (renderer fell back to ${shell.renderer})`);
  const stored = await page.evaluate(() => {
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
  const scale = Math.min(W / VIEW_W, H / VIEW_H);
  const expectW = VIEW_W * scale;
  check(Math.abs(box.width - expectW) < 1 && Math.abs(box.height - H) < 1, `canvas box ${JSON.stringify(box)}`);
  check(Math.abs(box.left - (W - expectW) / 2) < 1, `canvas not centred: ${JSON.stringify(box)}`);
  const png = await page.screenshot({ path: join(outDir, "letterbox-1560x702.png") });
  const bar = Math.floor(box.left);
  const side = [];
  for (let y = 10; y < H; y += 60) side.push([Math.floor(bar / 2), y], [W - 1 - Math.floor(bar / 2), y]);
  const inner = [];
  for (let y = 20; y < H; y += 40) for (let x = bar + 20; x < W - bar; x += 60) inner.push([x, y]);
  const px = await samplePixels(page, png, [...side, ...inner]);
  const sidePx = px.slice(0, side.length);
  const innerPx = px.slice(side.length);
  check(sidePx.every(isBlack), "the side bars are not black");
  const lit = innerPx.filter((p) => !isBlack(p)).length;
  const colours = new Set(innerPx.map(([r, g, b]) => `${r >> 4},${g >> 4},${b >> 4}`));
  check(lit > innerPx.length * 0.3 && colours.size >= 4, `the picture looks blank (${lit}/${innerPx.length} lit, ${colours.size} colours)`);

  await page.setViewportSize({ width: 400, height: 800 });
  await page.waitForTimeout(150);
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
  const left = (W - VIEW_W * scale) / 2;
  const target = { x: 320, y: 540 };
  await page.touchscreen.tap(left + target.x * scale, target.y * scale);
  await page.waitForFunction(() => window.__presses.length > 0, null, { timeout: 3000, polling: 20 });
  const [tap] = await page.evaluate(() => window.__presses);
  check(tap.button === "left", `tap came as ${tap.button}`);
  check(Math.abs(tap.x - target.x) < 1.5 && Math.abs(tap.y - target.y) < 1.5, `tap at view (${tap.x}, ${tap.y}), expected (${target.x}, ${target.y})`);
  const right = { x: 1000, y: 100 };
  await page.mouse.click(left + right.x * scale, right.y * scale, { button: "right" });
  await page.waitForFunction(() => window.__presses.some((p) => p.button === "right"), null, { timeout: 3000, polling: 20 });
  const r = (await page.evaluate(() => window.__presses)).find((p) => p.button === "right");
  check(Math.abs(r.x - right.x) < 1.5 && Math.abs(r.y - right.y) < 1.5, `right click at (${r.x}, ${r.y})`);
  const shell = await page.evaluate(() => window.__shell.lastPointer);
  check(shell?.button === "right" && shell.down === false, `last pointer ${JSON.stringify(shell)}`);
  console.log(`      tap → view (${tap.x.toFixed(1)}, ${tap.y.toFixed(1)}), scene (${tap.sceneX.toFixed(1)}, ${tap.sceneY.toFixed(1)})`);
  check(errors.length === 0, `page errors:\n${errors.join("\n")}`);
  await context.close();
});

await test("a page whose localStorage throws still boots and plays", async () => {
  const block = () => {
    Object.defineProperty(window, "localStorage", {
      configurable: true,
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
  check(f1 > f0 + 5, `frames ${f0} → ${f1}`);
  const kept = await page.evaluate(() => {
    window.__game.store.writeNumber("probe", "n", 7);
    return window.__game.store.readNumber("probe", "n");
  });
  check(kept === 7, `the memory fallback lost a write (${kept})`);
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
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (h ? "hidden" : "visible") });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => h });
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
  const read = () => page.evaluate(() => ({ frames: window.__shell.frames, time: window.__game.time, paused: window.__shell.paused }));
  await setVisibility(true);
  const a = await read();
  await page.waitForTimeout(600);
  const b = await read();
  check(a.paused && b.paused, "the shell did not report the pause");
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

await browser.close();
server.close();

const passed = results.filter((r) => r.ok).length;
const failed = results.length - passed;
writeFileSync(join(root, "test-output", "browser.json"), JSON.stringify({ passed, failed }, null, 2));
writeFileSync(join(outDir, "results.json"), JSON.stringify(results, null, 2));
console.log(`browser tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
