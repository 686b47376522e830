import type { Ctx2D, PictureRecipe } from "../recipe";
import { MENU_PICTURES } from "../../../game/pictures";
import { POSTER, POSTER_FONT, chamferRect, droneEmblem, outlinedText, rays, starPath } from "./draw";

type Tone = "red" | "steel";

const TONES: Readonly<Record<Tone, { light: string; dark: string; line: string; text: string }>> = {
  red: { light: "#e0303c", dark: "#86101a", line: POSTER.cream, text: POSTER.cream },
  steel: { light: "#5a5f58", dark: "#25282a", line: POSTER.gold, text: POSTER.cream },
};

/** Plate shared by every button: ink outline, two-tone face, an inset rule and a shadow lip. */
function plate(ctx: Ctx2D, w: number, h: number, tone: Tone): void {
  const t = TONES[tone];
  const c = Math.round(h * 0.22);
  chamferRect(ctx, 0, 0, w, h, c);
  ctx.fillStyle = POSTER.ink;
  ctx.fill();
  chamferRect(ctx, 4, 4, w - 8, h - 8, c - 2);
  const g = ctx.createLinearGradient(0, 4, 0, h - 4);
  g.addColorStop(0, t.light);
  g.addColorStop(1, t.dark);
  ctx.fillStyle = g;
  ctx.fill();
  // A diagonal band across the face, as on a propaganda poster's banner.
  ctx.save();
  chamferRect(ctx, 4, 4, w - 8, h - 8, c - 2);
  ctx.clip();
  ctx.globalAlpha = 0.12;
  ctx.fillStyle = "#ffffff";
  ctx.beginPath();
  ctx.moveTo(w * 0.55, 0);
  ctx.lineTo(w * 0.75, 0);
  ctx.lineTo(w * 0.6, h);
  ctx.lineTo(w * 0.4, h);
  ctx.closePath();
  ctx.fill();
  ctx.globalAlpha = 0.3;
  ctx.fillStyle = "#000000";
  ctx.fillRect(0, h - 14, w, 10);
  ctx.restore();
  chamferRect(ctx, 11, 11, w - 22, h - 22, c - 6);
  ctx.strokeStyle = t.line;
  ctx.globalAlpha = 0.7;
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.globalAlpha = 1;
}

/** The menu's wide buttons share one size, so the column reads as one. */
const MENU_BUTTON = { width: 440, height: 104 } as const;

/**
 * Where a plate button's two stars stand and how wide its label may run: the label keeps a clear
 * gap from each star, a long label drawn smaller rather than touching them.
 */
export function plateLayout(
  w: number,
  h: number,
): { stars: readonly number[]; starRadius: number; labelWidth: number } {
  const star = h * 0.2;
  const starRadius = star * 0.75;
  const stars = [30 + star * 0.2, w - 30 - star * 0.2];
  const gap = 16;
  return { stars, starRadius, labelWidth: w - 2 * (stars[0]! + starRadius + gap) };
}

/** A wide text button; the label is part of the picture and fills most of its height. */
function textButton(
  label: string,
  tone: Tone,
  w: number = MENU_BUTTON.width,
  h: number = MENU_BUTTON.height,
): PictureRecipe {
  return {
    width: w,
    height: h,
    draw(ctx) {
      plate(ctx, w, h, tone);
      if (label === "") return;
      const { stars, starRadius, labelWidth } = plateLayout(w, h);
      for (const sx of stars) {
        starPath(ctx, sx, h / 2, starRadius);
        ctx.fillStyle = tone === "red" ? POSTER.gold : POSTER.red;
        ctx.fill();
        ctx.strokeStyle = POSTER.ink;
        ctx.lineWidth = 2;
        ctx.stroke();
      }
      outlinedText(ctx, label, w / 2, h / 2 + 2, h * 0.46, labelWidth, TONES[tone].text);
    },
  };
}

type Glyph = (ctx: Ctx2D, s: number) => void;

/** Settings: a cog wheel. */
const gear: Glyph = (ctx, s) => {
  const teeth = 8;
  ctx.beginPath();
  for (let i = 0; i < teeth * 2; i++) {
    const a0 = (i * Math.PI) / teeth;
    const a1 = ((i + 1) * Math.PI) / teeth;
    const r = i % 2 === 0 ? s * 0.42 : s * 0.32;
    ctx.arc(0, 0, r, a0, a1);
  }
  ctx.closePath();
  ctx.moveTo(s * 0.14, 0);
  ctx.arc(0, 0, s * 0.14, 0, Math.PI * 2, true);
  ctx.fill("evenodd");
};

/** Sponsor page: a gold coin with a star. */
const coin: Glyph = (ctx, s) => {
  ctx.beginPath();
  ctx.arc(0, 0, s * 0.38, 0, Math.PI * 2);
  ctx.fill();
  const fill = ctx.fillStyle;
  starPath(ctx, 0, s * 0.02, s * 0.25);
  ctx.fillStyle = POSTER.darkRed;
  ctx.fill();
  ctx.fillStyle = fill;
};

/** Messenger channel: a paper plane. */
const plane: Glyph = (ctx, s) => {
  ctx.beginPath();
  ctx.moveTo(-s * 0.4, -s * 0.02);
  ctx.lineTo(s * 0.4, -s * 0.32);
  ctx.lineTo(s * 0.2, s * 0.34);
  ctx.lineTo(-s * 0.02, s * 0.12);
  ctx.lineTo(-s * 0.1, s * 0.3);
  ctx.lineTo(-s * 0.12, s * 0.08);
  ctx.closePath();
  ctx.fill();
};

/** Charity fund: a heart. */
const heart: Glyph = (ctx, s) => {
  ctx.beginPath();
  ctx.moveTo(0, s * 0.36);
  ctx.bezierCurveTo(-s * 0.5, 0, -s * 0.4, -s * 0.42, 0, -s * 0.16);
  ctx.bezierCurveTo(s * 0.4, -s * 0.42, s * 0.5, 0, 0, s * 0.36);
  ctx.closePath();
  ctx.fill();
};

/** A square icon button: the same plate, a cream glyph in the middle. */
function iconButton(glyph: Glyph, tone: Tone, color: string = POSTER.cream, size = 112): PictureRecipe {
  return {
    width: size,
    height: size,
    draw(ctx) {
      plate(ctx, size, size, tone);
      ctx.save();
      ctx.translate(size / 2, size / 2);
      ctx.fillStyle = POSTER.ink;
      ctx.save();
      ctx.translate(3, 3);
      glyph(ctx, size * 0.92);
      ctx.restore();
      ctx.fillStyle = color;
      glyph(ctx, size * 0.92);
      ctx.restore();
    },
  };
}

/** Rivets along a panel's frame. */
function rivets(ctx: Ctx2D, w: number, h: number, inset: number): void {
  ctx.fillStyle = "#c9b98c";
  const spots: [number, number][] = [
    [inset, inset],
    [w - inset, inset],
    [inset, h - inset],
    [w - inset, h - inset],
  ];
  for (const [x, y] of spots) {
    ctx.beginPath();
    ctx.arc(x, y, 5, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** A dark steel panel for the windows that open over the menu; white labels go on top of it. */
function panel(w: number, h: number, hazard: boolean): PictureRecipe {
  return {
    width: w,
    height: h,
    draw(ctx) {
      const c = 28;
      chamferRect(ctx, 0, 0, w, h, c);
      ctx.fillStyle = POSTER.ink;
      ctx.fill();
      chamferRect(ctx, 6, 6, w - 12, h - 12, c - 4);
      ctx.fillStyle = POSTER.red;
      ctx.fill();
      chamferRect(ctx, 16, 16, w - 32, h - 32, c - 10);
      const g = ctx.createLinearGradient(0, 16, 0, h - 16);
      g.addColorStop(0, "#2c302b");
      g.addColorStop(1, "#161816");
      ctx.fillStyle = g;
      ctx.fill();
      ctx.save();
      ctx.clip();
      // Faint diagonal hatching keeps the large dark field from looking empty.
      ctx.strokeStyle = "rgba(255,255,255,0.035)";
      ctx.lineWidth = 10;
      for (let x = -h; x < w; x += 28) {
        ctx.beginPath();
        ctx.moveTo(x, h);
        ctx.lineTo(x + h, 0);
        ctx.stroke();
      }
      if (hazard) {
        ctx.fillStyle = POSTER.gold;
        ctx.fillRect(0, 16, w, 18);
        ctx.fillStyle = POSTER.ink;
        for (let x = -20; x < w; x += 36) {
          ctx.beginPath();
          ctx.moveTo(x, 34);
          ctx.lineTo(x + 18, 16);
          ctx.lineTo(x + 36, 16);
          ctx.lineTo(x + 18, 34);
          ctx.closePath();
          ctx.fill();
        }
      } else {
        // A header band for the window's title.
        ctx.fillStyle = "rgba(200,16,46,0.35)";
        ctx.fillRect(0, 16, w, 70);
      }
      ctx.restore();
      rivets(ctx, w, h, 30);
    },
  };
}

/** The menu backdrop: poster rays, a great star, the drone over a line of trenches. */
const background: PictureRecipe = {
  width: 1280,
  height: 720,
  draw(ctx, rand) {
    const w = 1280;
    const h = 720;
    const g = ctx.createLinearGradient(0, 0, 0, h);
    g.addColorStop(0, "#8e0f19");
    g.addColorStop(1, "#3a0509");
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    rays(ctx, 960, 330, 1600, 36, "rgba(255,120,80,0.10)", 0.05);
    // The rising sun behind the emblem.
    const sun = ctx.createRadialGradient(960, 330, 40, 960, 330, 320);
    sun.addColorStop(0, "rgba(255,210,120,0.55)");
    sun.addColorStop(1, "rgba(255,210,120,0)");
    ctx.fillStyle = sun;
    ctx.fillRect(0, 0, w, h);
    starPath(ctx, 960, 320, 230);
    ctx.fillStyle = "rgba(242,182,50,0.22)";
    ctx.fill();
    ctx.lineWidth = 6;
    ctx.strokeStyle = "rgba(242,182,50,0.45)";
    ctx.stroke();
    droneEmblem(ctx, 960, 330, 300, "#170406", POSTER.red);
    // Escort drones in a wedge.
    for (const [x, y, s] of [
      [760, 190, 90],
      [1160, 190, 90],
      [660, 90, 60],
      [1260, 90, 60],
    ] as const) {
      droneEmblem(ctx, x, y, s, "rgba(23,4,6,0.8)", "rgba(200,16,46,0.9)");
    }
    // Ground: a dark horizon with trench zigzag and barbed-wire stakes.
    ctx.fillStyle = "#170406";
    ctx.beginPath();
    ctx.moveTo(0, h);
    ctx.lineTo(0, 610);
    for (let x = 0; x <= w; x += 40) ctx.lineTo(x, 600 + Math.sin(x * 0.013) * 14 + rand() * 10);
    ctx.lineTo(w, h);
    ctx.closePath();
    ctx.fill();
    ctx.strokeStyle = "#170406";
    ctx.lineWidth = 4;
    for (let x = 20; x < w; x += 70) {
      const top = 560 + rand() * 16;
      ctx.beginPath();
      ctx.moveTo(x, 615);
      ctx.lineTo(x + 6, top);
      ctx.stroke();
    }
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    for (let x = 20; x < w; x += 10) ctx.lineTo(x, 572 + Math.sin(x * 0.3) * 6);
    ctx.stroke();
    // Poster grain: specks and scuffs so the flat colour reads as printed paper.
    for (let i = 0; i < 500; i++) {
      ctx.fillStyle = rand() < 0.5 ? "rgba(0,0,0,0.12)" : "rgba(255,230,200,0.06)";
      ctx.fillRect(rand() * w, rand() * h, 1 + rand() * 3, 1 + rand() * 3);
    }
    // Darken the left side a little, where the title and the buttons stand.
    const shade = ctx.createLinearGradient(0, 0, 700, 0);
    shade.addColorStop(0, "rgba(0,0,0,0.45)");
    shade.addColorStop(1, "rgba(0,0,0,0)");
    ctx.fillStyle = shade;
    ctx.fillRect(0, 0, w, h);
    ctx.font = `26px ${POSTER_FONT}`;
    ctx.textAlign = "left";
    ctx.textBaseline = "alphabetic";
    ctx.fillStyle = "rgba(243,230,196,0.55)";
    ctx.fillText("ВЕЛИКАЯ ОРДА ВЕДЁТ К ПОБЕДЕ!", 40, 690);
  },
};

export const menuRecipes: ReadonlyArray<readonly [string, PictureRecipe]> = [
  [MENU_PICTURES.BG, background],
  [MENU_PICTURES.PlayButton, textButton("В БОЙ!", "red")],
  [MENU_PICTURES.PlayAgainButton, textButton("НОВАЯ КАМПАНИЯ", "red")],
  [MENU_PICTURES.QuitButton, textButton("ВЫХОД", "steel")],
  [MENU_PICTURES.DesertButton, textButton("ДЕЗЕРТИРОВАТЬ", "steel")],
  [MENU_PICTURES.YesButton, textButton("ДА", "red", 220, 96)],
  [MENU_PICTURES.NoButton, textButton("НЕТ", "steel", 220, 96)],
  [MENU_PICTURES.SettingsButton, iconButton(gear, "steel")],
  [MENU_PICTURES.SponsrButton, iconButton(coin, "red", POSTER.gold)],
  [MENU_PICTURES.TelegramButton, iconButton(plane, "steel")],
  [MENU_PICTURES.FundButton, iconButton(heart, "red")],
  [MENU_PICTURES.SettingsWindow, panel(760, 520, false)],
  [MENU_PICTURES.PopUpWindow, panel(640, 340, true)],
  [MENU_PICTURES.Button, textButton("", "red")],
];
