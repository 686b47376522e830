import { Container, RenderTexture, Sprite, Text, Texture, type Filter } from "pixi.js";
import type { BakeRenderer } from "./recolour.js";

/**
 * How long an object must stay unchanged, in display frames and in seconds of the game's time,
 * before it is drawn into its layer's still picture: what changes often stays drawn by itself.
 */
export const SETTLE_FRAMES = 2;
export const SETTLE_SECONDS = 0.25;

/**
 * How much the still part must draw, summed over its objects, against the picture that replaces
 * it: below this its objects hardly overlap and drawing them one by one costs no more.
 */
const WORTH = 1.25;

/** Below every instance of the layer, whatever its order. */
const UNDER_ALL = Number.MIN_SAFE_INTEGER;

interface Seen {
  /** A hash of the change counters of the object and all below it. */
  hash: number;
  /** The display frame it last changed in, and the game's time then. */
  since: number;
  at: number;
}

/**
 * The change counters PixiJS bumps on every change of a display object's transform, look or
 * children, over an object and all it holds, as one number; undefined when what it draws can
 * change without them (an animated filter; a picture drawn at run time is changed in place). A
 * still filter (a sepia not yet drawn once into its sprite's picture) is drawn into the picture.
 */
function changeHash(c: Container, h: number, animated: (f: Filter) => boolean): number | undefined {
  const ticks = c as unknown as { _didContainerChangeTick?: number; _didViewChangeTick?: number };
  const filters = c.filters as readonly Filter[] | null | undefined;
  if (filters) {
    for (const f of filters) if (animated(f)) return undefined;
    h = (Math.imul(h, 31) + filters.length) | 0;
  }
  if (c instanceof Sprite && !(c.texture.source.label || !isCanvas(c.texture.source.resource))) return undefined;
  h = (Math.imul(h, 31) + (ticks._didContainerChangeTick ?? 0)) | 0;
  h = (Math.imul(h, 31) + (ticks._didViewChangeTick ?? 0)) | 0;
  h = (Math.imul(h, 31) + c.zIndex) | 0;
  h = (Math.imul(h, 31) + (c.visible ? 1 : 2)) | 0;
  for (const k of c.children) {
    const next = changeHash(k, h, animated);
    if (next === undefined) return undefined;
    h = next;
  }
  return h;
}

const byOrder = (a: Container, b: Container): number => a.zIndex - b.zIndex;

/** PixiJS bumps it whenever a container's children are added or taken away. */
const childrenTick = (c: Container): number =>
  (c as unknown as { _didViewChangeTick?: number })._didViewChangeTick ?? 0;

function isCanvas(resource: unknown): boolean {
  return typeof HTMLCanvasElement !== "undefined" && resource instanceof HTMLCanvasElement;
}

/** How much a display object draws on screen, roughly: its bounds' area, texts included. */
function drawnArea(c: Container): number {
  if (!c.visible || c.alpha <= 0) return 0;
  if (c.children.length === 0) {
    if (!(c instanceof Sprite) && !(c instanceof Text)) return 0;
    const b = c.getBounds();
    return b.width * b.height;
  }
  let sum = 0;
  for (const k of c.children) sum += drawnArea(k);
  return sum;
}

/**
 * The bottom of a layer that has stopped changing, drawn into one picture of its own and shown as
 * that picture until a part of it changes. The map's desk, sectors, plates and officer lie over
 * one another: drawn one by one they filled the screen almost twice a frame, where one picture
 * fills it once (on a phone's GPU, fill is what a frame costs). Only for a layer whose camera
 * stands still at 1:1; the objects keep their places, only not drawn, while the picture shows.
 */
export class StillLayer {
  private readonly seen = new WeakMap<Container, Seen>();
  private readonly stand = new Sprite();
  private picture: RenderTexture | undefined;
  /** The objects drawn into the picture, bottom first; each is left undrawn while it shows. */
  private under: Container[] = [];
  /** What the picture was made of: their count and the last frame any of them changed. */
  private readonly madeOf = { run: -1, last: -1 };
  /** The layer's count of changes to what it holds, when the picture was made. */
  private structure = -1;
  private frame = 0;
  private time = 0;
  private cameraAt = 0;
  private readonly camera = { x: NaN, y: NaN, zoom: NaN, angle: NaN };
  private cameraSince = 0;
  private readonly ordered: Container[] = [];

  constructor(
    private readonly layer: Container,
    private readonly renderer: () => BakeRenderer | undefined,
    /** Whether a filter's look changes by itself from frame to frame. */
    private readonly animated: (f: Filter) => boolean,
  ) {
    this.stand.zIndex = UNDER_ALL;
    this.stand.visible = false;
    this.stand.label = "still";
  }

  /** Objects drawn as the still picture at the moment. */
  get objects(): number {
    return this.stand.visible ? this.under.length : 0;
  }

  /**
   * After the layer's objects were brought up to date: the still picture made again if its part
   * changed, or let go. `sight` is what the layer's camera shows, in the layer's space; `dt` the
   * game's time since the last update, s.
   */
  update(
    camera: { readonly x: number; readonly y: number; readonly zoom: number; readonly angle: number },
    sight: { left: number; right: number; top: number; bottom: number },
    dt: number,
  ): void {
    const frame = ++this.frame;
    this.time += dt;
    const at = this.camera;
    if (camera.x !== at.x || camera.y !== at.y || camera.zoom !== at.zoom || camera.angle !== at.angle) {
      at.x = camera.x;
      at.y = camera.y;
      at.zoom = camera.zoom;
      at.angle = camera.angle;
      this.cameraSince = frame;
      this.cameraAt = this.time;
    }
    const renderer = this.renderer();
    const straight = camera.zoom === 1 && camera.angle % 360 === 0;
    // A camera on the move (a level's scroll) costs no more than this check.
    if (!straight || !renderer || this.cameraSince === frame) {
      this.letGo();
      return;
    }
    let run = this.stillRun(frame);
    if (!this.settled(this.cameraSince, this.cameraAt)) run = 0;
    let last = 0;
    for (let i = 0; i < run; i++) last = Math.max(last, this.seen.get(this.ordered[i]!)!.since);
    // An object taken off the layer (an instance gone) may leave a run of the same length.
    if (run === this.madeOf.run && last === this.madeOf.last && childrenTick(this.layer) === this.structure) return;
    this.letGo();
    this.madeOf.run = run;
    this.madeOf.last = last;
    if (run >= 2) this.make(renderer, this.ordered.slice(0, run), sight);
    this.structure = childrenTick(this.layer);
  }

  private settled(since: number, at: number): boolean {
    return this.frame - since >= SETTLE_FRAMES && this.time - at >= SETTLE_SECONDS - 1e-9;
  }

  /** How many objects from the bottom of the layer, in drawing order, have stopped changing. */
  private stillRun(frame: number): number {
    const ordered = this.ordered;
    ordered.length = 0;
    for (const c of this.layer.children) if (c !== this.stand) ordered.push(c);
    // Stable, as PixiJS sorts a layer's children by their order.
    ordered.sort(byOrder);
    // Every object's changes are followed, above the run too, so a run that grows grows at once.
    let run = 0;
    let still = true;
    for (const c of ordered) {
      const hash = changeHash(c, 17, this.animated);
      if (hash === undefined) {
        still = false;
        continue;
      }
      let s = this.seen.get(c);
      if (!s) this.seen.set(c, (s = { hash, since: frame, at: this.time }));
      else if (s.hash !== hash) {
        s.hash = hash;
        s.since = frame;
        s.at = this.time;
      }
      if (still && this.settled(s.since, s.at)) run++;
      else still = false;
    }
    return run;
  }

  /** Draws the objects into one picture where they lie, if that saves drawing; shown in their place. */
  private make(
    renderer: BakeRenderer,
    parts: Container[],
    sight: { left: number; right: number; top: number; bottom: number },
  ): void {
    // Weighed on screen before anything is moved: most runs that do not pay (a HUD's few words
    // apart) are never drawn.
    let area = 0;
    const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
    for (const c of parts) {
      const a = drawnArea(c);
      if (a === 0) continue;
      area += a;
      const b = c.getBounds();
      box.minX = Math.min(box.minX, b.minX);
      box.minY = Math.min(box.minY, b.minY);
      box.maxX = Math.max(box.maxX, b.maxX);
      box.maxY = Math.max(box.maxY, b.maxY);
    }
    if (area < WORTH * Math.max(0, box.maxX - box.minX) * Math.max(0, box.maxY - box.minY)) return;
    const places = parts.map((c) => this.layer.getChildIndex(c));
    const holder = new Container();
    let made: RenderTexture | undefined;
    try {
      for (const c of parts) holder.addChild(c);
      const b = holder.getLocalBounds();
      // On whole pixels, within what the camera shows.
      const x = Math.floor(Math.max(b.minX, sight.left));
      const y = Math.floor(Math.max(b.minY, sight.top));
      const w = Math.ceil(Math.min(b.maxX, sight.right)) - x;
      const h = Math.ceil(Math.min(b.maxY, sight.bottom)) - y;
      if (w <= 0 || h <= 0) return;
      made = RenderTexture.create({ width: w, height: h, resolution: renderer.resolution ?? 1 });
      holder.position.set(-x, -y);
      renderer.render({ container: holder, target: made, clear: true, clearColor: [0, 0, 0, 0] });
      this.picture = made;
      made = undefined;
      this.stand.texture = this.picture;
      this.stand.position.set(x, y);
      this.under = parts;
    } catch (e) {
      console.warn("A layer's still part could not be drawn as one picture; it is drawn as it is.", e);
    } finally {
      made?.destroy(true);
      parts.forEach((c, i) => this.layer.addChildAt(c, Math.min(places[i]!, this.layer.children.length)));
      holder.destroy();
    }
    if (!this.picture) return;
    if (this.stand.parent !== this.layer) this.layer.addChild(this.stand);
    this.stand.visible = true;
    for (const c of this.under) {
      c.renderable = false;
      // Not drawing it is no change of its look.
      const s = this.seen.get(c)!;
      s.hash = changeHash(c, 17, this.animated) ?? s.hash;
    }
  }

  /** The objects are drawn one by one again, and the picture goes. */
  private letGo(): void {
    this.madeOf.run = -1;
    for (const c of this.under) {
      if (c.destroyed) continue;
      c.renderable = true;
      const s = this.seen.get(c);
      if (s) s.hash = changeHash(c, 17, this.animated) ?? s.hash;
    }
    this.under = [];
    this.stand.visible = false;
    this.stand.texture = Texture.EMPTY;
    this.picture?.destroy(true);
    this.picture = undefined;
  }

  destroy(): void {
    this.letGo();
    this.stand.destroy();
  }
}
