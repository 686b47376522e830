/*
 * Checks how long the instance lists returned by scene queries stay valid. With the guard on, a
 * list is read-only and throws once the next frame begins; with it off, the scene quietly refills
 * the same arrays, so a kept list changes under its holder. The guard is a module-wide switch
 * shared by the tests, which is why those that turn it off rely on afterEach to put it back. Code
 * that needs picks in a later frame goes through wait, which copies them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { frameListsGuarded, guardFrameLists } from "../../src/engine/frame-lists.js";
import type { Instance } from "../../src/engine/instance.js";
import type { Scene } from "../../src/engine/scene.js";
import { harness, sprite } from "./fixture.js";

/**
 * Laid out so that x alone identifies an instance: 0 and 100 are mines, 2 is the bullet. The
 * bullet overlaps the mine at 0 and is far from the one at 100.
 */
const data = {
  kinds: [sprite("Mine", 10), sprite("Bullet", 4)],
  groups: [{ name: "All", kinds: ["Mine", "Bullet"] }],
  instances: [
    { kind: "Mine", x: 0, y: 0 },
    { kind: "Mine", x: 100, y: 0 },
    { kind: "Bullet", x: 2, y: 2 },
  ],
};
const xs = (list: readonly Instance[]) => list.map((i) => i.x);
const near = (i: Instance, x: number) => i.x < x;

/** Every query that hands out a list, asked once. */
const queries: [string, (s: Scene) => readonly Instance[]][] = [
  ["all", (s) => s.all("All")],
  ["pick", (s) => s.pick("Mine", near, 50)],
  ["ofKind", (s) => s.ofKind(s.all("All"), "Bullet")],
  ["concat", (s) => s.concat("Bullet", "Mine")],
  ["collide", (s) => s.collide("Mine", "Bullet").a],
  ["notTouching", (s) => s.notTouching("Mine", "Bullet")],
  ["an empty result", (s) => s.pick("Mine", near, -1)],
];

// Runs even after a failed test, so a test that switched the guard off cannot leave the next one
// unguarded.
afterEach(() => guardFrameLists(true));

describe("frame lists", () => {
  it("are guarded under the test runner", () => {
    expect(frameListsGuarded()).toBe(true);
  });

  it.each(queries)("%s: read freely in its frame and after it, throws once the next frame begins", (_, ask) => {
    const h = harness(data);
    h.step();
    // Asked after the step has finished, which still counts as that frame: the list stays readable
    // until the next step starts.
    const list = ask(h.scene);
    const seen = xs(list);
    h.step();
    // The frame ran and the pool was taken back: the old list is revoked, a fresh ask still works.
    expect(() => list.length).toThrow(TypeError);
    expect(() => [...list]).toThrow(TypeError);
    expect(xs(ask(h.scene))).toEqual(seen);
  });

  it("a list kept past its scene throws too, and a result cannot be written", () => {
    const h = harness(data);
    const list = h.scene.all("Mine") as Instance[];
    expect(() => list.push(list[0]!)).toThrow(/read-only/);
    expect(() => list.sort()).toThrow(/read-only/);
    // Starting again replaces the scene without stepping a frame, so this shows that the end of a
    // scene also revokes its lists.
    h.start();
    expect(() => list[0]).toThrow(TypeError);
  });

  it("a wait copies the picks it is handed, so they outlive the frame", () => {
    const h = harness(data);
    let got: number[] = [];
    h.scene.wait(0.05, [h.scene.all("Mine")], ([mines]) => (got = xs(mines!)));
    // Five frames of 1/60 s make about 0.083 s, past the 0.05 s delay. By then the list handed to
    // wait has been revoked, so reading the mines proves the wait holds its own copy.
    h.step(5);
    expect(got).toEqual([0, 100]);
  });

  it("a list's for…of walker is reused, and a walk nested in a walk of the same list gets its own", () => {
    guardFrameLists(false);
    const h = harness(data);
    const list = h.scene.all("All");
    const pairs: string[] = [];
    for (const a of list) {
      for (const b of list) pairs.push(`${a.x}-${b.x}`);
      // Leaves the outer walk before the bullet's turn, so the reuse checks below also cover a
      // walker abandoned halfway.
      if (a.x === 100) break;
    }
    expect(pairs).toEqual(["0-0", "0-100", "0-2", "100-0", "100-100", "100-2"]);
    // Destructuring also stops early, after one item. The spread below must still see 3 items, so
    // a walker left midway has to start over from the beginning.
    const [first] = list;
    expect([first?.x, [...list].length]).toEqual([0, 3]);
    // Once walked to its end, the iterator is free again and the next request returns the same
    // object.
    const walk = list[Symbol.iterator]();
    expect([...walk].length).toBe(3);
    expect(list[Symbol.iterator]()).toBe(walk);
  });

  it("a collide pair read after the next collide throws; its lists, taken out at once, still hold", () => {
    const h = harness(data);
    const s = h.scene;
    const kept = s.collide("Mine", "Bullet");
    // Takes both lists out before the next collide makes the pair itself unreadable; the lists
    // live on to the end of the frame.
    const { a: mines, b: bullets } = kept;
    const other = s.collide("Bullet", "Mine");
    expect(() => kept.a).toThrow(/take a and b at once/);
    expect(() => kept.b).toThrow(/take a and b at once/);
    expect([xs(mines), xs(bullets), xs(other.a), xs(other.b)]).toEqual([[0], [2], [2], [0]]);
    // Unguarded (the production build) the scene's one pair is refilled in place.
    guardFrameLists(false);
    const first = s.collide("Mine", "Bullet");
    // Unguarded, first now holds the second answer too, so reading a pair late would give wrong
    // lists without any error.
    expect(s.collide("Bullet", "Mine")).toBe(first);
  });

  it("unguarded, each frame refills the same pooled arrays with the right answers", () => {
    guardFrameLists(false);
    const h = harness(data);
    const s = h.scene;
    h.step();
    // The order of asking matters: all is the frame's first query and pick its second, and later
    // frames match arrays by that order.
    const first = s.all("All");
    const second = s.pick("Mine", near, 200);
    expect(second).not.toBe(first);
    h.step();
    // Taken in the same order in the next frame: the same arrays, refilled as the answers change.
    s.create("Mine", 7, 0);
    expect(s.all("All")).toBe(first);
    // The new mine at 7 comes before the bullet at 2, because the group lists its kinds in order
    // and a new instance goes after the older ones of its kind.
    expect(xs(first)).toEqual([0, 100, 7, 2]);
    const mines = s.pick("Mine", near, 50);
    expect(mines).toBe(second);
    expect(xs(mines)).toEqual([0, 7]);
    h.step();
    // Again one all and then one pick, so the empty pick falls to the array that second refers to.
    for (const m of s.all("Mine")) m.destroy();
    expect(s.pick("Mine", near, 200)).toEqual([]);
    // An empty answer leaves no deleted instance in the pooled array it stands for.
    expect(second.every((i) => i === undefined)).toBe(true);
  });
});
