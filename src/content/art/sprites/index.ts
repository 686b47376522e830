import type { PictureRecipe } from "../recipe";
import { buildingPictures } from "./buildings";
import { bulletPictures, flamePictures } from "./bullets";
import { dronePictures } from "./drone";
import { enemyPictures } from "./enemies";
import { explosionPictures } from "./explosions";
import { missilePictures } from "./missiles";
import { vehiclePictures } from "./vehicles";
import { levelPictures } from "./level";
import { backupPictures } from "./backup";

export { DRONE_SIZE } from "./drone";
export { EXPLOSION_FRAMES, EXPLOSION_SIZE } from "./explosions";

/** Every in-game sprite picture by its exact resource name. */
export const spriteRecipes: ReadonlyMap<string, PictureRecipe> = new Map([
  ...dronePictures,
  ...flamePictures,
  ...bulletPictures,
  ...enemyPictures,
  ...missilePictures,
  ...vehiclePictures,
  ...levelPictures,
  ...buildingPictures,
  ...explosionPictures,
  ...backupPictures,
]);
