import { properties } from "../../game/properties.js";
import type { Ctx2D, PictureRecipe } from "./recipe.js";
import { POSTER, droneEmblem, rays, roundRect, starPath } from "./ui/draw.js";

/**
 * The app icon: the drone on a red sun-burst. One drawing for every size; details that would turn
 * to mush on the smallest launchers are left out below 64 px.
 */
export function appIconRecipe(size: number): PictureRecipe {
  return {
    width: size,
    height: size,
    draw(ctx: Ctx2D) {
      const s = size;
      const c = s / 2;
      const g = ctx.createRadialGradient(c, c * 0.9, s * 0.05, c, c, s * 0.75);
      g.addColorStop(0, "#e8303a");
      g.addColorStop(1, POSTER.deepRed);
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, s, s);
      if (s >= 64) rays(ctx, c, c, s, 24, "rgba(255,170,90,0.16)");
      starPath(ctx, c, c * 1.04, s * 0.46);
      ctx.fillStyle = POSTER.gold;
      ctx.fill();
      if (s >= 48) {
        ctx.lineWidth = Math.max(1, s * 0.015);
        ctx.strokeStyle = POSTER.darkGold;
        ctx.stroke();
      }
      droneEmblem(ctx, c, c * 1.02, s * 0.58, POSTER.ink, POSTER.red);
      if (s >= 64) {
        // A thin cream frame, as on a printed badge.
        roundRect(ctx, s * 0.04, s * 0.04, s * 0.92, s * 0.92, s * 0.08);
        ctx.lineWidth = s * 0.02;
        ctx.strokeStyle = "rgba(243,230,196,0.7)";
        ctx.stroke();
      }
    },
  };
}

/** The 27 icons of the app, as the game's properties list them: each key the icon file's name without ".png". */
export const appIcons: ReadonlyArray<{ key: string; size: number; recipe: PictureRecipe }> =
  properties.platformSpecificAssets.map(({ key, size }) => ({ key, size, recipe: appIconRecipe(size) }));
