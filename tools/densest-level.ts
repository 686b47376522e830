/**
 * "The densest level", one rule for every tool and figure: the level whose layout places the most
 * enemy units (the EnemyUnits group: what moves, fires, is hit and makes bullets and explosions,
 * so what the step, the view and the draw scale with), ties broken by all instances placed. Counted
 * from the game's own data as the layouts stand now, so a change of a level's cast moves it.
 */
import { Group } from "../src/game/kinds/names.js";
import { LEVEL_SCENES } from "../src/game/scenes.js";
import { createGameSetup } from "../src/setup.js";

export interface DensestLevel {
  readonly name: string;
  /** Enemy units the layout places. */
  readonly units: number;
  /** Every instance the layout places. */
  readonly instances: number;
}

export function densestLevel(): DensestLevel {
  const { data } = createGameSetup();
  const units = new Set(data.groups.find((g) => g.name === Group.EnemyUnits)?.kinds ?? []);
  let best: DensestLevel = { name: LEVEL_SCENES[0]!, units: -1, instances: -1 };
  for (const name of LEVEL_SCENES) {
    const placed = data.scenes.find((d) => d.name === name)?.layout.instances ?? [];
    const here = { name, units: placed.filter((p) => units.has(p.kind)).length, instances: placed.length };
    if (here.units > best.units || (here.units === best.units && here.instances > best.instances)) best = here;
  }
  return best;
}
