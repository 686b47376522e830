import type { PictureRecipe } from "../recipe";
import { GROUND, THEIRS, circle, lamp, line, paint, picture, poly, rect, rivets, shade } from "./draw";

/*
 * Ground pieces the levels declare themselves: the missile carrier and the fixed turret base.
 */

/** The missile carrier, 120 × 44, cab right: six wheels a side and a launch rail the missile lies on. */
const carrier = picture(120, 44, (ctx, rand) => {
  // Wheels, three pairs per side.
  for (const x of [14, 42, 70, 92]) {
    for (const y of [1, 35]) {
      rect(ctx, x, y, 16, 8, 3);
      paint(ctx, "#1f2023", THEIRS.outline, 1.2);
    }
  }
  // Chassis.
  rect(ctx, 4, 7, 112, 30, 4);
  paint(ctx, shade(ctx, 4, 7, 116, 37, THEIRS.hullLight, THEIRS.hullDark), THEIRS.outline, 1.6);
  // Cab at the front.
  poly(ctx, [
    [94, 9],
    [110, 9],
    [117, 15],
    [117, 29],
    [110, 35],
    [94, 35],
  ]);
  paint(ctx, THEIRS.hull, THEIRS.outline, 1.4);
  rect(ctx, 104, 13, 7, 18, 2);
  ctx.fillStyle = "#1c3a48";
  ctx.fill();
  // Launch rail along the middle, where the carried missile rests.
  rect(ctx, 10, 17, 80, 10, 2);
  paint(ctx, THEIRS.hullDark, THEIRS.outline, 1.2);
  line(
    ctx,
    [
      [12, 22],
      [88, 22],
    ],
    "rgba(255,255,255,0.18)",
    1.2,
  );
  // Rail cradles and a red stripe on the cab.
  for (const x of [20, 50, 80]) {
    rect(ctx, x, 14, 4, 16, 1);
    paint(ctx, THEIRS.hullLight, THEIRS.outline, 0.8);
  }
  ctx.fillStyle = THEIRS.red;
  ctx.fillRect(96, 9, 3, 26);
  rivets(ctx, 8, 10, 90, 10, 10, 0.8, "rgba(0,0,0,0.5)");
  rivets(ctx, 8, 34, 90, 34, 10, 0.8, "rgba(0,0,0,0.5)");
  lamp(ctx, 113, 12, 1.6);
  lamp(ctx, 113, 32, 1.6);
  // Road dust, different per picture.
  ctx.fillStyle = "rgba(70,55,35,0.3)";
  for (let i = 0; i < 5; i++) {
    circle(ctx, 8 + rand() * 84, 9 + rand() * 26, 1.2 + rand() * 1.8);
    ctx.fill();
  }
});

/** The turret base, 72 × 72: a concrete octagon with a dark ring the gun turret stands on. */
const turretBase = picture(72, 72, (ctx, rand) => {
  poly(ctx, [
    [22, 2],
    [50, 2],
    [70, 22],
    [70, 50],
    [50, 70],
    [22, 70],
    [2, 50],
    [2, 22],
  ]);
  paint(ctx, shade(ctx, 2, 2, 70, 70, GROUND.concreteLight, GROUND.concreteDark), GROUND.outline, 1.6);
  circle(ctx, 36, 36, 24);
  paint(ctx, GROUND.concreteDark, GROUND.outline, 1.2);
  circle(ctx, 36, 36, 19);
  ctx.fillStyle = GROUND.soot;
  ctx.fill();
  // Bolts round the ring and a few chips in the concrete.
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    circle(ctx, 36 + Math.cos(a) * 21.5, 36 + Math.sin(a) * 21.5, 1.1);
    ctx.fillStyle = "rgba(0,0,0,0.6)";
    ctx.fill();
  }
  ctx.fillStyle = "rgba(40,38,34,0.35)";
  for (let i = 0; i < 6; i++) {
    const a = rand() * Math.PI * 2;
    circle(ctx, 36 + Math.cos(a) * 29, 36 + Math.sin(a) * 29, 1 + rand() * 1.5);
    ctx.fill();
  }
  ctx.fillStyle = THEIRS.red;
  ctx.fillRect(33, 4, 6, 3);
});

export const CARRIER_PICTURE = "assets\\Enemies\\Carrier.webp";
export const TURRET_BASE_PICTURE = "assets\\Enemies\\TurretBase.webp";

export const levelPictures: ReadonlyArray<readonly [string, PictureRecipe]> = [
  [CARRIER_PICTURE, carrier],
  [TURRET_BASE_PICTURE, turretBase],
];
