import type { LayoutDecl, PlacedInstance } from "../../engine/index.js";
import { K } from "../../game/kinds/names.js";
import { DOCUMENT_ON_DESK, MAP_H, PLATE, PLATE_ROW, SIDES, type Side } from "../art/ui/map.js";
import { HINTS } from "./texts.js";

/** The campaign map's desk: the operation map on the left, the officer and the buttons on the right. */

/** Where the operation map's top-left corner lies on the desk. */
export const MAP_X = 40;
export const MAP_Y = 80;

/** Each side's sector kind, arrow, number, hint and the centre its arrow stands under. */
const SIDE_DATA: Readonly<
  Record<Side, { sector: string; arrow: string; flang: number; hint: string; arrowX: number; hintAt: [number, number] }>
> = {
  Left: { sector: "LeftWing", arrow: "AttackLeftSprite", flang: 0, hint: HINTS.left, arrowX: 174, hintAt: [120, 300] },
  Center: {
    sector: "Center",
    arrow: "AttackCenterSprite",
    flang: 1,
    hint: HINTS.center,
    arrowX: 446,
    hintAt: [400, 300],
  },
  Right: {
    sector: "RightWIng",
    arrow: "AttackRightSprite",
    flang: 2,
    hint: HINTS.right,
    arrowX: 712,
    hintAt: [640, 300],
  },
};

/** The arrows stand below the map; raised by 250 px they point into their sector. */
export const ARROW_Y = MAP_Y + MAP_H + 80;

/** A hint owner's variables, the shifts given as where its hint should appear. */
function hintVars(x: number, y: number, hint: string, at: readonly [number, number]) {
  return { Hint: hint, HintShiftX: x - at[0], HintShiftY: y - at[1] };
}

function sides(): PlacedInstance[] {
  const out: PlacedInstance[] = [];
  for (const side of SIDES) {
    const d = SIDE_DATA[side];
    out.push({
      kind: d.sector,
      x: MAP_X,
      y: MAP_Y,
      vars: { Flang: d.flang, ...hintVars(MAP_X, MAP_Y, d.hint, d.hintAt) },
    });
  }
  for (const side of SIDES) {
    const p = PLATE[side];
    (["Forces", "Factories", "Supply"] as const).forEach((what, i) =>
      out.push({ kind: `${what}Num${side}`, x: MAP_X + p.x + 34, y: MAP_Y + p.y + i * PLATE_ROW + 3 }),
    );
  }
  return out;
}

/** Where the right column's hints stand: under the score, above the portrait and the sector plates' numbers. */
const HINT_LINE: [number, number] = [880, 66];

const icon = (kind: string, x: number, y: number, hint: string, at: [number, number]): PlacedInstance => ({
  kind,
  x,
  y,
  vars: hintVars(x, y, hint, at),
});

export const mapLayout: LayoutDecl = {
  instances: [
    { kind: "MapBG", x: 0, y: 0 },
    // The desk's picture shows the paper already (one picture drawn rather than two).
    { kind: "Document", ...DOCUMENT_ON_DESK, visible: false },
    ...sides(),
    ...SIDES.map((side) => ({ kind: SIDE_DATA[side].arrow, x: SIDE_DATA[side].arrowX, y: ARROW_Y })),
    { kind: "OperationName", x: MAP_X, y: 22, width: 800, height: 40 },
    icon("Respect", 880, 12, HINTS.respect, HINT_LINE),
    { kind: K.Score, x: 934, y: 24 },
    { kind: "QuitButton", x: 1204, y: 10, width: 60, height: 52 },
    { kind: "PortraitBG", x: 880, y: 112 },
    { kind: "GorvelIcon", x: 886, y: 118 },
    // The icons' hints share the line of the score's hint, above the portrait: beside their rows
    // they would lie across the officer, and below them across the speaker's name.
    icon("ForcesIcon", 1070, 126, HINTS.forces, HINT_LINE),
    icon("FactoriesIcon", 1070, 184, HINTS.factories, HINT_LINE),
    icon("SupplyIcon", 1070, 242, HINTS.supply, HINT_LINE),
    { kind: "SpeechBG", x: 880, y: 304, visible: false },
    { kind: "SpeakerName", x: 896, y: 316, width: 350, height: 30, visible: false },
    { kind: "SpeachBox", x: 896, y: 356, width: 350, height: 170, visible: false },
    { kind: "NextLine", x: 1228, y: 508, visible: false },
    { kind: "LoadMapButton", x: 880, y: 548, width: 380, height: 78 },
    // Its hint stands on the desk to its left, under the arrows and clear of the launch button above it.
    { ...icon("UpgradeScreenButton", 880, 638, HINTS.upgrade, [596, 684]), width: 220, height: 70 },
    { kind: "FreeUpgradePoints", x: 1072, y: 630 },
    { kind: "MainMenuButton", x: 1112, y: 638, width: 148, height: 70 },
    { kind: "Hint", x: 0, y: 0, width: 400, height: 30 },
  ],
};
