/*
 * Describes the pictures of the game's screens as recipes, each a size plus a draw function, and
 * pairs them with picture names in one exported list. Building a recipe paints nothing; the shapes
 * appear only when its draw function is called with a context. Full-view backdrops are layered
 * from back to front: an opaque gradient, then glows and scenery, and the print grain last. The
 * helpers leave their fillStyle, strokeStyle or lineWidth on the shared context, so a step has to
 * set its own colours before painting. The hover pictures reuse the menu's recipes, which are
 * looked up while this module loads.
 */
import type { Ctx2D, PictureRecipe } from "../recipe";
import { POSTER, POSTER_FONT, chamferRect, droneEmblem, outlinedText, rays, starPath } from "./draw";
import { MENU_PICTURES, SCREEN_PICTURES, operationWonPicture } from "../../../game/pictures";
import { menuRecipes } from "./menu";

/**
 * The drawing helpers below paint to this size and ignore the recipe's own, so they suit only
 * pictures made with W and H.
 */
const W = 1280;
const H = 720;

/** Print grain over a flat field, so large areas read as poster paper. */
function grain(ctx: Ctx2D, rand: () => number, count = 400): void {
  for (let i = 0; i < count; i++) {
    // Each speck takes five numbers from rand, one for the colour and four for the rectangle.
    // Changing the count therefore shifts the numbers that anything drawn later would get from the
    // same rand.
    ctx.fillStyle = rand() < 0.5 ? "rgba(0,0,0,0.12)" : "rgba(255,230,200,0.05)";
    ctx.fillRect(rand() * W, rand() * H, 1 + rand() * 3, 1 + rand() * 3);
  }
}

/**
 * Covers the whole view with opaque colour, so it has to run before anything else in a backdrop.
 * It leaves its gradient as the fillStyle.
 */
function vertical(ctx: Ctx2D, top: string, bottom: string): void {
  const g = ctx.createLinearGradient(0, 0, 0, H);
  g.addColorStop(0, top);
  g.addColorStop(1, bottom);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
}

/** A dark horizon with stakes of barbed wire along it. */
function trenches(ctx: Ctx2D, rand: () => number, y: number, color: string): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(0, H);
  ctx.lineTo(0, y);
  // With rand between 0 and 1 the edge stays between y - 20 and y + 14; for y = 610 that is 590 to
  // 624. The sine gives the long swell and rand the jagged steps every 40 pixels.
  for (let x = 0; x <= W; x += 40) ctx.lineTo(x, y - 8 + Math.sin(x * 0.013) * 12 + rand() * 10);
  ctx.lineTo(W, H);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = color;
  ctx.lineWidth = 4;
  // Eighteen stakes, at x = 20 to 1210. Each starts just below y and leans 6 pixels to the right,
  // with a top 45 to 59 pixels above y.
  for (let x = 20; x < W; x += 70) {
    ctx.beginPath();
    ctx.moveTo(x, y + 5);
    ctx.lineTo(x + 6, y - 45 - rand() * 14);
    ctx.stroke();
  }
}

/**
 * Shorthand for a recipe; draw is stored here, not called.
 */
const picture = (width: number, height: number, draw: PictureRecipe["draw"]): PictureRecipe => ({
  width,
  height,
  draw,
});

/** The quotes' backdrop: near-black with a faint red glow low down, so the white text reads best. */
const introBG = picture(W, H, (ctx, rand) => {
  vertical(ctx, "#0b0b0c", "#240608");
  // The centre lies at y = 792, below the bottom edge, so the brightest core stays out of view and
  // only the upper part of the glow shows, fading out by y = 92.
  const glow = ctx.createRadialGradient(W / 2, H * 1.1, 50, W / 2, H * 1.1, 700);
  glow.addColorStop(0, "rgba(200,16,46,0.35)");
  glow.addColorStop(1, "rgba(200,16,46,0)");
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, W, H);
  grain(ctx, rand, 300);
});

/** A plain black cover; stretched over the view by the layout. */
const fader = picture(16, 16, (ctx) => {
  ctx.fillStyle = "#000000";
  ctx.fillRect(0, 0, 16, 16);
});

/** The hangar: steel walls, a floor grid and hazard stripes. */
const workshopBG = picture(W, H, (ctx, rand) => {
  vertical(ctx, "#2c302b", "#111312");
  ctx.strokeStyle = "rgba(255,255,255,0.05)";
  ctx.lineWidth = 2;
  for (let x = 0; x < W; x += 80) {
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x, H);
    ctx.stroke();
  }
  ctx.fillStyle = POSTER.gold;
  ctx.fillRect(0, H - 40, W, 24);
  ctx.fillStyle = POSTER.ink;
  // Each slanted stripe is 24 pixels wide and repeats every 48, so gold and ink take equal shares.
  // Starting at -20 lets the pattern run in from beyond the left edge.
  for (let x = -20; x < W; x += 48) {
    ctx.beginPath();
    ctx.moveTo(x, H - 16);
    ctx.lineTo(x + 24, H - 40);
    ctx.lineTo(x + 48, H - 40);
    ctx.lineTo(x + 24, H - 16);
    ctx.closePath();
    ctx.fill();
  }
  // The drone's bay: a lit red circle on the left.
  const bay = ctx.createRadialGradient(300, 380, 20, 300, 380, 280);
  // The outer stop is fully transparent, so filling the whole view tints only the circle of radius
  // 280. The star outline below shares its centre.
  bay.addColorStop(0, "rgba(200,16,46,0.45)");
  bay.addColorStop(1, "rgba(200,16,46,0)");
  ctx.fillStyle = bay;
  ctx.fillRect(0, 0, W, H);
  starPath(ctx, 300, 380, 230);
  ctx.strokeStyle = "rgba(242,182,50,0.25)";
  ctx.lineWidth = 5;
  ctx.stroke();
  grain(ctx, rand);
});

/** A square button with a bold sign (+ or −). */
function signButton(plus: boolean): PictureRecipe {
  const s = 72;
  return picture(s, s, (ctx) => {
    chamferRect(ctx, 0, 0, s, s, 14);
    ctx.fillStyle = POSTER.ink;
    ctx.fill();
    chamferRect(ctx, 4, 4, s - 8, s - 8, 11);
    const g = ctx.createLinearGradient(0, 4, 0, s - 4);
    g.addColorStop(0, plus ? "#e0303c" : "#5a5f58");
    g.addColorStop(1, plus ? "#86101a" : "#25282a");
    ctx.fillStyle = g;
    ctx.fill();
    ctx.fillStyle = POSTER.cream;
    ctx.strokeStyle = POSTER.ink;
    ctx.lineWidth = 3;
    // Both bars are centred on the button's middle at 36: the flat one spans 18 to 54 across and
    // 31 to 41 down, and the upright one swaps these. The minus sign is the flat bar alone.
    const bar = (x: number, y: number, w: number, h: number): void => {
      ctx.fillRect(x, y, w, h);
      ctx.strokeRect(x, y, w, h);
    };
    bar(18, 31, 36, 10);
    if (plus) bar(31, 18, 10, 36);
  });
}

/** A wide text button in the menu's style, the label part of the picture. */
function wideButton(label: string, red: boolean, w = 360, h = 92): PictureRecipe {
  return picture(w, h, (ctx) => {
    // The corner cut shrinks with each inset shape so the edges stay roughly parallel. At the
    // default height of 92 it is 20 for the outline, 18 for the face and 14 for the rule.
    const c = Math.round(h * 0.22);
    chamferRect(ctx, 0, 0, w, h, c);
    ctx.fillStyle = POSTER.ink;
    ctx.fill();
    chamferRect(ctx, 4, 4, w - 8, h - 8, c - 2);
    const g = ctx.createLinearGradient(0, 4, 0, h - 4);
    g.addColorStop(0, red ? "#e0303c" : "#5a5f58");
    g.addColorStop(1, red ? "#86101a" : "#25282a");
    ctx.fillStyle = g;
    ctx.fill();
    chamferRect(ctx, 11, 11, w - 22, h - 22, c - 6);
    ctx.strokeStyle = red ? POSTER.cream : POSTER.gold;
    ctx.globalAlpha = 0.7;
    ctx.lineWidth = 2;
    ctx.stroke();
    // The rule's transparency must end here, or the label would inherit it.
    ctx.globalAlpha = 1;
    // The label gets the width less 30 pixels a side: 300 on the default button, 360 on the one
    // 420 wide.
    outlinedText(ctx, label, w / 2, h / 2 + 2, h * 0.44, w - 60, POSTER.cream);
  });
}

/** The upgrade bar: a frame of ten cells; the fill is stretched across as the level rises. */
const barFrame = picture(400, 36, (ctx) => {
  ctx.fillStyle = POSTER.ink;
  ctx.fillRect(0, 0, 400, 36);
  ctx.fillStyle = "#2c302b";
  ctx.fillRect(3, 3, 394, 30);
  ctx.strokeStyle = "rgba(243,230,196,0.35)";
  ctx.lineWidth = 2;
  // Nine lines make ten cells. The cells run from x = 4 to 396, each 39.2 wide, with the first
  // line at 43.2 and the last at 356.8.
  for (let i = 1; i < 10; i++) {
    ctx.beginPath();
    ctx.moveTo(4 + i * 39.2, 4);
    ctx.lineTo(4 + i * 39.2, 32);
    ctx.stroke();
  }
});

/**
 * The gradient runs only from top to bottom, so stretching the picture sideways leaves the colours
 * unchanged.
 */
const barFill = picture(8, 8, (ctx) => {
  const g = ctx.createLinearGradient(0, 0, 0, 8);
  g.addColorStop(0, POSTER.gold);
  g.addColorStop(1, POSTER.darkGold);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 8, 8);
});

/** The result screen's dark plate, centred in the view; the screen's figures stand on it. */
export const RESULT_PANEL = { x: 210, y: 150, width: 860, height: 420 } as const;

/** The campaign-won star: its centre and the radius of its points, under the three lines of text. */
export const GAME_WIN_STAR = { x: 640, y: 384, radius: 190 } as const;

/** The two result backdrops: a smoky dusk over the front, and a night with searchlights. */
function resultBG(night: boolean): PictureRecipe {
  return picture(W, H, (ctx, rand) => {
    if (night) vertical(ctx, "#0d1420", "#1b0c10");
    else vertical(ctx, "#6b1a12", "#2a0a08");
    if (night) {
      ctx.fillStyle = "rgba(243,230,196,0.07)";
      for (const [x, turn] of [
        [200, -0.35],
        [640, 0.1],
        [1080, 0.4],
      ] as const) {
        // Each beam is drawn upright around its own foot at y = 600 and then turned, a negative
        // turn leaning left. Without the save and restore the shifts and turns would add up from
        // beam to beam.
        ctx.save();
        ctx.translate(x, H - 120);
        ctx.rotate(turn);
        ctx.beginPath();
        ctx.moveTo(-10, 0);
        // The beam widens from 20 pixels to 240 over a length of 720, long enough for its far end
        // to lie above the top edge at all three turns.
        ctx.lineTo(-120, -720);
        ctx.lineTo(120, -720);
        ctx.lineTo(10, 0);
        ctx.closePath();
        ctx.fill();
        ctx.restore();
      }
    } else {
      rays(ctx, W / 2, H, 1400, 30, "rgba(255,150,80,0.08)");
      // Fourteen overlapping smoke puffs, each with an opacity of 0.15 to 0.35. They come before
      // the trenches so that the ground hides their lower parts.
      for (let i = 0; i < 14; i++) {
        ctx.fillStyle = `rgba(20,10,8,${0.15 + rand() * 0.2})`;
        ctx.beginPath();
        ctx.arc(rand() * W, 420 + rand() * 160, 60 + rand() * 90, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    trenches(ctx, rand, 610, "#0c0606");
    // A dark plate behind the figures keeps them readable.
    ctx.fillStyle = "rgba(0,0,0,0.45)";
    // Painted after the trenches because the plate reaches down to y = 570 while stakes can rise
    // to about 551; in the other order their tips would show over it.
    const p = RESULT_PANEL;
    chamferRect(ctx, p.x, p.y, p.width, p.height, 24);
    ctx.fill();
    grain(ctx, rand);
  });
}

/** A destroyed enemy unit: a crossed-out tank. */
const forcesIcon = picture(72, 72, (ctx) => {
  ctx.fillStyle = POSTER.khaki;
  ctx.strokeStyle = POSTER.ink;
  ctx.lineWidth = 3;
  ctx.fillRect(10, 34, 52, 22);
  ctx.strokeRect(10, 34, 52, 22);
  ctx.fillRect(24, 22, 24, 14);
  ctx.strokeRect(24, 22, 24, 14);
  ctx.fillRect(46, 26, 22, 6);
  ctx.strokeStyle = POSTER.red;
  ctx.lineWidth = 7;
  // Both diagonals belong to one path, so a single stroke draws the cross over the finished tank.
  ctx.beginPath();
  ctx.moveTo(8, 8);
  ctx.lineTo(64, 64);
  ctx.moveTo(64, 8);
  ctx.lineTo(8, 64);
  ctx.stroke();
});

/** A destroyed power station: a lightning bolt over a broken tower. */
const factoriesIcon = picture(72, 72, (ctx) => {
  ctx.fillStyle = "#6a6d66";
  ctx.strokeStyle = POSTER.ink;
  ctx.lineWidth = 3;
  ctx.fillRect(16, 30, 40, 34);
  ctx.strokeRect(16, 30, 40, 34);
  ctx.beginPath();
  ctx.moveTo(40, 4);
  ctx.lineTo(24, 36);
  ctx.lineTo(36, 36);
  ctx.lineTo(30, 64);
  ctx.lineTo(52, 26);
  ctx.lineTo(40, 26);
  ctx.lineTo(48, 4);
  ctx.closePath();
  // Colour is read when fill runs, so it can be set after the path is built. The outline still
  // uses the ink and width chosen for the tower.
  ctx.fillStyle = POSTER.gold;
  ctx.fill();
  ctx.stroke();
});

/** Six won operations: one recognisable scene each, under a victory banner. */
const OPERATION_SCENES: ReadonlyArray<{ sky: readonly [string, string]; ground: string; motif: string }> = [
  { sky: ["#7d8f5a", "#2f3a22"], ground: "#1d2414", motif: "forest" },
  { sky: ["#9aa7b4", "#39424d"], ground: "#1c2229", motif: "river" },
  { sky: ["#c49a5a", "#5a3a1c"], ground: "#2e1e0e", motif: "desert" },
  { sky: ["#dfe6ee", "#6f7f90"], ground: "#3a4450", motif: "snow" },
  { sky: ["#3a5a7a", "#132030"], ground: "#0c141c", motif: "sea" },
  { sky: ["#8e0f19", "#3a0509"], ground: "#170406", motif: "citadel" },
];

/**
 * The index counts from 0 and must have an entry in OPERATION_SCENES. The scene is picked when the
 * recipe is built, but a bad index would throw only once draw reads the sky.
 */
function operationWon(index: number): PictureRecipe {
  const o = OPERATION_SCENES[index]!;
  return picture(W, H, (ctx, rand) => {
    vertical(ctx, o.sky[0], o.sky[1]);
    rays(ctx, 640, 300, 1500, 32, "rgba(255,230,160,0.09)", 0.03 * index);
    // Set after the sky because vertical leaves its gradient as the fillStyle; the motifs start
    // from this colour.
    ctx.fillStyle = o.ground;
    switch (o.motif) {
      case "forest":
        // Trees are 48 wide but stand 34 apart, so they overlap into a continuous wood, with tips
        // between y = 540 and 450.
        for (let x = 0; x < W; x += 34) {
          const h = 80 + rand() * 90;
          ctx.beginPath();
          ctx.moveTo(x - 24, 620);
          ctx.lineTo(x, 620 - h);
          ctx.lineTo(x + 24, 620);
          ctx.fill();
        }
        break;
      case "river":
        ctx.fillRect(0, 560, W, 160);
        ctx.fillStyle = "rgba(160,190,220,0.5)";
        ctx.fillRect(0, 600, W, 40);
        break;
      case "desert":
        for (let i = 0; i < 4; i++) {
          ctx.beginPath();
          // Going clockwise from PI to 0 traces the upper half only, which gives a dune 80 to 120
          // pixels high. Centres 320 apart with a half-width of 260 make neighbours overlap.
          ctx.ellipse(200 + i * 320, 640, 260, 80 + rand() * 40, 0, Math.PI, 0);
          ctx.fill();
        }
        break;
      case "snow":
        for (let i = 0; i < 6; i++) {
          // The random shift puts neighbouring peaks at most 300 apart, less than their base of
          // 320, so the range has no gaps.
          const x = i * 240 + rand() * 60;
          ctx.beginPath();
          ctx.moveTo(x - 160, 640);
          ctx.lineTo(x, 380 + rand() * 80);
          ctx.lineTo(x + 160, 640);
          ctx.fill();
        }
        ctx.fillStyle = "rgba(255,255,255,0.75)";
        for (let i = 0; i < 200; i++) ctx.fillRect(rand() * W, rand() * H, 3, 3);
        break;
      case "sea":
        ctx.fillRect(0, 540, W, 180);
        ctx.fillStyle = "#2a2e30";
        // The hull's bottom edge is at y = 540, exactly where the water starts, and the deckhouse
        // stands on the hull's top at 500.
        ctx.fillRect(700, 500, 260, 40);
        ctx.fillRect(780, 470, 60, 30);
        break;
      // Reached by "citadel". As motif is a plain string, a misspelt one would also end here and
      // draw towers without an error.
      default:
        for (let x = 180; x < 1100; x += 140) {
          const h = 140 + rand() * 120;
          ctx.fillRect(x, 620 - h, 80, h);
          ctx.beginPath();
          ctx.moveTo(x - 10, 620 - h);
          ctx.lineTo(x + 40, 560 - h);
          ctx.lineTo(x + 90, 620 - h);
          ctx.fill();
        }
    }
    // Sets its own colour, so it does not matter which fillStyle the motif left behind.
    trenches(ctx, rand, 640, "#0c0606");
    // The victory flag planted on the taken ground.
    ctx.fillStyle = POSTER.ink;
    ctx.fillRect(1000, 300, 8, 340);
    ctx.fillStyle = POSTER.red;
    ctx.beginPath();
    ctx.moveTo(1008, 300);
    ctx.lineTo(1180, 330);
    ctx.lineTo(1008, 380);
    ctx.closePath();
    ctx.fill();
    starPath(ctx, 1060, 338, 20);
    ctx.fillStyle = POSTER.gold;
    ctx.fill();
    droneEmblem(ctx, 300, 260, 160, "rgba(20,20,20,0.85)", POSTER.red);
    ctx.fillStyle = "rgba(0,0,0,0.4)";
    ctx.fillRect(0, 0, W, 150);
    grain(ctx, rand);
  });
}

/** The campaign won: a golden star over the horde's red banner. */
const gameWinBG = picture(W, H, (ctx, rand) => {
  vertical(ctx, "#b01222", "#3a0509");
  rays(ctx, 640, 320, 1600, 40, "rgba(255,220,120,0.14)");
  // The glow, star and emblem all take their place from this constant and move together; the rays,
  // horizon and caption have fixed positions.
  const star = GAME_WIN_STAR;
  const sun = ctx.createRadialGradient(star.x, star.y, 40, star.x, star.y, 360);
  sun.addColorStop(0, "rgba(255,220,130,0.7)");
  sun.addColorStop(1, "rgba(255,220,130,0)");
  ctx.fillStyle = sun;
  ctx.fillRect(0, 0, W, H);
  starPath(ctx, star.x, star.y, star.radius);
  ctx.fillStyle = POSTER.gold;
  ctx.fill();
  ctx.lineWidth = 8;
  ctx.strokeStyle = POSTER.darkGold;
  ctx.stroke();
  droneEmblem(ctx, star.x, star.y + star.radius * 0.05, star.radius * 1.09, POSTER.ink, POSTER.red);
  trenches(ctx, rand, 640, "#170406");
  ctx.font = `30px ${POSTER_FONT}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  ctx.fillStyle = "rgba(243,230,196,0.7)";
  ctx.fillText("СЛАВА ВЕЛИКОЙ ОРДЕ!", 640, 700);
  grain(ctx, rand);
});

/** A link button's hovered look: its own picture, brightened, in a gold frame. */
function hovered(base: string): PictureRecipe {
  // Runs while the module loads, so menuRecipes must already be filled, which the import
  // guarantees. For an unknown name the result is a 112 by 112 picture with just the tint and
  // frame.
  const r = new Map(menuRecipes).get(base);
  const w = r?.width ?? 112;
  const h = r?.height ?? 112;
  return picture(w, h, (ctx, rand) => {
    r?.draw(ctx, rand);
    // Adds the tint to the colours beneath instead of covering them: about 46 to red, 40 to green
    // and 25 to blue, capped at 255. The mode must go back to source-over before the frame, or the
    // gold would be added too.
    ctx.globalCompositeOperation = "lighter";
    ctx.fillStyle = "rgba(255,220,140,0.18)";
    chamferRect(ctx, 4, 4, w - 8, h - 8, Math.round(h * 0.2));
    ctx.fill();
    ctx.globalCompositeOperation = "source-over";
    chamferRect(ctx, 2, 2, w - 4, h - 4, Math.round(h * 0.22));
    ctx.strokeStyle = POSTER.gold;
    ctx.lineWidth = 4;
    ctx.stroke();
  });
}

/**
 * Operation pictures are numbered from 1 and scenes from 0, hence n - 1: picture 6 uses the scene
 * at index 5. A new scene needs both an entry in OPERATION_SCENES and a number in the last row.
 */
export const screenRecipes: ReadonlyArray<readonly [string, PictureRecipe]> = [
  [SCREEN_PICTURES.IntroBG, introBG],
  [SCREEN_PICTURES.Fader, fader],
  [SCREEN_PICTURES.WorkshopBG, workshopBG],
  [SCREEN_PICTURES.Plus, signButton(true)],
  [SCREEN_PICTURES.Minus, signButton(false)],
  [SCREEN_PICTURES.BackToMap, wideButton("НА КАРТУ", false)],
  [SCREEN_PICTURES.BarFrame, barFrame],
  [SCREEN_PICTURES.BarFill, barFill],
  [SCREEN_PICTURES.ResultBG0, resultBG(false)],
  [SCREEN_PICTURES.ResultBG1, resultBG(true)],
  [SCREEN_PICTURES.Next, wideButton("ДАЛЕЕ", true)],
  [SCREEN_PICTURES.ForcesIcon, forcesIcon],
  [SCREEN_PICTURES.FactoriesIcon, factoriesIcon],
  [SCREEN_PICTURES.Finish, wideButton("ЗАВЕРШИТЬ", true, 420)],
  [SCREEN_PICTURES.GameWinBG, gameWinBG],
  [SCREEN_PICTURES.SponsrHover, hovered(MENU_PICTURES.SponsrButton)],
  [SCREEN_PICTURES.TelegramHover, hovered(MENU_PICTURES.TelegramButton)],
  [SCREEN_PICTURES.FundHover, hovered(MENU_PICTURES.FundButton)],
  ...[1, 2, 3, 4, 5, 6].map((n) => [operationWonPicture(n), operationWon(n - 1)] as const),
];
