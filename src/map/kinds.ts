/*
 * Declares the object kinds of the map scene as plain data. Small builders for sectors, arrows,
 * sprites, labels and buttons fill in the common parts, and `mapKinds` joins their results into
 * one list, taking the button captions from its caller. The effect, behaviour and variable names
 * used here are the ones the map's rules look up at run time, so both sides must keep the same
 * names. Hint owners share one set of variables, which the hover code reads to place and fill the
 * hint.
 */
import type { EffectDecl, KindDecl, NineSlice } from "../engine/index.js";
import { anim, behaviour, flag, num, plainText, poly, text, WHITE } from "../game/kinds/build.js";
import { FONT } from "../game/resources.js";
import { BT } from "../game/kinds/names.js";
import { MAP_PICTURES, SECTOR_SHAPES, SIDES, sectorPicture, type Side } from "../content/art/ui/map.js";
import { BEH, FX, MK, OV } from "./names.js";

/** The map scene's own object kinds. */

const border: EffectDecl = { name: FX.Border, type: "outline", params: { thickness: 4, color: "242;182;50" } };
const sepia: EffectDecl = { name: FX.Sepia, type: "sepia", params: { opacity: 0.8 } };
/**
 * Carried by three of the buttons; the map's start switches the effect off on the button group, so
 * it is not lit from the beginning.
 */
const glow: EffectDecl = {
  name: FX.Glow,
  type: "glow",
  params: { distance: 12, outerStrength: 3, color: "242;182;50" },
};

/** What every hint owner carries; `Selected` is the hint's own flag, not the sector's choice. */
const hintVars = [flag(OV.Selected, false), text(OV.Hint, ""), num(OV.HintShiftX, 0), num(OV.HintShiftY, 0)];

/**
 * Typed as a full record over `Side`, so a side without a kind name fails to compile.
 */
const SECTOR_KIND: Readonly<Record<Side, string>> = { Left: MK.LeftWing, Center: MK.Center, Right: MK.RightWIng };

/**
 * Builds one side's region. The hint variables are appended after the sector's own four, which
 * keeps the slot positions noted below; a new variable belongs at the end. Pictures are numbered
 * from 1, so index 0 gives `Operation1` and index 6 gives `Operation7`, and all seven share the
 * same outline as hit box.
 */
function sector(side: Side): KindDecl {
  return {
    name: SECTOR_KIND[side],
    type: "sprite",
    // `MapName` second and `IsCaptured` fourth, as the sheet's slot reads expect.
    variables: [
      num(OV.Flang, 0),
      text(OV.MapName, ""),
      flag(OV.IsSelected, false),
      flag(OV.IsCaptured, false),
      ...hintVars,
    ],
    effects: [border, sepia],
    // One animation per operation; the hit box is the region's outline.
    animations: Array.from({ length: 7 }, (_, i) =>
      anim(`Operation${i + 1}`, 0, false, [sectorPicture(side, i + 1)], { hitbox: [poly(...SECTOR_SHAPES[side])] }),
    ),
  };
}

/**
 * Builds an attack arrow. `DidCapture` starts false and is set at map start for a side that is
 * already captured, together with the arrow's raised position.
 */
function arrow(name: string): KindDecl {
  return {
    name,
    type: "sprite",
    variables: [flag(OV.DidCapture, false)],
    behaviours: [behaviour(BEH.Tween)],
    // The origin is the centre, so the tweens' centre targets move it straight up and down.
    animations: [anim("Default", 0, false, [MAP_PICTURES.Arrow], { origin: { x: 40, y: 70 } })],
  };
}

/**
 * A one-picture kind. `extra` is spread last, so it adds variables or behaviours, and would
 * replace the default animation if it brought its own.
 */
const sprite = (name: string, image: string, extra: Partial<KindDecl> = {}): KindDecl => ({
  name,
  type: "sprite",
  animations: [anim("Default", 0, false, [image])],
  ...extra,
});

/**
 * A left-aligned text kind. The optional arguments fall back to white and `PressStart`, so a
 * caller wanting another font must pass the colour too.
 */
const label = (
  name: string,
  content: string,
  size: number,
  color = WHITE,
  font: string = FONT.PressStart,
): KindDecl => ({
  name,
  type: "text",
  text: plainText(content, font, size, color, "left"),
});

/**
 * A 96 × 64 picture with 16 px borders leaves a 64 × 32 middle. The corners keep their size on a
 * larger button, and the rest stretches because `tiled` is false.
 */
const plate = (image: string): NineSlice => ({
  image,
  width: 96,
  height: 64,
  left: 16,
  top: 16,
  right: 16,
  bottom: 16,
  tiled: false,
});

/**
 * Builds a button with one plate for each pointer state. `vars` makes it a hint owner; when false,
 * the `variables` key is left out altogether instead of being set to undefined.
 */
function button(name: string, labelText: string, size: number, effects: readonly EffectDecl[], vars = false): KindDecl {
  return {
    name,
    type: "button",
    ...(vars ? { variables: hintVars } : {}),
    effects,
    button: {
      label: labelText,
      font: FONT.Ruslan,
      size,
      color: [243, 230, 196],
      idle: plate(MAP_PICTURES.Button),
      hovered: plate(MAP_PICTURES.ButtonHover),
      pressed: plate(MAP_PICTURES.ButtonPressed),
    },
  };
}

/**
 * Shared by the number texts and the speech text.
 */
const INK: readonly [number, number, number] = [20, 20, 20];

/**
 * Builds the full list anew on each call. The number texts get their kind names by joining the
 * parts, for example "Forces", "Num" and "Left" into `ForcesNumLeft`; these strings must equal the
 * `MK` names through which `hudNumbers` finds the texts, or the figures would never be updated.
 */
export function mapKinds(labels: { launch: string; upgrade: string; mainMenu: string; quit: string }): KindDecl[] {
  // "100%" is only the starting content; `hudNumbers` writes the campaign's real percentage over
  // it.
  const numberText = (name: string): KindDecl => label(name, "100%", 18, INK);
  return [
    sprite(MK.MapBG, MAP_PICTURES.Desk),
    sprite(MK.Document, MAP_PICTURES.Document),
    ...SIDES.map(sector),
    arrow(MK.AttackLeftSprite),
    arrow(MK.AttackCenterSprite),
    arrow(MK.AttackRightSprite),
    ...["Forces", "Factories", "Supply"].flatMap((what) => SIDES.map((side) => numberText(`${what}Num${side}`))),
    { ...label(MK.OperationName, "", 30, [243, 230, 196], FONT.Ruslan) },
    label(MK.FreeUpgradePoints, "0", 18, [242, 182, 50]),
    {
      name: MK.Hint,
      type: "text",
      effects: [{ name: "Effect", type: "outline", params: { thickness: 2, color: "0;0;0" } }],
      // As the menu's hint: a hint near the border is held 10 px inside the view.
      behaviours: [behaviour(BT.StayOnScreen, { MarginTop: 10, MarginBottom: 10, MarginLeft: 10, MarginRight: 10 })],
      text: { ...plainText("", FONT.Roboto, 20, WHITE, "left"), bold: true },
    },
    sprite(MK.ForcesIcon, MAP_PICTURES.ForcesIcon, { variables: hintVars }),
    sprite(MK.FactoriesIcon, MAP_PICTURES.FactoriesIcon, { variables: hintVars }),
    sprite(MK.SupplyIcon, MAP_PICTURES.SupplyIcon, { variables: hintVars }),
    sprite(MK.Respect, MAP_PICTURES.Respect, { variables: hintVars }),
    sprite(MK.PortraitBG, MAP_PICTURES.PortraitBG),
    sprite(MK.GorvelIcon, MAP_PICTURES.Portrait),
    sprite(MK.SpeechBG, MAP_PICTURES.SpeechBG, {
      behaviours: [{ name: BEH.Typewriter, type: "Typewriter", params: { CharactersPerSecond: 40 } }],
    }),
    {
      name: MK.SpeakerName,
      type: "text",
      behaviours: [behaviour(BEH.Flash)],
      text: { ...plainText("", FONT.Ruslan, 22, [0, 0, 0], "left") },
    },
    { name: MK.SpeachBox, type: "text", text: { ...plainText("", FONT.Roboto, 20, INK, "left"), wrap: true } },
    sprite(MK.NextLine, MAP_PICTURES.NextLine),
    button(MK.LoadMapButton, labels.launch, 34, [glow]),
    button(MK.UpgradeScreenButton, labels.upgrade, 18, [glow], true),
    button(MK.MainMenuButton, labels.mainMenu, 22, [glow]),
    button(MK.QuitButton, labels.quit, 22, []),
  ];
}
