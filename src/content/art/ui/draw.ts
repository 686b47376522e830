import type { Ctx2D } from "../recipe";

/** The poster palette every interface picture shares, so menus, HUD and icons read as one game. */
export const POSTER = {
  red: "#c8102e",
  darkRed: "#7a0c12",
  deepRed: "#4a070b",
  cream: "#f3e6c4",
  paper: "#e9d7a8",
  gold: "#f2b632",
  darkGold: "#a8741a",
  ink: "#141414",
  steel: "#2b2e2f",
  khaki: "#5b5a3a",
  green: "#3fa34d",
} as const;

/**
 * Bundled web fonts (loaded by the page before pictures are baked); the generic families behind
 * them keep text readable if a font is late.
 */
export const DISPLAY_FONT = "'Russo One', 'Arial Black', 'DejaVu Sans', sans-serif";
export const POSTER_FONT = "'Ruslan Display', 'Russo One', 'DejaVu Serif', serif";

export function roundRect(ctx: Ctx2D, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.lineTo(x + w - rr, y);
  ctx.arcTo(x + w, y, x + w, y + rr, rr);
  ctx.lineTo(x + w, y + h - rr);
  ctx.arcTo(x + w, y + h, x + w - rr, y + h, rr);
  ctx.lineTo(x + rr, y + h);
  ctx.arcTo(x, y + h, x, y + h - rr, rr);
  ctx.lineTo(x, y + rr);
  ctx.arcTo(x, y, x + rr, y, rr);
  ctx.closePath();
}

/** A path with the corners cut off at 45°: the stencilled-plate look of the buttons and panels. */
export function chamferRect(ctx: Ctx2D, x: number, y: number, w: number, h: number, c: number): void {
  const cc = Math.max(0, Math.min(c, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + cc, y);
  ctx.lineTo(x + w - cc, y);
  ctx.lineTo(x + w, y + cc);
  ctx.lineTo(x + w, y + h - cc);
  ctx.lineTo(x + w - cc, y + h);
  ctx.lineTo(x + cc, y + h);
  ctx.lineTo(x, y + h - cc);
  ctx.lineTo(x, y + cc);
  ctx.closePath();
}

/** A five-pointed star path centred on (cx, cy), one point straight up. */
export function starPath(ctx: Ctx2D, cx: number, cy: number, outer: number, inner = outer * 0.4): void {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const px = cx + Math.cos(a) * r;
    const py = cy + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
}

/** Sun-burst wedges from (cx, cy), alternately filled: the classic poster background. */
export function rays(ctx: Ctx2D, cx: number, cy: number, radius: number, count: number, color: string, turn = 0): void {
  ctx.fillStyle = color;
  const step = (Math.PI * 2) / count;
  for (let i = 0; i < count; i += 2) {
    const a0 = turn + i * step;
    ctx.beginPath();
    ctx.moveTo(cx, cy);
    ctx.lineTo(cx + Math.cos(a0) * radius, cy + Math.sin(a0) * radius);
    ctx.lineTo(cx + Math.cos(a0 + step) * radius, cy + Math.sin(a0 + step) * radius);
    ctx.closePath();
    ctx.fill();
  }
}

/** Sets the largest font size up to `size` at which `text` fits into `maxWidth`; returns that size. */
export function fitFont(ctx: Ctx2D, text: string, size: number, maxWidth: number, family = DISPLAY_FONT): number {
  let s = Math.floor(size);
  ctx.font = `${s}px ${family}`;
  while (s > 8 && ctx.measureText(text).width > maxWidth) {
    s -= 1;
    ctx.font = `${s}px ${family}`;
  }
  return s;
}

/** Centred text with a dark outline, so it stays readable over any backdrop on a small screen. */
export function outlinedText(
  ctx: Ctx2D,
  text: string,
  cx: number,
  cy: number,
  size: number,
  maxWidth: number,
  fill: string,
  outline: string = POSTER.ink,
  family = DISPLAY_FONT,
): void {
  const s = fitFont(ctx, text, size, maxWidth, family);
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.lineJoin = "round";
  ctx.lineWidth = Math.max(2, s * 0.16);
  ctx.strokeStyle = outline;
  ctx.strokeText(text, cx, cy);
  ctx.fillStyle = fill;
  ctx.fillText(text, cx, cy);
}

/**
 * The game's drone seen from above (a delta-wing quadcopter), centred on (cx, cy), `size` across.
 * Shared by the logo, the app icons and the menu, so the emblem is the same everywhere.
 */
export function droneEmblem(ctx: Ctx2D, cx: number, cy: number, size: number, body: string, accent: string): void {
  const s = size / 2;
  ctx.save();
  ctx.translate(cx, cy);
  // Rotor discs on the four arms.
  const rotors: readonly [number, number][] = [
    [-0.62, -0.42],
    [0.62, -0.42],
    [-0.62, 0.5],
    [0.62, 0.5],
  ];
  ctx.strokeStyle = body;
  ctx.lineWidth = Math.max(1, s * 0.09);
  ctx.lineCap = "round";
  for (const [rx, ry] of rotors) {
    ctx.beginPath();
    ctx.moveTo(0, ry * s * 0.3);
    ctx.lineTo(rx * s, ry * s);
    ctx.stroke();
  }
  for (const [rx, ry] of rotors) {
    ctx.beginPath();
    ctx.arc(rx * s, ry * s, s * 0.3, 0, Math.PI * 2);
    ctx.fillStyle = body;
    ctx.globalAlpha = 0.35;
    ctx.fill();
    ctx.globalAlpha = 1;
    ctx.lineWidth = Math.max(1, s * 0.05);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(rx * s, ry * s, s * 0.07, 0, Math.PI * 2);
    ctx.fill();
  }
  // Fuselage: an arrow pointing up, the way the drone flies.
  ctx.beginPath();
  ctx.moveTo(0, -s * 0.95);
  ctx.lineTo(s * 0.3, -s * 0.1);
  ctx.lineTo(s * 0.22, s * 0.75);
  ctx.lineTo(0, s * 0.95);
  ctx.lineTo(-s * 0.22, s * 0.75);
  ctx.lineTo(-s * 0.3, -s * 0.1);
  ctx.closePath();
  ctx.fillStyle = body;
  ctx.fill();
  starPath(ctx, 0, s * 0.12, s * 0.2);
  ctx.fillStyle = accent;
  ctx.fill();
  ctx.restore();
}
