import type { Ctx2D, PictureRecipe } from "../recipe";
import { POSTER } from "./draw";

/*
 * HUD bar and slider pictures. They are tiny and drawn pixel by pixel with whole-pixel rectangles:
 * the bar is stretched to 300 px with fixed borders, so every row and column of the border has to
 * be exactly where the nine-slice cut expects it.
 */

function px(ctx: Ctx2D, color: string, x: number, y: number, w = 1, h = 1): void {
  ctx.fillStyle = color;
  ctx.fillRect(x, y, w, h);
}

/**
 * The health bar's frame, 300 × 8: a medic's cross in the fixed left 18 px, then a dark trough
 * whose inner 1 px margin frames the fill (the fill sits at left 19, top 3, right 3, bottom 3).
 */
function lifeFrame(width: number): PictureRecipe {
  return {
    width,
    height: 8,
    draw(ctx) {
      const w = width;
      // Outer rim and bevel: light top, dark bottom, so the bar reads as a raised plate.
      px(ctx, POSTER.ink, 0, 0, w, 8);
      px(ctx, "#8c8f86", 1, 0, w - 2, 1);
      px(ctx, "#5d6058", 0, 1, w, 1);
      px(ctx, "#30322d", 0, 6, w, 1);
      px(ctx, POSTER.ink, 0, 7, w, 1);
      // Left cap behind the icon.
      px(ctx, POSTER.darkRed, 1, 2, 16, 4);
      px(ctx, "#9c1420", 1, 1, 16, 1);
      // White cross, 5 × 5 centred in the cap, with a red heart of a dot at its heart.
      px(ctx, POSTER.cream, 8, 1, 2, 6);
      px(ctx, POSTER.cream, 6, 3, 6, 2);
      px(ctx, POSTER.red, 8, 3, 2, 2);
      // Separator between icon and trough.
      px(ctx, POSTER.ink, 17, 1, 1, 6);
      // Trough where the fill runs; its rim stays dark so an empty bar still shows its length.
      px(ctx, "#0a0a0a", 18, 2, w - 20, 4);
      px(ctx, "#22241f", 18, 2, w - 20, 1);
      // Right end cap.
      px(ctx, "#5d6058", w - 2, 2, 1, 4);
      px(ctx, POSTER.ink, w - 1, 0, 1, 8);
    },
  };
}

/** A 2 × 2 swatch with a lighter top row, which stretches into a soft two-tone band. */
function swatch(size: number, top: string, bottom: string): PictureRecipe {
  return {
    width: size,
    height: size,
    draw(ctx) {
      const half = Math.max(1, Math.floor(size / 2));
      px(ctx, top, 0, 0, size, half);
      px(ctx, bottom, 0, half, size, size - half);
    },
  };
}

/** The older, larger health counter: a heart and a segmented frame, 128 × 16. */
const oldLifeCounter: PictureRecipe = {
  width: 128,
  height: 16,
  draw(ctx) {
    px(ctx, POSTER.ink, 0, 0, 128, 16);
    px(ctx, "#5d6058", 1, 1, 126, 1);
    px(ctx, "#0a0a0a", 18, 3, 107, 10);
    for (let x = 30; x < 125; x += 12) px(ctx, "#22241f", x, 3, 1, 10);
    // Heart: two lobes and a point.
    ctx.fillStyle = POSTER.red;
    ctx.beginPath();
    ctx.arc(6, 6, 3, 0, Math.PI * 2);
    ctx.arc(11, 6, 3, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.moveTo(3, 7);
    ctx.lineTo(14, 7);
    ctx.lineTo(8.5, 13);
    ctx.closePath();
    ctx.fill();
    px(ctx, "#ff8a8a", 5, 5, 1, 1);
  },
};

/** Opaque black, stretched over the whole view for fades. */
const blackRectangle: PictureRecipe = {
  width: 64,
  height: 64,
  draw(ctx) {
    px(ctx, "#000000", 0, 0, 64, 64);
  },
};

/**
 * The slider's trough, 215 × 18, fixed borders left/right 2 and top/bottom 4; the fill area starts
 * 3 px in from the top and sides, so the inner dark well begins exactly there.
 */
const sliderBorder: PictureRecipe = {
  width: 215,
  height: 18,
  draw(ctx) {
    const w = 215;
    const h = 18;
    px(ctx, "#0d1a0e", 0, 0, w, h);
    px(ctx, "#6fd46f", 1, 1, w - 2, 1);
    px(ctx, "#3d9a42", 1, 1, 1, h - 2);
    px(ctx, "#3d9a42", w - 2, 1, 1, h - 2);
    px(ctx, "#2b6d30", 1, h - 2, w - 2, 1);
    px(ctx, "#1a3a1c", 2, 2, w - 4, h - 4);
    px(ctx, "#061007", 3, 3, w - 6, h - 7);
    // Scale ticks under the well, every tenth of the way.
    for (let i = 0; i <= 10; i++) px(ctx, "#3d9a42", 3 + Math.round((i * (w - 7)) / 10), h - 3, 1, 1);
  },
};

/** The slider's fill, 11 × 11 with a 1 px border: bright green with a glossy top. */
const sliderFill: PictureRecipe = {
  width: 11,
  height: 11,
  draw(ctx) {
    px(ctx, "#1f6a26", 0, 0, 11, 11);
    px(ctx, "#4cc455", 1, 1, 9, 9);
    px(ctx, "#8ff096", 1, 1, 9, 3);
    px(ctx, "#36a33f", 1, 8, 9, 2);
  },
};

/** The slider's thumb, 21 × 21 with 3 px borders: a bevelled square knob with grip lines. */
const sliderThumb: PictureRecipe = {
  width: 21,
  height: 21,
  draw(ctx) {
    px(ctx, "#08140a", 0, 0, 21, 21);
    px(ctx, "#c9f7cb", 1, 1, 19, 2);
    px(ctx, "#c9f7cb", 1, 1, 2, 19);
    px(ctx, "#1f6a26", 1, 18, 19, 2);
    px(ctx, "#1f6a26", 18, 1, 2, 19);
    px(ctx, "#6fd46f", 3, 3, 15, 15);
    for (const x of [7, 10, 13]) {
      px(ctx, "#1f6a26", x, 6, 1, 9);
      px(ctx, "#c9f7cb", x + 1, 6, 1, 9);
    }
  },
};

export const hudRecipes: ReadonlyArray<readonly [string, PictureRecipe]> = [
  ["assets\\life counter.png222222", lifeFrame(300)],
  ["assets\\life counter.png", lifeFrame(300)],
  ["assets\\life bar.png2", swatch(2, "#ff5a4e", POSTER.red)],
  ["assets\\life bar.png", swatch(2, "#fff4d6", POSTER.paper)],
  ["assets/life counter.png", oldLifeCounter],
  ["assets/life bar.png", swatch(4, "#7be07b", "#2f9a3a")],
  ["assets/black rectangle.png", blackRectangle],
  ["Square Green Slider Border.png", sliderBorder],
  ["Square Green Slider Fill Bar.png", sliderFill],
  ["Square Green Slider Thumb.png", sliderThumb],
];
