/*
 * Compares the scene's grid-backed collision queries with a plain test of every pair, on randomly
 * generated worlds. The comparison is repeated after each random move or deletion, so outdated
 * positions or dead instances in the grid would show up as a difference. A second test queries the
 * grid directly and destroys instances in the middle of the pass.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { BroadPhase } from "../../src/engine/broadphase.js";
import type { Instance } from "../../src/engine/instance.js";
import type { Scene } from "../../src/engine/scene.js";
import { harness, sprite } from "./fixture.js";

/**
 * Multiples of this put bodies exactly on cell borders, which works only while it equals the
 * grid's own cell size.
 */
const CELL = 128;

/** A place and size; some sit exactly on cell borders, some span many cells, some are turned. */
const body = fc.record({
  x: fc.oneof(
    fc.integer({ min: -2, max: 12 }).map((k) => k * CELL),
    fc.integer({ min: -300, max: 1600 }),
    fc.double({ min: -300, max: 1600, noNaN: true }),
  ),
  y: fc.oneof(
    fc.integer({ min: -2, max: 7 }).map((k) => k * CELL),
    fc.integer({ min: -300, max: 900 }),
  ),
  w: fc.oneof(fc.constantFrom(1, CELL, 2 * CELL), fc.integer({ min: 1, max: 40 }), fc.integer({ min: 200, max: 900 })),
  h: fc.oneof(fc.constantFrom(1, CELL), fc.integer({ min: 1, max: 40 }), fc.integer({ min: 200, max: 700 })),
  angle: fc.oneof(fc.constant(0), fc.constant(90), fc.integer({ min: 0, max: 359 })),
});

/** Between passes: some instances move (onto borders, or far), some are deleted. */
const change = fc.record({
  side: fc.constantFrom("a", "b"),
  index: fc.nat(),
  move: fc.option(fc.record({ x: fc.integer({ min: -300, max: 1600 }), y: fc.integer({ min: -300, max: 900 }) })),
  remove: fc.boolean(),
});

// Enough on each side that the scene's tests go through the grid (more than 256 pairs).
const world = fc.record({
  a: fc.array(body, { minLength: 17, maxLength: 40 }),
  b: fc.array(body, { minLength: 17, maxLength: 40 }),
  changes: fc.array(change, { maxLength: 12 }),
});

type Body = typeof body extends fc.Arbitrary<infer T> ? T : never;

/**
 * Both kinds are made from 10 px pictures, so the generated size has to be set after creation.
 */
function place(s: Scene, kind: string, p: Body): Instance {
  const i = s.create(kind, p.x, p.y);
  i.width = p.w;
  i.height = p.h;
  i.angle = p.angle;
  return i;
}

/** The plain answer: every pair tested. */
function naive(a: readonly Instance[], b: readonly Instance[]) {
  // The lists passed in keep their destroyed members, so the dead are dropped first. Filtering
  // keeps the input order, and the comparison with the scene's answers depends on that order as
  // well.
  const la = a.filter((i) => i.alive);
  const lb = b.filter((i) => i.alive);
  const hitA = la.filter((ia) => lb.some((ib) => ib !== ia && ia.touches(ib)));
  const hitB = lb.filter((ib) => la.some((ia) => ib !== ia && ia.touches(ib)));
  return { a: hitA, b: hitB, free: la.filter((i) => !hitA.includes(i)), any: hitA.length > 0 };
}

describe("the collision broad phase", () => {
  it("finds exactly the pairs a plain double loop finds, before and after instances move or go", () => {
    // The smallest generated sides give 17 * 17 = 289 pairs, just over the limit of 256. If this
    // failed, the property might compare one plain loop with another and prove nothing about the
    // grid.
    expect(BroadPhase.wantsGrid(17, 17)).toBe(true);
    fc.assert(
      fc.property(world, ({ a, b, changes }) => {
        const h = harness({ kinds: [sprite("A", 10), sprite("B", 10)] });
        const s = h.scene;
        const as = a.map((p) => place(s, "A", p));
        const bs = b.map((p) => place(s, "B", p));
        const check = () => {
          const want = naive(as, bs);
          const got = s.collide(as, bs);
          expect(got.a).toEqual(want.a);
          expect(got.b).toEqual(want.b);
          expect(s.notTouching(as, bs)).toEqual(want.free);
          expect(s.anyTouching(as, bs)).toBe(want.any);
          // One kind against itself: an instance never touches itself.
          expect(s.collide(as, as).a).toEqual(naive(as, as).a);
          // The next frame's lists are the same pooled arrays, refilled: still the same answers.
          s.beginFrame(1);
          // Results of the earlier calls must not be read from here on, since their arrays may
          // have been refilled. The expected lists are the test's own and stay valid.
          const again = s.collide(as, bs);
          expect([...again.a, ...again.b]).toEqual([...want.a, ...want.b]);
          expect([...s.notTouching(as, bs)]).toEqual(want.free);
        };
        check();
        for (const c of changes) {
          const list = c.side === "a" ? as : bs;
          // The generated index is unbounded, so it is wrapped to the list's length. Destroyed
          // instances stay in the list, so it never runs empty, and a change may also hit one that
          // is already gone.
          const inst = list[c.index % list.length]!;
          if (c.move) {
            inst.x = c.move.x;
            inst.y = c.move.y;
          }
          if (c.remove) s.destroy(inst);
          check();
        }
      }),
      { numRuns: 150 },
    );
  });

  it("skips an instance deleted while a query is under way, and visits each candidate once", () => {
    const h = harness({ kinds: [sprite("A", 10), sprite("B", 300)] });
    const s = h.scene;
    const probe = s.create("B", 0, 0);
    // Six columns by five rows, 50 px apart, so the whole crowd lies inside the 300 px probe and
    // all of it is a candidate.
    const crowd = Array.from({ length: 30 }, (_, k) => s.create("A", (k % 6) * 50, Math.floor(k / 6) * 50));
    const grid = new BroadPhase();
    grid.build(crowd);
    // The hit box is read straight from the instance here, so it is brought up to date first.
    probe.updateHull();
    const seen: Instance[] = [];
    // A slot is an index into the array the grid was built from, so that array must keep its order
    // during the query.
    grid.query(probe.hitBox, (slot) => {
      const other = crowd[slot]!;
      if (!other.alive) return false;
      seen.push(other);
      // Deleting the next one in the pass: the caller's alive check must drop it.
      const next = crowd[crowd.indexOf(other) + 1];
      if (next) s.destroy(next);
      return false;
    });
    // An instance can lie in several cells: one at x 250 is 10 px wide and crosses the border at
    // 256. It must still be reported once.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.every((i) => i.alive)).toBe(true);
    expect(seen.length).toBeGreaterThan(0);
    // Visited and destroyed instances are separate groups, so together they cannot outnumber the
    // crowd of 30.
    expect(seen.length + crowd.filter((i) => !i.alive).length).toBeLessThanOrEqual(crowd.length);
  });
});
