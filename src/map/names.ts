/** Names of the map scene: its kinds, groups, variables, step tags, tweens and effects. */

import { SCENE } from "../game/scenes.js";

export const MAP_SCENE = SCENE.MapScreen;

/** Object kinds of the map scene. */
export const MK = {
  LeftWing: "LeftWing",
  Center: "Center",
  RightWIng: "RightWIng",
  AttackLeftSprite: "AttackLeftSprite",
  AttackCenterSprite: "AttackCenterSprite",
  AttackRightSprite: "AttackRightSprite",
  LoadMapButton: "LoadMapButton",
  UpgradeScreenButton: "UpgradeScreenButton",
  MainMenuButton: "MainMenuButton",
  QuitButton: "QuitButton",
  ForcesNumLeft: "ForcesNumLeft",
  ForcesNumCenter: "ForcesNumCenter",
  ForcesNumRight: "ForcesNumRight",
  FactoriesNumLeft: "FactoriesNumLeft",
  FactoriesNumCenter: "FactoriesNumCenter",
  FactoriesNumRight: "FactoriesNumRight",
  SupplyNumLeft: "SupplyNumLeft",
  SupplyNumCenter: "SupplyNumCenter",
  SupplyNumRight: "SupplyNumRight",
  OperationName: "OperationName",
  FreeUpgradePoints: "FreeUpgradePoints",
  Hint: "Hint",
  ForcesIcon: "ForcesIcon",
  FactoriesIcon: "FactoriesIcon",
  SupplyIcon: "SupplyIcon",
  Respect: "Respect",
  SpeechBG: "SpeechBG",
  SpeakerName: "SpeakerName",
  SpeachBox: "SpeachBox",
  NextLine: "NextLine",
  GorvelIcon: "GorvelIcon",
  MapBG: "MapBG",
  Document: "Document",
  PortraitBG: "PortraitBG",
} as const;

export const MGROUP = {
  Sectors: "Sectors",
  HintOwners: "HintOwners",
  AttackArrows: "AttackArrows",
  MapButtons: "MapButtons",
} as const;

/** Scene variables. */
export const MV = {
  LineDelay: "LineDelay",
  DialogueStep: "DialogueStep",
  MapState: "MapState",
} as const;

/** Object variables of the sectors, arrows and hint owners. */
export const OV = {
  Flang: "Flang",
  MapName: "MapName",
  IsSelected: "IsSelected",
  IsCaptured: "IsCaptured",
  Selected: "Selected",
  Hint: "Hint",
  HintShiftX: "HintShiftX",
  HintShiftY: "HintShiftY",
  DidCapture: "DidCapture",
} as const;

/** Values of `DialogueStep`. */
export const STEP = {
  ReadyToGo: "ReadyToGo",
  CheckingDamage: "CheckingDamage",
  MapCaptured: "MapCaptured",
  LastSpeech: "LastSpeech",
  OneMoreClick: "OneMoreClick",
  MapEnd: "MapEnd",
  SupplyPhase: "SupplyPhase",
  LineEnd: "LineEnd",
} as const;

/** The tag of briefing line n (2 to 7). */
export const lineTag = (n: number): string => `Line${n}`;

/** Values of `MapState`. */
export const PHASE = {
  Intro: "Intro",
  Review: "Review",
  DamageChecked: "DamageChecked",
  StartMoving: "StartMoving",
  MoveUpStarted: "MoveUpStarted",
  MovingDown: "MovingDown",
} as const;

export const MTW = { MoveUp: "MoveUp", MoveDown: "MoveDown" } as const;
export const FX = { Border: "Border", Sepia: "Sepia", Glow: "Glow" } as const;
export const BEH = { Typewriter: "DialogBoxBackGround", Tween: "Tween", Flash: "Flash" } as const;

/** Scenes the map leads to. */
export const TO = {
  UpgradeDrone: SCENE.UpgradeDrone,
  MainMenu: SCENE.MainMenu,
  MapWin: SCENE.MapWin,
  GameWin: SCENE.GameWin,
} as const;

/** Every dialogue wait on the map, in seconds. */
export const LINE_DELAY = 0.6;
/** The pause between a press and the skip of the typing it asked for. */
export const TYPING_SKIP_DELAY = 0.15;
/** How far the attack arrows rise and fall, in pixels. */
export const ARROW_TRAVEL = 250;
/** Forces below this are captured at the army's attack. */
export const CAPTURE_BELOW = 15;
