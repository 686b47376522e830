/*
 * Runs applySectorStrength on small built scenes and on Level1_1, and checks what is left of the
 * enemy units and power stations. The strengths are percentages written into CurrentMapData, and
 * CurrentFlang picks which side's pair is read. They have to be in place before the scene starts,
 * because the thinning happens on its first frame, after the start counts are taken. Units are
 * deleted, while stations stay in the scene and change animation, so the two are counted in
 * different ways. Random picks follow the harness seed, which lets the tests on chance repeat
 * exactly.
 */
import { describe, expect, it } from "vitest";
import { createHarness, type PlacedInstance, type Scene, type SceneDecl } from "../../src/engine/index.js";
import { createGameSetup } from "../../src/setup.js";
import { A, B, Group, K } from "../../src/game/kinds/names.js";
import { Global, MAP } from "../../src/game/state.js";
import { LV } from "../../src/level/names.js";
import { applySectorStrength } from "../../src/level/sector.js";

const DT = 1 / 60;
/**
 * These nine kinds must match what Group.EnemyUnits counts: the level tests count them in the
 * layout data and expect the same figure from the group.
 */
const UNIT_KINDS: readonly string[] = [
  K.EnemySpeeder,
  K.Mine,
  K.EnemyFloater,
  K.EnemyBarraging,
  K.MachineGunTurret,
  K.Missile,
  K.Ship1,
  K.TankTurret,
  K.MiniMissile,
];

/**
 * A field left out means CurrentFlang 0 and strength 100, so a test names just the values it
 * lowers.
 */
interface Sector {
  flang?: number;
  forces?: Partial<Record<"Left" | "Center" | "Right", number>>;
  factories?: Partial<Record<"Left" | "Center" | "Right", number>>;
}

/** A bare scene: the start counts, then the thinning, as a level's first frame runs them. */
function thinned(units: readonly string[], stations: number, sector: Sector, seed = 1) {
  // Units stand ten to a row, 100 apart, and each further row lies 200 higher: unit 12 goes to x
  // 300, y -200. Stations share one row at y 300.
  const instances: PlacedInstance[] = [
    ...units.map((kind, i) => ({ kind, x: 100 + (i % 10) * 100, y: -200 * Math.floor(i / 10) })),
    ...Array.from({ length: stations }, (_, i) => ({ kind: K.PowerStation, x: 150 * i, y: 300 })),
  ];
  const scene: SceneDecl = {
    name: "SectorFixture",
    variables: Object.values(LV).map((name) => ({ name, type: "number" as const, default: 0 })),
    layout: { instances },
    sheet: (s: Scene) => {
      // The start counts and the thinning belong to one frame. Run again later, the counts would
      // take the survivors for the full layout and the percentage would be applied to them a
      // second time.
      if (!s.isFirstFrame) return;
      // Both counts come before applySectorStrength, which deletes units; taken after it, the
      // start count would already be short.
      s.vars.set(LV.EnemyUnitsAtStart, s.count(Group.EnemyUnits));
      s.vars.set(LV.PowerStationsAtStart, s.count(K.PowerStation));
      applySectorStrength(s);
    },
  };
  const setup = createGameSetup();
  const h = createHarness({ data: { ...setup.data, scenes: [scene] }, seed });
  // The map data is filled before start, since the single frame stepped below is the one that
  // reads it.
  const map = h.game.state.struct(Global.CurrentMapData);
  map.set(MAP.CurrentFlang, sector.flang ?? 0);
  for (const side of ["Left", "Center", "Right"] as const) {
    map.set(`${side}LevelForces`, sector.forces?.[side] ?? 100);
    map.set(`${side}LevelFactories`, sector.factories?.[side] ?? 100);
  }
  h.start(scene.name);
  h.step(1, DT);
  return h;
}

const speeders = (n: number): string[] => Array.from({ length: n }, () => K.EnemySpeeder);
/**
 * A wrecked station is still in the scene, so it is recognised by its animation and not by a drop
 * in the count.
 */
const wrecked = (s: Scene) => s.all(K.PowerStation).filter((p) => p.animationName === A.Destroyed);

describe("thinning the enemy units", () => {
  it.each([
    // Product first: 50 × 0.58 would round down to 28.
    { units: 50, forces: 42, removed: 29 },
    { units: 10, forces: 45, removed: 5 },
    { units: 7, forces: 30, removed: 4 },
    { units: 10, forces: 75, removed: 2 },
    { units: 1, forces: 1, removed: 0 },
    { units: 12, forces: 100, removed: 0 },
    { units: 5, forces: 0, removed: 5 },
    // Out-of-range values are used as they come.
    { units: 6, forces: 130, removed: 0 },
    { units: 6, forces: -20, removed: 6 },
  ])("$units units at forces $forces lose $removed", ({ units, forces, removed }) => {
    // CurrentFlang is 0 here, which reads the Left values. The number removed is units × (100 -
    // forces) / 100 rounded down: 7 units at forces 30 give 4.9, so 4 go and 3 stay.
    const h = thinned(speeders(units), 0, { forces: { Left: forces } });
    expect(h.scene.count(Group.EnemyUnits)).toBe(units - removed);
    // The start count keeps the full layout.
    expect(h.scene.vars.num(LV.EnemyUnitsAtStart)).toBe(units);
  });

  it("removes units of every kind alike, in one pick over all of them", () => {
    // Two of each of the nine kinds make 18 units, so forces 0 must clear all 18.
    const all = UNIT_KINDS.flatMap((k) => [k, k]);
    const h = thinned(all, 0, { forces: { Left: 0 } });
    expect(h.scene.count(Group.EnemyUnits)).toBe(0);
    // The counter ends differently in the two cases. When everything goes it still holds 18; after
    // a partial thinning, here 18 × 50 / 100 = 9 units, it has been brought down to 0.
    expect(h.scene.vars.num(LV.EnemyUnitsToRemove)).toBe(18);
    const some = thinned(all, 0, { forces: { Left: 50 } });
    expect(some.scene.count(Group.EnemyUnits)).toBe(9);
    expect(some.scene.vars.num(LV.EnemyUnitsToRemove)).toBe(0);
  });

  it("gives every unit the same chance, not every kind", () => {
    // One speeder among nine mines: picking a kind first would take the speeder half the time.
    let speederGone = 0;
    // One unit of ten goes in each trial, so an even chance takes the speeder about 30 times in
    // 300. The bounds of 12 and 60 leave room for luck and still exclude the 150 or so that
    // choosing by kind would give.
    const trials = 300;
    for (let seed = 1; seed <= trials; seed++) {
      const h = thinned(
        [K.EnemySpeeder, ...Array.from({ length: 9 }, () => K.Mine)],
        0,
        { forces: { Left: 90 } },
        seed,
      );
      // Forces 90 on ten units removes exactly one, so a missing speeder means that the single
      // pick fell on it.
      expect(h.scene.count(Group.EnemyUnits)).toBe(9);
      if (h.scene.count(K.EnemySpeeder) === 0) speederGone++;
    }
    expect(speederGone).toBeGreaterThan(trials * 0.04);
    expect(speederGone).toBeLessThan(trials * 0.2);
  });

  it("removes silently: no sound, no score, no kill counted", () => {
    // All eight units go in this run, so a removal that went through the normal destruction path
    // would show up in the sounds, the score or the kill counter.
    const h = thinned(speeders(8), 0, { forces: { Left: 0 } });
    expect(h.audio.played).toHaveLength(0);
    expect(h.game.state.num(Global.score)).toBe(0);
    expect(h.scene.vars.num(LV.EnemyUnitsDestroyed)).toBe(0);
  });
});

describe("choosing the sector", () => {
  it.each([
    { flang: 0, left: 3 },
    { flang: 1, left: 6 },
    { flang: 2, left: 9 },
  ])("CurrentFlang $flang reads its own sector's forces and factories", ({ flang, left }) => {
    // Each side has its own forces, so the survivors tell which one was read: ten units lose 7, 4
    // or 1 and leave 3, 6 or 9. Factories are 0 on the left alone, so stations are wrecked just
    // for CurrentFlang 0.
    const h = thinned(speeders(10), 10, {
      flang,
      forces: { Left: 30, Center: 60, Right: 90 },
      factories: { Left: 0, Center: 100, Right: 100 },
    });
    expect(h.scene.count(Group.EnemyUnits)).toBe(left);
    expect(wrecked(h.scene)).toHaveLength(flang === 0 ? 10 : 0);
  });

  // The three values are above the range, below it and between two sectors. With all strengths at
  // 0, falling back to any side would clear the scene, so ten surviving units prove that none was
  // used.
  it.each([3, -1, 0.5])("CurrentFlang %s thins nothing and writes no counter", (flang) => {
    const h = thinned(speeders(10), 3, {
      flang,
      forces: { Left: 0, Center: 0, Right: 0 },
      factories: { Left: 0, Center: 0, Right: 0 },
    });
    expect(h.scene.count(Group.EnemyUnits)).toBe(10);
    expect(wrecked(h.scene)).toHaveLength(0);
    // Both counters still hold the 0 they were declared with.
    expect(h.scene.vars.num(LV.EnemyUnitsToRemove)).toBe(0);
    expect(h.scene.vars.num(LV.PowerStationsToWreck)).toBe(0);
  });

  it("leaves a scene without units or stations alone", () => {
    // Zero strength with nothing to pick from must finish without creating anything or looping on
    // an empty choice.
    const h = thinned([], 0, { forces: { Left: 0 }, factories: { Left: 0 } });
    expect(h.scene.everything()).toHaveLength(0);
  });
});

describe("wrecking the power stations", () => {
  it("shows every station wrecked at factories 0, health off, none deleted", () => {
    const h = thinned([], 4, { factories: { Left: 0 } });
    const stations = h.scene.all(K.PowerStation);
    expect(stations).toHaveLength(4);
    // Health is switched off along with the change of animation, and the station itself remains,
    // which is why the count above is still four.
    for (const p of stations) {
      expect(p.animationName).toBe(A.Destroyed);
      expect(p.isBehaviourEnabled(B.Health)).toBe(false);
    }
    expect(h.scene.vars.num(LV.PowerStationsAtStart)).toBe(4);
  });

  it("wrecks exactly one of 3 stations at factories 50 and leaves the rest whole", () => {
    // 3 × 50 / 100 is 1.5, rounded down to a single pick, so the result does not depend on the
    // seed.
    const h = thinned([], 3, { factories: { Left: 50 } });
    expect(wrecked(h.scene)).toHaveLength(1);
    for (const p of h.scene.all(K.PowerStation).filter((x) => x.animationName !== A.Destroyed)) {
      expect(p.animationName).toBe(A.Default);
      expect(p.isBehaviourEnabled(B.Health)).toBe(true);
    }
  });

  it("may spend a pick on a station already wrecked: 4 at factories 50 end with one or two wrecked", () => {
    // 4 × 50 / 100 gives two picks. A wrecked station stays among the candidates, so both picks
    // can land on the same one and leave a single wreck. Units differ here: a deleted unit cannot
    // be picked again, so their number is exact.
    const seen = new Set<number>();
    for (let seed = 1; seed <= 60; seed++) {
      const h = thinned([], 4, { factories: { Left: 50 } }, seed);
      seen.add(wrecked(h.scene).length);
      expect(h.scene.vars.num(LV.PowerStationsToWreck)).toBe(0);
    }
    // Equality with both values requires each outcome to turn up within the 60 seeds, and rules
    // out 0 or more than 2.
    expect([...seen].sort()).toEqual([1, 2]);
  });
});

describe("in a level", () => {
  // Starts the real Level1_1 with its installed behaviour. It passes on the Center values alone,
  // so callers give flang 1 to have them read.
  function level(sector: Sector) {
    const setup = createGameSetup();
    const h = createHarness({ data: setup.data, seed: 3, install: (g) => setup.install(g) });
    const map = h.game.state.struct(Global.CurrentMapData);
    map.set(MAP.CurrentFlang, sector.flang ?? 0);
    map.set(MAP.CenterLevelForces, sector.forces?.Center ?? 100);
    map.set(MAP.CenterLevelFactories, sector.factories?.Center ?? 100);
    // The expected numbers come from the layout data, because the scene has already been thinned
    // by the time this function returns.
    const layout = setup.data.scenes.find((s) => s.name === "Level1_1")!.layout.instances;
    const units = layout.filter((p) => UNIT_KINDS.includes(p.kind)).length;
    const stations = layout.filter((p) => p.kind === K.PowerStation).length;
    h.start("Level1_1");
    h.step(1, DT);
    return { h, units, stations };
  }

  it("a new campaign's full sector keeps the whole layout", () => {
    const { h, units, stations } = level({ flang: 1 });
    expect(h.scene.count(Group.EnemyUnits)).toBe(units);
    expect(wrecked(h.scene)).toHaveLength(0);
    expect(h.scene.vars.num(LV.EnemyUnitsAtStart)).toBe(units);
    expect(h.scene.vars.num(LV.PowerStationsAtStart)).toBe(stations);
  });

  it("thins on the first frame, after the start counts took the full layout", () => {
    const { h, units, stations } = level({ flang: 1, forces: { Center: 0 }, factories: { Center: 0 } });
    // Guards the test itself: with no units in the layout, a count of 0 after the thinning would
    // prove nothing.
    expect(units).toBeGreaterThan(0);
    expect(h.scene.count(Group.EnemyUnits)).toBe(0);
    expect(wrecked(h.scene)).toHaveLength(stations);
    expect(h.scene.vars.num(LV.EnemyUnitsAtStart)).toBe(units);
    expect(h.scene.vars.num(LV.PowerStationsAtStart)).toBe(stations);
  });
});
