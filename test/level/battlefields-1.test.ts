/*
 * Registers one bot-flown sortie test for each of nine levels, with battlefieldCases doing the
 * checking.
 */
import { describe } from "vitest";
import { battlefieldCases } from "./battlefield-run.js";

describe("battlefields of operations 1 to 3 flown by the bot", () => {
  battlefieldCases([
    "Level1_1",
    "Level1_2",
    "Level1_3",
    "Level2_1",
    "Level2_2",
    "Level2_3",
    "Level3_1",
    "Level3_2",
    "Level3_3",
  ]);
});
