/** Names the level sheet uses beyond the shared kinds: the level scene's own kinds, variables and texts. */

import { SCENE } from "../game/scenes.js";

export const LK = {
  MapBackground: "MapBackground",
  Explosion: "Explosion",
  Fade: "Fade",
  GameOver: "GameOver",
  DamagingExplosion: "DamagingExplosion",
  Carrier: "Carrier",
  TurretBase: "TurretBase",
  Debug: "Debug",
  TankBase: "TankBase",
  NewText: "NewText",
  NewText2: "NewText2",
  HealthPack: "HealthPack",
  TurretBase2: "TurretBase2",
} as const;

/** Level scene variables. */
export const LV = {
  State: "State",
  CameraY: "CameraY",
  EnemyUnitsAtStart: "EnemyUnitsAtStart",
  PowerStationsAtStart: "PowerStationsAtStart",
  PowerStationsDestroyed: "PowerStationsDestroyed",
  EnemyUnitsDestroyed: "EnemyUnitsDestroyed",
  EnemyUnitsToRemove: "EnemyUnitsToRemove",
  PowerStationsToWreck: "PowerStationsToWreck",
} as const;

export const STATE = {
  Scrolling: "Scrolling",
  GameOver: "GameOver",
  BossFight: "BossFight",
  LevelComplete: "LevelComplete",
} as const;

/** Scene timers. */
export const LT = {
  DoomMissilesLauncher: "DoomMissilesLauncher",
} as const;

/** Object timer a carrier's drive starts; compared with its variable of the same name. */
export const CARRIER_DRIVE_TIMER = "MoveTime";
/** Object timer of a tank hull's (and a ship's) drive. */
export const MOVE_TIMER = "MoveTimer";

/** Tweens the level flow runs. */
export const LTW = {
  Hiding: "Hiding",
  FadeOut: "FadeOut",
  Falling: "Falling",
  Visible: "Visible",
  Invis: "Invis",
} as const;

export const UI_LAYER = "UI";
export const GUI_LAYOUT = "GUI";
export const RESULT_SCENE = SCENE.LevelsDone;
/** The layout's top line is measured from this fixed height, not read from the resolution. */
export const MAP_BASE_LINE = 720;
