// Canvases drawn from picture recipes on the page: a picture whole, a band of one, a placeholder.
import Alea from "alea";
import type { PictureRecipe } from "../content/art/recipe.js";
import { TALL_PICTURE as MAX_TILE } from "../content/pictures.js";

/** What a tile's pixels are held in on the page. */
export type TilePixels = HTMLCanvasElement | ImageBitmap;

export function makeCanvas(w: number, h: number): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.width = Math.max(1, Math.ceil(w));
  c.height = Math.max(1, Math.ceil(h));
  return c;
}

export function context(c: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = c.getContext("2d");
  if (!ctx) throw new Error(`no 2D context for a ${c.width} × ${c.height} canvas`);
  return ctx;
}

/** Draws a recipe onto a fresh canvas, its random source seeded from the picture's name. */
export function drawRecipe(name: string, recipe: PictureRecipe): HTMLCanvasElement {
  const c = makeCanvas(recipe.width, recipe.height);
  recipe.draw(context(c), Alea(name));
  return c;
}

/** Draws one horizontal band of a recipe, for pictures too big for a single canvas. */
export function drawBand(name: string, recipe: PictureRecipe, top: number, height: number): HTMLCanvasElement {
  const c = makeCanvas(recipe.width, height);
  const ctx = context(c);
  ctx.translate(0, -top);
  recipe.draw(ctx, Alea(name));
  return c;
}

/** What a picture that could not be drawn shows instead: loud enough to be noticed, harmless. */
export function placeholderCanvas(w: number, h: number): HTMLCanvasElement {
  const c = makeCanvas(Math.min(w, MAX_TILE), Math.min(h, MAX_TILE));
  const ctx = c.getContext("2d");
  if (!ctx) return c;
  ctx.fillStyle = "rgba(230, 40, 200, 0.75)";
  ctx.fillRect(0, 0, c.width, c.height);
  ctx.strokeStyle = "rgba(40, 0, 40, 0.9)";
  ctx.lineWidth = Math.max(1, Math.min(c.width, c.height) / 16);
  ctx.strokeRect(0, 0, c.width, c.height);
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(c.width, c.height);
  ctx.moveTo(c.width, 0);
  ctx.lineTo(0, c.height);
  ctx.stroke();
  return c;
}

/** Frees what a tile's pixels hold: a canvas shrunk to nothing, a bitmap closed. */
export function freePixels(c: TilePixels | undefined): void {
  if (!c) return;
  if ("close" in c) c.close();
  else c.width = c.height = 0;
}
