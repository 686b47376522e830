import type { Ctx2D, PictureRecipe } from "../recipe";
import { DISPLAY_FONT, POSTER, chamferRect, roundRect, starPath } from "./draw";

/** The campaign map's pictures by what they are. */
export const MAP_PICTURES = {
  Desk: "assets\\Map\\Desk.webp",
  Document: "assets\\Map\\Document.webp",
  Arrow: "assets\\Map\\AttackArrow.webp",
  ForcesIcon: "assets\\Map\\ForcesIcon.png",
  FactoriesIcon: "assets\\Map\\FactoriesIcon.png",
  SupplyIcon: "assets\\Map\\SupplyIcon.png",
  Respect: "assets\\Map\\Respect.png",
  Portrait: "assets\\Map\\General.webp",
  PortraitBG: "assets\\Map\\PortraitBG.png",
  SpeechBG: "assets\\Map\\SpeechBG.png",
  NextLine: "assets\\Map\\NextLine.png",
  Button: "assets\\Map\\Button.png",
  ButtonHover: "assets\\Map\\ButtonHover.png",
  ButtonPressed: "assets\\Map\\ButtonPressed.png",
} as const;

export type Side = "Left" | "Center" | "Right";
export const SIDES: readonly Side[] = ["Left", "Center", "Right"];

/** The picture of one side's sector in operation n (1 to 7). */
export const sectorPicture = (side: Side, operation: number): string => `assets\\Map\\Sector${side}${operation}.webp`;

/** Where the paper under the operation map lies on the desk (its top-left corner). */
export const DOCUMENT_ON_DESK = { x: 26, y: 66 } as const;

/** Size of the operation map; every sector picture covers all of it, transparent outside its region. */
export const MAP_W = 800;
export const MAP_H = 440;

/** Each sector's region in map pixels: convex, so it is also the sector's exact hit box. */
export const SECTOR_SHAPES: Readonly<Record<Side, readonly (readonly [number, number])[]>> = {
  Left: [
    [0, 0],
    [285, 0],
    [250, MAP_H],
    [0, MAP_H],
  ],
  Center: [
    [285, 0],
    [530, 0],
    [560, MAP_H],
    [250, MAP_H],
  ],
  Right: [
    [530, 0],
    [MAP_W, 0],
    [MAP_W, MAP_H],
    [560, MAP_H],
  ],
};

/** Top-left corner of each sector's value plate, in map pixels; the three rows are 30 px apart. */
export const PLATE: Readonly<Record<Side, { readonly x: number; readonly y: number }>> = {
  Left: { x: 55, y: 16 },
  Center: { x: 330, y: 16 },
  Right: { x: 600, y: 16 },
};
export const PLATE_W = 150;
export const PLATE_ROW = 30;

/** Ground, woods and detail colours of each operation's country. */
const COUNTRIES: readonly { ground: string; patch: string; detail: string }[] = [
  { ground: "#8fa35a", patch: "#6f8a45", detail: "#4f6a30" }, // border fields
  { ground: "#9a9482", patch: "#7d7766", detail: "#55504a" }, // the fortress's stone
  { ground: "#5e8a4a", patch: "#3f6a35", detail: "#2a4a25" }, // forests
  { ground: "#b3a26a", patch: "#958450", detail: "#6a5a35" }, // steppe
  { ground: "#8a7a6a", patch: "#6a5a4c", detail: "#463a30" }, // mountains and mines
  { ground: "#a9a57a", patch: "#5a84a8", detail: "#3a5a78" }, // the sea coast
  { ground: "#a08a7a", patch: "#7a6658", detail: "#4a3a32" }, // the capital
];

function polygon(ctx: Ctx2D, pts: readonly (readonly [number, number])[]): void {
  ctx.beginPath();
  pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
}

/** The three small symbols of forces, factories and supply. */
export function drawSymbol(
  ctx: Ctx2D,
  kind: "forces" | "factories" | "supply" | "respect",
  x: number,
  y: number,
  s: number,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.lineWidth = Math.max(1.5, s * 0.08);
  ctx.strokeStyle = POSTER.ink;
  if (kind === "forces") {
    // Crossed blades.
    ctx.fillStyle = POSTER.red;
    for (const dir of [1, -1]) {
      ctx.save();
      ctx.translate(s / 2, s / 2);
      ctx.rotate((dir * Math.PI) / 4);
      ctx.fillRect(-s * 0.07, -s * 0.45, s * 0.14, s * 0.8);
      ctx.strokeRect(-s * 0.07, -s * 0.45, s * 0.14, s * 0.8);
      ctx.fillStyle = POSTER.gold;
      ctx.fillRect(-s * 0.2, s * 0.2, s * 0.4, s * 0.08);
      ctx.fillStyle = POSTER.red;
      ctx.restore();
    }
  } else if (kind === "factories") {
    ctx.fillStyle = POSTER.steel;
    ctx.beginPath();
    ctx.moveTo(s * 0.05, s * 0.95);
    ctx.lineTo(s * 0.05, s * 0.5);
    ctx.lineTo(s * 0.35, s * 0.65);
    ctx.lineTo(s * 0.35, s * 0.5);
    ctx.lineTo(s * 0.65, s * 0.65);
    ctx.lineTo(s * 0.65, s * 0.15);
    ctx.lineTo(s * 0.85, s * 0.15);
    ctx.lineTo(s * 0.85, s * 0.95);
    ctx.closePath();
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = POSTER.gold;
    ctx.fillRect(s * 0.15, s * 0.72, s * 0.12, s * 0.1);
    ctx.fillRect(s * 0.45, s * 0.72, s * 0.12, s * 0.1);
  } else if (kind === "supply") {
    ctx.fillStyle = POSTER.khaki;
    roundRect(ctx, s * 0.1, s * 0.3, s * 0.8, s * 0.6, s * 0.08);
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = POSTER.paper;
    ctx.fillRect(s * 0.1, s * 0.5, s * 0.8, s * 0.1);
    ctx.fillRect(s * 0.45, s * 0.3, s * 0.1, s * 0.6);
  } else {
    starPath(ctx, s / 2, s / 2, s * 0.48);
    ctx.fillStyle = POSTER.gold;
    ctx.fill();
    ctx.stroke();
  }
  ctx.restore();
}

function sectorRecipe(side: Side, operation: number): PictureRecipe {
  const c = COUNTRIES[operation - 1] ?? COUNTRIES[0]!;
  const shape = SECTOR_SHAPES[side];
  // The region and the half of its border's stroke that lies outside it.
  const xs = shape.map(([x]) => x);
  const left = Math.max(0, Math.min(...xs) - 3);
  const right = Math.min(MAP_W, Math.max(...xs) + 3);
  return {
    width: MAP_W,
    height: MAP_H,
    opaque: { x: left, y: 0, width: right - left, height: MAP_H },
    draw(ctx, rand) {
      ctx.save();
      polygon(ctx, shape);
      ctx.clip();
      ctx.fillStyle = c.ground;
      ctx.fillRect(0, 0, MAP_W, MAP_H);
      // Patches of woods, rock or water, seeded per picture.
      for (let i = 0; i < 26; i++) {
        ctx.fillStyle = i % 3 === 0 ? c.detail : c.patch;
        ctx.globalAlpha = 0.55;
        ctx.beginPath();
        ctx.ellipse(
          rand() * MAP_W,
          rand() * MAP_H,
          12 + rand() * 40,
          8 + rand() * 26,
          rand() * Math.PI,
          0,
          Math.PI * 2,
        );
        ctx.fill();
      }
      ctx.globalAlpha = 1;
      // The enemy's ground above the front line, hatched red.
      const front = (x: number): number => MAP_H * 0.68 + Math.sin(x / 37 + operation) * 10;
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.lineTo(MAP_W, 0);
      for (let x = MAP_W; x >= 0; x -= 10) ctx.lineTo(x, front(x));
      ctx.closePath();
      ctx.fillStyle = "rgba(200, 16, 46, 0.16)";
      ctx.fill();
      ctx.strokeStyle = "rgba(122, 12, 18, 0.35)";
      ctx.lineWidth = 2;
      for (let x = -MAP_H; x < MAP_W; x += 22) {
        ctx.beginPath();
        ctx.moveTo(x, 0);
        ctx.lineTo(x + MAP_H * 0.7, MAP_H * 0.7);
        ctx.stroke();
      }
      // The front line itself: a toothed red line.
      ctx.strokeStyle = POSTER.red;
      ctx.lineWidth = 5;
      ctx.beginPath();
      for (let x = 0; x <= MAP_W; x += 10) {
        const y = front(x) + (x % 20 === 0 ? -5 : 5);
        if (x === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      }
      ctx.stroke();
      // The value plate: forces, factories, supply.
      const p = PLATE[side];
      ctx.fillStyle = "rgba(243, 230, 196, 0.92)";
      chamferRect(ctx, p.x - 6, p.y - 4, PLATE_W, PLATE_ROW * 3 + 6, 8);
      ctx.fill();
      ctx.strokeStyle = POSTER.ink;
      ctx.lineWidth = 2;
      ctx.stroke();
      (["forces", "factories", "supply"] as const).forEach((k, i) => drawSymbol(ctx, k, p.x, p.y + i * PLATE_ROW, 26));
      ctx.restore();
      // The region's border.
      polygon(ctx, shape);
      ctx.strokeStyle = POSTER.ink;
      ctx.lineWidth = 4;
      ctx.stroke();
    },
  };
}

const desk: PictureRecipe = {
  width: 1280,
  height: 720,
  draw(ctx, rand) {
    const g = ctx.createLinearGradient(0, 0, 0, 720);
    g.addColorStop(0, "#5a3a22");
    g.addColorStop(1, "#3a2414");
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 1280, 720);
    // Wood grain.
    ctx.strokeStyle = "rgba(0, 0, 0, 0.18)";
    ctx.lineWidth = 2;
    for (let i = 0; i < 60; i++) {
      const y = rand() * 720;
      ctx.beginPath();
      ctx.moveTo(0, y);
      ctx.bezierCurveTo(400, y + rand() * 20 - 10, 900, y + rand() * 20 - 10, 1280, y);
      ctx.stroke();
    }
    // The officer's side of the desk: a darker felt panel.
    ctx.fillStyle = "rgba(20, 20, 20, 0.35)";
    ctx.fillRect(868, 0, 412, 720);
    // The paper under the operation map lies on the desk for good: drawn once into the desk's
    // picture rather than as a second big picture over it every frame.
    ctx.save();
    ctx.translate(DOCUMENT_ON_DESK.x, DOCUMENT_ON_DESK.y);
    documentPaper.draw(ctx, rand);
    ctx.restore();
  },
};

const documentPaper: PictureRecipe = {
  width: 840,
  height: 560,
  draw(ctx) {
    ctx.fillStyle = "rgba(0, 0, 0, 0.35)";
    ctx.fillRect(10, 12, 830, 548);
    ctx.fillStyle = POSTER.paper;
    ctx.fillRect(0, 0, 828, 546);
    ctx.strokeStyle = POSTER.darkRed;
    ctx.lineWidth = 3;
    ctx.strokeRect(8, 8, 812, 530);
    ctx.fillStyle = POSTER.red;
    // Between the middle and the right attack arrow, which stand on the paper's lower edge.
    ctx.font = `13px ${DISPLAY_FONT}`;
    ctx.fillText("СОВЕРШЕННО СЕКРЕТНО", 470, 534);
  },
};

const arrow: PictureRecipe = {
  width: 80,
  height: 140,
  draw(ctx) {
    ctx.beginPath();
    ctx.moveTo(40, 2);
    ctx.lineTo(78, 52);
    ctx.lineTo(56, 52);
    ctx.lineTo(56, 138);
    ctx.lineTo(24, 138);
    ctx.lineTo(24, 52);
    ctx.lineTo(2, 52);
    ctx.closePath();
    const g = ctx.createLinearGradient(0, 0, 0, 140);
    g.addColorStop(0, POSTER.red);
    g.addColorStop(1, POSTER.darkRed);
    ctx.fillStyle = g;
    ctx.fill();
    ctx.strokeStyle = POSTER.ink;
    ctx.lineWidth = 4;
    ctx.stroke();
    starPath(ctx, 40, 80, 12);
    ctx.fillStyle = POSTER.gold;
    ctx.fill();
  },
};

const icon = (kind: "forces" | "factories" | "supply" | "respect"): PictureRecipe => ({
  width: 44,
  height: 44,
  draw(ctx) {
    drawSymbol(ctx, kind, 2, 2, 40);
  },
});

/** The officer: a stern orc general in a peaked cap, drawn head and shoulders. */
const portrait: PictureRecipe = {
  width: 150,
  height: 170,
  draw(ctx) {
    ctx.fillStyle = "#2e3a24";
    ctx.beginPath();
    ctx.moveTo(5, 170);
    ctx.quadraticCurveTo(10, 120, 75, 118);
    ctx.quadraticCurveTo(140, 120, 145, 170);
    ctx.closePath();
    ctx.fill();
    for (const x of [35, 115]) {
      ctx.fillStyle = POSTER.gold;
      ctx.fillRect(x - 14, 128, 28, 8);
    }
    starPath(ctx, 75, 150, 9);
    ctx.fillStyle = POSTER.red;
    ctx.fill();
    // Face.
    ctx.fillStyle = "#6f8f4a";
    ctx.beginPath();
    ctx.ellipse(75, 82, 38, 44, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = POSTER.ink;
    ctx.lineWidth = 3;
    ctx.stroke();
    // Tusks, moustache, eyes.
    ctx.fillStyle = POSTER.cream;
    for (const x of [58, 92]) {
      ctx.beginPath();
      ctx.moveTo(x - 4, 108);
      ctx.lineTo(x, 94);
      ctx.lineTo(x + 4, 108);
      ctx.closePath();
      ctx.fill();
    }
    ctx.fillStyle = "#2a2218";
    ctx.beginPath();
    ctx.ellipse(75, 100, 26, 7, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = POSTER.ink;
    ctx.fillRect(55, 72, 14, 5);
    ctx.fillRect(81, 72, 14, 5);
    // Cap.
    ctx.fillStyle = "#3a4a2a";
    ctx.beginPath();
    ctx.ellipse(75, 46, 50, 18, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.stroke();
    ctx.fillStyle = POSTER.ink;
    ctx.fillRect(32, 50, 86, 10);
    starPath(ctx, 75, 42, 10);
    ctx.fillStyle = POSTER.red;
    ctx.fill();
  },
};

const portraitBG: PictureRecipe = {
  width: 162,
  height: 182,
  draw(ctx) {
    ctx.fillStyle = POSTER.ink;
    chamferRect(ctx, 0, 0, 162, 182, 12);
    ctx.fill();
    ctx.fillStyle = POSTER.darkRed;
    chamferRect(ctx, 5, 5, 152, 172, 10);
    ctx.fill();
  },
};

const speechBG: PictureRecipe = {
  width: 380,
  height: 232,
  draw(ctx) {
    ctx.fillStyle = POSTER.ink;
    chamferRect(ctx, 0, 0, 380, 232, 14);
    ctx.fill();
    ctx.fillStyle = POSTER.cream;
    chamferRect(ctx, 5, 5, 370, 222, 12);
    ctx.fill();
    ctx.fillStyle = POSTER.gold;
    ctx.fillRect(14, 42, 352, 3);
  },
};

const nextLine: PictureRecipe = {
  width: 24,
  height: 20,
  draw(ctx) {
    ctx.beginPath();
    ctx.moveTo(2, 2);
    ctx.lineTo(22, 2);
    ctx.lineTo(12, 18);
    ctx.closePath();
    ctx.fillStyle = POSTER.red;
    ctx.fill();
    ctx.strokeStyle = POSTER.ink;
    ctx.lineWidth = 2;
    ctx.stroke();
  },
};

/** A nine-slice plate for the map's buttons: the label is the button's own text. */
function buttonPlate(light: string, dark: string, lip: number): PictureRecipe {
  return {
    width: 96,
    height: 64,
    draw(ctx) {
      chamferRect(ctx, 0, 0, 96, 64, 14);
      ctx.fillStyle = POSTER.ink;
      ctx.fill();
      chamferRect(ctx, 4, 4, 88, 56 - lip, 11);
      const g = ctx.createLinearGradient(0, 4, 0, 60);
      g.addColorStop(0, light);
      g.addColorStop(1, dark);
      ctx.fillStyle = g;
      ctx.fill();
    },
  };
}

export const campaignMapRecipes: ReadonlyMap<string, PictureRecipe> = new Map<string, PictureRecipe>([
  [MAP_PICTURES.Desk, desk],
  [MAP_PICTURES.Document, documentPaper],
  [MAP_PICTURES.Arrow, arrow],
  [MAP_PICTURES.ForcesIcon, icon("forces")],
  [MAP_PICTURES.FactoriesIcon, icon("factories")],
  [MAP_PICTURES.SupplyIcon, icon("supply")],
  [MAP_PICTURES.Respect, icon("respect")],
  [MAP_PICTURES.Portrait, portrait],
  [MAP_PICTURES.PortraitBG, portraitBG],
  [MAP_PICTURES.SpeechBG, speechBG],
  [MAP_PICTURES.NextLine, nextLine],
  [MAP_PICTURES.Button, buttonPlate("#e0303c", "#86101a", 6)],
  [MAP_PICTURES.ButtonHover, buttonPlate("#f05a64", "#a81a26", 6)],
  [MAP_PICTURES.ButtonPressed, buttonPlate("#a81a26", "#5a0a12", 0)],
  ...SIDES.flatMap((side) =>
    Array.from({ length: 7 }, (_, i) => [sectorPicture(side, i + 1), sectorRecipe(side, i + 1)] as const),
  ),
]);
