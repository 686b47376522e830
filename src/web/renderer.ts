import { Application, isMobile } from "pixi.js";
import { properties } from "../game/properties.js";

/**
 * The game's renderer on its canvas, driven by the game's own loop. The renderer takes the render
 * pipes registered when it starts: the game's display objects are all loaded before this runs.
 */
export async function startRenderer(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  resolution: number,
): Promise<Application> {
  const app = new Application();
  await app.init({
    canvas,
    width,
    height,
    resolution,
    // The canvas's CSS size is the letterbox's business, not the renderer's.
    autoDensity: false,
    antialias: properties.antialiasingMode === "MSAA" && (properties.antialisingEnabledOnMobile || !isMobile.any),
    roundPixels: properties.pixelsRounding,
    background: properties.loadingScreen.backgroundColor,
    // The drawing buffer is not preserved, so the browser hands every frame a cleared one (black:
    // the context is opaque); clearing it again costs a full-screen fill per frame on a phone.
    clearBeforeRender: false,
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
  return app;
}
