// The benchmark's yardstick: plain PixiJS at the game's size and renderer options, nothing else.
//   raw.html?mode=sprites     1,000 small sprites moving every frame
//   raw.html?mode=background  one full-screen background picture
import { Application, Sprite, Texture } from "pixi.js";

const W = 1280;
const H = 720;
const SPRITES = 1000;
/**
 * Caps both sample lists; at 60 drawn frames a second, 1200 frame times cover the latest 20
 * seconds.
 */
const SAMPLES = 1200;

declare global {
  interface Window {
    /**
     * `frames` counts each drawn frame since the start, while the two lists drop their oldest
     * entries, so a list index is not a frame number.
     */
    __raw?: { frames: number; frameMs: number[]; gapMs: number[] };
  }
}

function picture(w: number, h: number, paint: (ctx: CanvasRenderingContext2D) => void): Texture {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  const ctx = c.getContext("2d");
  if (ctx) paint(ctx);
  return Texture.from(c);
}

async function main(): Promise<void> {
  // A missing or unknown mode falls back to the sprites run.
  const mode = new URLSearchParams(location.search).get("mode") === "background" ? "background" : "sprites";
  const canvas = document.getElementById("raw") as HTMLCanvasElement;
  const app = new Application();
  await app.init({
    canvas,
    width: W,
    height: H,
    resolution: 1,
    autoDensity: false,
    autoStart: false,
    background: 0,
    preference: ["webgl", "webgpu", "canvas"],
    eventMode: "none",
    eventFeatures: { move: false, globalMove: false, click: false, wheel: false },
  });
  // Rendering happens solely through the `app.render()` call in `tick`, so each draw falls inside
  // the timed span.
  app.ticker.stop();
  const state = { frames: 0, frameMs: [] as number[], gapMs: [] as number[] };
  window.__raw = state;

  // Stays a no-op in background mode, where a frame's time is then the render alone.
  let step: () => void = () => undefined;
  if (mode === "sprites") {
    const tex = picture(32, 32, (ctx) => {
      ctx.fillStyle = "#c8a050";
      ctx.beginPath();
      ctx.arc(16, 16, 14, 0, Math.PI * 2);
      ctx.fill();
    });
    const sprites: { s: Sprite; vx: number; vy: number }[] = [];
    for (let i = 0; i < SPRITES; i++) {
      const s = new Sprite(tex);
      s.position.set(Math.random() * W, Math.random() * H);
      app.stage.addChild(s);
      sprites.push({ s, vx: Math.random() * 4 - 2, vy: Math.random() * 4 - 2 });
    }
    step = () => {
      for (const p of sprites) {
        let x = p.s.x + p.vx;
        let y = p.s.y + p.vy;
        // At x = 1279 with vx = 1.5, the sum 1280.5 flips vx to -1.5 and is clamped to 1280; the
        // next step gives 1278.5.
        if (x < 0 || x > W) p.vx = -p.vx;
        if (y < 0 || y > H) p.vy = -p.vy;
        x = Math.min(W, Math.max(0, x));
        y = Math.min(H, Math.max(0, y));
        p.s.position.set(x, y);
        p.s.rotation += 0.01;
      }
    };
  } else {
    const tex = picture(W, H, (ctx) => {
      const g = ctx.createLinearGradient(0, 0, 0, H);
      g.addColorStop(0, "#3a4a2a");
      g.addColorStop(1, "#7a6a4a");
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, W, H);
    });
    app.stage.addChild(new Sprite(tex));
  }

  // Paced as the game is: at most 60 frames a second.
  let last = -Infinity;
  let lastDisplay = 0;
  const tick = (now: number): void => {
    // Requested before the early return below, so a skipped callback still keeps the loop alive.
    requestAnimationFrame(tick);
    // Recorded ahead of the pacing check, so gaps measure display callbacks, including those that
    // draw nothing.
    if (lastDisplay > 0) state.gapMs.push(now - lastDisplay);
    lastDisplay = now;
    if (state.gapMs.length > SAMPLES) state.gapMs.shift();
    // The threshold is about 12.7 ms: at 60 Hz each 16.7 ms gap draws, at 120 Hz 8.3 ms is skipped
    // and 16.7 ms draws.
    if (now - last < 1000 / 60 - 4) return;
    last = now;
    const t0 = performance.now();
    step();
    app.render();
    state.frames++;
    state.frameMs.push(performance.now() - t0);
    if (state.frameMs.length > SAMPLES) state.frameMs.shift();
  };
  requestAnimationFrame(tick);
}

void main();
