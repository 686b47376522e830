import { Rectangle, Texture } from "pixi.js";
import type { Instance } from "../engine/instance.js";
import type { Rect, Surface, SurfacePort, TextureRef } from "../engine/surfaces.js";
import { pictureSize } from "../content/pictures.js";
import type { Picture, TextureBank } from "./textures.js";
import type { FrameOverrides } from "./mirror-base.js";

class CanvasSurface implements Surface {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.canvas = document.createElement("canvas");
    // A canvas is at least one pixel; the surface's own size is what callers see.
    this.canvas.width = Math.max(1, width);
    this.canvas.height = Math.max(1, height);
    // Read back pixel by pixel, so keep it on the CPU.
    const ctx = this.canvas.getContext("2d", { willReadFrequently: true });
    if (!ctx) throw new Error(`no 2D context for a ${width} × ${height} surface`);
    ctx.imageSmoothingEnabled = false;
    this.ctx = ctx;
  }
}

function asCanvas(surface: Surface): CanvasSurface {
  if (!(surface instanceof CanvasSurface)) throw new Error("Not a surface of this port");
  return surface;
}

const SURFACE_PREFIX = "surface:";

/**
 * Off-screen surfaces as 2D canvases, reading from the pictures the texture bank drew; textures
 * made from them join the bank under names of their own, and the view shows them in place of an
 * instance's frames through `picture`.
 */
export class CanvasSurfaces implements SurfacePort, FrameOverrides {
  private made = 0;
  /** Surface behind each image made by createTexture. */
  private readonly surfaceOf = new Map<string, CanvasSurface>();
  /** Per instance, "animation/frame" → what it shows instead; dropped with the instance. */
  private readonly frames = new WeakMap<Instance, Map<number, Picture>>();
  /** Pictures for part of an image, so swapping a frame back and forth makes no new textures. */
  private readonly parts = new Map<string, Picture>();

  constructor(private readonly bank: TextureBank) {}

  createSurface(width: number, height: number): Surface {
    return new CanvasSurface(Math.max(0, Math.ceil(width)), Math.max(0, Math.ceil(height)));
  }

  resolution(image: string): number {
    if (image.startsWith(SURFACE_PREFIX)) return 1;
    const size = pictureSize(image);
    if (!size || !(size.width > 0)) return 1;
    return this.bank.get(image).width / size.width;
  }

  drawImage(surface: Surface, image: string, src: Rect, width = src.width, height = src.height): void {
    const s = asCanvas(surface);
    const w = Math.min(s.width, Math.ceil(width));
    const h = Math.min(s.height, Math.ceil(height));
    s.ctx.clearRect(0, 0, w, h);
    if (!(w > 0 && h > 0 && src.width > 0 && src.height > 0)) return;
    const p = this.bank.get(image);
    const kx = width / src.width;
    const ky = height / src.height;
    s.ctx.save();
    s.ctx.beginPath();
    s.ctx.rect(0, 0, w, h);
    s.ctx.clip();
    // A tall picture is a column of tiles: copy the part of each tile the rectangle covers.
    p.canvases.forEach((c, i) => {
      const top = p.tileTops[i] ?? 0;
      const y0 = Math.max(src.y, top);
      const y1 = Math.min(src.y + src.height, top + c.height);
      const x0 = Math.max(src.x, 0);
      const x1 = Math.min(src.x + src.width, c.width);
      if (y1 <= y0 || x1 <= x0) return;
      if (p.undrawn?.has(i)) this.bank.drawTile(p, i);
      s.ctx.drawImage(
        c,
        x0,
        y0 - top,
        x1 - x0,
        y1 - y0,
        (x0 - src.x) * kx,
        (y0 - src.y) * ky,
        (x1 - x0) * kx,
        (y1 - y0) * ky,
      );
    });
    s.ctx.restore();
  }

  readPixels(surface: Surface, x: number, y: number, width: number, height: number): Uint8ClampedArray {
    const s = asCanvas(surface);
    const w = Math.max(0, Math.floor(width));
    const h = Math.max(0, Math.floor(height));
    if (w === 0 || h === 0) return new Uint8ClampedArray(0);
    if (s.width === 0 || s.height === 0) return new Uint8ClampedArray(w * h * 4);
    // Outside the canvas getImageData reads transparent black, as the port wants.
    return s.ctx.getImageData(x, y, w, h).data;
  }

  writePixels(surface: Surface, x: number, y: number, width: number, height: number, data: Uint8ClampedArray): void {
    const s = asCanvas(surface);
    const w = Math.max(0, Math.floor(width));
    const h = Math.max(0, Math.floor(height));
    if (w === 0 || h === 0 || s.width === 0 || s.height === 0) return;
    const img = s.ctx.createImageData(w, h);
    img.data.set(data.subarray(0, w * h * 4));
    // putImageData replaces pixels, alpha included, and clips to the canvas.
    s.ctx.putImageData(img, x, y);
  }

  createTexture(surface: Surface, like?: string): TextureRef {
    const s = asCanvas(surface);
    const name = `${SURFACE_PREFIX}${++this.made}`;
    this.bank.adopt(name, s.canvas, like === undefined ? true : this.bank.smoothed(like));
    this.surfaceOf.set(name, s);
    return { image: name, frame: { x: 0, y: 0, width: s.width, height: s.height } };
  }

  reloadTexture(texture: TextureRef): void {
    if (!this.surfaceOf.has(texture.image) || !this.bank.has(texture.image)) return;
    this.bank.get(texture.image).tiles[0]?.source.update();
  }

  setFrameTexture(inst: Instance, animation: number, frame: number, texture: TextureRef): void {
    let m = this.frames.get(inst);
    if (!m) this.frames.set(inst, (m = new Map<number, Picture>()));
    m.set(frameKey(animation, frame), this.part(texture));
  }

  /** What the view draws for one frame of an instance, when a texture was set in its place. */
  picture(inst: Instance, animation: number, frame: number): Picture | undefined {
    return this.frames.get(inst)?.get(frameKey(animation, frame));
  }

  /** The texture a frame override points at, as a picture the view can show. */
  private part(t: TextureRef): Picture {
    const whole = this.bank.get(t.image);
    const res = this.resolution(t.image);
    const f = t.frame;
    if (f.x === 0 && f.y === 0 && f.width * res === whole.width && f.height * res === whole.height) return whole;
    const key = `${t.image}@${f.x},${f.y},${f.width},${f.height}`;
    let p = this.parts.get(key);
    if (!p) {
      // Of a tall (tiled) picture, the part is cut from the tile it starts in.
      let i = 0;
      while (i + 1 < whole.tiles.length && (whole.tileTops[i + 1] ?? Infinity) <= f.y * res) i++;
      if (whole.undrawn?.has(i)) this.bank.drawTile(whole, i);
      const base = whole.tiles[i] ?? Texture.WHITE;
      const top = whole.tileTops[i] ?? 0;
      const rect = new Rectangle(f.x * res, f.y * res - top, f.width * res, f.height * res);
      const tex = new Texture({ source: base.source, frame: rect });
      p = {
        name: key,
        width: rect.width,
        height: rect.height,
        tiles: [tex],
        tileTops: [0],
        canvases: [],
        placeholder: false,
      };
      this.parts.set(key, p);
    }
    return p;
  }
}

/** One number per animation and frame, so the per-frame look-up builds no string. */
function frameKey(animation: number, frame: number): number {
  return animation * 65536 + frame;
}
