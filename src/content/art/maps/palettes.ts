/** The ground, water, tree and road colours of each operation's country, from the steppe to the capital. */

export type Biome = "steppe" | "forest" | "marsh" | "coast" | "snow" | "mountains" | "capital";

export interface Palette {
  /**
   * The one member that is not a colour: planLevel chooses the level's features by it, and forest
   * enlarges the crown highlights when it is "snow".
   */
  readonly biome: Biome;
  /**
   * Handed on as the plan's own `ground` and not added as a shape, so the patches are laid over
   * it.
   */
  readonly ground: string;
  /**
   * Each patch picks one at random, so repeating a tone makes it more frequent. The list must not
   * be empty, because the picked value is used without a check.
   */
  readonly patches: readonly string[];
  /**
   * Ploughed fields pick from the whole list, but city paints its park lawns with the first entry,
   * so the order matters for the capital.
   */
  readonly fields: readonly string[];
  readonly tree: string;
  /**
   * The bottom layer of a crown, painted at full radius; `tree` covers 0.75 of it and `treeLight`
   * about a third, both shifted to the upper left.
   */
  readonly treeShade: string;
  readonly treeLight: string;
  readonly water: string;
  readonly waterLight: string;
  readonly bank: string;
  readonly road: string;
  /**
   * Stroked 8 px wider than the road and beneath it, so 4 px show on either side.
   */
  readonly roadEdge: string;
  readonly earth: string;
  readonly crater: string;
  readonly ruin: string;
}

/**
 * The position is the key: planLevel reads entry op - 1, with op held to 1 to 7. Moving an entry
 * gives its country to another operation, and an eighth would not be reached until that limit is
 * raised.
 */
export const PALETTES: readonly Palette[] = [
  {
    biome: "steppe",
    ground: "#b5a46a",
    patches: ["#a99859", "#c2b47c", "#9d9a5c", "#bfa86a"],
    fields: ["#d2b866", "#9fa35a", "#c79c55", "#b8b56c"],
    tree: "#55622f",
    treeShade: "#343d1d",
    treeLight: "#6f7c3d",
    water: "#4f7f8a",
    waterLight: "#7fa9ad",
    bank: "#8c8450",
    road: "#c9b78a",
    roadEdge: "#8a7a52",
    earth: "#6e5a3a",
    crater: "#4a3c27",
    ruin: "#8f8a80",
  },
  {
    biome: "forest",
    ground: "#56703a",
    patches: ["#4b6532", "#607a40", "#506a36", "#677f46"],
    fields: ["#7e8f4a", "#8b8a4e", "#6d8444"],
    tree: "#2f4d24",
    treeShade: "#1b2f16",
    treeLight: "#43652f",
    water: "#3d6470",
    waterLight: "#6b93a0",
    bank: "#5a5a36",
    road: "#9c8a62",
    roadEdge: "#5e5236",
    earth: "#5a4a30",
    crater: "#3a3020",
    ruin: "#7e7a70",
  },
  {
    biome: "marsh",
    ground: "#6b6e45",
    patches: ["#5d6440", "#77794c", "#646a46", "#5a5c3a"],
    fields: ["#7f7d4c", "#6e7548"],
    tree: "#404d2c",
    treeShade: "#262e1a",
    treeLight: "#59683a",
    water: "#3f5548",
    waterLight: "#66806b",
    bank: "#4f5236",
    road: "#8f7f5a",
    roadEdge: "#5a4c34",
    earth: "#4f4430",
    crater: "#2f3326",
    ruin: "#77746a",
  },
  {
    biome: "coast",
    ground: "#8e9a5a",
    patches: ["#85914f", "#9aa466", "#7f8a4c", "#a2a36a"],
    fields: ["#b7b36a", "#98a25a", "#c2a860"],
    tree: "#3f5a2c",
    treeShade: "#26391b",
    treeLight: "#587a3a",
    water: "#2f6f8f",
    waterLight: "#6fb0c8",
    bank: "#dccb92",
    road: "#c2b38a",
    roadEdge: "#7f7250",
    earth: "#6b5a3c",
    crater: "#47392a",
    ruin: "#9a958a",
  },
  {
    biome: "snow",
    ground: "#e4eaee",
    patches: ["#d6dfe5", "#eef2f4", "#cfd9df", "#dde4e9"],
    fields: ["#d2dadf", "#e9eef1"],
    tree: "#2e4a3a",
    treeShade: "#1c2f26",
    treeLight: "#f4f7f8",
    water: "#9fbccb",
    waterLight: "#d2e3ec",
    bank: "#bfcbd2",
    road: "#b9b4aa",
    roadEdge: "#8e8a82",
    earth: "#6d655c",
    crater: "#4a4540",
    ruin: "#8a8a88",
  },
  {
    biome: "mountains",
    ground: "#8a7f6c",
    patches: ["#7d7361", "#978b76", "#6f665a", "#a09580"],
    fields: ["#8f8f62", "#a0946a"],
    tree: "#3f5230",
    treeShade: "#27331e",
    treeLight: "#566b3c",
    water: "#3f6f86",
    waterLight: "#7fb0c4",
    bank: "#6e6658",
    road: "#b5a688",
    roadEdge: "#6a5e4a",
    earth: "#5e5240",
    crater: "#3e362b",
    ruin: "#8c877e",
  },
  {
    biome: "capital",
    ground: "#66705e",
    patches: ["#5e6857", "#707a66", "#5a6150", "#6c7262"],
    fields: ["#5f8a4c", "#6f9656"],
    tree: "#3b6b3a",
    treeShade: "#244424",
    treeLight: "#58904f",
    water: "#3b6f80",
    waterLight: "#78aab8",
    bank: "#9a9a8c",
    road: "#a9a89c",
    roadEdge: "#6f6f66",
    earth: "#57503f",
    crater: "#3a3630",
    ruin: "#a29d8f",
  },
];
