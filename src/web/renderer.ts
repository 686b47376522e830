import {
  Application,
  getMaxFragmentPrecision,
  getTestContext,
  isMobile,
  isWebGLSupported,
  Sprite,
  Texture,
} from "pixi.js";
import { properties } from "../game/properties.js";

/**
 * The WebGL context PixiJS would make on `canvas` (its attributes, WebGL 2 before 1), made ahead of
 * the renderer; undefined where WebGL is not to be had, so the canvas is left for another renderer.
 */
function makeContext(canvas: HTMLCanvasElement, antialias: boolean): WebGL2RenderingContext | undefined {
  const attributes: WebGLContextAttributes = {
    // The background is opaque.
    alpha: false,
    premultipliedAlpha: true,
    antialias,
    stencil: true,
    preserveDrawingBuffer: false,
    powerPreference: "default",
  };
  // PixiJS tells the two apart itself; its option is typed for WebGL 2 only.
  const gl = canvas.getContext("webgl2", attributes) ?? canvas.getContext("webgl", attributes);
  return (gl as WebGL2RenderingContext | null) ?? undefined;
}

/** The extensions PixiJS's start asks for; one it asks for again comes at once. */
const PIXI_EXTENSIONS = [
  "EXT_texture_filter_anisotropic",
  "OES_texture_float_linear",
  "WEBGL_compressed_texture_s3tc",
  "WEBGL_compressed_texture_s3tc_srgb",
  "WEBGL_compressed_texture_etc",
  "WEBGL_compressed_texture_etc1",
  "WEBGL_compressed_texture_pvrtc",
  "WEBKIT_WEBGL_compressed_texture_pvrtc",
  "WEBGL_compressed_texture_atc",
  "WEBGL_compressed_texture_astc",
  "EXT_texture_compression_bptc",
  "EXT_texture_compression_rgtc",
  "WEBGL_lose_context",
  "EXT_color_buffer_float",
  "WEBGL_provoking_vertex",
];

/** A part of the start a task may take, ms; a query is begun only while the slowest so far fits. */
const PART_MS = 12;

/** Each first query of an extension waits on the GPU process (about 4 ms at 4×): a few a task. */
async function enableExtensions(gl: WebGL2RenderingContext, between: () => Promise<unknown>): Promise<void> {
  let began = performance.now();
  let slowest = 0;
  for (const name of PIXI_EXTENSIONS) {
    if (performance.now() + slowest > began + PART_MS) {
      await between();
      began = performance.now();
    }
    const at = performance.now();
    gl.getExtension(name);
    slowest = Math.max(slowest, performance.now() - at);
  }
  await between();
}

/**
 * The first draws, of nothing and then of a sprite off the canvas: the first binds the canvas's
 * target, the second compiles the sprites' program. Done now, each in a task of its own, the
 * program's link waits on an idle GPU process; in the first scene's first draw it waited behind
 * that scene's uploads (65 ms at 1×).
 */
async function firstDraws(app: Application, between: () => Promise<unknown>): Promise<void> {
  const sprite = new Sprite(Texture.WHITE);
  sprite.position.set(-32, -32);
  sprite.visible = false;
  app.renderer.render({ container: sprite });
  await between();
  sprite.visible = true;
  app.renderer.render({ container: sprite });
  sprite.destroy();
  await between();
}

/**
 * The game's renderer on its canvas, driven by the game's own loop. The renderer takes the render
 * pipes registered when it starts: the game's display objects are all loaded before this runs.
 *
 * Started in one go, PixiJS's start was one task of 250–380 ms at 4× CPU throttle: its probe of
 * WebGL (a context of its own, made and lost), the game's context, the first queries of its
 * extensions (each waits on the GPU process), the context its shaders' precision is asked of and
 * its systems. Each is its own part here, `between` them a task of their own.
 */
export async function startRenderer(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  resolution: number,
  between: () => Promise<unknown> = () => Promise.resolve(),
): Promise<Application> {
  const antialias = properties.antialiasingMode === "MSAA" && (properties.antialisingEnabledOnMobile || !isMobile.any);
  // PixiJS keeps the probe's answer; its own start then asks again for nothing.
  const webgl = isWebGLSupported();
  await between();
  const context = webgl ? makeContext(canvas, antialias) : undefined;
  await between();
  if (context) {
    await enableExtensions(context, between);
    // PixiJS's first shader program asks a context of its own for the precision it may use; it
    // keeps both, so its start finds them made.
    getTestContext();
    await between();
    getMaxFragmentPrecision();
    await between();
  }
  const app = new Application();
  await app.init({
    canvas,
    ...(context ? { context } : {}),
    width,
    height,
    resolution,
    // The canvas's CSS size is the letterbox's business, not the renderer's.
    autoDensity: false,
    antialias,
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
  await between();
  if (context) await firstDraws(app, between);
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
