import { Texture, type ColorMatrixFilter } from "pixi.js";
import { PAGE_CLOCK, type BackgroundClock } from "./preload.js";

/** Rows of a picture recoloured in one slice of idle time. */
const ROWS_PER_SLICE = 48;
/** The longest a bake waits for idle time before a slice runs anyway. */
const IDLE_TIMEOUT_MS = 100;

/** A picture being recoloured, a slice of rows at a time. */
interface Bake {
  readonly key: string;
  readonly from: Texture;
  readonly matrices: readonly { m: readonly number[]; k: number }[];
  ctx?: CanvasRenderingContext2D;
  img?: ImageData;
  row: number;
}

/** The matrices of a list of colour filters, as one key. */
function keyOf(filters: readonly ColorMatrixFilter[]): string {
  return filters.map((f) => `${f.matrix.join(",")}@${String(f.alpha)}`).join("|");
}

/**
 * Recoloured pictures (a sprite's picture with colour matrices applied, as the filter's shader
 * applies them: on unpremultiplied colour, mixed with the original by the filter's alpha), made
 * once a page for every sprite and visit that shows them, and made in slices of idle time: the
 * sprite is filtered on the GPU until its picture is ready, so no frame waits for the pixels (the
 * map's three sectors took 321 ms of one frame at 4× throttle, on every visit).
 */
export class Recolours {
  private readonly done = new Map<Texture, Map<string, Texture>>();
  private readonly unreadable = new WeakSet<Texture>();
  private readonly queue: Bake[] = [];
  private scheduled = false;

  constructor(private readonly clock: BackgroundClock = PAGE_CLOCK) {}

  /**
   * The picture recoloured, if it is made; undefined meanwhile (it is asked for then) or when the
   * picture is not a canvas the page can read.
   */
  get(from: Texture, filters: readonly ColorMatrixFilter[]): Texture | undefined {
    const key = keyOf(filters);
    const hit = this.done.get(from)?.get(key);
    if (hit || this.unreadable.has(from)) return hit;
    if (!(from.source.resource instanceof HTMLCanvasElement)) {
      this.unreadable.add(from);
      return undefined;
    }
    if (!this.queue.some((b) => b.from === from && b.key === key)) {
      const matrices = filters.map((f) => ({ m: [...f.matrix], k: f.alpha }));
      this.queue.push({ key, from, matrices, row: 0 });
      this.schedule();
    }
    return undefined;
  }

  /** Whether a picture can never be recoloured here (it is filtered on the GPU instead). */
  cannot(from: Texture): boolean {
    return this.unreadable.has(from);
  }

  private schedule(): void {
    if (this.scheduled || this.queue.length === 0) return;
    this.scheduled = true;
    const work = (deadline?: { timeRemaining(): number }): void => {
      this.scheduled = false;
      const until = this.clock.now() + Math.max(0, (deadline?.timeRemaining() ?? 0) - 3);
      do this.slice();
      while (this.queue.length > 0 && this.clock.now() < until);
      this.schedule();
    };
    if (this.clock.idle) this.clock.idle(work, IDLE_TIMEOUT_MS);
    else this.clock.later(work, IDLE_TIMEOUT_MS / 10);
  }

  /** A slice of the first bake's rows; the picture is made once its last row is done. */
  private slice(): void {
    const b = this.queue[0];
    if (!b) return;
    try {
      if (!b.ctx || !b.img) this.begin(b);
      const { img } = b;
      const d = img!.data;
      const end = Math.min(img!.height, b.row + ROWS_PER_SLICE);
      for (const { m, k } of b.matrices) {
        if (k === 0) continue;
        for (let i = b.row * img!.width * 4; i < end * img!.width * 4; i += 4) {
          const r = d[i]! / 255;
          const g = d[i + 1]! / 255;
          const bl = d[i + 2]! / 255;
          const a = d[i + 3]! / 255;
          const nr = m[0]! * r + m[1]! * g + m[2]! * bl + m[3]! * a + m[4]!;
          const ng = m[5]! * r + m[6]! * g + m[7]! * bl + m[8]! * a + m[9]!;
          const nb = m[10]! * r + m[11]! * g + m[12]! * bl + m[13]! * a + m[14]!;
          const na = m[15]! * r + m[16]! * g + m[17]! * bl + m[18]! * a + m[19]!;
          d[i] = (r + (nr - r) * k) * 255;
          d[i + 1] = (g + (ng - g) * k) * 255;
          d[i + 2] = (bl + (nb - bl) * k) * 255;
          d[i + 3] = na * 255;
        }
      }
      b.row = end;
      if (end < img!.height) return;
      b.ctx!.putImageData(img!, 0, 0);
      const out = Texture.from(b.ctx!.canvas);
      out.source.scaleMode = b.from.source.scaleMode;
      let byKey = this.done.get(b.from);
      if (!byKey) this.done.set(b.from, (byKey = new Map<string, Texture>()));
      byKey.set(b.key, out);
    } catch (e) {
      console.warn("A picture could not be recoloured; it is filtered instead.", e);
      this.unreadable.add(b.from);
    }
    this.queue.shift();
  }

  private begin(b: Bake): void {
    const f = b.from.frame;
    const w = Math.max(1, Math.round(f.width));
    const h = Math.max(1, Math.round(f.height));
    const c = document.createElement("canvas");
    c.width = w;
    c.height = h;
    const ctx = c.getContext("2d", { willReadFrequently: true });
    if (!ctx) throw new Error("no 2D context");
    ctx.drawImage(b.from.source.resource as HTMLCanvasElement, f.x, f.y, f.width, f.height, 0, 0, w, h);
    b.ctx = ctx;
    b.img = ctx.getImageData(0, 0, w, h);
  }
}

/** The page's one set of recoloured pictures. */
export const RECOLOURS = new Recolours();
