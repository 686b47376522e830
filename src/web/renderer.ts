import {
  Application,
  DefaultBatcher,
  DOMAdapter,
  extractAttributesFromGlProgram,
  getMaxFragmentPrecision,
  getTestContext,
  GlContextSystem,
  isMobile,
  isWebGLSupported,
  Sprite,
  Texture,
  ViewSystem,
  type GlProgramData,
} from "pixi.js";
import { properties } from "../game/properties.js";
import { linkOnTheSide, linksAlone, linksOnce, programData } from "./program-link.js";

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

/**
 * Runs `ask` with the canvases PixiJS makes answering `getContext` with `context`: PixiJS makes
 * contexts of its own to ask WebGL questions the game's context answers as well.
 */
function askedOf<T>(context: unknown, ask: () => T): T {
  const adapter = DOMAdapter.get();
  DOMAdapter.set({ ...adapter, createCanvas: () => ({ getContext: () => context }) as unknown as HTMLCanvasElement });
  try {
    return ask();
  } finally {
    DOMAdapter.set(adapter);
  }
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

/** The renderer's WebGL parts the sprites' program is linked with: its context and program table. */
interface GlParts {
  readonly gl?: WebGL2RenderingContext;
  readonly shader?: { _programDataHash?: Record<number, GlProgramData | undefined> };
}

/** How many of its own tasks the start waits while the driver says the sprites' program is still linking. */
const LINK_TASKS = 8;

/**
 * The sprites' program, linked on the side: PixiJS's first sprite batcher writes its shader source
 * (20 ms at 4×), and the draw that first uses it compiles and links it, waiting for each link
 * (35–47 ms at 4×). Here the source is written in a task of its own and each link is begun and left
 * to the GPU process while `meanwhile` and the page's other tasks run; PixiJS then finds it linked.
 * A program PixiJS would not link as this does is left to its first draw.
 */
async function linkSpriteProgram(
  app: Application,
  between: () => Promise<unknown>,
  meanwhile: () => void,
): Promise<void> {
  const batcher = new DefaultBatcher({ maxTextures: app.renderer.limits.maxBatchableTextures });
  const program = batcher.shader?.glProgram;
  batcher.destroy();
  const { gl, shader } = app.renderer as unknown as GlParts;
  const table = shader?._programDataHash;
  await between();
  meanwhile();
  if (!gl || !table || !program || table[program._key] || !linksAlone(program) || gl.isContextLost()) return;
  const ext = gl.getExtension("KHR_parallel_shader_compile") as { COMPLETION_STATUS_KHR: number } | null;
  const linked = async (handle: WebGLProgram): Promise<void> => {
    gl.flush();
    await between();
    for (let i = 0; ext && i < LINK_TASKS && !gl.getProgramParameter(handle, ext.COMPLETION_STATUS_KHR); i++)
      await between();
  };
  const linking = linkOnTheSide(gl, program);
  await linked(linking.handle);
  if (gl.isContextLost() || table[program._key]) return;
  if (!gl.getProgramParameter(linking.handle, gl.LINK_STATUS)) {
    // Left to PixiJS, which links it again and says why it failed.
    gl.deleteProgram(linking.handle);
    return;
  }
  // As PixiJS does: an older (GLSL 1) source's attributes get sorted places and it is linked again.
  const older = !linksOnce(program);
  linking.attributes = extractAttributesFromGlProgram(linking.handle, gl, older);
  if (older) await linked(linking.handle);
  if (gl.isContextLost() || table[program._key]) return;
  table[program._key] = programData(linking);
}

/**
 * The first draws, of nothing and then of a sprite off the canvas: the first binds the canvas's
 * target, the second sets the sprites' program up, linked meanwhile. Done now, each in a task of
 * its own, the program's link waits on an idle GPU process; in the first scene's first draw it
 * waited behind that scene's uploads (65 ms at 1×).
 */
async function firstDraws(app: Application, between: () => Promise<unknown>): Promise<void> {
  const sprite = new Sprite(Texture.WHITE);
  sprite.position.set(-32, -32);
  sprite.visible = false;
  // Begun from the renderer's start, whose caller goes on in this task.
  await between();
  await linkSpriteProgram(app, between, () => app.renderer.render({ container: sprite }));
  await between();
  sprite.visible = true;
  app.renderer.render({ container: sprite });
  sprite.destroy();
}

/** A PixiJS system whose start the renderer's start waits on. */
interface Starting {
  init?: (options: unknown) => unknown;
}

/**
 * Runs `start` with some of PixiJS's systems started in tasks of their own. PixiJS makes its
 * systems and starts them one after another, waiting on each start's answer, but all in one task
 * (60–140 ms at 4×): making them was 30–40 ms of it, the view's and back buffer's starts 25, and
 * the context system's start, which tells every other system of the context, 30–40. Each of the
 * systems in `apart` has its start begin in a task after the one before and end its own task. A
 * PixiJS whose systems have no such start is left as it is.
 */
async function startsApart<T>(
  apart: readonly Starting[],
  between: () => Promise<unknown>,
  start: () => Promise<T>,
): Promise<T> {
  const own = apart.map((proto) => proto.init);
  apart.forEach((proto, i) => {
    const init = own[i];
    if (typeof init !== "function") return;
    proto.init = async function (this: unknown, options: unknown): Promise<void> {
      await between();
      await init.call(this, options);
      await between();
    };
  });
  try {
    return await start();
  } finally {
    apart.forEach((proto, i) => (proto.init = own[i]));
  }
}

/** The renderer, and its first draws: they go on in tasks of their own while the page does other work. */
export interface Started {
  readonly app: Application;
  /** Settles once the first draws are done: the first scene's uploads and draws wait for it. */
  readonly drawn: Promise<void>;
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
): Promise<Started> {
  const antialias = properties.antialiasingMode === "MSAA" && (properties.antialisingEnabledOnMobile || !isMobile.any);
  const context = makeContext(canvas, antialias);
  await between();
  // PixiJS probes WebGL with a context it makes and loses (50 ms at 4×), and keeps the answer; the
  // game's context answers it (whether it has a stencil buffer) with no context made. Without one,
  // PixiJS's own probe says no and its start picks another renderer.
  if (context)
    askedOf({ getContextAttributes: () => context.getContextAttributes(), getExtension: () => null }, isWebGLSupported);
  else isWebGLSupported();
  await between();
  if (context) {
    await enableExtensions(context, between);
    // PixiJS asks a context of its own, kept for the page's life, for the shaders' precision and
    // the textures a batch may bind: the game's context answers both, and no other is made.
    askedOf(context, getTestContext);
    getMaxFragmentPrecision();
    await between();
  }
  const app = new Application();
  await startsApart([ViewSystem.prototype, GlContextSystem.prototype] as Starting[], between, () =>
    app.init({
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
    }),
  );
  await between();
  app.ticker.stop();
  (app.renderer.events as { setTargetElement(el: HTMLElement | null): void } | undefined)?.setTargetElement(null);
  app.stage.eventMode = "none";
  app.stage.interactiveChildren = false;
  return { app, drawn: context ? firstDraws(app, between) : Promise.resolve() };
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
