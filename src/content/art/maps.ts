import { levelIcon } from "../../game/resources.js";
import { MAP_WIDTH, levelMapHeight, planOf, type Plan } from "./maps/plan";
import type { Ctx2D, PictureRecipe } from "./recipe";

/*
 * Battle maps: one tall top-down picture per level, climbed from the bottom (our lines) to the top
 * (the enemy's positions). Each map is a list of a few hundred large shapes built from a seed of
 * operation and sector, so a map and its thumbnail always agree and a whole map draws in well under
 * a frame budget's worth of big fills instead of per-pixel noise. The shapes are made by feature
 * under maps/ (ground, water, roads, towns, the front), in the order maps/plan.ts lays them down.
 */

export { MAP_WIDTH, levelMapHeight, levelTerrain } from "./maps/plan";
export { distanceToLine, inWater, type Stroke, type Terrain } from "./maps/terrain";

export const ICON_WIDTH = 256;
export const ICON_HEIGHT = 144;

/** Paints the rows [top, bottom) of a plan; shapes wholly outside are skipped. */
function paint(ctx: Ctx2D, plan: Plan, top: number, bottom: number): void {
  ctx.fillStyle = plan.ground;
  ctx.fillRect(0, top, plan.width, bottom - top);
  for (const s of plan.shapes) {
    if (s.y1 < top || s.y0 > bottom) continue;
    ctx.save();
    s.paint(ctx);
    ctx.restore();
  }
}

/** The whole battle map of one level; the seed is the level, not the picture's own `rand`. */
export function levelMapRecipe(operation: number, sector: number): PictureRecipe {
  const height = levelMapHeight(operation, sector);
  return {
    width: MAP_WIDTH,
    height,
    draw(ctx) {
      paint(ctx, planOf(operation, sector), 0, height);
    },
    drawRows(ctx, top, bottom) {
      // A shape's bounds are its outline's; its stroke or glow may reach past them by up to 128 rows.
      paint(ctx, planOf(operation, sector), top - 128, bottom + 128);
    },
  };
}

/** The sector's thumbnail on the campaign map: a 720-px stretch of the map's contested middle. */
export function levelIconRecipe(operation: number, sector: number): PictureRecipe {
  return {
    width: ICON_WIDTH,
    height: ICON_HEIGHT,
    prepare: () => void planOf(operation, sector),
    draw(ctx) {
      const plan = planOf(operation, sector);
      const k = ICON_WIDTH / MAP_WIDTH;
      const span = ICON_HEIGHT / k;
      const top = Math.round(plan.height * 0.45);
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, 0, ICON_WIDTH, ICON_HEIGHT);
      ctx.clip();
      ctx.scale(k, k);
      ctx.translate(0, -top);
      paint(ctx, plan, top, top + span);
      ctx.restore();
      ctx.strokeStyle = "#141414";
      ctx.lineWidth = 4;
      ctx.strokeRect(2, 2, ICON_WIDTH - 4, ICON_HEIGHT - 4);
      ctx.strokeStyle = "rgba(243,230,196,0.8)";
      ctx.lineWidth = 1;
      ctx.strokeRect(5.5, 5.5, ICON_WIDTH - 11, ICON_HEIGHT - 11);
    },
  };
}

/** The scrolling map picture of a level scene: "assets\\Maps\\level1_1.webp" … "assets\\Maps\\level7_3.webp". */
export function levelPictureName(operation: number, sector: number): string {
  return `assets\\Maps\\level${operation}_${sector}.webp`;
}

/** The level's thumbnail, under the resource name the resource list gives it. */
export function levelIconName(operation: number, sector: number): string {
  return levelIcon(`Level${operation}_${sector}`);
}

const LEVELS: ReadonlyArray<readonly [number, number]> = [1, 2, 3, 4, 5, 6, 7].flatMap((op) =>
  [1, 2, 3].map((sector) => [op, sector] as const),
);

/** The picture names of every level's map and thumbnail, maps first. */
export function levelMapNames(): string[] {
  return [...LEVELS.map(([o, s]) => levelPictureName(o, s)), ...LEVELS.map(([o, s]) => levelIconName(o, s))];
}

export const mapRecipes: ReadonlyMap<string, PictureRecipe> = new Map([
  ...LEVELS.map(([o, s]) => [levelPictureName(o, s), levelMapRecipe(o, s)] as const),
  ...LEVELS.map(([o, s]) => [levelIconName(o, s), levelIconRecipe(o, s)] as const),
]);
