/**
 * "The densest level", one rule for every tool and figure: the level whose layout places the most
 * enemy units (the EnemyUnits group: what moves, fires, is hit and makes bullets and explosions,
 * so what the step, the view and the draw scale with), ties broken by all instances placed. Counted
 * from the level layouts as they stand now, so a change of a level's cast moves it; read as files,
 * so the browser tests (which load no JSON modules) can ask too.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { enemyUnits } from "../src/game/kinds/groups.js";
import { LEVEL_SCENES } from "../src/game/scenes.js";

const LEVELS = join(dirname(fileURLToPath(import.meta.url)), "../src/content/levels");

export interface DensestLevel {
  readonly name: string;
  /** Enemy units the layout places. */
  readonly units: number;
  /** Every instance the layout places. */
  readonly instances: number;
}

export function densestLevel(): DensestLevel {
  const units = new Set(enemyUnits.kinds);
  let best: DensestLevel = { name: LEVEL_SCENES[0]!, units: -1, instances: -1 };
  for (const name of LEVEL_SCENES) {
    const layout = JSON.parse(readFileSync(join(LEVELS, `${name}.json`), "utf8")) as {
      instances?: { kind: string }[];
    };
    const placed = layout.instances ?? [];
    const here = { name, units: placed.filter((p) => units.has(p.kind)).length, instances: placed.length };
    if (here.units > best.units || (here.units === best.units && here.instances > best.instances)) best = here;
  }
  return best;
}
