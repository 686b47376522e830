/**
 * Overview pictures of the 21 levels for `npm run art`: each level's map scaled down with every
 * placed unit marked by kind, and each vehicle's drive drawn as a line, so all layouts can be
 * reviewed at a glance. Written to test-output/art/levels/ (one picture per level and one sheet).
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, type Canvas, type SKRSContext2D } from "@napi-rs/canvas";
import Alea from "alea";
import { createHarness, type Instance } from "../src/engine/index.js";
import { createGameSetup } from "../src/setup.js";
import { levelMapRecipe } from "../src/content/art/maps.js";
import { K, V } from "../src/game/kinds/names.js";
import { LEVEL_SCENES } from "../src/game/scenes.js";
import { CARRIER_SPEED } from "../src/level/enemies.js";
import { LK } from "../src/level/names.js";

/**
 * Canvas pixels per map unit: a spot 500 units across the map lands 100 pixels across the picture.
 */
const SCALE = 0.2;
const HEADER = 36;
/**
 * The eleven marks fill six legend rows of 22 pixels. Starting at y 10, the last row begins at 120
 * and its box ends at 132, inside this band; more kinds in MARKS need more height here.
 */
const LEGEND_H = 150;

/** Marker colour and shape by kind; riders are left out, their bases stand for them. */
const MARKS: readonly { kind: string; label: string; color: string; shape: "box" | "dot" | "tri" }[] = [
  { kind: K.EnemySpeeder, label: "speeder", color: "#ffe14d", shape: "dot" },
  { kind: K.Mine, label: "mine", color: "#ff9a2e", shape: "dot" },
  { kind: K.EnemyFloater, label: "floater", color: "#ff6fd0", shape: "dot" },
  { kind: K.EnemyBarraging, label: "patrol", color: "#b27dff", shape: "dot" },
  { kind: K.MachineGunTurret, label: "machine gun", color: "#ff3030", shape: "box" },
  { kind: K.TankBase, label: "tank", color: "#8b5a2b", shape: "box" },
  { kind: LK.Carrier, label: "carrier", color: "#20e0e0", shape: "box" },
  { kind: K.Ship1, label: "ship", color: "#2f6bff", shape: "box" },
  { kind: K.PowerStation, label: "power station", color: "#3cff6e", shape: "box" },
  { kind: K.Bunker, label: "bunker", color: "#ffffff", shape: "box" },
  { kind: K.DoomMissile, label: "doom missile", color: "#000000", shape: "tri" },
];

/** Where a vehicle's drive takes its centre: speed and heading from its own variables. */
function drive(i: Instance): { angle: number; distance: number } | undefined {
  switch (i.kind.name) {
    case K.TankBase: {
      // The tank stores its speed as two components, so heading and length are derived from them:
      // speeds 3 and 4 over a MoveTime of 10 give a distance of 50.
      const vx = i.vars.num(V.SpeedX);
      const vy = i.vars.num(V.SpeedY);
      return { angle: Math.atan2(vy, vx), distance: Math.hypot(vx, vy) * i.vars.num(V.MoveTime) };
    }
    case LK.Carrier:
      // MoveAngle is in degrees, while the cosine and sine in `mark` take radians.
      return { angle: (i.vars.num(V.MoveAngle) * Math.PI) / 180, distance: CARRIER_SPEED * i.vars.num(V.MoveTime) };
    case K.Ship1:
      return {
        angle: (i.vars.num(V.MoveAngle) * Math.PI) / 180,
        distance: i.vars.num(V.Speed) * i.vars.num(V.MoveTime),
      };
    default:
      return undefined;
  }
}

/**
 * `top` is the map's own y in the scene. Subtracting it puts the unit in map coordinates before
 * scaling, and HEADER then moves it below the title strip: a centre 500 units under `top` is drawn
 * at y 136.
 */
function mark(ctx: SKRSContext2D, i: Instance, top: number, m: (typeof MARKS)[number]): void {
  const c = i.point("Center");
  const x = c.x * SCALE;
  const y = (c.y - top) * SCALE + HEADER;
  ctx.fillStyle = m.color;
  ctx.strokeStyle = "#000000";
  ctx.lineWidth = 1;
  ctx.beginPath();
  if (m.shape === "dot") ctx.arc(x, y, 4, 0, Math.PI * 2);
  else if (m.shape === "tri") {
    ctx.moveTo(x - 5, y - 4);
    ctx.lineTo(x + 5, y - 4);
    ctx.lineTo(x, y + 5);
    ctx.closePath();
  } else {
    // Boxes show the unit's real size but never shrink below 6 pixels: a 20 unit side would scale
    // to 4 and is raised to 6.
    const w = Math.max(6, (i.bboxRight - i.bboxLeft) * SCALE);
    const h = Math.max(6, (i.bboxBottom - i.bboxTop) * SCALE);
    ctx.rect(x - w / 2, y - h / 2, w, h);
  }
  ctx.fill();
  ctx.stroke();
  // Kinds that `drive` doesn't handle end here with just their marker.
  const d = drive(i);
  if (!d) return;
  ctx.strokeStyle = m.color;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(x, y);
  ctx.lineTo(x + Math.cos(d.angle) * d.distance * SCALE, y + Math.sin(d.angle) * d.distance * SCALE);
  ctx.stroke();
}

/**
 * The caller must have set textBaseline to "top", or the labels won't line up with their boxes.
 * Marks fill two columns row by row: index 5 goes to the right column of the third row.
 */
function legend(ctx: SKRSContext2D, x0: number, y0: number): void {
  ctx.font = "13px 'DejaVu Sans', sans-serif";
  MARKS.forEach((m, n) => {
    const x = x0 + (n % 2) * 120;
    const y = y0 + Math.floor(n / 2) * 22;
    ctx.fillStyle = m.color;
    ctx.strokeStyle = "#000000";
    ctx.fillRect(x, y, 12, 12);
    ctx.strokeRect(x, y, 12, 12);
    ctx.fillStyle = "#dddddd";
    ctx.fillText(m.label, x + 18, y);
  });
}

/** One level's overview: its map scaled down, the units marked, its name and counts above. */
function overview(name: string): Canvas {
  const setup = createGameSetup();
  const h = createHarness({ data: setup.data, install: (g) => setup.install(g) });
  // Units are read straight after the start, with no step run here, so the markers show starting
  // positions.
  h.start(name);
  const s = h.scene;
  // The name must be "Level", one digit, an underscore and one digit; with anything else the match
  // is null and the next line throws.
  const m = /^Level(\d)_(\d)$/.exec(name)!;
  const recipe = levelMapRecipe(Number(m[1]), Number(m[2]));
  const top = s.first(LK.MapBackground)?.y ?? 0;
  const canvas = createCanvas(Math.ceil(recipe.width * SCALE), Math.ceil(recipe.height * SCALE) + HEADER);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#202020";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  // The recipe draws in map units, so the scale applies to it alone. It must be restored before
  // `mark`, which multiplies by SCALE itself.
  ctx.save();
  ctx.translate(0, HEADER);
  ctx.scale(SCALE, SCALE);
  // Seeding with the level's name gives the recipe the same random sequence on each run.
  recipe.draw(ctx as unknown as CanvasRenderingContext2D, Alea(name));
  ctx.restore();
  // Kinds are painted in MARKS order, so later entries cover earlier ones where they overlap.
  for (const mk of MARKS) for (const i of s.all(mk.kind)) mark(ctx, i, top, mk);
  ctx.fillStyle = "#ffffff";
  ctx.textBaseline = "top";
  ctx.font = "bold 18px 'DejaVu Sans', sans-serif";
  ctx.fillText(name, 6, 8);
  ctx.font = "12px 'DejaVu Sans', sans-serif";
  const units = s.count("EnemyUnits");
  ctx.fillText(`${units} units, ${s.count(K.PowerStation)} stations`, 110, 12);
  return canvas;
}

/** Writes every level's overview and one sheet of all 21 (operations across, sectors down). */
export function drawLevelOverviews(outDir: string): string {
  const dir = join(outDir, "levels");
  mkdirSync(dir, { recursive: true });
  const pictures = LEVEL_SCENES.map((name) => {
    const c = overview(name);
    writeFileSync(join(dir, `${name}.png`), c.toBuffer("image/png"));
    return { name, c };
  });
  // Every cell takes the widest and tallest picture plus a 10 pixel gap, so levels of different
  // sizes still line up.
  const colW = Math.max(...pictures.map((p) => p.c.width)) + 10;
  const rowH = Math.max(...pictures.map((p) => p.c.height)) + 10;
  const sheet = createCanvas(colW * 7 + 10, rowH * 3 + 10 + LEGEND_H);
  const ctx = sheet.getContext("2d");
  ctx.fillStyle = "#202020";
  ctx.fillRect(0, 0, sheet.width, sheet.height);
  ctx.textBaseline = "top";
  legend(ctx, 10, 10);
  pictures.forEach(({ name, c }) => {
    // The digits choose the cell, not the list order: Level3_2 goes to the third column, second
    // row.
    const m = /^Level(\d)_(\d)$/.exec(name)!;
    const col = Number(m[1]) - 1;
    const row = Number(m[2]) - 1;
    ctx.drawImage(c, 10 + col * colW, LEGEND_H + 10 + row * rowH);
  });
  const out = join(dir, "overview-sheet.png");
  writeFileSync(out, sheet.toBuffer("image/png"));
  return out;
}
