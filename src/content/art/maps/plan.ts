/**
 * A level's map as a plan: the features of its operation's country laid down in a fixed order
 * from one seed of operation and sector, then the front over them. A plan is made once and
 * serves the map, its thumbnail and the level's terrain alike.
 */
import Alea from "alea";
import { MapBuilder, type Shape } from "./builder";
import { craters, fortifications, smoke, trench } from "./front";
import { fields, forests, patches, reeds, rocks, tracks } from "./ground";
import { PALETTES } from "./palettes";
import { crossRoad, mainRoads } from "./roads";
import { between, type Pt } from "./shapes";
import type { Terrain } from "./terrain";
import { city, ruin, village, wall } from "./towns";
import { coast, piers, pond, river } from "./water";

/**
 * Several x ranges in planLevel are plain numbers chosen for this width, such as 300 to 980 for a
 * river, which is centred on 640. They do not follow if the width changes.
 */
export const MAP_WIDTH = 1280;

export interface Plan {
  readonly width: number;
  readonly height: number;
  readonly ground: string;
  /**
   * Kept in paint order, later shapes covering earlier ones.
   */
  readonly shapes: readonly Shape[];
  readonly terrain: Terrain;
}

/** Map height: two to three minutes of climbing at 60 px/s, a little different on every level. */
export function levelMapHeight(operation: number, sector: number): number {
  // The remainder runs from 0 to 9, so heights go from 7200 to 8820 px, or 120 to 147 seconds at
  // 60 px/s. Operation 2, sector 1 gives 13 % 10 = 3 and so 7740.
  return 7200 + ((operation * 5 + sector * 3) % 10) * 180;
}

/**
 * Every feature draws from the same `rand`, so adding, removing or reordering a call changes all
 * that is drawn after it on that level.
 */
function planLevel(operation: number, sector: number): Plan {
  // Operations outside the palette list fall back to the nearest end, and fractions are cut: 9
  // becomes 7 and 2.5 becomes 2. The sector is used as given.
  const op = Math.max(1, Math.min(7, Math.floor(operation)));
  const pal = PALETTES[op - 1]!;
  const rand = Alea(`map-${op}-${sector}`);
  const w = MAP_WIDTH;
  const h = levelMapHeight(op, sector);
  const b = new MapBuilder(rand, pal, w, h);
  // Centre points of the rivers laid so far. Roads read them to keep their distance and to place
  // bridges, so a river has to be pushed before the roads are drawn.
  const rivers: Pt[][] = [];
  // Sector 1 gives 1.0 and sector 3 gives 1.4, which raises the first crater count from 140 to
  // 196.
  const intensity = 0.8 + sector * 0.2;

  patches(b, 70);
  switch (pal.biome) {
    case "steppe": {
      fields(b, 40);
      rivers.push(river(b, between(rand, 300, 980), 80));
      mainRoads(b, 2, 150, w - 150, rivers);
      for (let y = 900; y < h - 600; y += between(rand, 1400, 2200)) crossRoad(b, y, 22, rivers);
      forests(b, 10, 0.7);
      for (let i = 0; i < 4; i++)
        village(b, between(rand, 200, w - 200), between(rand, 600, h - 600), 7, ["#8a5a3c", "#9b6b45", "#7a6a5a"]);
      tracks(b, 26);
      break;
    }
    case "forest": {
      fields(b, 10);
      rivers.push(river(b, between(rand, 300, 980), 76, 90));
      mainRoads(b, 1, 200, w - 200, rivers);
      for (let y = 1200; y < h - 600; y += between(rand, 1800, 2600)) crossRoad(b, y, 20, rivers);
      forests(b, 46, 1.2, 2.2);
      village(b, between(rand, 200, w - 200), between(rand, 1000, h - 1000), 6, ["#6a4a34", "#7a5a40"]);
      tracks(b, 14);
      break;
    }
    case "marsh": {
      for (let i = 0; i < 34; i++) pond(b, rand() * w, rand() * h, between(rand, 60, 200), between(rand, 40, 150));
      rivers.push(river(b, between(rand, 300, 980), 76, 110));
      reeds(b, 1600);
      mainRoads(b, 1, 250, w - 250, rivers);
      forests(b, 14, 0.6);
      village(b, between(rand, 200, w - 200), between(rand, 800, h - 800), 5, ["#5a4a3a", "#6a5a48"]);
      break;
    }
    case "coast": {
      const s = sector % 2 === 0 ? 1 : -1;
      const shore = coast(b, s);
      fields(b, 18);
      // The wider margin of 620 px is on the sea's side, so roads and villages stay on the other
      // part: x from 620 to 1120 when s is -1, and 160 to 660 when it is 1.
      const lo = s < 0 ? 620 : 160;
      const hi = s < 0 ? w - 160 : w - 620;
      mainRoads(b, 1, lo, hi, rivers);
      piers(b, shore, s, 6);
      forests(b, 10, 0.7);
      for (let i = 0; i < 3; i++)
        village(b, between(rand, lo, hi), between(rand, 600, h - 600), 7, ["#b5533c", "#c46a48", "#9a4a38"]);
      tracks(b, 12);
      break;
    }
    case "snow": {
      for (let i = 0; i < 10; i++) pond(b, rand() * w, rand() * h, between(rand, 80, 220), between(rand, 60, 160));
      rivers.push(river(b, between(rand, 300, 980), 76));
      mainRoads(b, 2, 150, w - 150, rivers);
      forests(b, 26, 0.9);
      village(b, between(rand, 200, w - 200), between(rand, 800, h - 800), 6, ["#5a4a40", "#6a6058"]);
      tracks(b, 30);
      break;
    }
    case "mountains": {
      rivers.push(river(b, between(rand, 520, 760), 76, 50));
      rocks(b, 46, sector >= 2);
      mainRoads(b, 1, 380, w - 380, rivers);
      forests(b, 12, 0.6);
      tracks(b, 10);
      break;
    }
    case "capital": {
      // Play climbs from the bottom, so the player meets the fields first, then the wall, then the
      // city. At h 8640 the fields start at 6048, the wall stands at 5702 and the city spans 5357
      // up to 691.
      city(b, Math.round(h * 0.08), Math.round(h * 0.62));
      rivers.push(river(b, between(rand, 420, 860), 90, 40));
      wall(b, Math.round(h * 0.66));
      fields(b, 10, h * 0.7, h);
      crossRoad(b, Math.round(h * 0.8), 26, rivers);
      forests(b, 8, 0.6);
      village(b, between(rand, 200, w - 200), h * 0.85, 6, ["#3f8a6a", "#d9d2bf"]);
      break;
    }
  }

  // The front: our trenches at the start, no-man's land, and the enemy's line before the end.
  trench(b, h - 260);
  // Walks up the map in uneven steps and digs a trench at about seven stops in ten, leaving the
  // gaps between lines irregular.
  for (let y = h - 900; y > 900; y -= between(rand, 1100, 1900)) if (rand() < 0.7) trench(b, y);
  trench(b, 420);
  fortifications(b, 300, 6 + sector * 2);
  craters(b, Math.round(140 * intensity));
  craters(b, Math.round(40 * intensity), 150, 900, 1.3);
  // The limit may be a fraction: 16.8 in sector 3 means 17 tries. A ruin that fails its land test
  // is skipped, so fewer may appear.
  for (let i = 0; i < 12 * intensity; i++) ruin(b, rand() * w, rand() * h, between(rand, 36, 60));
  smoke(b, Math.round(10 * intensity));

  // Uses the strokes recorded on the builder while drawing, city streets included, not the local
  // `rivers`, which holds bare points without widths.
  const terrain: Terrain = { width: w, height: h, rivers: b.rivers, roads: b.roads, sea: b.sea };
  return { width: w, height: h, ground: pal.ground, shapes: b.shapes, terrain };
}

/**
 * Entries are kept for the life of the module, and callers share the same plan object, so it must
 * not be changed after it is made.
 */
const plans = new Map<string, Plan>();

/** The plan of a level, made on first use. */
export function planOf(operation: number, sector: number): Plan {
  const key = `${operation}_${sector}`;
  let plan = plans.get(key);
  if (plan === undefined) {
    plan = planLevel(operation, sector);
    plans.set(key, plan);
  }
  return plan;
}

/** The rivers, roads and sea of a level's map, as its picture draws them. */
export function levelTerrain(operation: number, sector: number): Terrain {
  return planOf(operation, sector).terrain;
}
