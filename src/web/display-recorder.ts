import { Matrix, NineSliceSprite, Sprite, Text, Texture, type Container, type Renderer } from "pixi.js";
import type { DisplayRecording } from "./metrics.js";

/**
 * Records the display list after each update of the view while it is on: each drawn leaf's
 * texture and world placement. Sprites keep their own texture; every other leaf (a text, a
 * nine-slice) is drawn once into a texture of its own, per look. Only for the bench: recording
 * reads back pictures and costs far more than a frame.
 */
export class DisplayRecorder {
  private on = false;
  private recording: DisplayRecording = { textures: [], frames: [], filtered: 0 };
  private readonly textureIds = new Map<string, number>();
  private readonly m = new Matrix();
  private readonly parts = {
    position: { x: 0, y: 0 },
    scale: { x: 1, y: 1 },
    pivot: { x: 0, y: 0 },
    skew: { x: 0, y: 0 },
    rotation: 0,
  };

  constructor(
    private readonly root: Container,
    private readonly renderer: Renderer,
  ) {}

  start(): void {
    this.on = true;
    this.recording = { textures: [], frames: [], filtered: 0 };
    this.textureIds.clear();
  }

  stop(): DisplayRecording {
    this.on = false;
    return this.recording;
  }

  /** Called by the loop after each view update. */
  capture(): void {
    if (!this.on) return;
    const out: number[] = [];
    this.walk(this.root, out, 1, false);
    this.recording.frames.push(out);
  }

  private walk(c: Container, out: number[], alpha: number, filtered: boolean): void {
    if (!c.visible || !c.renderable || c.alpha <= 0) return;
    const a = alpha * c.alpha;
    const f = filtered || (c.filters !== null && c.filters !== undefined && (c.filters as unknown[]).length > 0);
    if (c.children.length > 0) {
      for (const child of c.children) this.walk(child, out, a, f);
      return;
    }
    const drawn = this.leafTexture(c);
    if (!drawn) return;
    if (f) this.recording.filtered++;
    c.getGlobalTransform(this.m, false);
    const p = this.parts;
    this.m.decompose(p);
    out.push(
      drawn.id,
      p.position.x,
      p.position.y,
      p.scale.x,
      p.scale.y,
      p.rotation,
      p.skew.x,
      p.skew.y,
      drawn.ax,
      drawn.ay,
      a,
      c instanceof Sprite ? c.tint : 0xffffff,
    );
  }

  /** The texture a leaf is drawn with in the replay and where its origin lies on it. */
  private leafTexture(c: Container): { id: number; ax: number; ay: number } | undefined {
    if (c instanceof Sprite && !(c instanceof NineSliceSprite)) {
      const tex = c.texture;
      if (tex === Texture.EMPTY || tex.width <= 0 || tex.height <= 0) return undefined;
      const fr = tex.frame;
      const key = `s${String(tex.source.uid)}:${String(fr.x)},${String(fr.y)},${String(fr.width)},${String(fr.height)}`;
      let id = this.textureIds.get(key);
      if (id === undefined) {
        const url = imageUrl(tex.source.resource) ?? this.renderedUrl(tex);
        if (url === undefined) return undefined;
        id = this.add(key, url, [fr.x, fr.y, fr.width, fr.height]);
      }
      return { id, ax: c.anchor.x, ay: c.anchor.y };
    }
    if (!(c instanceof Text) && !(c instanceof NineSliceSprite)) return undefined;
    const b = c.getLocalBounds();
    if (b.width <= 0 || b.height <= 0) return undefined;
    const look =
      c instanceof Text
        ? `${c.text}|${c.style.styleKey}`
        : `${String(c.texture.uid)}|${String(c.width)}x${String(c.height)}`;
    const key = `l${look}|${String(b.x)},${String(b.y)},${String(b.width)},${String(b.height)}`;
    let id = this.textureIds.get(key);
    if (id === undefined) {
      const canvas = this.renderer.extract.canvas({ target: c, resolution: 1 }) as HTMLCanvasElement;
      id = this.add(key, canvas.toDataURL(), [0, 0, canvas.width, canvas.height]);
    }
    const t = this.recording.textures[id]!;
    return { id, ax: -b.x / t.frame[2], ay: -b.y / t.frame[3] };
  }

  /**
   * A render texture's picture (a still layer's picture, a baked look) as it is now: without it
   * the replay would draw neither that sprite nor what it stands for, and so draw less than the game.
   */
  private renderedUrl(tex: Texture): string | undefined {
    if (tex.source.resource !== null && tex.source.resource !== undefined) return undefined;
    const whole = new Texture({ source: tex.source });
    try {
      const canvas = this.renderer.extract.canvas(whole) as HTMLCanvasElement;
      return canvas.toDataURL();
    } catch {
      return undefined;
    } finally {
      whole.destroy(false);
    }
  }

  private add(key: string, url: string, frame: [number, number, number, number]): number {
    const id = this.recording.textures.length;
    this.recording.textures.push({ url, frame });
    this.textureIds.set(key, id);
    return id;
  }
}

/** A texture source's picture as a data URL, when it is one the page can read back. */
function imageUrl(resource: unknown): string | undefined {
  if (resource instanceof HTMLCanvasElement) return resource.toDataURL();
  if (resource instanceof HTMLImageElement || resource instanceof ImageBitmap) {
    const c = document.createElement("canvas");
    c.width = resource.width;
    c.height = resource.height;
    c.getContext("2d")?.drawImage(resource, 0, 0);
    return c.toDataURL();
  }
  return undefined;
}
