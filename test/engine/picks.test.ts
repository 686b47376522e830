/*
 * Pins down how a scene lists, counts and chooses its instances, by kind name and by group name. A
 * small builder places instances at given x values and hands back the running scene, and x then
 * serves as each instance's identity, so an expected array such as [3, 2, 5, 1] is a list of
 * instances in order. The tests destroy or create instances in between and read the lists again,
 * since a deletion has to show in the very next read. Later blocks cover reads that take a list of
 * picked instances and the filtered lookups, which are held against plain array operations.
 */
import { describe, expect, it } from "vitest";
import type { Instance } from "../../src/engine/instance.js";
import { harness, sprite } from "./fixture.js";

/**
 * Each kind declares just the number variable Damage. The group read test relies on this when it
 * asks a mine for CrashDamage and expects 0.
 */
const kinds = ["Speeder", "Mine", "Floater", "Ship", "Carrier"].map((k) =>
  sprite(k, 10, 10, { variables: [{ name: "Damage", type: "number" }] }),
);
/**
 * Ship belongs to both groups, and it comes last in each. The order of the kinds matters: group
 * lists and group reads follow it, not the order of creation.
 */
const groups = [
  { name: "Units", kinds: ["Speeder", "Mine", "Floater", "Ship"] },
  { name: "Surface", kinds: ["Carrier", "Ship"] },
];

/**
 * Give each entry its own x within a layout: the tests tell instances apart by x alone, and the
 * group read test looks them up by it.
 */
function scene(layout: [string, number][]) {
  const h = harness({ kinds, groups, instances: layout.map(([kind, x]) => ({ kind, x, y: 0 })) });
  h.step();
  return h.scene;
}

const xs = (list: readonly Instance[]) => list.map((i) => i.x);

describe("instance lists", () => {
  it("keep creation order, also for instances made later", () => {
    const s = scene([
      ["Mine", 1],
      ["Speeder", 2],
      ["Mine", 3],
    ]);
    s.create("Mine", 4, 0);
    s.create("Speeder", 5, 0);
    expect(xs(s.all("Mine"))).toEqual([1, 3, 4]);
    expect(xs(s.everything())).toEqual([1, 2, 3, 4, 5]);
  });

  it("a deletion in the middle of a pass is gone at once from later all, count and first", () => {
    const s = scene([
      ["Mine", 1],
      ["Mine", 2],
      ["Mine", 3],
    ]);
    const seen: string[] = [];
    for (const m of s.all("Mine")) {
      // The list being walked was fetched before mine 2 was destroyed, so it may still hold that
      // mine. Without this check a "2: …" entry could appear in seen.
      if (!m.alive) continue;
      if (m.x === 1) s.all("Mine")[1]!.destroy();
      // At x = 1 mine 2 is already gone, so the fresh reads give 1,3 and n=2. At x = 3 the entry
      // is written before that mine destroys itself, so it reads the same.
      seen.push(`${m.x}: ${xs(s.all("Mine")).join(",")} n=${s.count("Mine")} first=${s.first("Mine")?.x}`);
      if (m.x === 3) m.destroy();
    }
    expect(seen).toEqual(["1: 1,3 n=2 first=1", "3: 1,3 n=2 first=1"]);
    expect([xs(s.all("Mine")), s.count("Mine"), s.count("Units")]).toEqual([[1], 1, 1]);
    expect(xs(s.everything())).toEqual([1]);
  });

  it("deleting twice or a deleted instance changes nothing", () => {
    const s = scene([
      ["Mine", 1],
      ["Mine", 2],
    ]);
    const m = s.all("Mine")[0]!;
    m.destroy();
    // The second call must not lower the count again: two mines minus one is 1, not 0.
    m.destroy();
    expect([m.alive, s.count("Mine")]).toEqual([false, 1]);
  });

  it("an unknown kind cannot be created", () => {
    const s = scene([]);
    expect(() => s.create("Nothing", 0, 0)).toThrow(/Nothing/);
    // Only creation rejects an unknown name. Reads with the same name answer as for a kind that
    // has no instances.
    expect([s.count("Nothing"), s.all("Nothing"), s.first("Nothing")]).toEqual([0, [], undefined]);
  });
});

describe("first-instance reads", () => {
  const layout: [string, number][] = [
    ["Mine", 1],
    ["Mine", 2],
    ["Speeder", 3],
  ];
  // The indexes follow the layout: all[0] and all[1] are the mines at 1 and 2, all[2] is the
  // speeder at 3. In the first row the speeder leads the picks but is of the wrong kind, so mine 2
  // wins. The last row destroys mine 2 and then passes it as the pick, so the read falls back to
  // mine 1.
  it.each([
    { name: "the first picked of the kind", picked: (all: Instance[]) => [all[2]!, all[1]!], want: 2 },
    { name: "the first existing when none of the kind is picked", picked: (all: Instance[]) => [all[2]!], want: 1 },
    { name: "the first existing without picks", picked: () => undefined, want: 1 },
    { name: "a deleted pick is skipped", picked: (all: Instance[]) => (all[1]!.destroy(), [all[1]!]), want: 1 },
  ])("$name", ({ picked, want }) => {
    const s = scene(layout);
    // The copy keeps the indexes steady: after a row destroys all[1], the same index still has to
    // give that destroyed instance.
    expect(s.first("Mine", picked([...s.everything()]))?.x).toBe(want);
  });

  it("no instance of the kind gives none", () => {
    const s = scene([["Speeder", 1]]);
    expect(s.first("Mine", s.all("Speeder"))).toBeUndefined();
  });
});

describe("groups", () => {
  const layout: [string, number][] = [
    ["Ship", 1],
    ["Mine", 2],
    ["Speeder", 3],
    ["Carrier", 4],
    ["Mine", 5],
  ];

  it("all lists member kinds in group order, each in creation order; count sums them", () => {
    const s = scene(layout);
    // Units goes kind by kind: Speeder 3, Mines 2 and 5, no Floater, then Ship 1. Surface starts
    // with Carrier 4, though the ship was created first.
    expect(xs(s.all("Units"))).toEqual([3, 2, 5, 1]);
    expect(xs(s.all("Surface"))).toEqual([4, 1]);
    expect([s.count("Units"), s.count("Surface")]).toEqual([4, 2]);
    s.all("Mine")[0]!.destroy();
    expect([s.count("Units"), xs(s.all("Units"))]).toEqual([3, [3, 5, 1]]);
  });

  it("a group without instances counts 0", () => {
    const s = scene([["Carrier", 1]]);
    expect([s.count("Units"), s.all("Units")]).toEqual([0, []]);
  });

  // Picked instances by x; the read takes the first picked instance of the last member kind with a pick.
  it.each([
    { picked: [2, 3], want: 2, why: "a mine and a speeder: the mine" },
    { picked: [3, 2, 1], want: 1, why: "the ship comes last in the group" },
    { picked: [5, 2], want: 5, why: "the first picked mine, in pick order" },
    { picked: [4], want: undefined, why: "a pick outside the group" },
    { picked: [], want: undefined, why: "nothing picked" },
  ])("group read: $why", ({ picked, want }) => {
    const s = scene(layout);
    const byX = (x: number) => s.everything().find((i) => i.x === x)!;
    // Picks [3, 2, 1] are a speeder, a mine and the ship; Ship is the last member kind with a
    // pick, so 1 is read. Picks [5, 2] are both mines, so pick order decides and 5 wins over the
    // older 2. Unlike first, a group read without a usable pick does not fall back to an existing
    // instance.
    expect(s.groupReadTarget("Units", picked.map(byX))?.x).toBe(want);
  });

  it("group read skips deleted picks and reads 0 for a variable the kind lacks", () => {
    const s = scene(layout);
    const ship = s.all("Ship")[0]!;
    const mine = s.all("Mine")[0]!;
    // A live ship would win here, as Ship comes after Mine in the group. Destroyed, it leaves the
    // mine as the target.
    ship.destroy();
    const target = s.groupReadTarget("Units", [mine, ship]);
    expect(target).toBe(mine);
    expect(target?.vars.num("CrashDamage")).toBe(0);
    expect(s.groupReadTarget("NoSuchGroup", [mine])).toBeUndefined();
  });

  it("membership follows the declared kinds; a kind can be in two groups", () => {
    const s = scene(layout);
    const ship = s.all("Ship")[0]!;
    expect([s.inGroup(ship, "Units"), s.inGroup(ship, "Surface"), s.inGroup(s.all("Mine")[0]!, "Surface")]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it("a random pick draws every instance of the group, and none from an empty one", () => {
    const s = scene(layout);
    const drawn = new Set<number>();
    // Four instances qualify, so with even odds the chance that 400 draws miss one of them is
    // vanishingly small. The carrier at 4 must not turn up, as it is outside the group.
    for (let i = 0; i < 400; i++) drawn.add(s.pickRandom("Units")!.x);
    expect([...drawn].sort()).toEqual([1, 2, 3, 5]);
    expect(scene([]).pickRandom("Units")).toBeUndefined();
  });
});

describe("pick and any", () => {
  const layout: [string, number][] = [
    ["Ship", 1],
    ["Mine", 2],
    ["Carrier", 3],
    ["Ship", 4],
    ["Speeder", 5],
    ["Mine", 6],
  ];
  // The limit travels as an argument of its own: pick and any pass it on to the test function, so
  // no closure is needed for each limit.
  const over = (i: Instance, limit: number) => i.x > limit;

  it.each([["Mine"], ["Ship"], ["Units"], ["Surface"], ["Nothing"]])(
    "%s: the same instances in the same order as all(…).filter(…), deletions left out",
    (name) => {
      const s = scene(layout);
      s.all("Ship")[0]!.destroy();
      // The limits run from one that each instance passes (0) to one that none passes (9), so an
      // empty pick and a false any are compared too.
      for (const limit of [0, 2, 5, 9]) {
        expect(xs(s.pick(name, over, limit))).toEqual(xs(s.all(name).filter((i) => over(i, limit))));
        expect(s.any(name, over, limit)).toBe(s.all(name).some((i) => over(i, limit)));
      }
    },
  );

  it("a list source picks its live members; ofKind and concat keep order and drop deletions", () => {
    const s = scene(layout);
    const units = s.all("Units");
    units[0]!.destroy();
    // Units was 5, 2, 6, 1, 4 when the list was fetched. The speeder at 5 has been destroyed
    // since, and using the old list as a source drops it.
    expect(xs(s.all(units))).toEqual([2, 6, 1, 4]);
    expect(xs(s.pick(units, over, 4))).toEqual([6]);
    expect(s.any(units, over, 5)).toBe(true);
    expect(xs(s.ofKind(units, "Mine"))).toEqual([2, 6]);
    // Sources are joined in argument order and duplicates stay: Carrier gives 3, the list 2, 6, 1,
    // 4, the unknown name nothing, and Surface 3, 1, 4 once more.
    expect(xs(s.concat("Carrier", units, "Nothing", "Surface"))).toEqual([3, 2, 6, 1, 4, 3, 1, 4]);
  });
});
