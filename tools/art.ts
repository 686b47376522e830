/**
 * Draws every picture recipe into one contact sheet, test-output/art/contact-sheet.png, so the
 * art can be reviewed at a glance without starting the game, and an overview of each level's
 * layout into test-output/art/levels/. Run with `npm run art`.
 */
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { createCanvas, GlobalFonts, type Canvas, type SKRSContext2D } from "@napi-rs/canvas";
import Alea from "alea";
import type { PictureRecipe } from "../src/content/art/recipe";
import { uiRecipes } from "../src/content/art/ui/index";
import { mapRecipes } from "../src/content/art/maps";
import { logoRecipe } from "../src/content/art/logo";
import { appIcons } from "../src/content/art/icons";
import { drawLevelOverviews } from "./level-overview";

/**
 * Paths start from this file's own place rather than the working directory, so the tool gives the
 * same result wherever it is started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const outDir = join(root, "test-output", "art");
const SHEET_WIDTH = 2600;
const LABEL = 30;
const GAP = 10;

/**
 * `name` seeds the drawing while `label` is only printed, so a label may be shortened without
 * changing the picture. The cell size leaves out the label strip, which the layout adds below.
 */
interface Item {
  readonly label: string;
  readonly name: string;
  readonly recipe: PictureRecipe;
  readonly cellW: number;
  readonly cellH: number;
}

interface Section {
  readonly title: string;
  readonly items: Item[];
}

/** The web fonts the recipes name, registered from the installed font packages. */
function registerFonts(): void {
  const fonts: ReadonlyArray<readonly [string, string]> = [
    ["russo-one", "Russo One"],
    ["ruslan-display", "Ruslan Display"],
  ];
  for (const [pkg, family] of fonts) {
    for (const subset of ["latin", "cyrillic"]) {
      const file = join(root, "node_modules", "@fontsource", pkg, "files", `${pkg}-${subset}-400-normal.woff2`);
      // Both subsets go under one family name, so a recipe asks for a single font for Latin and
      // Cyrillic text. A font file that is not installed is passed over without a message.
      if (existsSync(file)) GlobalFonts.registerFromPath(file, family);
    }
  }
}

/**
 * Recipes are typed against the browser's context. The cast changes types only, so a call that
 * this canvas lacks shows up when a recipe runs, not when it compiles.
 */
function as2d(ctx: SKRSContext2D): CanvasRenderingContext2D {
  return ctx as unknown as CanvasRenderingContext2D;
}

/** Draws one recipe onto its own canvas, seeded from its name as the game does. */
function render(name: string, recipe: PictureRecipe): { canvas: Canvas; ms: number } {
  const canvas = createCanvas(recipe.width, recipe.height);
  // The clock starts once the canvas exists, so the time covers seeding and drawing but not the
  // allocation.
  const t0 = performance.now();
  recipe.draw(as2d(canvas.getContext("2d")), Alea(name));
  return { canvas, ms: performance.now() - t0 };
}

/**
 * Sprites come from a module loaded at run time, so their shape is tested here instead of being
 * taken from the type. Sizes are only checked to be numbers, not to be positive.
 */
function isRecipe(v: unknown): v is PictureRecipe {
  if (typeof v !== "object" || v === null) return false;
  const r = v as Partial<Record<keyof PictureRecipe, unknown>>;
  return typeof r.width === "number" && typeof r.height === "number" && typeof r.draw === "function";
}

/** The sprites are written separately; the sheet goes on without them if they are not there yet. */
async function loadSprites(): Promise<Map<string, PictureRecipe> | undefined> {
  const file = join(root, "src", "content", "art", "sprites", "index.ts");
  if (!existsSync(file)) {
    console.error("art: no src/content/art/sprites/index.ts yet, sprites skipped");
    return undefined;
  }
  try {
    // A static import would stop the whole tool when the file is absent. The path is turned into a
    // file URL because a plain absolute path is not a valid import specifier on every platform.
    const mod = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
    const found = mod.spriteRecipes;
    if (!(found instanceof Map)) {
      console.error("art: sprites/index.ts exports no spriteRecipes map, sprites skipped");
      return undefined;
    }
    const out = new Map<string, PictureRecipe>();
    // Entries that are not recipes under a string key are dropped silently, and the rest are kept
    // in their order.
    for (const [k, v] of found as Map<unknown, unknown>) if (typeof k === "string" && isRecipe(v)) out.set(k, v);
    return out;
  } catch (err) {
    console.error(`art: sprites failed to load, skipped: ${String(err)}`);
    return undefined;
  }
}

function items(entries: Iterable<readonly [string, PictureRecipe]>, cellW: number, cellH: number): Item[] {
  return [...entries].map(([name, recipe]) => ({ label: name, name, recipe, cellW, cellH }));
}

/**
 * Gives transparent parts of a picture something to show against. Every other row starts one
 * square further in, and squares are cut at the edges: in a cell 170 wide, the odd rows end with a
 * square at 168 that is 2 wide.
 */
function checkerboard(ctx: SKRSContext2D, x: number, y: number, w: number, h: number): void {
  ctx.fillStyle = "#9a9a9a";
  ctx.fillRect(x, y, w, h);
  ctx.fillStyle = "#6a6a6a";
  const s = 8;
  for (let yy = 0; yy < h; yy += s) {
    for (let xx = (yy / s) % 2 === 0 ? 0 : s; xx < w; xx += s * 2) {
      ctx.fillRect(x + xx, y + yy, Math.min(s, w - xx), Math.min(s, h - yy));
    }
  }
}

interface Placed {
  readonly item: Item;
  readonly x: number;
  readonly y: number;
}

/**
 * Works out every position before anything is drawn, because the sheet's canvas needs the final
 * height when it is created. Cells run left to right and wrap at the right margin: with cells 300
 * wide, x goes 10, 320 and so on up to 2180, eight to a row.
 */
function layout(sections: readonly Section[]): { placed: Placed[]; titles: [string, number][]; height: number } {
  const placed: Placed[] = [];
  const titles: [string, number][] = [];
  let y = GAP;
  for (const section of sections) {
    titles.push([section.title, y]);
    y += 40;
    let x = GAP;
    let rowH = 0;
    for (const item of section.items) {
      // The second test keeps a cell wider than the sheet at the start of its row; without it,
      // such a cell would first push down an empty row.
      if (x + item.cellW > SHEET_WIDTH - GAP && x > GAP) {
        x = GAP;
        y += rowH + GAP;
        rowH = 0;
      }
      placed.push({ item, x, y });
      x += item.cellW + GAP;
      // The tallest cell, label included, sets how far the next row or section moves down, so
      // cells of mixed height cannot overlap.
      rowH = Math.max(rowH, item.cellH + LABEL);
    }
    y += rowH + GAP * 3;
  }
  return { placed, titles, height: y };
}

async function main(): Promise<void> {
  // Fonts must be registered before the first recipe draws text with them.
  registerFonts();
  const sections: Section[] = [
    { title: "Interface", items: items(uiRecipes, 300, 170) },
    { title: "Logo", items: items([["logo", logoRecipe]], 512, 256) },
    {
      title: "App icons",
      items: appIcons.map(({ key, recipe, size }) => ({
        label: key.replace("android-windowSplashScreenAnimatedIcon", "android-splash"),
        name: key,
        recipe,
        cellW: Math.min(160, Math.max(60, size)),
        cellH: Math.min(160, Math.max(60, size)),
      })),
    },
    {
      title: "Battle maps",
      items: items(
        [...mapRecipes].filter(([, r]) => r.width === 1280),
        110,
        760,
      ),
    },
    {
      title: "Map thumbnails",
      items: items(
        [...mapRecipes].filter(([, r]) => r.width !== 1280),
        256,
        144,
      ),
    },
  ];
  const sprites = await loadSprites();
  if (sprites !== undefined) sections.push({ title: "Sprites", items: items(sprites, 170, 170) });

  const { placed, titles, height } = layout(sections);
  const sheet = createCanvas(SHEET_WIDTH, height);
  const ctx = sheet.getContext("2d");
  ctx.fillStyle = "#202020";
  ctx.fillRect(0, 0, SHEET_WIDTH, height);
  ctx.textBaseline = "top";
  ctx.textAlign = "left";
  for (const [title, y] of titles) {
    ctx.fillStyle = "#ffffff";
    ctx.font = "bold 28px 'DejaVu Sans', sans-serif";
    ctx.fillText(title, GAP, y);
  }
  const slow: string[] = [];
  for (const { item, x, y } of placed) {
    const { canvas, ms } = render(item.name, item.recipe);
    if (ms > 100) slow.push(`${item.name} ${ms.toFixed(0)} ms`);
    checkerboard(ctx, x, y, item.cellW, item.cellH);
    // The largest scale that fits the cell and keeps the proportions, but at most 4: a 20×10 piece
    // in a 300×170 cell could grow 15 times, yet is drawn at 80×40, starting 110 from the cell's
    // left edge.
    const k = Math.min(item.cellW / item.recipe.width, item.cellH / item.recipe.height, 4);
    const dw = item.recipe.width * k;
    const dh = item.recipe.height * k;
    // Tiny HUD pieces are enlarged with hard pixels so every pixel can be checked.
    ctx.imageSmoothingEnabled = k < 1;
    ctx.drawImage(canvas, x + (item.cellW - dw) / 2, y + (item.cellH - dh) / 2, dw, dh);
    ctx.imageSmoothingEnabled = true;
    ctx.fillStyle = "#dddddd";
    ctx.font = "12px 'DejaVu Sans', sans-serif";
    const label = `${item.label}  ${item.recipe.width}×${item.recipe.height}`;
    // The last argument squeezes a long label to the cell's width, so it does not run into its
    // neighbour.
    ctx.fillText(label, x, y + item.cellH + 4, item.cellW);
  }
  mkdirSync(outDir, { recursive: true });
  const out = join(outDir, "contact-sheet.png");
  writeFileSync(out, sheet.toBuffer("image/png"));
  // Slow recipes are reported on stderr, which leaves only the output paths on stdout.
  if (slow.length > 0) console.error(`art: slow recipes: ${slow.join(", ")}`);
  console.log(out);
  console.log(drawLevelOverviews(outDir));
}

// Nothing catches an error from a recipe's draw, so one that throws ends the run before the sheet
// is written.
await main();
