import type { LayoutDecl, PlacedInstance } from "../../engine/layout.js";
import { RESULT_PANEL } from "../art/ui/screens.js";

/**
 * Where the screens' objects stand in the 1280 × 720 view (top-left corners). Later entries are
 * drawn over earlier ones. Big type and big buttons: these screens are read on a phone.
 */

const at = (kind: string, x: number, y: number, more: Partial<PlacedInstance> = {}): PlacedInstance => ({
  kind,
  x,
  y,
  ...more,
});

const fullView = { width: 1280, height: 720 } as const;

export const introLayout: LayoutDecl = {
  instances: [
    at("BG", 0, 0),
    at("VKQuote", 140, 230, { width: 1000, height: 200 }),
    at("Quote", 140, 230, { width: 1000, height: 200 }),
    at("QuoteAuthor", 0, 470, { width: 1280, height: 30, visible: false }),
    at("GameDoneByAuthor", 0, 520, { width: 1280, height: 34 }),
    at("GameDoneBy", 0, 650, { width: 1280, height: 30 }),
    at("Fader", 0, 0, fullView),
  ],
};

export const mainMenuLayout: LayoutDecl = {
  instances: [
    at("BG", 0, 0),
    at("GameNameLabel", 60, 30, { width: 700, height: 140 }),
    at("NewBBText", 64, 178, { width: 700, height: 36 }),
    at("PlayButton", 60, 250),
    at("PlayAgainButton", 60, 250),
    at("DesertButton", 60, 374),
    at("QuitButton", 60, 498),
    at("SettingsButton", 1138, 30),
    at("SponsrButton", 880, 580),
    at("TelegramButton", 1010, 580),
    at("FundButton", 1140, 580),
    // The panels open to the right of the menu's buttons, so no tap on them reaches a button below.
    at("SettingsWindow", 590, 150, { width: 680, height: 420 }),
    at("SettingsLabel", 590, 170, { width: 680, height: 50 }),
    at("SettingsUnderLIne", 590, 222, { width: 680, height: 24 }),
    at("AllVolume", 630, 284, { width: 250, height: 34 }),
    at("AllVolumeSlider", 890, 284, { width: 340, height: 30 }),
    at("MusicVolume", 630, 374, { width: 250, height: 34 }),
    at("MusicSlider", 890, 374, { width: 340, height: 30 }),
    at("SFXVolume", 630, 464, { width: 250, height: 34 }),
    at("SFXSlider", 890, 464, { width: 340, height: 30 }),
    at("PopUpWindow", 600, 190),
    // The answer to a Yes stands in the pop-up, between the question and the two buttons.
    at("AreYouSure", 600, 236, { width: 640, height: 88 }),
    at("YesButton", 660, 410),
    at("NoButton", 960, 410),
    at("YeahSure", 600, 330, { width: 640, height: 72 }),
    at("Hint", 0, 0, { width: 300, height: 26 }),
    // Under the buttons, out of the way: shown only where progress cannot be saved.
    at("SaveNotice", 60, 616, { width: 800, height: 30, visible: false }),
  ],
};

/** The four upgrade lines, one row each: label, minus, bar of ten levels, plus, level number. */
const workshopLine = (label: string, minus: string, bar: string, plus: string, value: string, y: number) => [
  at(label, 560, y, { width: 400, height: 36 }),
  at(minus, 560, y + 40),
  at(bar, 650, y + 58, { width: 400, height: 36 }),
  at(plus, 1070, y + 40),
  at(value, 1160, y + 60, { width: 100, height: 36 }),
];

export const workshopLayout: LayoutDecl = {
  instances: [
    at("BG", 0, 0),
    at("TarvikName", 100, 110, { width: 400, height: 56 }),
    at("DronePicture", 140, 190, { width: 320, height: 320 }),
    ...workshopLine("SpeedUpgradeLable", "SpeedMinusButton", "SpeedBar", "SpeedPlusButton", "SpeedValue", 50),
    ...workshopLine("ArmorUpgradeLable", "ArmorMinusButton", "ArmorBar", "ArmorPlusButton", "ArmorValue", 175),
    ...workshopLine("GunsUpgradeLable", "GunsMinusButton", "GunsBar", "GunsPlusButton", "GunsValue", 300),
    ...workshopLine("GasUpgradeLable", "GasMinusButton", "DamageBar", "GasPlusButton", "DamageValue", 425),
    at("FreeUpgradePoints", 560, 600, { width: 340, height: 40 }),
    at("UpgradePointsValue", 910, 604, { width: 200, height: 40 }),
    at("BackToMapButton", 120, 590),
  ],
};

/** The result's figures stand on the backdrop's plate, placed from its top-left corner. */
const onPanel = (kind: string, dx: number, dy: number, more: Partial<PlacedInstance> = {}): PlacedInstance =>
  at(kind, RESULT_PANEL.x + dx, RESULT_PANEL.y + dy, more);

export const levelsDoneLayout: LayoutDecl = {
  instances: [
    at("Background", 0, 0),
    onPanel("Label", 0, 16, { width: RESULT_PANEL.width, height: 60 }),
    onPanel("MapIcon", 40, 110, { width: 320, height: 180 }),
    onPanel("LevelName", 40, 310, { width: 340, height: 44 }),
    onPanel("Destroyed", 410, 106, { width: 400, height: 40 }),
    onPanel("ForcesIcon", 410, 160),
    onPanel("DestroyedForces", 500, 176, { width: 300, height: 44 }),
    onPanel("FactoriesIcon", 410, 260),
    onPanel("DestroyedFactories", 500, 276, { width: 300, height: 44 }),
    at("NextButton", 880, 600),
  ],
};

export const mapWinLayout: LayoutDecl = {
  instances: [
    at("Background", 0, 0),
    at("Grats", 0, 28, { width: 1280, height: 76 }),
    at("Comments", 140, 470, { width: 1000, height: 80 }),
    at("UpgradePointsBonus", 340, 566, { width: 600, height: 32 }),
    at("NextButton", 880, 610),
  ],
};

export const gameWinLayout: LayoutDecl = {
  instances: [at("BG", 0, 0), at("NewText", 0, 30, { width: 1280, height: 160 }), at("FinishButton", 430, 612)],
};
