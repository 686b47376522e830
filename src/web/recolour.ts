import {
  ColorMatrixFilter,
  ExtensionType,
  RenderTexture,
  Sprite,
  Texture,
  TexturePool,
  extensions,
  type Container,
} from "pixi.js";
import { PAGE_CLOCK, type BackgroundClock } from "./preload.js";

/** The longest a bake waits for idle time before it runs anyway. */
const IDLE_TIMEOUT_MS = 100;

/** What a bake draws with: the renderer's one-off draw into a texture of its own. */
export interface BakeRenderer {
  render(options: { container: Container; target: RenderTexture; clear: boolean }): void;
}

/** One colour filter's settings: its matrix and how much of it is mixed in. */
interface Matrix {
  readonly m: readonly number[];
  readonly k: number;
}

/** A picture waiting to be recoloured. */
interface Bake {
  readonly key: string;
  readonly from: Texture;
  readonly matrices: readonly Matrix[];
}

/** The matrices of a list of colour filters, as one key. */
function keyOf(matrices: readonly Matrix[]): string {
  return matrices.map((f) => `${f.m.join(",")}@${String(f.k)}`).join("|");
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
 * Recoloured pictures (a sprite's picture drawn once through its colour filters into a texture of
 * its own, on the GPU), made once a page for every picture and set of colours however many
 * sprites and visits show them, one a slice of idle time. Until it is made the sprite is filtered
 * every frame; nothing is read back from a canvas on the page's thread (reading the map's sector
 * pictures back cost up to seconds a visit at 4× throttle).
 */
export class Recolours {
  private renderer: BakeRenderer | undefined;
  private readonly done = new Map<string, Texture>();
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

  /**
   * The GPU lost what it held: every recoloured picture is made again when next asked for. The
   * old ones are not destroyed here, as sprites may show them until the view is made afresh.
   */
  lost(): void {
    this.done.clear();
  }

  /** The picture recoloured, if it is made; undefined meanwhile (it is asked for then). */
  get(from: Texture, filters: readonly ColorMatrixFilter[]): Texture | undefined {
    if (!this.renderer) return undefined;
    const matrices = filters.map((f) => ({ m: [...f.matrix], k: f.alpha }));
    const key = `${pictureKey(from)}|${keyOf(matrices)}`;
    const hit = this.done.get(key);
    if (hit || this.failed.has(key)) return hit;
    if (!this.queue.some((b) => b.key === key)) {
      this.queue.push({ key, from, matrices });
      this.schedule();
    }
    return undefined;
  }

  /** Recoloured pictures made so far (tests). */
  get size(): number {
    return this.done.size;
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
    if (!b || !renderer || b.from.destroyed || this.done.has(b.key)) return;
    const f = b.from.frame;
    const target = RenderTexture.create({
      width: Math.max(1, Math.round(f.width)),
      height: Math.max(1, Math.round(f.height)),
      scaleMode: b.from.source.scaleMode,
    });
    const sprite = new Sprite(b.from);
    // A picture drawn only where it is not transparent (its trim) is baked as that part alone.
    const trim = b.from.trim;
    if (trim) sprite.position.set(-trim.x, -trim.y);
    const filters = b.matrices.map(({ m, k }) => {
      const c = new ColorMatrixFilter();
      c.matrix = [...m] as ColorMatrixFilter["matrix"];
      c.alpha = k;
      return c;
    });
    try {
      sprite.filters = filters;
      renderer.render({ container: sprite, target, clear: true });
      this.done.set(
        b.key,
        trim
          ? new Texture({ source: target.source, frame: target.frame, orig: b.from.orig.clone(), trim: trim.clone() })
          : target,
      );
    } catch (e) {
      console.warn("A picture could not be recoloured; it stays filtered.", e);
      this.failed.add(b.key);
      target.destroy(true);
    } finally {
      sprite.destroy();
      for (const c of filters) c.destroy();
      // The pass's scratch texture is let go: between frames no pooled texture is in use.
      TexturePool.clear(true);
    }
  }
}

/** The page's one set of recoloured pictures. */
export const RECOLOURS = new Recolours();

/** Hands the page's renderer to the recolouring when it starts, and tells it of a lost context. */
class RecolourSystem {
  static extension = { type: [ExtensionType.WebGLSystem, ExtensionType.WebGPUSystem], name: "recolours" } as const;
  private started = false;

  constructor(renderer: BakeRenderer) {
    RECOLOURS.drawWith(renderer);
  }

  contextChange(): void {
    // Called once as the renderer starts and again after a lost context comes back.
    if (this.started) RECOLOURS.lost();
    this.started = true;
  }

  destroy(): void {
    RECOLOURS.drawWith(undefined);
  }
}

extensions.add(RecolourSystem);
