import type { Instance } from "./instance.js";

/** A rectangle in pixels (or in texture units, where a resolution applies). */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A texture: a rectangle (in units) of a named image. */
export interface TextureRef {
  readonly image: string;
  readonly frame: Rect;
}

/** An off-screen drawing surface of 8-bit RGBA pixels. */
export interface Surface {
  readonly width: number;
  readonly height: number;
}

/** Off-screen drawing and textures made from it; the renderer supplies it, tests use MemorySurfaces. */
export interface SurfacePort {
  createSurface(width: number, height: number): Surface;
  /** Pixels per unit of a named image; 1 when unknown. */
  resolution(image: string): number;
  /**
   * Draws the rectangle `src` (pixels) of a named image at the surface's top-left corner, at
   * `width` × `height` (the source size when left out), replacing the pixels, alpha included.
   */
  drawImage(surface: Surface, image: string, src: Rect, width?: number, height?: number): void;
  /** RGBA, not premultiplied, row by row; pixels outside the surface read as 0. */
  readPixels(surface: Surface, x: number, y: number, width: number, height: number): Uint8ClampedArray;
  writePixels(surface: Surface, x: number, y: number, width: number, height: number, data: Uint8ClampedArray): void;
  /**
   * A new named image showing the surface's pixels, with the sampling settings of `like` when
   * given; returns the texture over its whole area.
   */
  createTexture(surface: Surface, like?: string): TextureRef;
  /** Has an image made by `createTexture` take up its surface's current pixels. */
  reloadTexture(texture: TextureRef): void;
  /** Shows a texture in place of one frame of one of the instance's animations. */
  setFrameTexture(inst: Instance, animation: number, frame: number, texture: TextureRef): void;
}

interface MemoryImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
  resolution: number;
  /** Settings a texture made "like" this image copies. */
  settings: Readonly<Record<string, string>>;
  /** For images made from a surface. */
  surface?: MemorySurface;
  reloads: number;
}

class MemorySurface implements Surface {
  readonly data: Uint8ClampedArray;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8ClampedArray(width * height * 4);
  }
}

/** Surfaces and textures held in memory: images registered by name as RGBA pixels. */
export class MemorySurfaces implements SurfacePort {
  private readonly images = new Map<string, MemoryImage>();
  private readonly frames = new Map<string, TextureRef>();
  private made = 0;
  /** Surfaces made so far. */
  surfacesMade = 0;

  addImage(
    name: string,
    width: number,
    height: number,
    data: Uint8ClampedArray = new Uint8ClampedArray(width * height * 4),
    opts: { resolution?: number; settings?: Readonly<Record<string, string>> } = {},
  ): void {
    this.images.set(name, {
      width,
      height,
      data,
      resolution: opts.resolution ?? 1,
      settings: opts.settings ?? {},
      reloads: 0,
    });
  }

  image(name: string): Readonly<MemoryImage> | undefined {
    return this.images.get(name);
  }

  /** The RGBA of one pixel of a named image. */
  pixel(name: string, x: number, y: number): [number, number, number, number] {
    const img = this.images.get(name);
    if (!img || x < 0 || y < 0 || x >= img.width || y >= img.height) return [0, 0, 0, 0];
    const i = (y * img.width + x) * 4;
    return [img.data[i]!, img.data[i + 1]!, img.data[i + 2]!, img.data[i + 3]!];
  }

  /** The texture shown in place of a frame, if one was set. */
  frameTexture(inst: Instance, animation: number, frame: number): TextureRef | undefined {
    return this.frames.get(`${inst.uid}/${animation}/${frame}`);
  }

  createSurface(width: number, height: number): Surface {
    this.surfacesMade++;
    return new MemorySurface(Math.max(0, Math.ceil(width)), Math.max(0, Math.ceil(height)));
  }

  resolution(image: string): number {
    return this.images.get(image)?.resolution ?? 1;
  }

  drawImage(surface: Surface, image: string, src: Rect, width = src.width, height = src.height): void {
    const s = asMemory(surface);
    const img = this.images.get(image);
    const w = Math.min(s.width, Math.ceil(width));
    const h = Math.min(s.height, Math.ceil(height));
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // Nearest sample of the source rectangle.
        const ix = Math.floor(src.x + ((x + 0.5) * src.width) / width);
        const iy = Math.floor(src.y + ((y + 0.5) * src.height) / height);
        const o = (y * s.width + x) * 4;
        if (img && ix >= 0 && iy >= 0 && ix < img.width && iy < img.height) {
          const i = (iy * img.width + ix) * 4;
          s.data.set(img.data.subarray(i, i + 4), o);
        } else s.data.fill(0, o, o + 4);
      }
    }
  }

  readPixels(surface: Surface, x: number, y: number, width: number, height: number): Uint8ClampedArray {
    const s = asMemory(surface);
    const out = new Uint8ClampedArray(width * height * 4);
    for (let r = 0; r < height; r++) {
      for (let c = 0; c < width; c++) {
        const sx = x + c;
        const sy = y + r;
        if (sx < 0 || sy < 0 || sx >= s.width || sy >= s.height) continue;
        const i = (sy * s.width + sx) * 4;
        out.set(s.data.subarray(i, i + 4), (r * width + c) * 4);
      }
    }
    return out;
  }

  writePixels(surface: Surface, x: number, y: number, width: number, height: number, data: Uint8ClampedArray): void {
    const s = asMemory(surface);
    for (let r = 0; r < height; r++) {
      for (let c = 0; c < width; c++) {
        const sx = x + c;
        const sy = y + r;
        if (sx < 0 || sy < 0 || sx >= s.width || sy >= s.height) continue;
        const i = (r * width + c) * 4;
        s.data.set(data.subarray(i, i + 4), (sy * s.width + sx) * 4);
      }
    }
  }

  createTexture(surface: Surface, like?: string): TextureRef {
    const s = asMemory(surface);
    const name = `surface:${++this.made}`;
    const settings = like === undefined ? {} : (this.images.get(like)?.settings ?? {});
    this.images.set(name, {
      width: s.width,
      height: s.height,
      data: s.data.slice(),
      resolution: 1,
      settings,
      surface: s,
      reloads: 0,
    });
    return { image: name, frame: { x: 0, y: 0, width: s.width, height: s.height } };
  }

  reloadTexture(texture: TextureRef): void {
    const img = this.images.get(texture.image);
    if (!img?.surface) return;
    img.data = img.surface.data.slice();
    img.reloads++;
  }

  setFrameTexture(inst: Instance, animation: number, frame: number, texture: TextureRef): void {
    this.frames.set(`${inst.uid}/${animation}/${frame}`, texture);
  }
}

function asMemory(surface: Surface): MemorySurface {
  if (!(surface instanceof MemorySurface)) throw new Error("Not a surface of this port");
  return surface;
}
