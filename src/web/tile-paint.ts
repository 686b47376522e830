import Alea from "alea";
import type { PictureRecipe } from "../content/art/recipe.js";

/** Rows of a tile drawn in one slice of idle time: a few ms even on a slow phone. */
export const BAND_ROWS = 128;

/** A 2D context of a page's canvas or of a worker's OffscreenCanvas: the recipes draw on either. */
export type TileContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Paints the rows [y0, y1) of a tile whose top is `top`, in the picture's own coordinates, each
 * band with a fresh random source seeded from the picture's name: the page and the tile worker
 * both draw through this, so a tile is the same pixels whichever drew it.
 */
export function paintBand(
  ctx: TileContext,
  draw: NonNullable<PictureRecipe["drawRows"]>,
  name: string,
  top: number,
  width: number,
  y0: number,
  y1: number,
): void {
  ctx.save();
  ctx.translate(0, -top);
  ctx.beginPath();
  ctx.rect(0, y0, width, y1 - y0);
  ctx.clip();
  draw(ctx as CanvasRenderingContext2D, y0, y1, Alea(name));
  ctx.restore();
}

/** A whole tile, band by band as the page would draw it. */
export function paintTile(
  ctx: TileContext,
  draw: NonNullable<PictureRecipe["drawRows"]>,
  name: string,
  top: number,
  width: number,
  height: number,
): void {
  for (let y0 = top; y0 < top + height; y0 += BAND_ROWS)
    paintBand(ctx, draw, name, top, width, y0, Math.min(top + height, y0 + BAND_ROWS));
}
