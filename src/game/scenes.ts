/** The game's scene names: every sheet leads to another by these, whichever folder it lives in. */

export const SCENE = {
  Intro: "Intro",
  MainMenu: "MainMenu",
  MapScreen: "MapScreen",
  UpgradeDrone: "UpgradeDrone",
  LevelsDone: "LevelsDone",
  MapWin: "MapWin",
  GameWin: "GameWin",
  /** The backup level and the dialogue-box test scene: entered by no other scene. */
  BackUp: "Level_BackUp",
  Test: "Test",
} as const;

/** The level scenes, `Level1_1` to `Level7_3`. */
export const LEVEL_SCENES: readonly string[] = Array.from(
  { length: 21 },
  (_, i) => `Level${Math.floor(i / 3) + 1}_${(i % 3) + 1}`,
);
