/**
 * The page's entry: only what the loading screen needs. It makes the renderer, puts the loading
 * screen up and then loads the game itself (engine, scenes, content) behind it, so a phone shows
 * something as soon as it can draw at all.
 */
import { Application, isMobile } from "pixi.js";
// The renderer takes the render pipes registered when it starts, and the game is loaded only
// after that: every kind of display object the game draws beyond sprites and graphics has its
// pipes registered here.
import "pixi.js/text";
import "pixi.js/sprite-nine-slice";
import { logoRecipe } from "../content/art/logo.js";
import { properties } from "../game/properties.js";
import { loadFonts } from "./font-faces.js";
import type { LoadingStage } from "./game-boot.js";
import { LoadingView } from "./loading.js";
import { fitToWindow, lockLandscape, renderResolution } from "./screen.js";

export type { Shell } from "./shell.js";

/** How long the start waits for the fonts before it goes on without them. */
const FONT_TIMEOUT_MS = 3000;

async function boot(): Promise<void> {
  // The font files are preloaded by the page; their faces decode while the renderer starts.
  const fontsReady = loadFonts(FONT_TIMEOUT_MS).then(() => performance.now());
  const canvas = document.getElementById("game");
  const overlay = document.getElementById("rotate");
  if (!(canvas instanceof HTMLCanvasElement) || !overlay) throw new Error("The page lacks the game canvas.");
  const W = properties.windowWidth;
  const H = properties.windowHeight;
  // The rotate hint stands the game still as a hidden page does; the game hears of it once it runs.
  let upright = false;
  let hearUpright = (on: boolean): void => void (upright = on);
  fitToWindow(canvas, overlay, W, H, (on) => hearUpright(on));
  lockLandscape();

  const app = new Application();
  await app.init({
    canvas,
    width: W,
    height: H,
    resolution: renderResolution(window.devicePixelRatio),
    // The canvas's CSS size is the letterbox's business, not the renderer's.
    autoDensity: false,
    antialias: properties.antialiasingMode === "MSAA" && (properties.antialisingEnabledOnMobile || !isMobile.any),
    roundPixels: properties.pixelsRounding,
    background: properties.loadingScreen.backgroundColor,
    autoStart: false,
    preference: ["webgl", "webgpu", "canvas"],
    // The game reads the pointer itself: PixiJS hit-tests nothing.
    eventMode: "none",
    eventFeatures: { move: false, globalMove: false, click: false, wheel: false },
  });
  app.ticker.stop();
  (app.renderer.events as { setTargetElement(el: HTMLElement | null): void } | undefined)?.setTargetElement(null);
  app.stage.eventMode = "none";
  app.stage.interactiveChildren = false;

  // --- the loading screen -------------------------------------------------------
  const loading = new LoadingView(properties.loadingScreen, W, H, () => performance.now());
  const loadingStart = performance.now();
  app.stage.addChild(loading.root);
  let loadingUp = true;
  const drawLoading = (): void => {
    if (!loadingUp) return;
    loading.update();
    app.render();
    requestAnimationFrame(drawLoading);
  };
  drawLoading();

  // The game's files were preloaded by the page; it is evaluated now, while the screen is up.
  const game = import("./game-boot.js");
  void fontsReady.then(() => loading.setLogo(logoRecipe));
  const stage: LoadingStage = {
    app,
    canvas,
    loading,
    loadingStart,
    fontsReady,
    onUpright(fn) {
      hearUpright = fn;
      fn(upright);
    },
    endLoading() {
      loadingUp = false;
      loading.destroy();
    },
  };
  try {
    const { bootGame } = await game;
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
