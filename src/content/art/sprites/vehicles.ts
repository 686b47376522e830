import type { PictureRecipe } from "../recipe";
import { THEIRS, circle, lamp, line, paint, picture, poly, rect, rivets, shade } from "./draw";

/*
 * Surface vehicles, both facing right (angle 0), since they turn toward their direction of drive.
 */

/** The tank hull, 96 × 64: two tracks, an engine deck at the back and a turret ring in the middle. */
const tankBase = picture(96, 64, (ctx, rand) => {
  // Tracks, with their links as short bars.
  for (const y of [2, 48]) {
    rect(ctx, 2, y, 92, 14, 5);
    paint(ctx, "#1f2023", THEIRS.outline, 1.4);
    for (let x = 6; x < 92; x += 5)
      line(
        ctx,
        [
          [x, y + 2],
          [x, y + 12],
        ],
        "rgba(120,120,120,0.45)",
        1.6,
      );
  }
  // Hull.
  poly(ctx, [
    [6, 12],
    [80, 12],
    [92, 20],
    [92, 44],
    [80, 52],
    [6, 52],
  ]);
  paint(ctx, shade(ctx, 6, 12, 92, 52, THEIRS.hullLight, THEIRS.hullDark), THEIRS.outline, 1.6);
  // Sloped front plate and the driver's hatch.
  poly(ctx, [
    [78, 15],
    [89, 21],
    [89, 43],
    [78, 49],
  ]);
  ctx.fillStyle = "rgba(255,255,255,0.1)";
  ctx.fill();
  rect(ctx, 70, 22, 7, 9, 2);
  paint(ctx, THEIRS.hullDark, THEIRS.outline, 1);
  // Engine deck: grilles at the back.
  rect(ctx, 9, 17, 18, 30, 2);
  paint(ctx, THEIRS.hullDark, THEIRS.outline, 1);
  for (let y = 20; y < 46; y += 3.5)
    line(
      ctx,
      [
        [11, y],
        [25, y],
      ],
      "rgba(0,0,0,0.6)",
      1.2,
    );
  // Turret ring where the gun turret is stuck on.
  circle(ctx, 48, 32, 17);
  paint(ctx, THEIRS.hull, THEIRS.outline, 1.4);
  circle(ctx, 48, 32, 13);
  ctx.fillStyle = "#2b2d31";
  ctx.fill();
  rivets(ctx, 30, 14.5, 76, 14.5, 8, 0.8, "rgba(0,0,0,0.5)");
  rivets(ctx, 30, 49.5, 76, 49.5, 8, 0.8, "rgba(0,0,0,0.5)");
  // Red identification stripes on the mudguards; a bit of dirt, different per picture.
  ctx.fillStyle = THEIRS.red;
  ctx.fillRect(60, 12, 4, 3);
  ctx.fillRect(60, 49, 4, 3);
  ctx.fillStyle = "rgba(70,55,35,0.35)";
  for (let i = 0; i < 6; i++) {
    circle(ctx, 8 + rand() * 80, 14 + rand() * 36, 1.5 + rand() * 2);
    ctx.fill();
  }
});

/** The missile ship, 128 × 40, bow right: four launch tubes on the points (60|90, 10|30). */
const ship = picture(128, 40, (ctx) => {
  // Hull.
  poly(ctx, [
    [2, 7],
    [78, 3],
    [104, 5],
    [127, 20],
    [104, 35],
    [78, 37],
    [2, 33],
  ]);
  paint(ctx, shade(ctx, 2, 3, 127, 37, "#6a6f73", "#2c2f33"), THEIRS.outline, 1.6);
  // Deck, inset from the hull side.
  poly(ctx, [
    [6, 10],
    [78, 6.5],
    [101, 8],
    [119, 20],
    [101, 32],
    [78, 33.5],
    [6, 30],
  ]);
  ctx.fillStyle = "#4d5257";
  ctx.fill();
  line(
    ctx,
    [
      [8, 20],
      [112, 20],
    ],
    "rgba(0,0,0,0.25)",
  );
  // Bridge and funnel aft.
  rect(ctx, 14, 12, 26, 16, 3);
  paint(ctx, shade(ctx, 14, 12, 40, 28, THEIRS.hullLight, THEIRS.hullDark), THEIRS.outline, 1.2);
  rect(ctx, 34, 14, 5, 12, 1);
  ctx.fillStyle = "#1c3a48";
  ctx.fill();
  circle(ctx, 22, 20, 4.5);
  paint(ctx, "#26282b", THEIRS.outline, 1);
  rect(ctx, 44, 17, 8, 6, 1);
  paint(ctx, THEIRS.hullDark, THEIRS.outline, 1);
  // Launch tubes: boxes angled to the bow, each mouth on its launch point.
  for (const [x, y] of [
    [60, 10],
    [60, 30],
    [90, 10],
    [90, 30],
  ] as const) {
    rect(ctx, x - 14, y - 4, 16, 8, 1.5);
    paint(ctx, shade(ctx, 0, y - 4, 0, y + 4, "#7b8085", "#34373b"), THEIRS.outline, 1.1);
    circle(ctx, x, y, 3);
    paint(ctx, "#141416", THEIRS.outline, 0.8);
    ctx.fillStyle = THEIRS.red;
    ctx.fillRect(x - 11, y - 4, 2.5, 8);
  }
  // Bow marking.
  poly(ctx, [
    [106, 16],
    [114, 20],
    [106, 24],
  ]);
  paint(ctx, THEIRS.red, THEIRS.outline, 0.8);
  lamp(ctx, 40, 20, 1.6);
});

export const vehiclePictures: ReadonlyArray<readonly [string, PictureRecipe]> = [
  ["assets\\Enemies\\TankBase.png2", tankBase],
  ["assets\\Enemies\\ship1.webp", ship],
];
