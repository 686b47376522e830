import {
  ExtensionType,
  Rectangle,
  RenderTexture,
  Sprite,
  Texture,
  TexturePool,
  extensions,
  Container,
  type Filter,
} from "pixi.js";
import { PAGE_CLOCK, type BackgroundClock } from "./preload.js";

/** The most pixels a display object's look is drawn once at (a button, a hint are far smaller). */
const MAX_LOOK_PIXELS = 1024 * 1024;

/** The longest a bake waits for idle time before it runs anyway. */
const IDLE_TIMEOUT_MS = 100;

/** What a bake draws with: the renderer's one-off draw into a texture of its own. */
export interface BakeRenderer {
  render(options: {
    container: Container;
    target: RenderTexture;
    clear: boolean;
    clearColor?: [number, number, number, number];
  }): void;
  /** Pixels per view pixel the screen is drawn at; a look is baked as finely. */
  readonly resolution?: number;
}

/** A picture waiting to be drawn through its filters. */
interface Bake {
  readonly key: string;
  readonly from?: Texture;
  /** The display objects to draw, as they are when the bake runs; none if they changed meanwhile. */
  readonly parts?: () => readonly Container[] | undefined;
  /** Fresh filters of the same settings, made for the bake and destroyed after it. */
  readonly make: () => Filter[];
}

/** What a display object's children look like drawn through filters, and where that lies in its space. */
export interface DrawnLook {
  readonly texture: Texture;
  readonly x: number;
  readonly y: number;
}

/**
 * What a picture is: its name (the bank labels each picture's texture with it) and the part of it
 * shown. A picture without a name (a surface drawn at run time, whose pixels may change) is only
 * ever the same as itself.
 */
function pictureKey(t: Texture): string {
  const f = t.frame;
  const name = t.source.label ? `"${t.source.label}"` : `#${String(t.uid)}`;
  return `${name}@${f.x},${f.y},${f.width},${f.height}`;
}

/**
 * Pictures drawn once through their effects (a sprite's picture through its filters into a
 * texture of its own, on the GPU: a recolouring, an outline), made once a page for every picture
 * and set of effects however many sprites and visits show them, one a slice of idle time. Until
 * it is made the sprite is filtered every frame; nothing is read back from a canvas on the page's
 * thread (reading the map's sector pictures back cost up to seconds a visit at 4× throttle), and
 * no frame draws a filter pass over a picture that does not change.
 */
export class BakedPictures {
  private renderer: BakeRenderer | undefined;
  private readonly done = new Map<string, Texture>();
  private readonly looks = new Map<string, DrawnLook>();
  /** Pictures whose bake failed: they stay filtered rather than fail again every slice. */
  private readonly failed = new Set<string>();
  private readonly queue: Bake[] = [];
  private scheduled = false;

  constructor(private readonly clock: BackgroundClock = PAGE_CLOCK) {}

  /** The renderer the bakes draw with; none (no such renderer, or it went) leaves sprites filtered. */
  drawWith(renderer: BakeRenderer | undefined): void {
    this.renderer = renderer;
    if (!renderer) this.lost();
  }

  /** The renderer the bakes draw with, if any: what else is drawn once into a texture uses it too. */
  get drawer(): BakeRenderer | undefined {
    return this.renderer;
  }

  /**
   * The GPU lost what it held: every baked picture is made again when next asked for. The
   * old ones are not destroyed here, as sprites may show them until the view is made afresh.
   */
  lost(): void {
    this.done.clear();
    this.looks.clear();
  }

  /**
   * The picture drawn through filters, if it is made; undefined meanwhile (it is asked for then).
   * `settings` names the filters' settings; `make` makes such filters afresh.
   */
  get(from: Texture, settings: string, make: () => Filter[]): Texture | undefined {
    if (!this.renderer) return undefined;
    const key = `${pictureKey(from)}|${settings}`;
    const hit = this.done.get(key);
    if (hit || this.failed.has(key)) return hit;
    if (!this.queue.some((b) => b.key === key)) {
      this.queue.push({ key, from, make });
      this.schedule();
    }
    return undefined;
  }

  /**
   * A display object's children (a button's face and label, a text) drawn through filters, if
   * made; undefined meanwhile. `key` names what they show and the filters' settings; `parts`
   * gives them when the bake runs, or nothing if they no longer show what `key` names.
   */
  look(key: string, parts: () => readonly Container[] | undefined, make: () => Filter[]): DrawnLook | undefined {
    if (!this.renderer) return undefined;
    const hit = this.looks.get(key);
    if (hit || this.failed.has(key)) return hit;
    if (!this.queue.some((b) => b.key === key)) {
      this.queue.push({ key, parts, make });
      this.schedule();
    }
    return undefined;
  }

  /** Pictures baked so far (tests). */
  get size(): number {
    return this.done.size + this.looks.size;
  }

  private schedule(): void {
    if (this.scheduled || this.queue.length === 0) return;
    this.scheduled = true;
    const work = (): void => {
      this.scheduled = false;
      this.bakeNext();
      this.schedule();
    };
    if (this.clock.idle) this.clock.idle(work, IDLE_TIMEOUT_MS);
    else this.clock.later(work, IDLE_TIMEOUT_MS / 10);
  }

  /** Draws the first waiting picture through its filters into a texture of its own. */
  private bakeNext(): void {
    const b = this.queue.shift();
    const renderer = this.renderer;
    if (!b || !renderer) return;
    if (b.parts) {
      this.bakeLook(renderer, b, b.parts);
      return;
    }
    if (!b.from || b.from.destroyed || this.done.has(b.key)) return;
    let filters: Filter[] = [];
    let target: RenderTexture | undefined;
    const sprite = new Sprite(b.from);
    try {
      filters = b.make();
      // Room for what the filters draw beyond the picture (an outline, a glow), each on the last.
      const pad = Math.ceil(filters.reduce((sum, f) => sum + f.padding, 0));
      const f = b.from.frame;
      const w = Math.max(1, Math.round(f.width));
      const h = Math.max(1, Math.round(f.height));
      target = RenderTexture.create({ width: w + 2 * pad, height: h + 2 * pad, scaleMode: b.from.source.scaleMode });
      // A picture drawn only where it is not transparent (its trim) is baked as that part alone.
      const trim = b.from.trim ?? new Rectangle(0, 0, w, h);
      sprite.position.set(pad - trim.x, pad - trim.y);
      sprite.filters = filters;
      renderer.render({ container: sprite, target, clear: true });
      // The baked picture lies where the picture lay, its margins around it.
      const placed = new Rectangle(trim.x - pad, trim.y - pad, w + 2 * pad, h + 2 * pad);
      const plain = pad === 0 && !b.from.trim;
      this.done.set(
        b.key,
        plain
          ? target
          : new Texture({ source: target.source, frame: target.frame, orig: b.from.orig.clone(), trim: placed }),
      );
    } catch (e) {
      console.warn("A picture could not be drawn through its effects once; it stays filtered.", e);
      this.failed.add(b.key);
      target?.destroy(true);
    } finally {
      sprite.destroy();
      for (const c of filters) c.destroy();
      // The pass's scratch texture is let go: between frames no pooled texture is in use.
      TexturePool.clear(true);
    }
  }

  /**
   * Draws display objects through filters, lent to a holder of its own for the draw and given
   * back in their places after it, so they are drawn in their parent's space without its
   * transform and opacity.
   */
  private bakeLook(renderer: BakeRenderer, b: Bake, parts: () => readonly Container[] | undefined): void {
    const kids = parts();
    if (!kids || kids.length === 0 || this.looks.has(b.key)) return;
    const places = kids.map((c) => ({ c, parent: c.parent, at: c.parent ? c.parent.getChildIndex(c) : -1 }));
    const holder = new Container();
    let filters: Filter[] = [];
    let target: RenderTexture | undefined;
    try {
      for (const c of kids) holder.addChild(c);
      filters = b.make();
      const pad = Math.ceil(filters.reduce((sum, f) => sum + f.padding, 0));
      const bounds = holder.getLocalBounds();
      // A look as big as a level's map would hold more GPU memory than its filter pass costs.
      if ((bounds.maxX - bounds.minX) * (bounds.maxY - bounds.minY) > MAX_LOOK_PIXELS) {
        this.failed.add(b.key);
        return;
      }
      // On whole pixels, so the children fall on the grid as they do on screen.
      const x = Math.floor(bounds.minX) - pad;
      const y = Math.floor(bounds.minY) - pad;
      const w = Math.max(1, Math.ceil(bounds.maxX) - x + pad);
      const h = Math.max(1, Math.ceil(bounds.maxY) - y + pad);
      target = RenderTexture.create({ width: w, height: h, resolution: renderer.resolution ?? 1 });
      holder.position.set(-x, -y);
      holder.filters = filters;
      renderer.render({ container: holder, target, clear: true });
      this.looks.set(b.key, { texture: target, x, y });
    } catch (e) {
      console.warn("A look could not be drawn through its effects once; it stays filtered.", e);
      this.failed.add(b.key);
      target?.destroy(true);
    } finally {
      holder.filters = null;
      for (const { c, parent, at } of places.sort((p, q) => p.at - q.at)) {
        if (parent && !parent.destroyed) parent.addChildAt(c, Math.min(at, parent.children.length));
        else holder.removeChild(c);
      }
      holder.destroy();
      for (const f of filters) f.destroy();
      TexturePool.clear(true);
    }
  }
}

/** The page's one set of pictures drawn through their effects. */
export const BAKED = new BakedPictures();

/** Hands the page's renderer to the bakes when it starts, and tells it of a lost context. */
class BakeSystem {
  static extension = { type: [ExtensionType.WebGLSystem, ExtensionType.WebGPUSystem], name: "bakedPictures" } as const;
  private started = false;

  constructor(renderer: BakeRenderer) {
    BAKED.drawWith(renderer);
  }

  contextChange(): void {
    // Called once as the renderer starts and again after a lost context comes back.
    if (this.started) BAKED.lost();
    this.started = true;
  }

  destroy(): void {
    BAKED.drawWith(undefined);
  }
}

extensions.add(BakeSystem);
