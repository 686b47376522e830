/** Names the backup level scene and the dialogue test scene use beyond the level's. */

import { SCENE } from "../game/scenes.js";

export const BACKUP_SCENE = SCENE.BackUp;
export const TEST_SCENE = SCENE.Test;

/** Kinds only the backup scene has. */
export const BK = {
  HealthPack: "HealthPack",
  BossBody: "BossBody",
  BossSuperLaser: "BossSuperLaser",
  BossTopArm: "BossTopArm",
  BossBottomArm: "BossBottomArm",
  BossBackground: "BossBackground",
} as const;

/** Kinds of the dialogue test scene. */
export const TK = {
  NewSprite: "NewSprite",
  Name: "Name",
  SpeechText: "SpeechText",
  NewText: "NewText",
  NewText2: "NewText2",
} as const;

/** The dialogue box behaviour's handle on the test scene's box. */
export const DIALOG_BOX = "DialogBoxBackGround";

/** Fixed sound volumes of the backup scene: it reads no volume setting. */
export const VOLUME = {
  Heal: 20,
  Laser: 30,
  DroneDamaged: 70,
  Kill: 100,
} as const;

/** The view's top edge stops climbing here. */
export const SCROLL_TOP = -4718;
