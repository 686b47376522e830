import type { PictureRecipe } from "../recipe";
import { hudRecipes } from "./hud";
import { menuRecipes } from "./menu";
import { screenRecipes } from "./screens";
import { campaignMapRecipes } from "./map";

export { DISPLAY_FONT, POSTER_FONT } from "./draw";

/** Every interface picture by its exact resource name: HUD bars, fades, the menu and its sliders. */
export const uiRecipes: ReadonlyMap<string, PictureRecipe> = new Map([
  ...hudRecipes,
  ...menuRecipes,
  ...screenRecipes,
  ...campaignMapRecipes,
]);
