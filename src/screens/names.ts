/** Names the screens' events reach kinds, groups, variables, tweens and effects by. */

/** Object kinds of the screens. */
export const SK = {
  // Shared by several screens.
  BG: "BG",
  Background: "Background",
  NextButton: "NextButton",

  // Intro.
  VKQuote: "VKQuote",
  Quote: "Quote",
  QuoteAuthor: "QuoteAuthor",
  GameDoneBy: "GameDoneBy",
  GameDoneByAuthor: "GameDoneByAuthor",
  Fader: "Fader",

  // Main menu.
  PlayButton: "PlayButton",
  PlayAgainButton: "PlayAgainButton",
  QuitButton: "QuitButton",
  SettingsButton: "SettingsButton",
  DesertButton: "DesertButton",
  YesButton: "YesButton",
  NoButton: "NoButton",
  PopUpWindow: "PopUpWindow",
  AreYouSure: "AreYouSure",
  YeahSure: "YeahSure",
  SettingsWindow: "SettingsWindow",
  SettingsLabel: "SettingsLabel",
  SettingsUnderLIne: "SettingsUnderLIne",
  MusicVolumeLabel: "MusicVolume",
  AllVolumeLabel: "AllVolume",
  SFXVolumeLabel: "SFXVolume",
  MusicSlider: "MusicSlider",
  AllVolumeSlider: "AllVolumeSlider",
  SFXSlider: "SFXSlider",
  SponsrButton: "SponsrButton",
  TelegramButton: "TelegramButton",
  FundButton: "FundButton",
  Hint: "Hint",
  GameNameLabel: "GameNameLabel",
  NewBBText: "NewBBText",
  SaveNotice: "SaveNotice",

  // Workshop.
  SpeedPlusButton: "SpeedPlusButton",
  SpeedMinusButton: "SpeedMinusButton",
  ArmorPlusButton: "ArmorPlusButton",
  ArmorMinusButton: "ArmorMinusButton",
  GunsPlusButton: "GunsPlusButton",
  GunsMinusButton: "GunsMinusButton",
  GasPlusButton: "GasPlusButton",
  GasMinusButton: "GasMinusButton",
  BackToMapButton: "BackToMapButton",
  SpeedBar: "SpeedBar",
  ArmorBar: "ArmorBar",
  GunsBar: "GunsBar",
  DamageBar: "DamageBar",
  SpeedValue: "SpeedValue",
  ArmorValue: "ArmorValue",
  GunsValue: "GunsValue",
  DamageValue: "DamageValue",
  UpgradePointsValue: "UpgradePointsValue",
  DronePicture: "DronePicture",
  TarvikName: "TarvikName",
  SpeedUpgradeLable: "SpeedUpgradeLable",
  ArmorUpgradeLable: "ArmorUpgradeLable",
  GunsUpgradeLable: "GunsUpgradeLable",
  GasUpgradeLable: "GasUpgradeLable",
  FreeUpgradePointsLabel: "FreeUpgradePoints",

  // Sortie result.
  MapIcon: "MapIcon",
  LevelName: "LevelName",
  DestroyedForces: "DestroyedForces",
  DestroyedFactories: "DestroyedFactories",
  Label: "Label",
  Destroyed: "Destroyed",
  ForcesIcon: "ForcesIcon",
  FactoriesIcon: "FactoriesIcon",

  // Operation won and campaign won.
  Grats: "Grats",
  Comments: "Comments",
  UpgradePointsBonus: "UpgradePointsBonus",
  NewText: "NewText",
  FinishButton: "FinishButton",
} as const;

/**
 * Names of groups, each standing for several kinds at once. `mainMenuScene` declares `MenuButtons`
 * with eight kinds and hands that name to `glowOff` and `focusGlow`, where the sortie result
 * passes `focusGlow` a single kind, `NextButton`. Group and kind names are thus used in the same
 * place, and no value here repeats one in `SK`; a new group should keep to that. A button added to
 * `MenuButtons` should also be built with the glow effect, as the present eight are. The values
 * matter, not the keys: in `SK` the two sometimes differ, as with `MusicVolumeLabel` and
 * "MusicVolume".
 */
export const SG = {
  MenuButtons: "MenuButtons",
  WorkshopButtons: "WorkshopButtons",
} as const;

/** Scene variables. */
export const SV = {
  TapStage: "TapStage",
  TempVariable: "TempVariable",
  SettingsOpen: "SettingsOpen",
  PopUpOpen: "PopUpOpen",
  BackgroundChoice: "BackgroundChoice",
} as const;

/** Named tweens. */
export const STW = {
  Visibility: "Visibility",
  Fading: "Fading",
  Show: "Show",
} as const;

/** The effect every focusable button carries. */
export const GLOW = "Glow";
