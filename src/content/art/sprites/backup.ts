import type { PictureRecipe } from "../recipe";
import { GROUND, OURS, THEIRS, circle, glow, lamp, line, paint, picture, poly, rect, rivets, shade } from "./draw";

/*
 * The backup level's own pictures: the health pack, the boss (body, arms, laser, backdrop) and the
 * dialogue test scene's box.
 */

export const HEALTH_PACK_PICTURE = "assets/powerUp/powerUp00.png";
export const BOSS_BODY_PICTURE = "assets/Boss/body/idle.png";
export const BOSS_LASER_PICTURE = "assets/Boss/laser/super_laser00.png";
export const BOSS_TOP_ARM_PICTURE = "assets/Boss/arms/top/deploy (6).png";
export const BOSS_BOTTOM_ARM_PICTURE = "assets/Boss/arms/bottom/deploy (6).png";
export const BOSS_BACKGROUND_PICTURE = "assets/background/boss background.png";
export const DIALOG_BOX_PICTURE = "assets\\DialogBox.webp";

/** A field-kit crate, 48 × 48: olive with a white cross and a soft green glow. */
const healthPack = picture(48, 48, (ctx) => {
  glow(ctx, 24, 24, 24, "#7dff9a", 0.45);
  rect(ctx, 7, 7, 34, 34, 6);
  paint(ctx, shade(ctx, 7, 7, 41, 41, OURS.oliveLight, OURS.oliveDark), OURS.outline, 1.6);
  rect(ctx, 20, 12, 8, 24, 1);
  paint(ctx, "#f4f1e6", OURS.outline, 1);
  rect(ctx, 12, 20, 24, 8, 1);
  paint(ctx, "#f4f1e6", OURS.outline, 1);
  rect(ctx, 21, 21, 6, 6);
  ctx.fillStyle = "#f4f1e6";
  ctx.fill();
});

/** The boss's hull, 320 × 200: a wide armoured wedge nose-down with a red core. */
const bossBody = picture(320, 200, (ctx, rand) => {
  poly(ctx, [
    [20, 20],
    [300, 20],
    [316, 80],
    [250, 190],
    [70, 190],
    [4, 80],
  ]);
  paint(ctx, shade(ctx, 0, 20, 0, 190, THEIRS.hullLight, THEIRS.hullDark), THEIRS.outline, 2.4);
  rect(ctx, 110, 40, 100, 110, 12);
  paint(ctx, THEIRS.hullDark, THEIRS.outline, 1.8);
  glow(ctx, 160, 130, 40, THEIRS.redLight, 0.8);
  circle(ctx, 160, 130, 18);
  paint(ctx, THEIRS.red, THEIRS.outline, 1.6);
  for (const x of [40, 280]) lamp(ctx, x, 60, 4);
  rivets(ctx, 30, 30, 290, 30, 16, 1.2, "rgba(0,0,0,0.5)");
  ctx.fillStyle = "rgba(0,0,0,0.25)";
  for (let i = 0; i < 10; i++) {
    circle(ctx, 30 + rand() * 260, 40 + rand() * 130, 2 + rand() * 3);
    ctx.fill();
  }
});

/** One arm, 200 × 80, pointing left from its shoulder; the bottom arm is its mirror image. */
function bossArm(flip: boolean): PictureRecipe {
  return picture(200, 80, (ctx) => {
    ctx.save();
    if (flip) {
      ctx.translate(0, 80);
      ctx.scale(1, -1);
    }
    poly(ctx, [
      [196, 10],
      [196, 70],
      [60, 60],
      [8, 44],
      [8, 30],
      [60, 18],
    ]);
    paint(ctx, shade(ctx, 0, 10, 0, 70, THEIRS.hullLight, THEIRS.hullDark), THEIRS.outline, 2);
    rect(ctx, 150, 20, 40, 40, 6);
    paint(ctx, THEIRS.hullDark, THEIRS.outline, 1.4);
    ctx.fillStyle = THEIRS.red;
    ctx.fillRect(70, 30, 60, 5);
    lamp(ctx, 16, 37, 3);
    ctx.restore();
  });
}

/** The super laser, 60 × 720: a white-hot core inside a red beam. */
const bossLaser = picture(60, 720, (ctx) => {
  const beam = ctx.createLinearGradient(0, 0, 60, 0);
  beam.addColorStop(0, "rgba(255,60,40,0)");
  beam.addColorStop(0.3, "rgba(255,60,40,0.8)");
  beam.addColorStop(0.5, "#fff4e8");
  beam.addColorStop(0.7, "rgba(255,60,40,0.8)");
  beam.addColorStop(1, "rgba(255,60,40,0)");
  ctx.fillStyle = beam;
  ctx.fillRect(0, 0, 60, 720);
  line(
    ctx,
    [
      [30, 0],
      [30, 720],
    ],
    "rgba(255,255,255,0.9)",
    4,
  );
});

/** The arena's backdrop, 1280 × 720: dark plating with hazard stripes at the edges. */
const bossBackground = picture(1280, 720, (ctx, rand) => {
  ctx.fillStyle = shade(ctx, 0, 0, 0, 720, GROUND.roof, GROUND.soot);
  ctx.fillRect(0, 0, 1280, 720);
  ctx.strokeStyle = "rgba(0,0,0,0.35)";
  ctx.lineWidth = 2;
  for (let x = 0; x <= 1280; x += 160) {
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x, 720);
    ctx.stroke();
  }
  for (let y = 0; y <= 720; y += 120) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(1280, y);
    ctx.stroke();
  }
  for (const x0 of [0, 1240]) {
    for (let y = 0; y < 720; y += 40) {
      ctx.fillStyle = (y / 40) % 2 === 0 ? "#c9a227" : "#1b1b1b";
      ctx.fillRect(x0, y, 40, 40);
    }
  }
  ctx.fillStyle = "rgba(255,255,255,0.05)";
  for (let i = 0; i < 40; i++) {
    circle(ctx, 60 + rand() * 1160, rand() * 720, 1 + rand() * 3);
    ctx.fill();
  }
});

/** The dialogue box, 900 × 200: a dark panel with an olive frame. */
const dialogBox = picture(900, 200, (ctx) => {
  rect(ctx, 4, 4, 892, 192, 14);
  paint(ctx, "rgba(16,20,14,0.88)", OURS.oliveLight, 4);
  rect(ctx, 14, 14, 872, 172, 10);
  paint(ctx, "rgba(0,0,0,0)", OURS.oliveDark, 2);
});

export const backupPictures: ReadonlyArray<readonly [string, PictureRecipe]> = [
  [HEALTH_PACK_PICTURE, healthPack],
  [BOSS_BODY_PICTURE, bossBody],
  [BOSS_LASER_PICTURE, bossLaser],
  [BOSS_TOP_ARM_PICTURE, bossArm(false)],
  [BOSS_BOTTOM_ARM_PICTURE, bossArm(true)],
  [BOSS_BACKGROUND_PICTURE, bossBackground],
  [DIALOG_BOX_PICTURE, dialogBox],
];
