/// <reference lib="webworker" />
// Draws the tiles of tall pictures off the page's thread and hands each over as an ImageBitmap:
// uploading one costs the page about a third of drawing the tile and uploading its canvas.
import { pictureRecipe } from "../content/pictures.js";
import { paintTile } from "./tile-paint.js";
import type { TileAsk, TileReply } from "./tile-painter.js";

self.onmessage = (e: MessageEvent<TileAsk>) => {
  const { id, name, top, width, height } = e.data;
  const post = (reply: TileReply, transfer: Transferable[] = []): void =>
    (self as unknown as Worker).postMessage(reply, transfer);
  try {
    const recipe = pictureRecipe(name);
    if (!recipe?.drawRows) throw new Error(`no rows to draw for "${name}"`);
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error(`no 2D context for a ${width} × ${height} tile`);
    paintTile(ctx, recipe.drawRows.bind(recipe), name, top, width, height);
    const bitmap = canvas.transferToImageBitmap();
    post({ id, bitmap }, [bitmap]);
  } catch (err) {
    post({ id, error: String(err) });
  }
};
