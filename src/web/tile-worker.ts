/// <reference lib="webworker" />
// Draws off the page's thread and hands each picture over as an ImageBitmap: the tiles of tall
// pictures, and small pictures whole. Uploading a bitmap costs the page about a third of drawing
// the picture and uploading its canvas, and the drawing (its rasterising too) leaves the page's
// thread altogether.
import Alea from "alea";
import { pictureRecipe } from "../content/pictures.js";
import { paintTile } from "./tile-paint.js";
import type { TileAsk, TileReply } from "./tile-painter.js";
import { loadWorkerFaces } from "./worker-fonts.js";

const faces = loadWorkerFaces((self as unknown as WorkerGlobalScope).fonts);

function draw(ask: TileAsk, withFaces: boolean): ImageBitmap {
  const { name, top, width, height, whole } = ask;
  const recipe = pictureRecipe(name);
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error(`no 2D context for a ${width} × ${height} picture`);
  if (whole) {
    if (!withFaces) throw new Error("the worker has no faces to write with");
    if (!recipe) throw new Error(`no recipe for "${name}"`);
    recipe.draw(ctx as unknown as CanvasRenderingContext2D, Alea(name));
  } else {
    if (!recipe?.drawRows) throw new Error(`no rows to draw for "${name}"`);
    paintTile(ctx, recipe.drawRows.bind(recipe), name, top, width, height);
  }
  return canvas.transferToImageBitmap();
}

self.onmessage = (e: MessageEvent<TileAsk>) => {
  const ask = e.data;
  const post = (reply: TileReply, transfer: Transferable[] = []): void =>
    (self as unknown as Worker).postMessage(reply, transfer);
  // Every ask waits for the faces, so replies keep the order of the asks.
  void faces.then((withFaces) => {
    try {
      const bitmap = draw(ask, withFaces);
      post({ id: ask.id, bitmap }, [bitmap]);
    } catch (err) {
      post({ id: ask.id, error: String(err) });
    }
  });
};
