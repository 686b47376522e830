/**
 * Names of the pictures of the menu and the screens outside the levels: the resource list names
 * them, the screens' kinds show them, and the art recipes draw one picture for each.
 */

/** The main menu's objects and the picture each one shows. */
export const MENU_PICTURES = {
  BG: "assets\\Menu\\BG.webp",
  PlayButton: "assets\\Menu\\PlayButton.png",
  PlayAgainButton: "assets\\Menu\\PlayAgainButton.png",
  QuitButton: "assets\\Menu\\QuitButton.png",
  SettingsButton: "assets\\Menu\\SettingsButton.png",
  DesertButton: "assets\\Menu\\DesertButton.png",
  YesButton: "assets\\Menu\\YesButton.png",
  NoButton: "assets\\Menu\\NoButton.png",
  SponsrButton: "assets\\Menu\\SponsrButton.png",
  TelegramButton: "assets\\Menu\\TelegramButton.png",
  FundButton: "assets\\Menu\\FundButton.png",
  SettingsWindow: "assets\\Menu\\SettingsWindow.png",
  PopUpWindow: "assets\\Menu\\PopUpWindow.png",
  /** A label-less plate for any further text button. */
  Button: "assets\\Menu\\Button.png",
} as const;

/** Pictures of the intro, the workshop, the result screens and the two won screens. */
export const SCREEN_PICTURES = {
  IntroBG: "assets\\Intro\\BG.webp",
  Fader: "assets\\Intro\\Fader.png",
  WorkshopBG: "assets\\Workshop\\BG.webp",
  Plus: "assets\\Workshop\\Plus.png",
  Minus: "assets\\Workshop\\Minus.png",
  BackToMap: "assets\\Workshop\\BackToMap.png",
  BarFrame: "assets\\Workshop\\BarFrame.png",
  BarFill: "assets\\Workshop\\BarFill.png",
  ResultBG0: "assets\\Result\\BG0.webp",
  ResultBG1: "assets\\Result\\BG1.webp",
  Next: "assets\\Result\\NextButton.png",
  ForcesIcon: "assets\\Result\\ForcesIcon.png",
  FactoriesIcon: "assets\\Result\\FactoriesIcon.png",
  Finish: "assets\\Win\\FinishButton.png",
  GameWinBG: "assets\\Win\\GameWin.webp",
  SponsrHover: "assets\\Menu\\SponsrButtonHover.png",
  TelegramHover: "assets\\Menu\\TelegramButtonHover.png",
  FundHover: "assets\\Menu\\FundButtonHover.png",
} as const;

/** The picture of operation n (1 to 6) on the operation-won screen. */
export function operationWonPicture(n: number): string {
  return `assets\\Win\\Operation${n}.webp`;
}
