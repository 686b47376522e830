import { describe, expect, it } from "vitest";
import type { PlacedInstance } from "../../src/engine/index.js";
import { K } from "../../src/game/kinds/names.js";
import { LK, MAP_BASE_LINE } from "../../src/level/names.js";
import { levelLayout } from "../../tools/level-cast.js";

const WAVE_KINDS = [K.EnemySpeeder, K.Mine, K.EnemyFloater, K.EnemyBarraging, K.MachineGunTurret] as string[];
const ROAD_VEHICLES = [K.TankBase, K.TankTurret, LK.Carrier] as string[];
/** Rows above the map's base line the calm start and the first minute's climb span. */
const CALM = 900;
const FIRST_MINUTE = 3600;
const VIEW_HEIGHT = 720;

/** Every sector of an operation in a dozen rolls of the recipe: the rule holds for any pick. */
const made = new Map<number, { sector: number; variant: number; instances: readonly PlacedInstance[] }[]>();
function rolls(op: number): { sector: number; variant: number; instances: readonly PlacedInstance[] }[] {
  const known = made.get(op);
  if (known) return known;
  const laid = [1, 2, 3].flatMap((sector) =>
    Array.from({ length: 12 }, (_, variant) => ({
      sector,
      variant,
      instances: levelLayout(op, sector, variant).instances,
    })),
  );
  made.set(op, laid);
  return laid;
}

const rowsUp = (p: PlacedInstance): number => MAP_BASE_LINE - p.y;

describe("the level recipe's first minute in operations 2-4", () => {
  it.each([2, 3, 4])("operation %i stands no tank column or carrier where a sortie meets it before some 40 s", (op) => {
    for (const { sector, variant, instances } of rolls(op)) {
      const low = instances.filter((p) => ROAD_VEHICLES.includes(p.kind)).map(rowsUp);
      // 3,200 rows is about 40 s of the climb with the view's height of look-ahead.
      expect(Math.min(...low), `sector ${String(sector)} variant ${String(variant)}`).toBeGreaterThan(3200);
    }
  });

  it.each([2, 3, 4])("operation %i brings the next unit on screen before the last one leaves it", (op) => {
    for (const { sector, variant, instances } of rolls(op)) {
      const ys = instances
        .filter((p) => WAVE_KINDS.includes(p.kind) && rowsUp(p) < CALM + FIRST_MINUTE)
        .map(rowsUp)
        .sort((a, b) => a - b);
      const gaps = ys.slice(1).map((y, n) => y - ys[n]!);
      expect(Math.max(...gaps), `sector ${String(sector)} variant ${String(variant)}`).toBeLessThan(VIEW_HEIGHT - 20);
    }
  });
});
