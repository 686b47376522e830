/*
 * Builds the lists of object kinds that the screens hand to the engine, one list per screen. Small
 * builders turn a name from `SK` plus a picture or some words into a plain declaration, and the
 * lists are evaluated once, when the module loads, so a builder written as a `const` must stand
 * above the list that uses it. The scenes' event code later finds the objects by the same `SK`
 * names and picks a sprite's picture by number, so names, picture order and attached behaviours
 * have to agree with that code.
 */
import type { EffectDecl, KindDecl, NineSlice, Rgb, TextContent } from "../engine/index.js";
import { behaviour, plainText, slice, WHITE } from "../game/kinds/build.js";
import { BT } from "../game/kinds/names.js";
import { mainMenuPartKinds } from "../game/kinds/menu.js";
import { FONT, levelIcon } from "../game/resources.js";
import { LEVEL_SCENES } from "../game/scenes.js";
import { pictureSize } from "../content/pictures.js";
import { MENU_PICTURES, SCREEN_PICTURES, operationWonPicture } from "../game/pictures.js";
import { INTRO_TEXT, MENU_TEXT, RESULT_TEXT, WON_TEXT, WORKSHOP_TEXT } from "../content/screens/texts.js";
import { GLOW, SK } from "./names.js";

/** The object kinds of the intro, the menu, the workshop and the three result screens. */

const GOLD: Rgb = [242, 182, 50];
/**
 * One object shared by every button built with `glow` set, so a change here reaches them all. The
 * colour is a string with semicolons, unlike the `Rgb` triples used for text.
 */
const glowEffect: EffectDecl = {
  name: GLOW,
  type: "glow",
  params: { distance: 12, outerStrength: 3, color: "255;210;120" },
};

/** A whole picture as a nine-slice without borders, at the size its recipe draws it. */
function whole(image: string): NineSlice {
  // A picture without a known size falls back to 1 by 1, so the slice still gets numbers and
  // building the lists does not throw.
  const size = pictureSize(image) ?? { width: 1, height: 1 };
  return slice(image, size.width, size.height, 0);
}

/** A sprite with one animation per picture, named "0", "1", … so an animation number selects it. */
function sprite(name: string, images: readonly string[], extra: Partial<KindDecl> = {}): KindDecl {
  // The position in `images` becomes the animation number, so the order of a picture list is part
  // of its meaning: `ResultBG0` and `ResultBG1` become "0" and "1", and the result screen draws 0
  // or 1 at random to choose between them. `extra` is spread last and replaces a field of the same
  // name, `animations` included.
  return {
    name,
    type: "sprite",
    animations: images.map((image, i) => ({ name: String(i), speed: 0, loop: false, frames: [{ image }] })),
    ...extra,
  };
}

/**
 * Without `glow` the `effects` field is left out altogether, and without `hoveredImage` there is
 * no `hovered` slice. An empty `hoveredImage` counts as none, because the test is for truthiness.
 */
function button(name: string, image: string, glow: boolean, hoveredImage?: string): KindDecl {
  return {
    name,
    type: "button",
    ...(glow ? { effects: [glowEffect] } : {}),
    button: { idle: whole(image), ...(hoveredImage ? { hovered: whole(hoveredImage) } : {}) },
  };
}

/** A labelled plate button of the menu; the label is drawn over the blank plate. */
function labelButton(name: string, image: string): KindDecl {
  // Glow on and no hover picture. The seven menu buttons built this way, together with
  // `FundButton`, are exactly the members of the `MenuButtons` group whose glow the menu's events
  // drive.
  return button(name, image, true);
}

/**
 * `extra` comes last, so it can add behaviours, as the intro's first quote does, or override the
 * fields set here.
 */
function text(name: string, content: TextContent, extra: Partial<KindDecl> = {}): KindDecl {
  // No filter on the texts: they stand on dark plates, and a filter per text costs a phone dearly.
  return { name, type: "text", text: content, ...extra };
}

/**
 * `wrap` is set after the spread, so it holds whatever `plainText` returns for that field.
 */
const wrapped = (words: string, font: string, size: number, color: Rgb, align: TextContent["align"]): TextContent => ({
  ...plainText(words, font, size, color, align),
  wrap: true,
});

// --- intro ---------------------------------------------------------------------------------------

export const introKinds: readonly KindDecl[] = [
  sprite(SK.BG, [SCREEN_PICTURES.IntroBG]),
  text(SK.VKQuote, wrapped(INTRO_TEXT.firstQuote, FONT.Roboto, 34, WHITE, "center"), {
    behaviours: [behaviour(BT.Tween)],
  }),
  text(SK.Quote, wrapped(INTRO_TEXT.secondQuote, FONT.Roboto, 34, WHITE, "center")),
  text(SK.QuoteAuthor, plainText("", FONT.Roboto, 24, WHITE, "center")),
  text(SK.GameDoneBy, plainText(INTRO_TEXT.hint, FONT.Roboto, 22, [200, 190, 170], "center")),
  text(SK.GameDoneByAuthor, plainText(INTRO_TEXT.credit, FONT.OldSoviet, 26, GOLD, "center")),
  sprite(SK.Fader, [SCREEN_PICTURES.Fader], { behaviours: [behaviour(BT.Tween)] }),
];

// --- main menu -----------------------------------------------------------------------------------

const panelText = (name: string, words: string, size: number, align: TextContent["align"] = "left"): KindDecl =>
  text(name, wrapped(words, FONT.OldSoviet, size, WHITE, align));

/**
 * Copies the first of the game's own menu kinds under a new name, so that entry has to stay the
 * slider: if another kind were moved to the front, both volume sliders would turn into it. With an
 * empty list the `!` would hide the problem and leave a declaration holding nothing but a name.
 * The copy is shallow, so nested settings are shared with the original.
 */
const volumeSlider = (name: string): KindDecl => ({ ...mainMenuPartKinds[0]!, name });

/**
 * `panelText` takes no extra fields, so the closing `map` gives `YeahSure` its behaviours on a
 * copy and passes the other kinds through unchanged. `showYeahSure` needs both: the tween fades
 * the answer in and the flash blinks it. The first two volume sliders are copies made here, while
 * the third arrives with `mainMenuPartKinds`.
 */
export const mainMenuKinds: readonly KindDecl[] = [
  sprite(SK.BG, [MENU_PICTURES.BG]),
  text(SK.GameNameLabel, plainText(MENU_TEXT.title, FONT.Ruslan, 120, GOLD, "left")),
  // Sized to end left of the panels that open beside the menu's buttons.
  text(SK.NewBBText, plainText(MENU_TEXT.subtitle, FONT.OldSoviet, 26, WHITE, "left")),
  text(SK.SaveNotice, plainText(MENU_TEXT.cannotSave, FONT.OldSoviet, 22, [200, 190, 170], "left")),
  labelButton(SK.PlayButton, MENU_PICTURES.PlayButton),
  labelButton(SK.PlayAgainButton, MENU_PICTURES.PlayAgainButton),
  labelButton(SK.QuitButton, MENU_PICTURES.QuitButton),
  labelButton(SK.DesertButton, MENU_PICTURES.DesertButton),
  labelButton(SK.SettingsButton, MENU_PICTURES.SettingsButton),
  button(SK.SponsrButton, MENU_PICTURES.SponsrButton, false, SCREEN_PICTURES.SponsrHover),
  button(SK.TelegramButton, MENU_PICTURES.TelegramButton, false, SCREEN_PICTURES.TelegramHover),
  button(SK.FundButton, MENU_PICTURES.FundButton, true, SCREEN_PICTURES.FundHover),
  sprite(SK.SettingsWindow, [MENU_PICTURES.SettingsWindow]),
  panelText(SK.SettingsLabel, MENU_TEXT.settings, 44, "center"),
  panelText(SK.AllVolumeLabel, MENU_TEXT.all, 24),
  panelText(SK.MusicVolumeLabel, MENU_TEXT.music, 24),
  panelText(SK.SFXVolumeLabel, MENU_TEXT.effects, 24),
  volumeSlider(SK.AllVolumeSlider),
  volumeSlider(SK.MusicSlider),
  sprite(SK.PopUpWindow, [MENU_PICTURES.PopUpWindow]),
  panelText(SK.AreYouSure, MENU_TEXT.areYouSure, 36, "center"),
  labelButton(SK.YesButton, MENU_PICTURES.YesButton),
  labelButton(SK.NoButton, MENU_PICTURES.NoButton),
  panelText(SK.YeahSure, MENU_TEXT.yeahSure, 30, "center"),
  // The SFX slider, the underline and the hint are the game's own menu kinds.
  ...mainMenuPartKinds,
].map((k) => (k.name === SK.YeahSure ? { ...k, behaviours: [behaviour(BT.Tween), behaviour(BT.Flash)] } : k));

// --- workshop ------------------------------------------------------------------------------------

const upgradeBar = (name: string): KindDecl => ({
  name,
  type: "bar",
  bar: {
    maxValue: 10,
    initialValue: 0,
    easingDuration: 0.15,
    previousHighValueDuration: 0,
    showLabel: false,
    paddings: { top: 4, left: 4, bottom: 4, right: 4 },
    frame: whole(SCREEN_PICTURES.BarFrame),
    fill: whole(SCREEN_PICTURES.BarFill),
  },
});

/**
 * Takes the name alone, because it is handed straight to `map`, which also passes an index and the
 * array; a second parameter added here would silently receive the index. The same holds for
 * `upgradeBar`.
 */
const bigNumber = (name: string): KindDecl => text(name, plainText("0", FONT.PressStart, 28, WHITE, "left"));

/**
 * The fourth upgrade line goes by two names: its label and buttons say Gas, its bar and value say
 * Damage. `UPGRADE_LINES` ties them together by pointing the Gas buttons at `DamageUpgrade`. The
 * bars' `maxValue` of 10 equals `TOP_LEVEL` there, so the two numbers should change together.
 */
export const workshopKinds: readonly KindDecl[] = [
  sprite(SK.BG, [SCREEN_PICTURES.WorkshopBG]),
  sprite(SK.DronePicture, ["assets\\player.png"]),
  text(SK.TarvikName, plainText(WORKSHOP_TEXT.droneName, FONT.Ruslan, 48, GOLD, "center")),
  ...[
    [SK.SpeedUpgradeLable, WORKSHOP_TEXT.speed],
    [SK.ArmorUpgradeLable, WORKSHOP_TEXT.armor],
    [SK.GunsUpgradeLable, WORKSHOP_TEXT.guns],
    [SK.GasUpgradeLable, WORKSHOP_TEXT.gas],
  ].map(([name, words]) => text(name!, plainText(words!, FONT.OldSoviet, 30, WHITE, "left"))),
  text(SK.FreeUpgradePointsLabel, plainText(WORKSHOP_TEXT.freePoints, FONT.OldSoviet, 32, GOLD, "left")),
  ...[SK.SpeedBar, SK.ArmorBar, SK.GunsBar, SK.DamageBar].map(upgradeBar),
  ...[SK.SpeedValue, SK.ArmorValue, SK.GunsValue, SK.DamageValue, SK.UpgradePointsValue].map(bigNumber),
  ...[SK.SpeedPlusButton, SK.ArmorPlusButton, SK.GunsPlusButton, SK.GasPlusButton].map((n) =>
    button(n, SCREEN_PICTURES.Plus, true),
  ),
  ...[SK.SpeedMinusButton, SK.ArmorMinusButton, SK.GunsMinusButton, SK.GasMinusButton].map((n) =>
    button(n, SCREEN_PICTURES.Minus, true),
  ),
  button(SK.BackToMapButton, SCREEN_PICTURES.BackToMap, true),
];

// --- sortie result -------------------------------------------------------------------------------

export const levelsDoneKinds: readonly KindDecl[] = [
  sprite(SK.Background, [SCREEN_PICTURES.ResultBG0, SCREEN_PICTURES.ResultBG1]),
  text(SK.Label, plainText(RESULT_TEXT.title, FONT.Ruslan, 52, GOLD, "center")),
  sprite(SK.MapIcon, LEVEL_SCENES.map(levelIcon)),
  text(SK.LevelName, plainText("", FONT.OldSoviet, 38, WHITE, "left")),
  text(SK.Destroyed, plainText(RESULT_TEXT.destroyed, FONT.OldSoviet, 32, WHITE, "left")),
  sprite(SK.ForcesIcon, [SCREEN_PICTURES.ForcesIcon]),
  sprite(SK.FactoriesIcon, [SCREEN_PICTURES.FactoriesIcon]),
  text(SK.DestroyedForces, plainText("0%", FONT.PressStart, 40, WHITE, "left")),
  text(SK.DestroyedFactories, plainText("0%", FONT.PressStart, 40, WHITE, "left")),
  button(SK.NextButton, SCREEN_PICTURES.Next, true),
];

// --- operation won and campaign won -----------------------------------------------------------

export const mapWinKinds: readonly KindDecl[] = [
  sprite(
    SK.Background,
    [1, 2, 3, 4, 5, 6].map((n) => operationWonPicture(n)),
  ),
  text(SK.Grats, plainText(WON_TEXT.grats, FONT.Ruslan, 64, GOLD, "center")),
  text(SK.Comments, wrapped(WON_TEXT.comments, FONT.OldSoviet, 30, WHITE, "center")),
  text(SK.UpgradePointsBonus, plainText(WON_TEXT.bonus, FONT.PressStart, 26, [255, 120, 120], "center")),
  button(SK.NextButton, SCREEN_PICTURES.Next, false),
];

/**
 * `FinishButton` is built without the glow, like `NextButton` on the operation won screen. The
 * sortie result's `NextButton` does carry it, and that screen's events call `focusGlow` on it, so
 * one name can stand for different declarations in different scenes.
 */
export const gameWinKinds: readonly KindDecl[] = [
  sprite(SK.BG, [SCREEN_PICTURES.GameWinBG]),
  text(SK.NewText, wrapped(WON_TEXT.gameWon, FONT.Ruslan, 40, WHITE, "center")),
  button(SK.FinishButton, SCREEN_PICTURES.Finish, false),
];
