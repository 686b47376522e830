/**
 * Writes the level layouts (src/content/levels/LevelN_M.json). Seeded, so a run reproduces the same
 * data; once written, the layouts are kept and edited as data.
 *   npm run gen-levels
 */
import { mkdirSync, writeFileSync } from "node:fs";
import type { LayoutDecl, PlacedInstance } from "../src/engine/index.js";
import { levelMapHeight } from "../src/content/art/maps.js";
import { K, V, Wing } from "../src/game/kinds/names.js";
import { LK, MAP_BASE_LINE, UI_LAYER } from "../src/level/names.js";

const OUT = "src/content/levels";

/** Where the drone starts: low in the middle of the view. */
const DRONE = { x: 576, y: 520 };

function level(operation: number, sector: number): LayoutDecl {
  const height = levelMapHeight(operation, sector);
  const instances: PlacedInstance[] = [
    { kind: LK.MapBackground, x: 0, y: MAP_BASE_LINE - height, zOrder: -1000 },
    { kind: K.Player, x: DRONE.x, y: DRONE.y },
    { kind: K.AttackFlame, x: DRONE.x + 19, y: DRONE.y + 48, vars: { [V.Wing]: Wing.Left } },
    { kind: K.AttackFlame, x: DRONE.x + 111, y: DRONE.y + 49, vars: { [V.Wing]: Wing.Right } },
  ];
  return { layers: [{ name: "" }, { name: UI_LAYER }], instances };
}

mkdirSync(OUT, { recursive: true });
const names: string[] = [];
for (let op = 1; op <= 7; op++) {
  for (let sector = 1; sector <= 3; sector++) {
    const name = `Level${op}_${sector}`;
    names.push(name);
    writeFileSync(`${OUT}/${name}.json`, JSON.stringify(level(op, sector), null, 1) + "\n");
  }
}
const index = [
  "// Written by tools/gen-levels.ts: the layouts of the level scenes by scene name.",
  'import type { LayoutDecl } from "../../engine/index.js";',
  ...names.map((n) => `import ${n} from "./${n}.json";`),
  "",
  "export const levelLayouts: Readonly<Record<string, LayoutDecl>> = {",
  ...names.map((n) => `  ${n},`),
  "};",
  "",
].join("\n");
writeFileSync(`${OUT}/index.ts`, index);
process.stderr.write(`wrote ${names.length} level layouts to ${OUT}\n`);
