import type { EffectDecl } from "./kinds.js";

export class Camera {
  // Plain fields set in the constructor: parameter properties would be defined as undefined first,
  // and a field that once held undefined boxes every number written into it (the camera moves
  // every frame).
  x = 0;
  y = 0;
  angle = 0;
  zoom = 1;

  constructor(x: number, y: number, angle = 0, zoom = 1) {
    this.x = x;
    this.y = y;
    this.angle = angle;
    this.zoom = zoom;
  }
}

/** A layer of a scene with its (first) camera. Borders are those of the unrotated view. */
export class Layer {
  visible: boolean;
  readonly camera: Camera;
  readonly effects = new Map<string, boolean>();

  readonly name: string;
  readonly viewWidth: number = 0;
  readonly viewHeight: number = 0;

  constructor(
    name: string,
    viewWidth: number,
    viewHeight: number,
    opts: {
      visible?: boolean;
      cameraX?: number;
      cameraY?: number;
      zoom?: number;
      effects?: readonly EffectDecl[];
    } = {},
  ) {
    this.name = name;
    this.viewWidth = viewWidth;
    this.viewHeight = viewHeight;
    this.visible = opts.visible ?? true;
    this.camera = new Camera(opts.cameraX ?? viewWidth / 2, opts.cameraY ?? viewHeight / 2, 0, opts.zoom ?? 1);
    for (const e of opts.effects ?? []) this.effects.set(e.name, true);
  }

  get left(): number {
    return this.camera.x - this.viewWidth / 2 / this.camera.zoom;
  }
  get right(): number {
    return this.camera.x + this.viewWidth / 2 / this.camera.zoom;
  }
  get top(): number {
    return this.camera.y - this.viewHeight / 2 / this.camera.zoom;
  }
  get bottom(): number {
    return this.camera.y + this.viewHeight / 2 / this.camera.zoom;
  }
  get width(): number {
    return this.viewWidth / this.camera.zoom;
  }
  get height(): number {
    return this.viewHeight / this.camera.zoom;
  }

  /**
   * A point of the view (screen pixels of the design resolution) in this layer's scene coordinates:
   * a fresh object, or `out` (returned) for a per-frame read that should allocate nothing.
   */
  toScene(sx: number, sy: number, out: { x: number; y: number } = { x: 0, y: 0 }): { x: number; y: number } {
    const c = this.camera;
    let dx = (sx - this.viewWidth / 2) / c.zoom;
    let dy = (sy - this.viewHeight / 2) / c.zoom;
    if (c.angle !== 0) {
      const r = (c.angle * Math.PI) / 180;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      const rx = dx * cos - dy * sin;
      dy = dx * sin + dy * cos;
      dx = rx;
    }
    out.x = c.x + dx;
    out.y = c.y + dy;
    return out;
  }
}
