// The bench's same-work yardstick: a display list the game's view handed PixiJS, recorded frame
// by frame, drawn again by plain PixiJS on the game's renderer settings. Each frame only sets the
// fields of a pool of sprites; what is left is PixiJS's own cost of drawing that list.
import { Rectangle, Sprite, Texture, type TextureSource } from "pixi.js";
import { RECORD_FIELDS, type DisplayRecording } from "../src/web/metrics.js";
import { startRenderer } from "../src/web/renderer.js";

const W = 1280;
const H = 720;
const SAMPLES = 4000;

declare global {
  interface Window {
    __replay?: {
      frames: number;
      frameMs: number[];
      gapMs: number[];
      /** Hands the page a recording; it is drawn in a loop from then on. */
      load(rec: DisplayRecording): Promise<void>;
    };
  }
}

async function image(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = url;
  await img.decode();
  return img;
}

async function main(): Promise<void> {
  const canvas = document.getElementById("replay") as HTMLCanvasElement;
  const { app, drawn } = await startRenderer(canvas, W, H, 1);
  await drawn;
  const pool: Sprite[] = [];
  let textures: Texture[] = [];
  let frames: number[][] = [];
  let at = 0;

  const draw = (f: readonly number[]): void => {
    const n = f.length / RECORD_FIELDS;
    for (let i = 0; i < n; i++) {
      let s = pool[i];
      if (!s) {
        s = new Sprite(Texture.EMPTY);
        pool.push(s);
        app.stage.addChild(s);
      }
      const o = i * RECORD_FIELDS;
      const tex = textures[f[o]!]!;
      if (s.texture !== tex) s.texture = tex;
      s.position.set(f[o + 1], f[o + 2]);
      s.scale.set(f[o + 3], f[o + 4]);
      s.rotation = f[o + 5]!;
      s.skew.set(f[o + 6], f[o + 7]);
      s.anchor.set(f[o + 8], f[o + 9]);
      s.alpha = f[o + 10]!;
      s.tint = f[o + 11]!;
      if (!s.visible) s.visible = true;
    }
    for (let i = n; i < pool.length; i++) if (pool[i]!.visible) pool[i]!.visible = false;
  };

  const state: NonNullable<Window["__replay"]> = {
    frames: 0,
    frameMs: [],
    gapMs: [],
    load: async (rec) => {
      const sources = new Map<string, TextureSource>();
      const made: Texture[] = [];
      for (const t of rec.textures) {
        let source = sources.get(t.url);
        if (!source) {
          source = Texture.from(await image(t.url)).source;
          sources.set(t.url, source);
        }
        const [x, y, w, h] = t.frame;
        made.push(new Texture({ source, frame: new Rectangle(x, y, w, h) }));
      }
      // On the GPU before the first frame, as the game uploads a scene's pictures when it starts.
      const gpu = (app.renderer as { texture?: { initSource?(s: unknown): void } }).texture;
      for (const s of sources.values()) gpu?.initSource?.(s);
      textures = made;
      frames = rec.frames;
      at = 0;
    },
  };
  window.__replay = state;

  // Paced as the game is: at most 60 frames a second.
  let last = -Infinity;
  let lastDisplay = 0;
  const tick = (now: number): void => {
    requestAnimationFrame(tick);
    if (lastDisplay > 0) state.gapMs.push(now - lastDisplay);
    lastDisplay = now;
    if (state.gapMs.length > SAMPLES) state.gapMs.shift();
    if (frames.length === 0 || now - last < 1000 / 60 - 4) return;
    last = now;
    const t0 = performance.now();
    draw(frames[at]!);
    at = (at + 1) % frames.length;
    app.render();
    state.frames++;
    state.frameMs.push(performance.now() - t0);
    if (state.frameMs.length > SAMPLES) state.frameMs.shift();
  };
  requestAnimationFrame(tick);
}

void main();
