// Written by tools/gen-levels.ts: the layouts of the level scenes by scene name.
import type { LayoutDecl } from "../../engine/index.js";
import Level1_1 from "./Level1_1.json";
import Level1_2 from "./Level1_2.json";
import Level1_3 from "./Level1_3.json";
import Level2_1 from "./Level2_1.json";
import Level2_2 from "./Level2_2.json";
import Level2_3 from "./Level2_3.json";
import Level3_1 from "./Level3_1.json";
import Level3_2 from "./Level3_2.json";
import Level3_3 from "./Level3_3.json";
import Level4_1 from "./Level4_1.json";
import Level4_2 from "./Level4_2.json";
import Level4_3 from "./Level4_3.json";
import Level5_1 from "./Level5_1.json";
import Level5_2 from "./Level5_2.json";
import Level5_3 from "./Level5_3.json";
import Level6_1 from "./Level6_1.json";
import Level6_2 from "./Level6_2.json";
import Level6_3 from "./Level6_3.json";
import Level7_1 from "./Level7_1.json";
import Level7_2 from "./Level7_2.json";
import Level7_3 from "./Level7_3.json";

/**
 * Keys are matched exactly, from Level1_1 to Level7_3 in seven groups of three, and an unknown
 * name gives undefined at run time. The casts make the compiler accept the imported JSON as
 * layouts, but nothing is checked when the game runs, so a wrong value in a file shows up only
 * where it is used. Each layout is a single object shared by all who look it up; changing one in
 * place changes it for everybody. Hand edits here last only until the generator writes the file
 * again.
 */
export const levelLayouts: Readonly<Record<string, LayoutDecl>> = {
  Level1_1: Level1_1 as LayoutDecl,
  Level1_2: Level1_2 as LayoutDecl,
  Level1_3: Level1_3 as LayoutDecl,
  Level2_1: Level2_1 as LayoutDecl,
  Level2_2: Level2_2 as LayoutDecl,
  Level2_3: Level2_3 as LayoutDecl,
  Level3_1: Level3_1 as LayoutDecl,
  Level3_2: Level3_2 as LayoutDecl,
  Level3_3: Level3_3 as LayoutDecl,
  Level4_1: Level4_1 as LayoutDecl,
  Level4_2: Level4_2 as LayoutDecl,
  Level4_3: Level4_3 as LayoutDecl,
  Level5_1: Level5_1 as LayoutDecl,
  Level5_2: Level5_2 as LayoutDecl,
  Level5_3: Level5_3 as LayoutDecl,
  Level6_1: Level6_1 as LayoutDecl,
  Level6_2: Level6_2 as LayoutDecl,
  Level6_3: Level6_3 as LayoutDecl,
  Level7_1: Level7_1 as LayoutDecl,
  Level7_2: Level7_2 as LayoutDecl,
  Level7_3: Level7_3 as LayoutDecl,
};
