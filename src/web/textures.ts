import { Rectangle, Texture } from "pixi.js";
import type { PictureRecipe } from "../content/art/recipe.js";
import { pictureRecipe, TALL_PICTURE } from "../content/pictures.js";
import { findResource } from "../game/resources.js";
import {
  context,
  drawBand,
  drawRecipe,
  freePixels,
  makeCanvas,
  placeholderCanvas,
  type TilePixels,
} from "./recipe-canvas.js";
import { AsideQueue } from "./aside-queue.js";
import { BAND_ROWS, paintBand } from "./tile-paint.js";
import { pageTileWorker, TileHandOver, type TileWorker } from "./tile-painter.js";

export { BAND_ROWS } from "./tile-paint.js";
export { drawRecipe, type TilePixels } from "./recipe-canvas.js";

/** Many phones cannot hold a texture taller than this; the level maps are cut into tiles of it. */
export const MAX_TILE = TALL_PICTURE;

/**
 * The rows of each tile a tall picture is cut into: short enough that the tile scrolling into
 * reach goes up to the GPU within a frame on a slow phone (a 2,048-row tile took 50 ms at 4×).
 */
export const MAP_TILE = 512;

/** A picture ready to draw: one texture, or a column of tiles for a very tall picture. */
export interface Picture {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  /** Top to bottom; one entry unless the picture is taller than MAX_TILE. */
  readonly tiles: readonly Texture[];
  /** The top of each tile in picture pixels. */
  readonly tileTops: readonly number[];
  /**
   * The pixels behind each tile, kept so off-screen surfaces can copy from the picture: a canvas,
   * or the bitmap a tile of a tall picture came back as from the tile worker.
   */
  readonly canvases: readonly TilePixels[];
  readonly placeholder: boolean;
  /**
   * Tiles of a tall picture drawn by rows whose canvases are not drawn yet: each is drawn when it
   * is first needed, or ahead of that in slices of idle time (see DrawAhead).
   */
  readonly undrawn?: Set<number>;
}

type Box = NonNullable<PictureRecipe["opaque"]>;

/** How far each undrawn tile of a tall picture has got, band by band. */
interface RowPlan {
  readonly draw: NonNullable<PictureRecipe["drawRows"]>;
  readonly bands: number[];
}

/**
 * A canvas as a texture; `label` names what it shows (a picture, a tile of one), so what is made
 * from it once a page (a recoloured copy) is known by that name and not by the texture object.
 */
function textureOf(canvas: TilePixels, smoothed: boolean, label?: string, opaque?: Box): Texture {
  const t = Texture.from(canvas);
  t.source.scaleMode = smoothed ? "linear" : "nearest";
  if (label !== undefined) t.source.label = label;
  if (!opaque) return t;
  // Only the part that is not transparent is drawn; the picture keeps its whole size on screen.
  const box = new Rectangle(opaque.x, opaque.y, opaque.width, opaque.height);
  return new Texture({
    source: t.source,
    frame: box,
    orig: new Rectangle(0, 0, canvas.width, canvas.height),
    trim: box.clone(),
  });
}

/** Pictures whose row says `smoothed: false` are scaled with nearest-pixel filtering. */
function isSmoothed(name: string): boolean {
  return findResource(name)?.smoothed ?? true;
}

/** The key a small picture drawn whole in the worker is asked under (a tile's is its picture). */
class WholeAsk {
  constructor(readonly name: string) {}
}

/**
 * Textures made from the picture recipes, each drawn once. Big pictures (the level maps) are made
 * on first use and can be let go when a scene no longer shows them.
 */
export class TextureBank {
  private readonly pictures = new Map<string, Picture>();
  private readonly plans = new Map<string, RowPlan>();
  private readonly warned = new Set<string>();
  /** Pictures (or bands of one) drawn from their recipe so far: what a scene's first frame should not do. */
  recipeDraws = 0;
  /** Pictures the running scene or a coming one needs: kept drawn and on the GPU at an entry. */
  ahead: ReadonlySet<string> = new Set();
  /**
   * Hears that a tile asked of the worker is in (or came back to the page's to draw): the work
   * ahead plans afresh, so its upload (or its drawing) gets a step.
   */
  onTileDrawn?: () => void;
  /** The tall pictures' tiles, and small pictures asked for ahead, drawn in a worker where the page has one. */
  private readonly handOver: TileHandOver<Picture | WholeAsk>;
  /** Small pictures to draw in the worker, and those it is drawing, by name. */
  private readonly aside: AsideQueue;
  private readonly wholeAsks = new Map<string, WholeAsk>();

  constructor(tileWorker: (() => TileWorker) | undefined = pageTileWorker()) {
    this.handOver = new TileHandOver<Picture | WholeAsk>(tileWorker, {
      arrived: (key, i, bitmap) =>
        key instanceof WholeAsk ? this.arrivedWhole(key, bitmap) : this.arrived(key, i, bitmap),
      failed: (key) => {
        if (key instanceof WholeAsk) {
          // Left to the page from now on: the worker cannot draw whole pictures (its faces did not load).
          this.wholeAsks.delete(key.name);
          this.aside.close();
          this.aside.settled(key.name);
        }
        this.onTileDrawn?.();
      },
    });
    this.aside = new AsideQueue((name) => this.sendWhole(name));
  }

  /** A picture of this name, drawing it now if need be (one the worker is drawing is not waited for). Never throws. */
  get(name: string): Picture {
    let p = this.pictures.get(name);
    if (!p) {
      this.cancelAside(name);
      p = this.build(name);
      this.pictures.set(name, p);
    }
    return p;
  }

  /**
   * Has a small picture drawn whole in the worker, ahead of need (`soon`: before those asked
   * earlier); false when the page must draw it: no worker, a tall picture, drawn already.
   */
  drawAside(name: string, soon = false): boolean {
    if (this.pictures.has(name) || this.isTiled(name) || !pictureRecipe(name)) return false;
    return this.aside.ask(name, soon);
  }

  /** Whether a picture is being drawn in the worker: it is in once it arrives. */
  drawingAside(name: string): boolean {
    return this.aside.has(name);
  }

  /** Calls `fn` once every picture asked of the worker is in (or left to the page). */
  whenAsideDone(fn: () => void): void {
    this.aside.whenDrained(fn);
  }

  private sendWhole(name: string): boolean {
    const recipe = pictureRecipe(name);
    if (!recipe || !this.handOver.working) return false;
    const key = new WholeAsk(name);
    const size = { width: Math.max(1, Math.ceil(recipe.width)), height: Math.max(1, Math.ceil(recipe.height)) };
    if (!this.handOver.ask(key, 0, { name, top: 0, ...size, whole: true })) return false;
    this.wholeAsks.set(name, key);
    this.recipeDraws++;
    return true;
  }

  private cancelAside(name: string): void {
    const key = this.wholeAsks.get(name);
    if (key) this.handOver.cancel(key);
    this.wholeAsks.delete(name);
    this.aside.cancel(name);
  }

  /** A small picture drawn in the worker is in, kept in its bitmap; it goes up on its first upload. */
  private arrivedWhole(key: WholeAsk, bitmap: ImageBitmap): void {
    const { name } = key;
    const wanted = this.wholeAsks.get(name) === key && !this.pictures.has(name);
    this.wholeAsks.delete(name);
    this.aside.settled(name);
    if (!wanted) {
      bitmap.close();
      return;
    }
    const recipe = pictureRecipe(name);
    this.pictures.set(name, {
      name,
      width: bitmap.width,
      height: bitmap.height,
      tiles: [textureOf(bitmap, isSmoothed(name), name, recipe?.opaque)],
      tileTops: [0],
      canvases: [bitmap],
      placeholder: false,
    });
    // A coming scene's upload of it is planned afresh.
    if (this.ahead.has(name)) this.onTileDrawn?.();
  }

  has(name: string): boolean {
    return this.pictures.has(name);
  }

  /**
   * Makes what a picture's drawing needs that draws nothing (its recipe's `prepare`), as a step
   * before the one that draws it; false when it is drawn already or has nothing to make.
   */
  prepare(name: string): boolean {
    const recipe = this.pictures.has(name) ? undefined : pictureRecipe(name);
    if (!recipe?.prepare) return false;
    try {
      recipe.prepare();
    } catch (e) {
      // The drawing meets the same fault and shows its placeholder.
      this.warn(name, e);
    }
    return true;
  }

  /** Whether a picture is cut into tiles, known from its recipe without drawing it. */
  isTiled(name: string): boolean {
    return (pictureRecipe(name)?.height ?? 0) > MAX_TILE;
  }

  /** The first tile of a picture: what nine-slices and plain sprites use. */
  texture(name: string): Texture {
    return this.get(name).tiles[0] ?? Texture.WHITE;
  }

  private warn(name: string, why: unknown): void {
    if (this.warned.has(name)) return;
    this.warned.add(name);
    console.warn(`Picture "${name}" could not be drawn; showing a placeholder.`, why);
  }

  private build(name: string): Picture {
    const recipe = pictureRecipe(name);
    const smoothed = isSmoothed(name);
    if (!recipe) {
      this.warn(name, "no recipe of that name");
      return this.placeholder(name, 32, 32);
    }
    const w = Math.max(1, Math.ceil(recipe.width));
    const h = Math.max(1, Math.ceil(recipe.height));
    try {
      if (h <= MAX_TILE) {
        this.recipeDraws++;
        const canvas = drawRecipe(name, recipe);
        return {
          name,
          width: w,
          height: h,
          tiles: [textureOf(canvas, smoothed, name, recipe.opaque)],
          tileTops: [0],
          canvases: [canvas],
          placeholder: false,
        };
      }
      return this.buildTiled(name, recipe, w, h, smoothed);
    } catch (e) {
      this.warn(name, e);
      return this.placeholder(name, w, h);
    }
  }

  private buildTiled(name: string, recipe: PictureRecipe, w: number, h: number, smoothed: boolean): Picture {
    if (recipe.drawRows) return this.buildByRows(name, recipe.drawRows.bind(recipe), w, h, smoothed);
    let whole: HTMLCanvasElement | undefined;
    this.recipeDraws++;
    try {
      whole = drawRecipe(name, recipe);
    } catch {
      // Too big for one canvas on this device: draw the recipe once per band instead.
      whole = undefined;
    }
    const tops: number[] = [];
    const canvases: HTMLCanvasElement[] = [];
    for (let bandTop = 0; bandTop < h; bandTop += MAX_TILE) {
      const bandHeight = Math.min(MAX_TILE, h - bandTop);
      const band = whole ?? drawBand(name, recipe, bandTop, bandHeight);
      const offset = whole ? bandTop : 0;
      for (let y = 0; y < bandHeight; y += MAP_TILE) {
        const th = Math.min(MAP_TILE, bandHeight - y);
        const c = makeCanvas(w, th);
        context(c).drawImage(band, 0, offset + y, w, th, 0, 0, w, th);
        tops.push(bandTop + y);
        canvases.push(c);
      }
      if (!whole) band.width = band.height = 0;
    }
    if (whole) whole.width = whole.height = 0;
    const tiles = canvases.map((c, i) => textureOf(c, smoothed, `${name}#${i}`));
    return { name, width: w, height: h, tiles, tileTops: tops, canvases, placeholder: false };
  }

  /**
   * Each tile drawn straight from the recipe's rows, and only when it is needed (or drawn ahead):
   * no canvas of the map's whole height, and no copy out of one (drawing Level7_3's map whole and
   * cutting it took 1.1 s at 4× throttle; all its tiles in one frame, 0.41–0.47 s).
   */
  private buildByRows(
    name: string,
    drawRows: NonNullable<PictureRecipe["drawRows"]>,
    w: number,
    h: number,
    smoothed: boolean,
  ): Picture {
    const tops: number[] = [];
    const canvases: HTMLCanvasElement[] = [];
    for (let top = 0; top < h; top += MAP_TILE) {
      tops.push(top);
      canvases.push(makeCanvas(w, Math.min(MAP_TILE, h - top)));
    }
    const tiles = canvases.map((c, i) => textureOf(c, smoothed, `${name}#${i}`));
    this.plans.set(name, { draw: drawRows, bands: tops.map(() => 0) });
    const undrawn = new Set(tops.keys());
    return { name, width: w, height: h, tiles, tileTops: tops, canvases, placeholder: false, undrawn };
  }

  /**
   * Draws the next band of rows of tile `i` of a tall picture, ahead of need; true once nothing
   * more is left for the page to do. Where a tile worker runs, a tile not begun goes to it whole
   * and is in once it arrives (`onTileDrawn`): its canvas draws and uploads cost the page's thread
   * about 3× what its bitmap's upload does (41 ms against 13 ms a 1280 × 512 tile at 4×).
   */
  drawBand(p: Picture, i: number): boolean {
    if (!p.undrawn?.has(i)) return true;
    if (this.handOver.asked(p, i)) return true;
    const canvas = p.canvases[i];
    if (this.plans.get(p.name)?.bands[i] === 0 && canvas) {
      const tile = { name: p.name, top: p.tileTops[i] ?? 0, width: canvas.width, height: canvas.height };
      if (this.handOver.ask(p, i, tile)) {
        this.recipeDraws++;
        return true;
      }
    }
    return this.pageBand(p, i);
  }

  /** Draws the next band of tile `i` on the page's own canvas; true once the tile is whole. */
  private pageBand(p: Picture, i: number): boolean {
    const plan = this.plans.get(p.name);
    const canvas = p.canvases[i];
    if (!p.undrawn?.has(i)) return true;
    if (!plan || !canvas || !(canvas instanceof HTMLCanvasElement)) {
      p.undrawn.delete(i);
      return true;
    }
    const top = p.tileTops[i] ?? 0;
    const y0 = top + plan.bands[i]! * BAND_ROWS;
    const y1 = Math.min(top + canvas.height, y0 + BAND_ROWS);
    this.recipeDraws++;
    try {
      paintBand(context(canvas), plan.draw, p.name, top, canvas.width, y0, y1);
    } catch (e) {
      this.warn(p.name, e);
    }
    plan.bands[i]!++;
    if (y1 < top + canvas.height) return false;
    p.undrawn.delete(i);
    // Shown before it was whole (or lost meanwhile): the GPU copy is taken again.
    p.tiles[i]?.source.update();
    return true;
  }

  /**
   * Draws tile `i` of a tall picture now, if it is not drawn yet: on the page, as it is needed
   * this frame; one the worker is drawing is not waited for, and its bitmap is dropped.
   */
  drawTile(p: Picture, i: number): void {
    this.handOver.cancel(p, i);
    while (!this.pageBand(p, i));
  }

  /** A tile drawn in the worker is in: shown from its bitmap, which goes up on its next upload. */
  private arrived(p: Picture, i: number, bitmap: ImageBitmap): void {
    const tex = p.tiles[i];
    // Let go meanwhile, or drawn on the page after all: nobody wants it.
    if (this.pictures.get(p.name) !== p || !p.undrawn?.has(i) || !tex) {
      bitmap.close();
      return;
    }
    const pixels = p.canvases as TilePixels[];
    freePixels(pixels[i]);
    pixels[i] = bitmap;
    // The same source keeps every texture cut from the tile; it takes its pixels from the bitmap.
    (tex.source as { resource: unknown }).resource = bitmap;
    p.undrawn.delete(i);
    tex.source.update();
    this.onTileDrawn?.();
  }

  /** Bytes of the tall pictures' tiles drawn so far (their canvases). */
  tiledBytes(): number {
    let bytes = 0;
    for (const p of this.pictures.values()) {
      if (!p.undrawn) continue;
      p.canvases.forEach((c, i) => {
        const begun = (this.plans.get(p.name)?.bands[i] ?? 0) > 0 || this.handOver.asked(p, i);
        if (!p.undrawn!.has(i) || begun) bytes += c.width * c.height * 4;
      });
    }
    return bytes;
  }

  /** Lets a tall picture go altogether: its tiles leave the GPU and its canvases are freed. */
  forget(name: string): void {
    const p = this.pictures.get(name);
    if (!p) return;
    this.handOver.cancel(p);
    for (const t of p.tiles) t.destroy(true);
    for (const c of p.canvases) freePixels(c);
    this.pictures.delete(name);
    this.plans.delete(name);
  }

  private placeholder(name: string, w: number, h: number): Picture {
    const canvas = placeholderCanvas(w, h);
    return {
      name,
      width: w,
      height: h,
      tiles: [textureOf(canvas, true)],
      tileTops: [0],
      canvases: [canvas],
      placeholder: true,
    };
  }

  /**
   * Shows a canvas drawn elsewhere (an off-screen surface) under a name of its own, as one
   * texture however tall; redrawing the canvas shows once its texture's source is updated.
   */
  adopt(name: string, canvas: HTMLCanvasElement, smoothed: boolean): Picture {
    const p: Picture = {
      name,
      width: canvas.width,
      height: canvas.height,
      tiles: [textureOf(canvas, smoothed)],
      tileTops: [0],
      canvases: [canvas],
      placeholder: false,
    };
    this.pictures.set(name, p);
    return p;
  }

  /** Whether a picture is scaled with linear filtering. */
  smoothed(name: string): boolean {
    return this.get(name).tiles[0]?.source.scaleMode !== "nearest";
  }

  /**
   * Frees the GPU memory of every picture neither in `keep` nor needed by a coming scene
   * (`ahead`): the big ones (level maps) are dropped altogether, the small ones keep their
   * canvases and go back up on their next draw. What a coming scene needs stays up: let go at each
   * entry, the map's pictures put up ahead while the intro or a sortie ran were put up again while
   * the menu or the result showed, and a short stay there left them to the map's entry.
   */
  keepOnly(keep: ReadonlySet<string>): void {
    for (const name of this.letGoList(keep)) this.letGo(name);
  }

  /** The pictures `keepOnly(keep)` would free, for freeing them a few at a time. */
  letGoList(keep: ReadonlySet<string>): string[] {
    return [...this.pictures.keys()].filter((name) => !keep.has(name) && !this.ahead.has(name));
  }

  /** Frees one picture's GPU memory: a big one is dropped altogether, a small one keeps its canvas. */
  letGo(name: string): void {
    const p = this.pictures.get(name);
    if (!p) return;
    if (p.tiles.length > 1) this.forget(name);
    else for (const t of p.tiles) t.source.unload();
  }

  /** Every picture drawn so far (start-up upload, context restore). */
  all(): IterableIterator<Picture> {
    return this.pictures.values();
  }
}
