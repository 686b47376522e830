import type { PictureRecipe } from "../recipe";
import {
  THEIRS,
  type Pt,
  circle,
  glow,
  lamp,
  line,
  mirror,
  muzzleFlash,
  paint,
  picture,
  poly,
  rect,
  rivets,
  shade,
} from "./draw";

/*
 * Hostile flyers and turrets. Flyers face down the screen, toward the drone (the patrol craft
 * faces left, the way it first flies); turrets face right, angle 0, about their pivot.
 */

/** The speeder, 64 × 64: a narrow arrowhead diving nose down, engines glowing at its back. */
const speeder = picture(64, 64, (ctx) => {
  glow(ctx, 24, 8, 7, "rgba(255,120,60,0.9)", 0.8);
  glow(ctx, 40, 8, 7, "rgba(255,120,60,0.9)", 0.8);
  const half: Pt[] = [
    [32, 62],
    [27, 44],
    [6, 22],
    [3, 8],
    [14, 13],
    [22, 10],
    [26, 16],
    [32, 14],
  ];
  const outline = [...half, ...mirror(half, 32).reverse().slice(1, -1)];
  poly(ctx, outline);
  paint(ctx, shade(ctx, 8, 8, 56, 60, THEIRS.hullLight, THEIRS.hullDark), THEIRS.outline, 1.5);
  // Red leading edges, so the dart shape reads at a glance.
  for (const side of [-1, 1] as const) {
    const x = (dx: number): number => 32 + side * dx;
    poly(ctx, [
      [x(5), 44],
      [x(26), 22],
      [x(29), 8],
      [x(23), 20],
      [x(3), 38],
    ]);
    paint(ctx, THEIRS.red, THEIRS.outline, 1);
    rect(ctx, x(8) - 3, 6, 6, 10, 2);
    paint(ctx, THEIRS.hullDark, THEIRS.outline, 1);
  }
  // Spine and sensor eye.
  poly(ctx, [
    [32, 56],
    [28, 40],
    [29, 20],
    [35, 20],
    [36, 40],
  ]);
  paint(ctx, THEIRS.hull, THEIRS.outline, 1);
  lamp(ctx, 32, 42, 2.6);
});

/** The mine, 64 × 64 about (32, 32): a spiked ball whose body fills its square hit box. */
const mine = picture(64, 64, (ctx, rand) => {
  const c = 32;
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4 + Math.PI / 8;
    const ca = Math.cos(a);
    const sa = Math.sin(a);
    poly(ctx, [
      [c + ca * 16 - sa * 4, c + sa * 16 + ca * 4],
      [c + ca * 27, c + sa * 27],
      [c + ca * 16 + sa * 4, c + sa * 16 - ca * 4],
    ]);
    paint(ctx, THEIRS.hullLight, THEIRS.outline, 1.2);
    circle(ctx, c + ca * 27, c + sa * 27, 3);
    paint(ctx, THEIRS.red, THEIRS.outline, 1);
  }
  const g = ctx.createRadialGradient(c - 7, c - 7, 2, c, c, 21.5);
  g.addColorStop(0, "#7a7f86");
  g.addColorStop(1, THEIRS.hullDark);
  circle(ctx, c, c, 20.5);
  paint(ctx, g, THEIRS.outline, 1.6);
  // Hazard band and seams.
  ctx.save();
  circle(ctx, c, c, 20.5);
  ctx.clip();
  ctx.fillStyle = THEIRS.red;
  ctx.fillRect(c - 21, c - 3.5, 42, 7);
  ctx.fillStyle = "#1b1b1d";
  for (let x = -22; x < 21; x += 6) {
    poly(ctx, [
      [c + x, c + 3.5],
      [c + x + 3, c - 3.5],
      [c + x + 5, c - 3.5],
      [c + x + 2, c + 3.5],
    ]);
    ctx.fill();
  }
  ctx.restore();
  rivets(ctx, c - 12, c - 10, c + 12, c - 10, 4, 0.9, "rgba(0,0,0,0.55)");
  rivets(ctx, c - 12, c + 10, c + 12, c + 10, 4, 0.9, "rgba(0,0,0,0.55)");
  lamp(ctx, c, c, 3.2 + rand() * 0.4);
});

/**
 * The floater, 64 × 68: a four-rotor gunship with its gun pointing down to (32, 65), its kind's
 * gun point; rotors and hull end at y 57, where its hit box ends, so the barrel's tip stands clear.
 */
const floater = picture(64, 68, (ctx, rand) => {
  const rotors: Pt[] = [
    [12, 12],
    [52, 12],
    [12, 46],
    [52, 46],
  ];
  for (const [x, y] of rotors) {
    line(
      ctx,
      [
        [32, 29],
        [x, y],
      ],
      THEIRS.outline,
      6,
    );
    line(
      ctx,
      [
        [32, 29],
        [x, y],
      ],
      THEIRS.hull,
      3.5,
    );
  }
  for (const [x, y] of rotors) {
    circle(ctx, x, y, 11);
    ctx.fillStyle = "rgba(190,196,204,0.28)";
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = "rgba(20,20,24,0.7)";
    ctx.stroke();
    // Blurred blades: two faint bars at a random turn.
    const a = rand() * Math.PI;
    for (const off of [0, Math.PI / 2]) {
      line(
        ctx,
        [
          [x - Math.cos(a + off) * 10, y - Math.sin(a + off) * 10],
          [x + Math.cos(a + off) * 10, y + Math.sin(a + off) * 10],
        ],
        "rgba(40,40,44,0.45)",
        2,
      );
    }
    circle(ctx, x, y, 3);
    paint(ctx, THEIRS.hullDark, THEIRS.outline, 1);
  }
  // Gun: a long barrel under the hull down to the muzzle.
  rect(ctx, 29.5, 40, 5, 25, 1.5);
  paint(ctx, shade(ctx, 29, 0, 35, 0, "#6a6e74", "#202226"), THEIRS.outline, 1.2);
  rect(ctx, 28.5, 60, 7, 5, 1);
  paint(ctx, THEIRS.hullDark, THEIRS.outline, 1);
  // Hull: an armoured hexagon with a red chevron.
  poly(ctx, [
    [32, 14],
    [45, 21],
    [45, 38],
    [32, 46],
    [19, 38],
    [19, 21],
  ]);
  paint(ctx, shade(ctx, 19, 14, 45, 46, THEIRS.hullLight, THEIRS.hullDark), THEIRS.outline, 1.6);
  poly(ctx, [
    [22, 30],
    [32, 37],
    [42, 30],
    [42, 34],
    [32, 41],
    [22, 34],
  ]);
  paint(ctx, THEIRS.red, THEIRS.outline, 0.8);
  lamp(ctx, 32, 25, 3.4);
});

/** The patrol craft, 88 × 48, nose left: a long-bodied barge with swept fins and twin engines. */
const barraging = picture(88, 48, (ctx) => {
  glow(ctx, 84, 17, 7, "rgba(255,120,60,0.9)", 0.8);
  glow(ctx, 84, 31, 7, "rgba(255,120,60,0.9)", 0.8);
  // Fins, top and bottom, swept back.
  for (const side of [-1, 1] as const) {
    const y = (dy: number): number => 24 + side * dy;
    poly(ctx, [
      [30, y(8)],
      [58, y(22)],
      [70, y(22)],
      [64, y(8)],
    ]);
    paint(ctx, shade(ctx, 30, 0, 70, 0, THEIRS.hullLight, THEIRS.hullDark), THEIRS.outline, 1.4);
    poly(ctx, [
      [58, y(22)],
      [70, y(22)],
      [68, y(17)],
      [55, y(17)],
    ]);
    paint(ctx, THEIRS.red, THEIRS.outline, 1);
    // Engine pods at the back.
    rect(ctx, 66, y(7) - 4, 18, 8, 3);
    paint(ctx, THEIRS.hullDark, THEIRS.outline, 1.2);
  }
  poly(ctx, [
    [2, 24],
    [14, 15],
    [70, 12],
    [78, 16],
    [78, 32],
    [70, 36],
    [14, 33],
  ]);
  paint(ctx, shade(ctx, 10, 12, 70, 36, THEIRS.hullLight, THEIRS.hullDark), THEIRS.outline, 1.6);
  // Deck detail: a red stripe down the middle and a gun ring.
  rect(ctx, 20, 22, 46, 4, 2);
  ctx.fillStyle = THEIRS.red;
  ctx.fill();
  circle(ctx, 48, 24, 6);
  paint(ctx, THEIRS.hullDark, THEIRS.outline, 1.2);
  rivets(ctx, 22, 17, 64, 16, 6, 0.8, "rgba(0,0,0,0.5)");
  rivets(ctx, 22, 31, 64, 32, 6, 0.8, "rgba(0,0,0,0.5)");
  ctx.beginPath();
  ctx.ellipse(14, 24, 5, 3.2, 0, 0, Math.PI * 2);
  paint(ctx, "#5a1014", THEIRS.outline, 1);
  lamp(ctx, 13, 23.4, 1.8, THEIRS.redLight);
});

/** How far the barrels slide back, and how big the muzzle burst is, on each turret frame. */
interface ShotPose {
  readonly recoil: number;
  readonly flash: number;
  readonly smoke: number;
}

const MG_PIVOT: Pt = [29.7, 29.7];
const MG_BARRELS: readonly Pt[] = [
  [97.5, 21.3],
  [97.5, 43.05],
];

/** The machine-gun turret, 108 × 60, turning about (29.7, 29.7); twin barrels muzzle at x = 97.5. */
function machineGun(pose: ShotPose): PictureRecipe {
  return picture(108, 60, (ctx, rand) => {
    const [px, py] = MG_PIVOT;
    // Ring mount.
    circle(ctx, px, py, 27);
    paint(ctx, shade(ctx, 4, 4, 56, 56, "#55595f", "#1f2124"), THEIRS.outline, 1.6);
    for (let i = 0; i < 12; i++) {
      const a = (i * Math.PI) / 6;
      circle(ctx, px + Math.cos(a) * 23.5, py + Math.sin(a) * 23.5, 1);
      ctx.fillStyle = "rgba(0,0,0,0.6)";
      ctx.fill();
    }
    // Barrels, sliding back by the recoil; cooling jackets near the root.
    for (const [mx, my] of MG_BARRELS) {
      const tip = mx - pose.recoil;
      rect(ctx, 52 - pose.recoil, my - 2.4, tip - 52 + pose.recoil, 4.8, 1.2);
      paint(ctx, shade(ctx, 0, my - 2.4, 0, my + 2.4, "#7d8288", "#2a2c30"), THEIRS.outline, 1.1);
      rect(ctx, 56 - pose.recoil, my - 3.6, 18, 7.2, 2);
      paint(ctx, THEIRS.hullDark, THEIRS.outline, 1);
      for (let x = 59; x < 73; x += 3.5)
        line(
          ctx,
          [
            [x - pose.recoil, my - 3.2],
            [x - pose.recoil, my + 3.2],
          ],
          "rgba(255,255,255,0.12)",
        );
      rect(ctx, tip - 4, my - 3, 4, 6, 1);
      paint(ctx, "#1d1f22", THEIRS.outline, 1);
    }
    // Gun house over the pivot.
    poly(ctx, [
      [12, 12],
      [46, 10],
      [60, 16],
      [60, 49],
      [46, 54],
      [12, 50],
      [8, 40],
      [8, 20],
    ]);
    paint(ctx, shade(ctx, 8, 10, 60, 54, THEIRS.hullLight, THEIRS.hullDark), THEIRS.outline, 1.6);
    rect(ctx, 16, 27, 34, 5, 1.5);
    ctx.fillStyle = THEIRS.red;
    ctx.fill();
    rivets(ctx, 14, 16, 44, 14, 5, 0.9, "rgba(0,0,0,0.5)");
    rivets(ctx, 14, 46, 44, 50, 5, 0.9, "rgba(0,0,0,0.5)");
    circle(ctx, px, py, 5);
    paint(ctx, THEIRS.hullDark, THEIRS.outline, 1);
    lamp(ctx, 50, 22, 2);
    for (const [mx, my] of MG_BARRELS) {
      if (pose.flash > 0) muzzleFlash(ctx, mx - pose.recoil + 2, my, 0, pose.flash, rand);
      if (pose.smoke > 0) {
        circle(ctx, mx - pose.recoil + 4 + rand() * 2, my + (rand() - 0.5) * 3, pose.smoke);
        ctx.fillStyle = "rgba(190,190,190,0.45)";
        ctx.fill();
      }
    }
  });
}

const TANK_PIVOT: Pt = [22.31, 19.5];
const TANK_MUZZLE: Pt = [77, 19.5];

/** The tank's gun turret, 88 × 39, turning about (22.31, 19.5); its muzzle is at (77, 19.5). */
function tankTurret(pose: ShotPose): PictureRecipe {
  return picture(88, 39, (ctx, rand) => {
    const [px, py] = TANK_PIVOT;
    const [mx, my] = TANK_MUZZLE;
    const tip = mx - pose.recoil;
    // Barrel with a muzzle brake.
    rect(ctx, 34 - pose.recoil, my - 3, tip - 34 + pose.recoil - 4, 6, 1.5);
    paint(ctx, shade(ctx, 0, my - 3, 0, my + 3, "#6f747a", "#25272b"), THEIRS.outline, 1.2);
    rect(ctx, tip - 6, my - 4.2, 6, 8.4, 1.2);
    paint(ctx, THEIRS.hullDark, THEIRS.outline, 1.1);
    rect(ctx, 42 - pose.recoil, my - 4, 6, 8, 1);
    paint(ctx, THEIRS.hull, THEIRS.outline, 1);
    // Cast turret: a rounded, slightly longer-than-wide hexagon about the pivot.
    poly(ctx, [
      [px - 18, py - 8],
      [px - 10, py - 16.5],
      [px + 10, py - 16.5],
      [px + 18, py - 7],
      [px + 18, py + 7],
      [px + 10, py + 16.5],
      [px - 10, py + 16.5],
      [px - 18, py + 8],
    ]);
    paint(ctx, shade(ctx, px - 18, py - 17, px + 18, py + 17, THEIRS.hullLight, THEIRS.hullDark), THEIRS.outline, 1.6);
    // Hatches and the red band.
    circle(ctx, px - 5, py - 6, 5);
    paint(ctx, THEIRS.hull, THEIRS.outline, 1);
    circle(ctx, px - 5, py - 6, 2);
    ctx.fillStyle = THEIRS.hullDark;
    ctx.fill();
    rect(ctx, px - 12, py + 6, 8, 6, 1.5);
    paint(ctx, THEIRS.hull, THEIRS.outline, 1);
    rect(ctx, px + 8, py - 14, 3, 28, 1);
    ctx.fillStyle = THEIRS.red;
    ctx.fill();
    if (pose.flash > 0) muzzleFlash(ctx, tip + 3, my, 0, pose.flash, rand);
    if (pose.smoke > 0) {
      for (let i = 0; i < 3; i++) {
        circle(ctx, tip + 2 + i * 2.5, my + (rand() - 0.5) * 6, pose.smoke * (1 - i * 0.2));
        ctx.fillStyle = "rgba(180,180,176,0.4)";
        ctx.fill();
      }
    }
  });
}

const REST: ShotPose = { recoil: 0, flash: 0, smoke: 0 };

export const enemyPictures: ReadonlyArray<readonly [string, PictureRecipe]> = [
  ["assets\\Enemies\\Drone.webp", speeder],
  ["assets\\Enemies\\star.webp", mine],
  ["assets\\Enemies\\ShootingDrone.webp", floater],
  ["assets\\Enemies\\GoLeft4.webp", barraging],
  // The resting image doubles as the last frame of the shooting loop, so the loop settles back.
  ["assets\\Enemies\\MachineGun\\Shooting.webp", machineGun(REST)],
  ["assets\\Enemies\\MachineGun\\Shooting2.webp", machineGun({ recoil: 6, flash: 9, smoke: 0 })],
  ["assets\\Enemies\\MachineGun\\Shooting3.webp", machineGun({ recoil: 3.5, flash: 5, smoke: 2.5 })],
  ["assets\\Enemies\\MachineGun\\Shooting4.webp", machineGun({ recoil: 1.5, flash: 0, smoke: 3.5 })],
  ["assets\\Enemies\\TankTurret00.webp", tankTurret(REST)],
  ["assets\\Enemies\\TankTurret01.webp", tankTurret({ recoil: 7, flash: 10, smoke: 0 })],
  ["assets\\Enemies\\TankTurret02.webp", tankTurret({ recoil: 3, flash: 0, smoke: 3.5 })],
];
