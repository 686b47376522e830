import type { Ctx2D, PictureRecipe } from "../recipe";
import { THEIRS, circle, flame, glow, paint, picture, poly, rect, shade } from "./draw";

/*
 * The three missile kinds, all nose right. The resting images are 57 × 12 with the nose on the
 * "Explosion" point (56, 6) and the tail on (0, 6); the flying images add a flickering exhaust
 * behind the same body.
 */

interface MissileLook {
  readonly body: string;
  readonly bodyDark: string;
  readonly nose: string;
  readonly band: string;
  /** Half the body's thickness. */
  readonly half: number;
  /** Yellow-and-black warning stripes on the body (the doom missile). */
  readonly hazard: boolean;
}

// The two missiles fired at the drone have pale bodies in a heavy dark outline, so each stands out
// over dark woods and water by its body and over pale sand and snow by its rim.
const MISSILE: MissileLook = {
  body: "#f4f6f6",
  bodyDark: "#c4c9ca",
  nose: THEIRS.red,
  band: THEIRS.redDark,
  half: 4,
  hazard: false,
};
const MINI: MissileLook = {
  body: "#f2f4f2",
  bodyDark: "#bfc6c3",
  nose: "#e0492d",
  band: "#2a2d2c",
  half: 2.8,
  hazard: false,
};
const DOOM: MissileLook = {
  body: "#2b2b2e",
  bodyDark: "#101012",
  nose: "#d81f26",
  band: "#f2c230",
  half: 4.6,
  hazard: true,
};

/** A missile body from the tail at x0 to the nose tip at x1, centred on y. */
function missileBody(ctx: Ctx2D, x0: number, x1: number, y: number, look: MissileLook): void {
  const h = look.half;
  const len = x1 - x0;
  const noseLen = Math.min(12, len * 0.22);
  // Tail fins, top and bottom.
  for (const side of [-1, 1] as const) {
    poly(ctx, [
      [x0 + 1, y + side * h],
      [x0, y + side * (h + 4.5)],
      [x0 + 4, y + side * (h + 4.5)],
      [x0 + 10, y + side * h],
    ]);
    paint(ctx, look.band, THEIRS.outline, 0.8);
  }
  // Body tube and nose cone.
  ctx.beginPath();
  ctx.moveTo(x0 + 1, y - h);
  ctx.lineTo(x1 - noseLen, y - h);
  ctx.quadraticCurveTo(x1 - noseLen * 0.2, y - h * 0.8, x1, y);
  ctx.quadraticCurveTo(x1 - noseLen * 0.2, y + h * 0.8, x1 - noseLen, y + h);
  ctx.lineTo(x0 + 1, y + h);
  ctx.closePath();
  paint(ctx, shade(ctx, 0, y - h, 0, y + h, look.body, look.bodyDark), THEIRS.outline, 1.8);
  ctx.save();
  ctx.clip();
  if (look.hazard) {
    ctx.fillStyle = look.band;
    for (let x = x0 + 12; x < x1 - noseLen - 3; x += 7) {
      poly(ctx, [
        [x, y + h],
        [x + 3, y - h],
        [x + 6, y - h],
        [x + 3, y + h],
      ]);
      ctx.fill();
    }
  } else {
    ctx.fillStyle = look.band;
    ctx.fillRect(x1 - noseLen - 4, y - h, 2.5, h * 2);
  }
  // Nose cone colour and a highlight along the top.
  ctx.fillStyle = look.nose;
  ctx.fillRect(x1 - noseLen, y - h, noseLen + 1, h * 2);
  ctx.fillStyle = "rgba(255,255,255,0.28)";
  ctx.fillRect(x0 + 2, y - h + 0.6, len - 4, Math.max(0.8, h * 0.35));
  ctx.restore();
  // Nozzle.
  rect(ctx, x0 - 1.5, y - h * 0.7, 3, h * 1.4, 0.8);
  paint(ctx, "#1c1d1f", THEIRS.outline, 0.6);
}

const WOBBLE = [0.3, 0.75, 0.45, 0.6] as const;
const LENGTH = [1, 0.78, 0.92, 0.7] as const;

/** A resting missile, 57 × 12. */
function resting(look: MissileLook, bodyFrom = 1): PictureRecipe {
  return picture(57, 12, (ctx) => {
    missileBody(ctx, bodyFrom, 56, 6, look);
  });
}

/** A flying missile: exhaust from x = 0 up to the body's tail, then the body up to the nose. */
function flying(
  width: number,
  height: number,
  tail: number,
  look: MissileLook,
  frame: number,
  thrust = 1,
): PictureRecipe {
  return picture(width, height, (ctx, rand) => {
    const y = height / 2;
    const len = (LENGTH[frame % 4] ?? 1) * tail * thrust;
    if (thrust > 0) {
      glow(ctx, tail - 1, y, look.half * 2.6, "rgba(255,170,70,0.9)", 0.7);
      flame(ctx, tail - 1, y, Math.PI, Math.max(2, len - 1 - rand()), look.half * 2.4, WOBBLE[frame % 4] ?? 0.5);
    }
    missileBody(ctx, tail, width - 1, y, look);
  });
}

/** The doom missile's frames: the same 57 × 12 as at rest, the engine lighting up frame by frame. */
function doom(frame: number): PictureRecipe {
  const tail = 15;
  if (frame === 0) {
    return picture(57, 12, (ctx) => {
      missileBody(ctx, tail, 56, 6, DOOM);
      circle(ctx, tail - 1, 6, 2);
      ctx.fillStyle = "rgba(255,140,60,0.6)";
      ctx.fill();
    });
  }
  // The flame grows to full length and stays there: this animation plays once and holds.
  return flying(57, 12, tail, DOOM, 0, [0, 0.45, 0.8, 1][frame] ?? 1);
}

export const missilePictures: ReadonlyArray<readonly [string, PictureRecipe]> = [
  ["assets\\missile.png", resting(MISSILE)],
  // 100 × 32 around the origin (50, 16): the body leads with the nose at the right edge.
  ...[21, 22, 23, 24].map((n, i) => [`assets\\Moving${n}.png`, flying(100, 32, 42, MISSILE, i)] as const),
  ["assets\\attack flame01.png3", resting(MINI)],
  // 84 × 16 from the origin (0, 0): a slim body trailing a long, thin flame.
  ...[17, 18, 19, 20].map((n, i) => [`Moving${n}`, flying(84, 16, 27, MINI, i)] as const),
  ...[5, 6, 7, 8].map((n, i) => [`assets\\Enemies\\DoomMissile\\Moving${n}.webp`, doom(i)] as const),
];
