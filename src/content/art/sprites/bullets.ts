import type { PictureRecipe } from "../recipe";
import { flame, glow, muzzleFlash, picture } from "./draw";

/*
 * Bullets and the drone's flames. Bullets point right, tip at their "Explosion" point, so a
 * bullet turned to its flight direction leads with the tip. The flames are centred on the point
 * they are kept on: the wing-gun flames on (17, 32.5), the engine flame on (16, 12.5).
 */

/**
 * The drone's tracer, 12 × 4: a white-hot core in a solid orange sheath, head at x = 11. The
 * sheath runs nearly the whole length so the shot still reads over the pale sand and snow maps.
 */
const playerBullet = picture(12, 4, (ctx) => {
  const sheath = ctx.createLinearGradient(0, 0, 12, 0);
  sheath.addColorStop(0, "rgba(230,90,20,0.35)");
  sheath.addColorStop(0.3, "rgba(240,110,25,0.95)");
  sheath.addColorStop(1, "#ff9a2a");
  ctx.beginPath();
  ctx.moveTo(0, 1);
  ctx.lineTo(9, 0);
  ctx.quadraticCurveTo(12, 2, 9, 4);
  ctx.lineTo(0, 3);
  ctx.closePath();
  ctx.fillStyle = sheath;
  ctx.fill();
  const core = ctx.createLinearGradient(2, 0, 12, 0);
  core.addColorStop(0, "rgba(255,236,150,0)");
  core.addColorStop(0.5, "#ffe58a");
  core.addColorStop(1, "#ffffff");
  ctx.beginPath();
  ctx.moveTo(2, 1.6);
  ctx.lineTo(9.5, 1.1);
  ctx.quadraticCurveTo(11, 2, 9.5, 2.9);
  ctx.lineTo(2, 2.4);
  ctx.closePath();
  ctx.fillStyle = core;
  ctx.fill();
});

/**
 * The enemies' shot, 13 × 7: a hot bolt with a white core, ringed in near-black, tip at (12, 3.5).
 * The core stands out over dark forest and water, the rim over pale sand, roads and snow.
 */
const enemyBullet = picture(13, 7, (ctx) => {
  ctx.beginPath();
  ctx.moveTo(0.8, 3.5);
  ctx.lineTo(6.5, 0.9);
  ctx.quadraticCurveTo(12.6, 1, 12.6, 3.5);
  ctx.quadraticCurveTo(12.6, 6, 6.5, 6.1);
  ctx.closePath();
  ctx.fillStyle = "#ff6a30";
  ctx.fill();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = "#160204";
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(8.3, 3.5, 3.4, 1.5, 0, 0, Math.PI * 2);
  ctx.fillStyle = "#fffbea";
  ctx.fill();
});

/** Per-frame length and bend of a flicker cycle; neighbours differ enough to read as a flicker. */
const FLICKER: ReadonlyArray<readonly [number, number]> = [
  [1, 0.5],
  [0.78, 0.25],
  [0.95, 0.75],
  [0.68, 0.4],
  [0.9, 0.6],
  [0.74, 0.35],
  [0.86, 0.7],
  [0.72, 0.3],
];

function flickerAt(i: number): readonly [number, number] {
  return FLICKER[i % FLICKER.length] ?? [1, 0.5];
}

/** The wing gun's muzzle flame, 34 × 40: a short jet streaming up from the muzzle at (17, 32.5). */
function attackFlame(frame: number): PictureRecipe {
  return picture(34, 40, (ctx, rand) => {
    const [len, bend] = flickerAt(frame);
    glow(ctx, 17, 32.5, 9, "rgba(255,190,90,0.9)", 0.7);
    flame(ctx, 17, 33, -Math.PI / 2, 31 * len, 11 + 3 * len, bend);
    muzzleFlash(ctx, 17, 32.5, -Math.PI / 2, 6 + 2 * len, rand);
  });
}

/** The engine flame, 32 × 25: a jet pouring down from the nozzle, its root at the top. */
function rocketFire(frame: number): PictureRecipe {
  return picture(32, 25, (ctx, rand) => {
    const [len, bend] = flickerAt(frame * 2 + 1);
    glow(ctx, 16, 4, 10, "rgba(255,170,60,0.9)", 0.6);
    flame(ctx, 16, 3, Math.PI / 2, 21 * len + rand(), 12, bend);
    // A pale shock diamond in the core.
    ctx.beginPath();
    ctx.ellipse(16, 7 + 3 * len, 1.6, 2.6, 0, 0, Math.PI * 2);
    ctx.fillStyle = "rgba(255,255,255,0.9)";
    ctx.fill();
  });
}

export const bulletPictures: ReadonlyArray<readonly [string, PictureRecipe]> = [
  ["assets\\player_bullet.webp", playerBullet],
  ["assets/player Ship/bullet.png", playerBullet],
  ["assets\\Enemies\\EnemyBullet.webp", enemyBullet],
];

export const flamePictures: ReadonlyArray<readonly [string, PictureRecipe]> = [
  ["assets/player Ship/attack flame00.png2", attackFlame(6)],
  ["assets/player Ship/attack flame00.png3", attackFlame(7)],
  ...[13, 14, 15, 16, 17, 18].map((n, i) => [`assets/player Ship/attack flame00.png${n}`, attackFlame(i)] as const),
  ...[31, 32, 33, 34].map((n, i) => [`NewSprite${n}`, rocketFire(i)] as const),
];
