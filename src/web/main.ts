/**
 * The page's entry: only what the loading screen needs. It puts the loading screen up at once
 * and then loads the game itself (renderer, engine, scenes, content) behind it, so a phone shows
 * something as soon as the page can run a script at all.
 */
import { logoRecipe } from "../content/art/logo.js";
import { properties } from "../game/properties.js";
import { loadFonts } from "./font-faces.js";
import type { LoadingStage } from "./game-boot.js";
import { LoadingView } from "./loading.js";
import { nextTask } from "./next-task.js";
import { DensityWatch, fitToWindow, lockLandscape, renderResolution } from "./screen.js";

export type { Shell } from "./shell.js";

/** How long the start waits for the fonts before it goes on without them. */
const FONT_TIMEOUT_MS = 3000;

/** How long the start waits for the splitter made in a worker before it makes one itself. */
const SEGMENTER_TIMEOUT_MS = 2000;

const makeSegmenter = (): unknown => Array.from(new Intl.Segmenter().segment("Aa Яя"));

/**
 * The page's first text splitter (`Intl.Segmenter`) loads the browser's segmentation data: 50–120 ms
 * at 4× CPU throttle, in whichever task makes it, and PixiJS's text module makes one as it is
 * evaluated. That data is loaded once for the page's whole process, so a splitter made in a worker
 * first costs the page nothing; true once one is made there, false where a worker could not.
 */
function segmenterInWorker(): Promise<boolean> {
  if (typeof Intl.Segmenter !== "function") return Promise.resolve(true);
  return new Promise((resolve) => {
    let worker: Worker | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = (made: boolean): void => {
      clearTimeout(timer);
      worker?.terminate();
      resolve(made);
    };
    try {
      worker = new Worker(new URL("./segmenter-worker.ts", import.meta.url), { type: "module" });
      worker.onmessage = () => done(true);
      worker.onerror = () => done(false);
      timer = setTimeout(() => done(false), SEGMENTER_TIMEOUT_MS);
    } catch {
      done(false);
    }
  });
}

/** Links a task, each a fetch the browser starts as the link is added. */
const LATER_A_TASK = 4;

/**
 * The modules the game loads later (listed by the build in a meta tag), fetched ahead from here a
 * few a task: as links in the page's head their fetches were all started in the page's first task,
 * 30–60 ms of it at 4× CPU throttle (up to 150 on a loaded machine).
 */
async function preloadLater(): Promise<void> {
  const files = document.querySelector<HTMLMetaElement>('meta[name="later-modules"]')?.content.split(" ") ?? [];
  for (let i = 0; i < files.length; i += LATER_A_TASK) {
    await nextTask();
    for (const href of files.slice(i, i + LATER_A_TASK)) {
      if (!href) continue;
      const link = document.createElement("link");
      link.rel = "modulepreload";
      link.crossOrigin = "";
      link.href = href;
      document.head.append(link);
    }
  }
}

/**
 * The page's first audio context waits in its constructor for the browser to start its audio
 * output: 55–100 ms in one task, at 1× CPU throttle as at 4×. Asking for the output devices starts
 * that output without holding the page, and the context made a second later takes 5–10 ms.
 */
function wakeAudioOutput(): void {
  const devices = (navigator as { mediaDevices?: MediaDevices }).mediaDevices;
  try {
    devices?.enumerateDevices().catch(() => undefined);
  } catch {
    // No devices to ask for (an insecure page): the context pays for the start itself.
  }
}

/**
 * The game's modules, loaded a part a task: evaluated in one go they were one task of
 * 190–280 ms at 4× CPU throttle. The renderer and PixiJS's core first, then the game's pictures and
 * sounds, then its rules and scenes, then the page's own modules, PixiJS's text module among them:
 * before those, the page's first text splitter is made (in a worker, else in a task of its own).
 */
async function loadGame(segmenter: Promise<boolean>): Promise<typeof import("./game-boot.js")> {
  await nextTask();
  await import("./renderer.js");
  await nextTask();
  await Promise.all([import("../content/pictures.js"), import("../content/sound/index.js")]);
  await nextTask();
  await import("../setup.js");
  await nextTask();
  if (!(await segmenter)) {
    makeSegmenter();
    await nextTask();
  }
  return import("./game-boot.js");
}

async function boot(): Promise<void> {
  wakeAudioOutput();
  void preloadLater();
  // The page preloads the font files and this fetches the game's modules ahead; the faces decode meanwhile, asked
  // for in a task after the entry's (asking for them is 15 ms at 1×).
  const fontsReady = nextTask()
    .then(() => loadFonts(FONT_TIMEOUT_MS))
    .then(() => performance.now());
  // Starting a worker takes the page 5–20 ms: a task of its own, after the loading screen's first.
  const segmenter = nextTask().then(segmenterInWorker);
  const canvas = document.getElementById("game");
  const overlay = document.getElementById("rotate");
  const screen = document.getElementById("loading");
  if (!(canvas instanceof HTMLCanvasElement) || !(screen instanceof HTMLCanvasElement) || !overlay)
    throw new Error("The page lacks the game canvas.");
  const W = properties.windowWidth;
  const H = properties.windowHeight;
  // The rotate hint stands the game still as a hidden page does; the game hears of it once it runs.
  let upright = false;
  let hearUpright = (on: boolean): void => void (upright = on);
  // The backing store's density follows the canvas's size on the screen (a phone turned round) and
  // the screen's own density (a window moved to another screen, zoom).
  let shownWidth = W;
  const density = (): number => renderResolution(window.devicePixelRatio, shownWidth, W);
  let heard = density();
  let hearDensity = (_: number): void => undefined;
  const recheck = (): void => {
    if (density() === heard) return;
    heard = density();
    hearDensity(heard);
  };
  fitToWindow(
    canvas,
    overlay,
    W,
    H,
    (on) => hearUpright(on),
    (box) => {
      shownWidth = box.width;
      recheck();
    },
  );
  const densityWatch = new DensityWatch(recheck);
  lockLandscape();

  // --- the loading screen -------------------------------------------------------
  // Its canvas's context is made in a task of its own (25 ms at 4×), not in the entry's.
  await nextTask();
  const resolution = density();
  const loading = new LoadingView(screen, properties.loadingScreen, W, H, resolution, () => performance.now());
  const loadingStart = performance.now();
  let loadingUp = true;
  const drawLoading = (): void => {
    if (!loadingUp) return;
    loading.update();
    requestAnimationFrame(drawLoading);
  };
  drawLoading();
  // The logo is drawn in a task of its own (12 ms at 4×), though the fonts are in before the screen is up.
  void fontsReady.then(nextTask).then(() => loading.setLogo(logoRecipe));

  const stage: LoadingStage = {
    canvas,
    loading,
    loadingStart,
    fontsReady,
    onUpright(fn) {
      hearUpright = fn;
      fn(upright);
    },
    density,
    onDensity(fn) {
      hearDensity = fn;
    },
    checkDensity() {
      densityWatch.check();
    },
    endLoading() {
      loadingUp = false;
    },
    removeLoading() {
      loadingUp = false;
      loading.destroy();
    },
  };
  try {
    const { bootGame } = await loadGame(segmenter);
    await bootGame(stage);
  } catch (e) {
    // The failure message covers the screen; nothing is drawn under it any more.
    loadingUp = false;
    throw e;
  }
}

boot().catch((e: unknown) => {
  console.error("The game could not start:", e);
  const msg = document.createElement("div");
  msg.textContent = "Не удалось запустить игру.";
  msg.style.cssText =
    "position:fixed;inset:0;display:flex;align-items:center;justify-content:center;color:#eee;font:20px sans-serif;background:#000";
  document.body.appendChild(msg);
});
