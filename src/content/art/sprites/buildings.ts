/*
 * Paints two ground buildings, a power station and a bunker, each in an intact and a wrecked
 * state. One function per building takes a `wrecked` flag and returns a recipe; nothing is painted
 * until that recipe's draw runs. Both states share the same base outlines, while the flag swaps
 * colours, drops working details and adds damage. Later shapes cover earlier ones, so the order of
 * calls is the layering. The damage helpers all take numbers from the picture's single `rand`, so
 * adding or removing one random call shifts the values that later shapes in that picture receive.
 */
import type { Ctx2D, PictureRecipe } from "../recipe";
import { GROUND, THEIRS, type Pt, blob, circle, glow, line, paint, picture, poly, rect, rivets, shade } from "./draw";

/*
 * Ground targets. The power station is 128 × 128: its main hall fills the body quadrilateral of
 * its hit box (20..108 × 15..90) and two transformer yards fill the feet (21..43 and 85..108 ×
 * 90..112); a wrecked station keeps that footprint. The bunker fills its whole 128 × 96 picture,
 * which is its hit box.
 */

function scorch(ctx: Ctx2D, x: number, y: number, r: number, rand: () => number): void {
  // The corner points fall between 0.75r and 1.25r, but the gradient is already transparent at r.
  // Bumps beyond r therefore show nothing, and only the dents make the edge ragged.
  blob(ctx, x, y, r, 7, 0.5, rand);
  ctx.fillStyle = radialSoot(ctx, x, y, r);
  ctx.fill();
}

/**
 * Stays nearly solid out to 0.7r and then fades. The last stop repeats the same brown at zero
 * alpha, so the rim does not shift in hue as it vanishes.
 */
function radialSoot(ctx: Ctx2D, x: number, y: number, r: number): CanvasGradient {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, "rgba(18,16,14,0.95)");
  g.addColorStop(0.7, "rgba(30,26,22,0.7)");
  g.addColorStop(1, "rgba(30,26,22,0)");
  return g;
}

/** A small fire: a glow with a few tongues of flame pointing up. */
function fire(ctx: Ctx2D, x: number, y: number, size: number, rand: () => number): void {
  glow(ctx, x, y, size * 2.2, "rgba(255,130,40,0.9)", 0.6);
  for (let i = 0; i < 3; i++) {
    const fx = x + (i - 1) * size * 0.5;
    // The middle tongue is the tallest: for size 5 it rises 6.5 to 11.7 px, the outer two 4.5 to
    // 8.1 px. The right tongue is painted last and overlaps the foot of the middle one.
    const h = size * (1 + rand() * 0.8) * (i === 1 ? 1.3 : 0.9);
    ctx.beginPath();
    ctx.moveTo(fx - size * 0.35, y);
    ctx.quadraticCurveTo(fx - size * 0.2, y - h * 0.6, fx, y - h);
    ctx.quadraticCurveTo(fx + size * 0.2, y - h * 0.6, fx + size * 0.35, y);
    ctx.closePath();
    ctx.fillStyle = i === 1 ? "#ffd36a" : "#ff7a2a";
    ctx.fill();
  }
}

/**
 * Stacks four puffs up the picture, each half a radius higher, larger and fainter than the one
 * before: with r = 8 they grow from 5.6 to 9.2 px while alpha falls from 0.45 to 0.21.
 */
function smoke(ctx: Ctx2D, x: number, y: number, r: number, rand: () => number): void {
  for (let i = 0; i < 4; i++) {
    blob(ctx, x + (rand() - 0.5) * r, y - i * r * 0.5, r * (0.7 + i * 0.15), 5, 0.3, rand);
    ctx.fillStyle = `rgba(60,58,56,${0.45 - i * 0.08})`;
    ctx.fill();
  }
}

/**
 * Scatters four-cornered chips whose centres lie inside the box. A chip reaches up to 5 px from
 * its centre, so callers should expect some to overhang the box.
 */
function rubble(ctx: Ctx2D, x0: number, y0: number, x1: number, y1: number, count: number, rand: () => number): void {
  for (let i = 0; i < count; i++) {
    const x = x0 + rand() * (x1 - x0);
    const y = y0 + rand() * (y1 - y0);
    const s = 1.5 + rand() * 3.5;
    poly(ctx, [
      [x - s, y + s * 0.2],
      [x - s * 0.2, y - s],
      [x + s, y - s * 0.3],
      [x + s * 0.5, y + s],
    ]);
    paint(ctx, rand() < 0.5 ? GROUND.concrete : GROUND.concreteDark, GROUND.outline, 0.7);
  }
}

/** A transformer yard: a fenced pad with a ribbed transformer and insulators. */
function transformer(
  ctx: Ctx2D,
  x: number,
  y: number,
  w: number,
  h: number,
  wrecked: boolean,
  rand: () => number,
): void {
  rect(ctx, x, y, w, h, 2);
  paint(ctx, wrecked ? "#4a4740" : GROUND.concreteDark, GROUND.outline, 1.2);
  rect(ctx, x + 3, y + 4, w - 6, h - 8, 1.5);
  paint(ctx, wrecked ? "#2c2a27" : shade(ctx, x, y, x + w, y + h, "#7c8478", "#434a40"), GROUND.outline, 1);
  if (!wrecked) {
    // The number of ribs follows from the width: the 22 px yard at x = 21 gets four (27, 30, 33,
    // 36), the 23 px yard at x = 85 gets five.
    for (let i = x + 6; i < x + w - 4; i += 3)
      line(
        ctx,
        [
          [i, y + 6],
          [i, y + h - 6],
        ],
        "rgba(0,0,0,0.35)",
      );
    for (const ix of [x + w * 0.3, x + w * 0.7]) {
      circle(ctx, ix, y + 3, 1.8);
      paint(ctx, "#c9c2a8", GROUND.outline, 0.7);
    }
  } else {
    // Only the wrecked branch uses `rand`; an intact yard leaves the sequence untouched.
    scorch(ctx, x + w / 2, y + h / 2, w * 0.55, rand);
    rubble(ctx, x, y, x + w, y + h, 4, rand);
  }
}

/**
 * Slightly out of square. It serves both as the wall outline and as the clip for the roof damage,
 * so moving a corner changes both together.
 */
const HALL: readonly Pt[] = [
  [20.3, 15.5],
  [107.8, 16.2],
  [108.5, 89.1],
  [20.8, 89.6],
];

function powerStation(wrecked: boolean): PictureRecipe {
  return picture(128, 128, (ctx, rand) => {
    // Cables from the yards into the hall (between the feet, outside the hit box).
    for (const x of [40, 88])
      line(
        ctx,
        [
          [x, 95],
          [64, 112],
          [64, 126],
        ],
        wrecked ? "rgba(20,20,20,0.7)" : "#2a2a28",
        1.4,
      );
    // The pads go on after the cables and hide their upper ends at y = 95, so the cables seem to
    // come out from under the yards.
    transformer(ctx, 21, 90, 22, 22, wrecked, rand);
    transformer(ctx, 85, 90, 23, 22, wrecked, rand);

    // Hall walls and roof.
    poly(ctx, HALL);
    paint(ctx, shade(ctx, 20, 15, 108, 90, GROUND.concreteLight, GROUND.concreteDark), GROUND.outline, 1.8);
    // Inset from the walls by about 5 px, which leaves the concrete showing as a rim around the
    // roof.
    rect(ctx, 25, 20, 78, 65, 2);
    ctx.fillStyle = wrecked ? "#3a3a36" : GROUND.roof;
    ctx.fill();
    // Ribbed turbine-hall roof on the lower half.
    for (let x = 28; x < 101; x += 5)
      line(
        ctx,
        [
          [x, 56],
          [x, 82],
        ],
        "rgba(0,0,0,0.3)",
        1.2,
      );
    line(
      ctx,
      [
        [25, 54],
        [103, 54],
      ],
      GROUND.outline,
      1,
    );

    // Cooling fans either side, the smokestack between them.
    for (const fx of [43, 85]) {
      circle(ctx, fx, 36, 13);
      paint(ctx, GROUND.concreteDark, GROUND.outline, 1.2);
      circle(ctx, fx, 36, 10);
      ctx.fillStyle = "#1e201e";
      ctx.fill();
      if (!wrecked) {
        // The two fan angles are the only random values in the intact station.
        const turn = rand() * Math.PI;
        for (let b = 0; b < 4; b++) {
          const a = turn + (b * Math.PI) / 2;
          line(
            ctx,
            [
              [fx, 36],
              [fx + Math.cos(a) * 9, 36 + Math.sin(a) * 9],
            ],
            "#8f9288",
            2.2,
          );
        }
        // The hub comes after the blades to cover the point where they meet.
        circle(ctx, fx, 36, 2.2);
        ctx.fillStyle = "#b5b8ad";
        ctx.fill();
      }
    }
    // The stack is built from shrinking discs, each leaving a ring of the one below: concrete to
    // 8, red to 6, off-white to 4, then the dark flue at 2.6. A wreck keeps just the sooty cap and
    // the flue.
    circle(ctx, 64, 34, 8);
    paint(ctx, wrecked ? "#2a2725" : GROUND.concreteLight, GROUND.outline, 1.2);
    if (!wrecked) {
      circle(ctx, 64, 34, 6);
      ctx.fillStyle = THEIRS.red;
      ctx.fill();
      circle(ctx, 64, 34, 4);
      ctx.fillStyle = "#f0ece0";
      ctx.fill();
    }
    circle(ctx, 64, 34, 2.6);
    ctx.fillStyle = "#0d0d0c";
    ctx.fill();

    // A red lightning bolt on the roof: this is what to shoot.
    poly(ctx, [
      [67, 58],
      [56, 71],
      [63, 71],
      [59, 82],
      [72, 67],
      [65, 67],
      [69, 58],
    ]);
    // The wrecked colour is half transparent, so the roof ribs show through the faded bolt.
    paint(ctx, wrecked ? "rgba(120,30,30,0.5)" : THEIRS.red, GROUND.outline, 1);
    rivets(ctx, 26, 87, 102, 87, 10, 0.8, "rgba(0,0,0,0.4)");

    if (wrecked) {
      // Holes blown through the roof, soot, rubble, and what still burns.
      ctx.save();
      // The hall path has to be traced again because every circle and line since the walls has
      // replaced the current path.
      poly(ctx, HALL);
      ctx.clip();
      scorch(ctx, 50, 62, 22, rand);
      scorch(ctx, 88, 40, 16, rand);
      scorch(ctx, 36, 30, 12, rand);
      for (const [hx, hy, hr] of [
        [52, 64, 9],
        [86, 42, 6],
        [78, 74, 5],
      ] as const) {
        blob(ctx, hx, hy, hr, 6, 0.6, rand);
        paint(ctx, "#0b0a09", "#3b3732", 1);
      }
      line(
        ctx,
        [
          [30, 20],
          [42, 48],
          [38, 70],
        ],
        "rgba(10,10,10,0.8)",
        1.2,
      );
      line(
        ctx,
        [
          [104, 30],
          [92, 52],
          [98, 84],
        ],
        "rgba(10,10,10,0.8)",
        1.2,
      );
      // Ending the clip here lets the rubble and smoke that follow spill over the edge of the
      // hall.
      ctx.restore();
      rubble(ctx, 22, 16, 106, 88, 18, rand);
      // Each fire sits 2 px below the centre of a hole, at (52, 64) and (86, 42), so its flames
      // rise out of it. The third hole does not burn.
      fire(ctx, 52, 66, 5, rand);
      fire(ctx, 86, 44, 4, rand);
      smoke(ctx, 66, 30, 8, rand);
    }
  });
}

/**
 * Used twice, to paint the wall and to clip its camouflage.
 */
const BUNKER_WALL: readonly Pt[] = [
  [22, 4],
  [106, 4],
  [124, 20],
  [124, 76],
  [106, 92],
  [22, 92],
  [4, 76],
  [4, 20],
];

function bunker(wrecked: boolean): PictureRecipe {
  return picture(128, 96, (ctx, rand) => {
    // Thick outer wall.
    poly(ctx, BUNKER_WALL);
    paint(ctx, shade(ctx, 4, 4, 124, 92, GROUND.concreteLight, GROUND.concreteDark), GROUND.outline, 2);
    // Camouflage patches on the wall.
    ctx.save();
    // Patches can be centred as near the side as x = 10 with a radius of up to 14, so without the
    // clip they would run past the wall.
    poly(ctx, BUNKER_WALL);
    ctx.clip();
    for (let i = 0; i < 7; i++) {
      blob(ctx, 10 + rand() * 108, 8 + rand() * 80, 6 + rand() * 8, 5, 0.5, rand);
      ctx.fillStyle = rand() < 0.5 ? "rgba(85,92,60,0.45)" : "rgba(60,58,48,0.4)";
      ctx.fill();
    }
    ctx.restore();
    // Roof slab.
    poly(ctx, [
      [30, 16],
      [98, 16],
      [110, 28],
      [110, 68],
      [98, 80],
      [30, 80],
      [18, 68],
      [18, 28],
    ]);
    paint(ctx, wrecked ? "#3b3935" : shade(ctx, 18, 16, 110, 80, "#7d7a70", "#56534b"), GROUND.outline, 1.4);

    if (!wrecked) {
      // Gun slits on the front face and a red-banded armoured hatch.
      for (const x of [34, 58, 82]) {
        rect(ctx, x, 86, 12, 3.5, 1.5);
        ctx.fillStyle = "#0c0c0b";
        ctx.fill();
      }
      circle(ctx, 64, 48, 15);
      paint(ctx, shade(ctx, 49, 33, 79, 63, "#6f736c", "#33362f"), GROUND.outline, 1.4);
      circle(ctx, 64, 48, 15);
      // The band straddles radius 15, covering 13.5 to 16.5, and so paints over the hatch's dark
      // outline.
      ctx.lineWidth = 3;
      ctx.strokeStyle = THEIRS.red;
      ctx.stroke();
      circle(ctx, 64, 48, 7);
      paint(ctx, "#3d403a", GROUND.outline, 1);
      rivets(ctx, 52, 48, 76, 48, 5, 1, "rgba(0,0,0,0.45)");
      // Ventilation stacks and an antenna mast.
      for (const [vx, vy] of [
        [30, 28],
        [98, 28],
      ] as const) {
        rect(ctx, vx - 5, vy - 5, 10, 10, 2);
        paint(ctx, GROUND.concreteDark, GROUND.outline, 1);
        circle(ctx, vx, vy, 2.5);
        ctx.fillStyle = "#141412";
        ctx.fill();
      }
      line(
        ctx,
        [
          [98, 68],
          [110, 60],
        ],
        "#222",
        1.4,
      );
      circle(ctx, 98, 68, 2.5);
      paint(ctx, THEIRS.hull, GROUND.outline, 0.8);
      // Hazard stripes by the door.
      ctx.save();
      rect(ctx, 20, 84, 10, 8, 0);
      ctx.clip();
      ctx.fillStyle = "#e4b12b";
      ctx.fillRect(20, 84, 10, 8);
      ctx.fillStyle = "#161616";
      // The stripes lean 3 px to the right and overrun the box, which the clip trims. The one at x
      // = 19 runs from 19..21.5 at the bottom to 22..24.5 at the top, losing the part left of 20.
      for (let x = 14; x < 34; x += 5) {
        poly(ctx, [
          [x, 92],
          [x + 3, 84],
          [x + 5.5, 84],
          [x + 2.5, 92],
        ]);
        ctx.fill();
      }
      ctx.restore();
    } else {
      // Caved-in roof: a blackened crater with broken rebar and fires.
      scorch(ctx, 64, 48, 44, rand);
      blob(ctx, 64, 48, 24, 9, 0.45, rand);
      paint(ctx, "#0e0d0c", "#4a463f", 1.4);
      for (let i = 0; i < 9; i++) {
        // Each bar starts 18 to 24 px out, around the crater's lip, and ends 8 to 18 px further.
        // The extra 0.15 radians at the outer end skews it off a true spoke, and the 0.8 flattens
        // the ring vertically.
        const a = rand() * Math.PI * 2;
        const r0 = 18 + rand() * 6;
        const r1 = r0 + 8 + rand() * 10;
        line(
          ctx,
          [
            [64 + Math.cos(a) * r0, 48 + Math.sin(a) * r0 * 0.8],
            [64 + Math.cos(a + 0.15) * r1, 48 + Math.sin(a + 0.15) * r1 * 0.8],
          ],
          "rgba(110,70,45,0.9)",
          1.2,
        );
      }
      line(
        ctx,
        [
          [8, 30],
          [24, 40],
          [20, 60],
        ],
        "rgba(15,15,15,0.8)",
        1.4,
      );
      line(
        ctx,
        [
          [120, 64],
          [104, 56],
          [108, 36],
        ],
        "rgba(15,15,15,0.8)",
        1.4,
      );
      // Rubble, fire and smoke come last, in that order, so flames stand in front of the debris
      // and smoke drifts over both.
      rubble(ctx, 10, 10, 118, 86, 26, rand);
      fire(ctx, 56, 52, 6, rand);
      fire(ctx, 76, 44, 4.5, rand);
      smoke(ctx, 66, 36, 10, rand);
    }
  });
}

/**
 * Pairs each picture's key with its recipe. The doubled backslashes are escapes, so each key holds
 * single ones.
 */
export const buildingPictures: ReadonlyArray<readonly [string, PictureRecipe]> = [
  ["assets\\Buildings\\power_station.webp", powerStation(false)],
  ["assets\\Buildings\\power_station_destroyed.webp", powerStation(true)],
  ["assets\\Buildings\\bunker.webp", bunker(false)],
  ["assets\\Buildings\\bunker_destroyed.webp", bunker(true)],
];
