import type { PictureRecipe } from "./art/recipe";
import { spriteRecipes } from "./art/sprites/index";
import { uiRecipes } from "./art/ui/index";
import { mapRecipes } from "./art/maps";
import { appIcons } from "./art/icons";

/** Every picture of the game by its exact resource name (app icons by their key). */
const all: ReadonlyMap<string, PictureRecipe> = new Map<string, PictureRecipe>([
  ...spriteRecipes,
  ...uiRecipes,
  ...mapRecipes,
  ...appIcons.map((i) => [i.key, i.recipe] as const),
]);

export function pictureRecipe(name: string): PictureRecipe | undefined {
  return all.get(name);
}

/** The size the picture is drawn at: what the frames, points and hit boxes are measured in. */
export function pictureSize(name: string): { readonly width: number; readonly height: number } | undefined {
  const r = all.get(name);
  return r ? { width: r.width, height: r.height } : undefined;
}

/** Pictures too tall for one texture on many phones; they are cut into tiles of this height. */
export const TALL_PICTURE = 2048;

/**
 * The pictures worth drawing at start-up: every sprite and interface picture and the small map
 * thumbnails. The tall level maps are drawn when a level needs them; the app icons never in game.
 */
export function startupPictureNames(): string[] {
  const icons = new Set(appIcons.map((i) => i.key));
  return [...all].filter(([name, r]) => !icons.has(name) && r.height <= TALL_PICTURE).map(([name]) => name);
}
