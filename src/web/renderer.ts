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

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object";
}

/** A plain object used as a table, as PixiJS 8's own are: anything else is not ours to rebuild. */
function isPlainTable(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== "object" || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === null || proto === Object.prototype;
}

/**
 * PixiJS keeps a table per kind of GPU resource (textures, buffers, geometries, text and
 * nine-slice sprites), keyed by the resource's id. A resource that goes leaves its key behind set
 * to null, and a table is rebuilt only once it holds 10,000 of them, so with every scene's display
 * objects made afresh the tables grew by some hundreds of keys a loop of the game, their storage
 * with the ids (70 → 144 KB over eight loops of a soak). Rebuilt at each scene start as PixiJS
 * itself rebuilds them, they hold only what is alive. These are PixiJS's internals: each step
 * checks the shape it reads, and any other shape (a later PixiJS) is left alone.
 */
export function sweepReleasedResources(renderer: unknown): void {
  const gc = isObject(renderer) ? renderer.gc : undefined;
  const tables = isObject(gc) ? gc._managedResourceHashes : undefined;
  if (!Array.isArray(tables)) return;
  for (const entry of tables as unknown[]) {
    if (!isObject(entry)) continue;
    const { context, hash } = entry;
    if (typeof hash !== "string" || !isObject(context)) continue;
    const table = context[hash];
    if (!isPlainTable(table) || !hasReleased(table)) continue;
    const kept = Object.create(null) as Record<string, unknown>;
    for (const key in table) if (table[key] !== null) kept[key] = table[key];
    context[hash] = kept;
  }
}

function hasReleased(table: Record<string, unknown>): boolean {
  for (const key in table) if (table[key] === null) return true;
  return false;
}
