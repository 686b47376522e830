/*
 * Hands twelve level names to battlefieldCases, which registers one test per name, each flying its
 * own new game.
 */
import { describe } from "vitest";
import { battlefieldCases } from "./battlefield-run.js";

describe("battlefields of operations 4 to 7 flown by the bot", () => {
  battlefieldCases([
    "Level4_1",
    "Level4_2",
    "Level4_3",
    "Level5_1",
    "Level5_2",
    "Level5_3",
    "Level6_1",
    "Level6_2",
    "Level6_3",
    "Level7_1",
    "Level7_2",
    "Level7_3",
  ]);
});
