/**
 * Writes the level layouts (src/content/levels/LevelN_M.json) from the recipe in
 * tools/level-cast.ts, each level in the variant tools/level-variants.json names (0 if none).
 * Seeded, so a run reproduces the same data; once written, the layouts are kept and edited as data.
 *   npm run gen-levels
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { levelLayout, pickedVariants } from "./level-cast.js";

const OUT = "src/content/levels";

mkdirSync(OUT, { recursive: true });
const variants = pickedVariants();
const names: string[] = [];
for (let op = 1; op <= 7; op++) {
  for (let sector = 1; sector <= 3; sector++) {
    const name = `Level${op}_${sector}`;
    names.push(name);
    writeFileSync(`${OUT}/${name}.json`, JSON.stringify(levelLayout(op, sector, variants[name] ?? 0), null, 1) + "\n");
  }
}
const index = [
  "// Written by tools/gen-levels.ts: the layouts of the level scenes by scene name.",
  'import type { LayoutDecl } from "../../engine/index.js";',
  ...names.map((n) => `import ${n} from "./${n}.json";`),
  "",
  "export const levelLayouts: Readonly<Record<string, LayoutDecl>> = {",
  // JSON imports type each instance's variables as a union the layout type cannot name; the layouts test checks the data.
  ...names.map((n) => `  ${n}: ${n} as LayoutDecl,`),
  "};",
  "",
].join("\n");
writeFileSync(`${OUT}/index.ts`, index);
process.stderr.write(`wrote ${names.length} level layouts to ${OUT}\n`);
