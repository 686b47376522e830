import type { Ctx2D, PictureRecipe } from "../recipe";
import { starPath } from "../ui/draw";
import { OURS, type Pt, circle, glow, line, paint, picture, poly, rect, rivets, shade } from "./draw";

/*
 * The player's drone, nose up, 128 × 128. Its gun pods sit exactly on the wing-gun points
 * (18.72, 47.92) and (110.64, 48.64), forward of the delta wing, so they stay outside the
 * pentagon that the drone is hit in; the nozzle ends just above the exhaust point (64, 127) where
 * the engine flame is centred.
 */

export const DRONE_SIZE = 128;
const LEFT_GUN: Pt = [18.72, 47.92];
const RIGHT_GUN: Pt = [110.64, 48.64];
const AXIS = 64;

/** One wing, from the root to the tip, for side -1 (left) or 1 (right); `dip` pulls the tip in. */
function wing(side: -1 | 1, dip: number): Pt[] {
  const x = (dx: number): number => AXIS + side * dx;
  return [
    [x(4), 26],
    [x(44 - dip), 63],
    [x(50 - dip), 68],
    [x(48 - dip), 77],
    [x(16), 100],
    [x(7), 106],
  ];
}

function gunPod(ctx: Ctx2D, [gx, gy]: Pt): void {
  // Barrel first, then the pod over its root.
  rect(ctx, gx - 1.6, gy, 3.2, 9, 1);
  paint(ctx, OURS.steelDark, OURS.outline, 1);
  rect(ctx, gx - 4, gy + 6, 8, 28, 3.5);
  paint(ctx, shade(ctx, gx - 4, 0, gx + 4, 0, OURS.steel, OURS.steelDark), OURS.outline, 1.2);
  line(
    ctx,
    [
      [gx - 4, gy + 14],
      [gx + 4, gy + 14],
    ],
    "rgba(20,20,20,0.5)",
  );
  circle(ctx, gx, gy + 0.6, 1);
  ctx.fillStyle = "#111";
  ctx.fill();
}

/** `bank`: -1 rolled left (left wing dipped), 0 level, 1 rolled right. */
function drawDrone(ctx: Ctx2D, bank: -1 | 0 | 1): void {
  // A faint dark halo under the wings keeps the outline readable over bright maps.
  ctx.save();
  ctx.shadowColor = "rgba(0,0,0,0.35)";
  ctx.shadowBlur = 4;
  for (const side of [-1, 1] as const) {
    const dipped = bank !== 0 && side === bank;
    const raised = bank !== 0 && side === -bank;
    poly(ctx, wing(side, dipped ? 4 : 0));
    const tipX = AXIS + side * 50;
    paint(ctx, shade(ctx, AXIS, 30, tipX, 100, OURS.oliveLight, OURS.oliveDark), OURS.outline, 1.5);
    if (dipped || raised) {
      poly(ctx, wing(side, dipped ? 4 : 0));
      ctx.fillStyle = dipped ? "rgba(10,14,6,0.28)" : "rgba(255,255,230,0.16)";
      ctx.fill();
    }
  }
  ctx.restore();

  for (const side of [-1, 1] as const) {
    const x = (dx: number): number => AXIS + side * dx;
    const dip = bank !== 0 && side === bank ? 4 : 0;
    // Flaps along the trailing edge, deflected on the banking side.
    poly(ctx, [
      [x(20), 97],
      [x(42 - dip), 81.5],
      [x(39 - dip), 78.5],
      [x(18), 93],
    ]);
    paint(ctx, bank === 0 ? OURS.oliveDark : side === bank ? "#353b1d" : OURS.olive, OURS.outline, 1);
    line(
      ctx,
      [
        [x(10), 40],
        [x(40 - dip), 70],
      ],
      "rgba(30,34,16,0.45)",
    );
    line(
      ctx,
      [
        [x(12), 58],
        [x(30), 88],
      ],
      "rgba(30,34,16,0.35)",
    );
    // A red star on each wing.
    starPath(ctx, x(30 - dip / 2), 76, 6);
    paint(ctx, OURS.star, "#4a070b", 0.8);
  }

  gunPod(ctx, LEFT_GUN);
  gunPod(ctx, RIGHT_GUN);

  // Fuselage, shifted a touch toward the bank so its lower flank shows on the other side.
  const s = bank * 2;
  const body: Pt[] = [
    [64 + s, 8],
    [59 + s, 16],
    [55.5 + s, 34],
    [54 + s, 60],
    [55 + s, 92],
    [57 + s, 109],
    [71 + s, 109],
    [73 + s, 92],
    [74 + s, 60],
    [72.5 + s, 34],
    [69 + s, 16],
  ];
  poly(ctx, body);
  paint(ctx, shade(ctx, 54, 0, 74, 0, OURS.steel, OURS.steelDark), OURS.outline, 1.5);
  if (bank !== 0) {
    // The flank turned toward the viewer.
    const fx = bank < 0 ? 74 + s : 54 + s;
    poly(ctx, [
      [fx, 60],
      [fx - bank * 3, 60],
      [fx - bank * 2, 92],
      [fx + (bank < 0 ? -1 : 1), 92],
    ]);
    ctx.fillStyle = "rgba(20,24,26,0.45)";
    ctx.fill();
  }
  // Olive spine with a sensor canopy near the nose.
  rect(ctx, 61 + s, 40, 6, 52, 3);
  ctx.fillStyle = OURS.olive;
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(64 + s * 1.5, 27, 4.2, 9, 0, 0, Math.PI * 2);
  paint(ctx, shade(ctx, 60, 18, 68, 36, OURS.glassLight, OURS.glass), OURS.outline, 1);
  ctx.beginPath();
  ctx.ellipse(62.6 + s * 1.5, 23.5, 1.2, 3.5, 0, 0, Math.PI * 2);
  ctx.fillStyle = "rgba(255,255,255,0.7)";
  ctx.fill();
  rivets(ctx, 64 + s, 46, 64 + s, 86, 5, 0.8, "rgba(20,22,12,0.6)");

  // Air intakes either side of the spine.
  for (const side of [-1, 1] as const) {
    rect(ctx, 64 + s + side * 7 - 2, 48, 4, 12, 2);
    ctx.fillStyle = "#1b1d1f";
    ctx.fill();
  }

  // Small tail fins and the nozzle.
  for (const side of [-1, 1] as const) {
    poly(ctx, [
      [64 + s + side * 7, 94],
      [64 + s + side * 15, 104],
      [64 + s + side * 14, 108],
      [64 + s + side * 7, 104],
    ]);
    paint(ctx, OURS.oliveDark, OURS.outline, 1);
  }
  rect(ctx, 58.5 + s / 2, 106, 11, 10, 2.5);
  paint(ctx, shade(ctx, 58, 106, 70, 116, "#6b6f72", "#2a2c2e"), OURS.outline, 1.2);
  ctx.beginPath();
  ctx.ellipse(64 + s / 2, 114.5, 4, 1.8, 0, 0, Math.PI * 2);
  ctx.fillStyle = "#ffb347";
  ctx.fill();
  glow(ctx, 64 + s / 2, 116, 6, "rgba(255,170,70,0.8)", 0.6);
}

// The pointer, the game's main control, sets the flag of the side opposite to its steering, so
// the right bank shows while a finger takes the drone left. These pictures lean the way the finger
// steers; the arrow keys, a desktop extra, then show the mirrored lean.
export const dronePictures: ReadonlyArray<readonly [string, PictureRecipe]> = [
  [
    "assets\\player.png",
    picture(DRONE_SIZE, DRONE_SIZE, (ctx) => {
      drawDrone(ctx, 0);
    }),
  ],
  [
    "assets\\playerML.png",
    picture(DRONE_SIZE, DRONE_SIZE, (ctx) => {
      drawDrone(ctx, 1);
    }),
  ],
  [
    "assets\\playerMR.png",
    picture(DRONE_SIZE, DRONE_SIZE, (ctx) => {
      drawDrone(ctx, -1);
    }),
  ],
];
