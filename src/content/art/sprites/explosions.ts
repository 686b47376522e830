import type { Ctx2D, PictureRecipe } from "../recipe";
import { blob, circle, glow, layoutRandom, picture } from "./draw";
import { clamp01 } from "../../../engine/math.js";

/*
 * Explosions. The 18-frame blast blooms from a white flash into a fireball, cools to red and
 * gives way to smoke that thins out; its puffs keep their places from frame to frame (a fixed
 * layout), while each frame's own `rand` only roughens the outlines.
 */

export const EXPLOSION_SIZE = 128;
/** The frames of the blast in playing order. */
export const EXPLOSION_FRAMES: readonly string[] = [
  "assets\\VFX\\exp2_0.png",
  ...Array.from({ length: 16 }, (_, i) => `assets\\VFX\\exp2_0.png${i + 2}`),
];

interface Puff {
  readonly angle: number;
  readonly dist: number;
  readonly size: number;
}

interface Spark {
  readonly angle: number;
  readonly speed: number;
}

interface BlastLayout {
  readonly puffs: readonly Puff[];
  readonly sparks: readonly Spark[];
}

function layout(seed: number): BlastLayout {
  const r = layoutRandom(seed);
  const puffs = Array.from({ length: 10 }, (_, i) => ({
    angle: (i / 10) * Math.PI * 2 + r() * 0.5,
    dist: 0.25 + r() * 0.45,
    size: 0.35 + r() * 0.25,
  }));
  const sparks = Array.from({ length: 14 }, () => ({ angle: r() * Math.PI * 2, speed: 0.6 + r() * 0.5 }));
  return { puffs, sparks };
}

const easeOut = (v: number): number => 1 - (1 - clamp01(v)) ** 3;

/** Fire colour for a heat from 1 (white-hot) down to 0 (dull red). */
function fireColor(heat: number, alpha: number): string {
  const h = clamp01(heat);
  const r = 255;
  const g = Math.round(60 + 190 * h);
  const b = Math.round(20 + 200 * h * h);
  return `rgba(${r},${g},${b},${clamp01(alpha).toFixed(3)})`;
}

/** One moment `t` (0..1) of a blast centred in a square of `size`. */
function blast(ctx: Ctx2D, size: number, t: number, plan: BlastLayout, rand: () => number): void {
  const c = size / 2;
  const maxR = size * 0.44;
  const grow = easeOut(t / 0.45);

  // Shock ring, early and fast.
  if (t < 0.4) {
    const ringR = maxR * easeOut(t / 0.35) * 1.05;
    circle(ctx, c, c, ringR);
    ctx.lineWidth = Math.max(0.8, size * 0.02 * (1 - t / 0.4));
    ctx.strokeStyle = `rgba(255,240,200,${(0.5 * (1 - t / 0.4)).toFixed(3)})`;
    ctx.stroke();
  }

  // Smoke, rising slightly as it spreads and thinning out at the end.
  // A faint haze is left on the last frame, so the animation ends on a trace rather than a blank.
  const smokeA = t < 0.25 ? 0 : Math.min(1, (t - 0.25) / 0.2) * (1 - 0.88 * clamp01((t - 0.55) / 0.45));
  if (smokeA > 0) {
    for (const p of plan.puffs) {
      const rr = maxR * p.size * (0.75 + 0.45 * t);
      // Kept inside the picture, so the haze never shows a cut edge.
      const d = Math.min(maxR * p.dist * (0.8 + 0.4 * t), c - rr * 1.15 - size * 0.06);
      const x = c + Math.cos(p.angle) * d;
      const y = c + Math.sin(p.angle) * d - size * 0.04 * t;
      blob(ctx, x, y, rr, 7, 0.25, rand);
      const grey = Math.round(70 - 25 * t);
      ctx.fillStyle = `rgba(${grey},${grey - 4},${grey - 8},${(0.75 * smokeA).toFixed(3)})`;
      ctx.fill();
    }
  }

  // Fireball: overlapping puffs around a core, cooling as time goes on.
  const heat = 1 - t * 1.4;
  const fireA = t < 0.5 ? 1 : 1 - clamp01((t - 0.5) / 0.35);
  if (fireA > 0) {
    glow(ctx, c, c, maxR * (0.6 + 0.6 * grow), fireColor(heat, 0.8 * fireA));
    for (const p of plan.puffs) {
      const d = maxR * p.dist * grow * 0.75;
      const x = c + Math.cos(p.angle) * d;
      const y = c + Math.sin(p.angle) * d;
      const rr = maxR * p.size * grow * (t < 0.5 ? 1 : 1 - (t - 0.5));
      blob(ctx, x, y, rr * 1.12, 7, 0.3, rand);
      ctx.fillStyle = fireColor(heat - 0.45, 0.85 * fireA);
      ctx.fill();
      blob(ctx, x, y, rr, 7, 0.3, rand);
      ctx.fillStyle = fireColor(heat - 0.1, 0.9 * fireA);
      ctx.fill();
      blob(ctx, x - rr * 0.15, y - rr * 0.15, rr * 0.6, 6, 0.3, rand);
      ctx.fillStyle = fireColor(heat + 0.2, 0.9 * fireA);
      ctx.fill();
    }
    glow(ctx, c, c, maxR * 0.55 * grow * Math.max(0, 1 - t * 1.3), fireColor(heat + 0.5, fireA));
  }

  // The first white flash.
  if (t < 0.3) {
    const a = 1 - t / 0.3;
    glow(ctx, c, c, maxR * (0.5 + t * 2), `rgba(255,255,240,${a.toFixed(3)})`);
  }

  // Sparks thrown out, as short streaks.
  if (t < 0.6) {
    const a = 1 - t / 0.6;
    ctx.lineCap = "round";
    for (const s of plan.sparks) {
      const d0 = maxR * s.speed * easeOut(t / 0.6) * 0.9;
      const d1 = d0 + size * 0.06 * a;
      ctx.beginPath();
      ctx.moveTo(c + Math.cos(s.angle) * d0, c + Math.sin(s.angle) * d0);
      ctx.lineTo(c + Math.cos(s.angle) * d1, c + Math.sin(s.angle) * d1);
      ctx.lineWidth = Math.max(1, size * 0.018);
      ctx.strokeStyle = `rgba(255,220,140,${a.toFixed(3)})`;
      ctx.stroke();
    }
  }

  // Glowing embers in the last frames, so the end fades rather than pops.
  if (t > 0.6) {
    const a = 1 - clamp01((t - 0.6) / 0.4);
    for (const p of plan.puffs.slice(0, 5)) {
      const d = maxR * p.dist * 0.8;
      circle(ctx, c + Math.cos(p.angle + 1) * d, c + Math.sin(p.angle + 1) * d, Math.max(0.8, size * 0.012));
      ctx.fillStyle = `rgba(255,140,60,${(0.9 * a).toFixed(3)})`;
      ctx.fill();
    }
  }
}

const PLAN = layout(0x2e1f);

function blastFrame(i: number, count: number): PictureRecipe {
  return picture(EXPLOSION_SIZE, EXPLOSION_SIZE, (ctx, rand) => {
    blast(ctx, EXPLOSION_SIZE, i / (count - 1), PLAN, rand);
  });
}

/** The big store explosion: a fireball at its fullest, with smoke beginning at its rim. */
const storeBlast = picture(128, 128, (ctx, rand) => {
  blast(ctx, 128, 0.32, layout(0x51a7), rand);
});

/** The small store explosion, 64 × 64: a bright hit spark, used where a shot strikes. */
const hitSpark = picture(64, 64, (ctx, rand) => {
  const c = 32;
  glow(ctx, c, c, 28, "rgba(255,150,60,0.85)");
  ctx.beginPath();
  const rays = 10;
  for (let i = 0; i < rays * 2; i++) {
    const a = (i * Math.PI) / rays + 0.2;
    const r = i % 2 === 0 ? 18 + rand() * 12 : 6 + rand() * 2;
    const x = c + Math.cos(a) * r;
    const y = c + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  ctx.fillStyle = "rgba(255,200,90,0.95)";
  ctx.fill();
  glow(ctx, c, c, 14, "rgba(255,255,235,1)");
  circle(ctx, c, c, 5);
  ctx.fillStyle = "#ffffff";
  ctx.fill();
});

export const explosionPictures: ReadonlyArray<readonly [string, PictureRecipe]> = [
  ...EXPLOSION_FRAMES.map((name, i) => [name, blastFrame(i, EXPLOSION_FRAMES.length)] as const),
  ["c0c053f196cd2e015e0d506c86dba4ac9f43bd9e7b461fa6c396e1be036c0c74_Explosion_1.png", storeBlast],
  ["3e51d4c2d9d5a5365006dc74f7d86458d02f8823f8c325c0077adf7356c1bdae_Explosion_2.png", hitSpark],
];
