/*
 * Tests when two instances count as touching, first with hand-made placements and then against the
 * SAT library. The table of cases fixes the rule that contact without overlap counts and a gap of
 * 0.01 does not, under rotation, mirroring, scaling and resizing. Further tests cover the scene's
 * queries between two groups. The last part builds random convex shapes both as engine instances
 * and as library polygons from the same numbers, and compares the two answers.
 */
import SAT from "sat";
import { describe, expect, it } from "vitest";
import type { Instance } from "../../src/engine/instance.js";
import type { KindDecl, Pt } from "../../src/engine/kinds.js";
import { Random } from "../../src/engine/random.js";
import type { Scene } from "../../src/engine/scene.js";
import { box, harness, sprite } from "./fixture.js";

/**
 * The origin sits in the middle of the picture, so these shapes turn about their centre, while the
 * others here turn about their top-left corner.
 */
const centred = (name: string, size: number): KindDecl => ({
  name,
  type: "sprite",
  animations: [
    { name: "D", speed: 0, loop: false, frames: [{ image: box(size), origin: { x: size / 2, y: size / 2 } }] },
  ],
});
/**
 * The hit box replaces the full 30 px picture as the shape that collides, so a touch inside the
 * picture but outside the polygon must not count.
 */
const withHitbox = (name: string, hitbox: Pt[][]): KindDecl => ({
  name,
  type: "sprite",
  animations: [{ name: "D", speed: 0, loop: false, frames: [{ image: box(30), hitbox }] }],
});

const kinds: KindDecl[] = [
  sprite("Sq", 10),
  sprite("Dot", 1),
  sprite("Rect", 20, 10),
  centred("Dia", 10),
  centred("Big", 400),
  withHitbox("Tri", [
    [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 0, y: 10 },
    ],
  ]),
  // An L: a tall bar and a foot, two convex parts.
  withHitbox("L", [
    [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 30 },
      { x: 0, y: 30 },
    ],
    [
      { x: 10, y: 20 },
      { x: 30, y: 20 },
      { x: 30, y: 30 },
      { x: 10, y: 30 },
    ],
  ]),
  { name: "Label", type: "text", width: 20, height: 10 },
];

/**
 * Fields left out mean an upright, unmirrored instance at its natural size.
 */
interface Placed {
  kind: string;
  x: number;
  y: number;
  angle?: number;
  mirrored?: boolean;
  scale?: number;
  width?: number;
}

function place(s: Scene, p: Placed): Instance {
  const i = s.create(p.kind, p.x, p.y);
  i.angle = p.angle ?? 0;
  // Mirroring flips about the origin and acts before the turn, whatever the order of assignment
  // here. The triangle (0,0), (10,0), (0,10) becomes (0,0), (-10,0), (0,10), and turned by 90
  // degrees it becomes (0,0), (0,-10), (-10,0), so a dot at (-3,-3) lies inside it.
  i.mirrored = p.mirrored ?? false;
  // A scale of 2 makes the 10 px square reach to 20 both ways.
  if (p.scale !== undefined) i.setScale(p.scale);
  // Changes the width alone; a square widened to 30 is still 10 high.
  if (p.width !== undefined) i.width = p.width;
  return i;
}

const R2 = Math.SQRT2;
/**
 * Distances come from the shapes. A 10 px square turned by 45 degrees has its sides 5 px from the
 * centre, so two of them meet side to side when their centres are 10 apart on the diagonal, 10 /
 * R2 per axis, and corner to corner at 10 * R2 along x. The 20 by 10 rectangle turned by 90
 * degrees about its top-left corner covers x -10..0 and y 0..20. A dot is 1 px wide and extends
 * right and down from its position.
 */
const cases: { name: string; a: Placed; b: Placed; touches: boolean }[] = [
  { name: "squares sharing an edge", a: { kind: "Sq", x: 0, y: 0 }, b: { kind: "Sq", x: 10, y: 0 }, touches: true },
  { name: "squares 0.01 apart", a: { kind: "Sq", x: 0, y: 0 }, b: { kind: "Sq", x: 10.01, y: 0 }, touches: false },
  { name: "squares sharing a corner", a: { kind: "Sq", x: 0, y: 0 }, b: { kind: "Sq", x: 10, y: 10 }, touches: true },
  { name: "squares overlapping", a: { kind: "Sq", x: 0, y: 0 }, b: { kind: "Sq", x: 5, y: -5 }, touches: true },
  {
    name: "diamonds edge to edge",
    a: { kind: "Dia", x: 0, y: 0, angle: 45 },
    b: { kind: "Dia", x: 10 / R2, y: 10 / R2, angle: 45 },
    touches: true,
  },
  {
    name: "diamonds 0.01 apart",
    a: { kind: "Dia", x: 0, y: 0, angle: 45 },
    b: { kind: "Dia", x: 10.01 / R2, y: 10.01 / R2, angle: 45 },
    touches: false,
  },
  {
    name: "diamonds corner to corner",
    a: { kind: "Dia", x: 0, y: 0, angle: 45 },
    b: { kind: "Dia", x: 10 * R2, y: 0, angle: -45 },
    touches: true,
  },
  {
    name: "diamonds corners 0.01 apart",
    a: { kind: "Dia", x: 0, y: 0, angle: 45 },
    b: { kind: "Dia", x: 10 * R2 + 0.01, y: 0, angle: 45 },
    touches: false,
  },
  // Far from the scene origin a gap must still be a gap.
  {
    name: "big turned squares touching far out",
    a: { kind: "Big", x: 2e4, y: 2e4, angle: 45 },
    b: { kind: "Big", x: 2e4 + 400 / R2, y: 2e4 + 400 / R2, angle: 45 },
    touches: true,
  },
  {
    name: "big turned squares 0.01 apart far out",
    a: { kind: "Big", x: 2e4, y: 2e4, angle: 45 },
    b: { kind: "Big", x: 2e4 + 400.01 / R2, y: 2e4 + 400.01 / R2, angle: 45 },
    touches: false,
  },
  {
    name: "a turned rectangle covers what it turned onto",
    a: { kind: "Rect", x: 0, y: 0, angle: 90 },
    b: { kind: "Dot", x: -5, y: 15 },
    touches: true,
  },
  {
    name: "a turned rectangle leaves where it was",
    a: { kind: "Rect", x: 0, y: 0, angle: 90 },
    b: { kind: "Dot", x: 1, y: 5 },
    touches: false,
  },
  { name: "a triangle", a: { kind: "Tri", x: 0, y: 0 }, b: { kind: "Dot", x: 2, y: 2 }, touches: true },
  {
    name: "a triangle, not its mirror image",
    a: { kind: "Tri", x: 0, y: 0 },
    b: { kind: "Dot", x: -4, y: 2 },
    touches: false,
  },
  {
    name: "a mirrored triangle",
    a: { kind: "Tri", x: 0, y: 0, mirrored: true },
    b: { kind: "Dot", x: -4, y: 2 },
    touches: true,
  },
  {
    name: "a mirrored triangle leaves its old side",
    a: { kind: "Tri", x: 0, y: 0, mirrored: true },
    b: { kind: "Dot", x: 2, y: 2 },
    touches: false,
  },
  {
    name: "a mirrored, turned triangle",
    a: { kind: "Tri", x: 0, y: 0, mirrored: true, angle: 90 },
    b: { kind: "Dot", x: -3, y: -3 },
    touches: true,
  },
  {
    name: "a mirrored, turned triangle elsewhere",
    a: { kind: "Tri", x: 0, y: 0, mirrored: true, angle: 90 },
    b: { kind: "Dot", x: -3, y: 2 },
    touches: false,
  },
  {
    name: "the mirror axis edge of a triangle",
    a: { kind: "Tri", x: 0, y: 0, mirrored: true },
    b: { kind: "Dot", x: 0, y: 4 },
    touches: true,
  },
  {
    name: "a scaled square reaches farther",
    a: { kind: "Sq", x: 0, y: 0, scale: 2 },
    b: { kind: "Sq", x: 20, y: 19 },
    touches: true,
  },
  {
    name: "a scaled square, 0.01 beyond",
    a: { kind: "Sq", x: 0, y: 0, scale: 2 },
    b: { kind: "Sq", x: 20.01, y: 0 },
    touches: false,
  },
  {
    name: "a widened square",
    a: { kind: "Sq", x: 0, y: 0, width: 30 },
    b: { kind: "Dot", x: 30, y: 9 },
    touches: true,
  },
  {
    name: "a widened square keeps its height",
    a: { kind: "Sq", x: 0, y: 0, width: 30 },
    b: { kind: "Dot", x: 20, y: 10.01 },
    touches: false,
  },
  { name: "the notch of an L", a: { kind: "L", x: 0, y: 0 }, b: { kind: "Dot", x: 20, y: 5 }, touches: false },
  { name: "the foot of an L", a: { kind: "L", x: 0, y: 0 }, b: { kind: "Dot", x: 20, y: 25 }, touches: true },
  {
    name: "a sized object without pictures",
    a: { kind: "Label", x: 0, y: 0 },
    b: { kind: "Dot", x: 20, y: 10 },
    touches: true,
  },
  {
    name: "a sized object without pictures, beyond",
    a: { kind: "Label", x: 0, y: 0 },
    b: { kind: "Dot", x: 20.01, y: 5 },
    touches: false,
  },
];

describe("hit boxes", () => {
  it.each(cases)("$name", ({ a, b, touches }) => {
    const s = harness({ kinds }).scene;
    const ia = place(s, a);
    const ib = place(s, b);
    // Asked both ways round, because the answer must not depend on which instance does the asking.
    expect([ia.touches(ib), ib.touches(ia)]).toEqual([touches, touches]);
  });

  it("an instance does not touch itself; a moved one is tested where it is now", () => {
    const s = harness({ kinds }).scene;
    const a = place(s, { kind: "Sq", x: 0, y: 0 });
    const b = place(s, { kind: "Sq", x: 5, y: 0 });
    expect([a.touches(a), a.touches(b)]).toEqual([false, true]);
    // Positions are changed between the tests without stepping a frame, so the hit box has to
    // follow by itself.
    b.x = 50;
    expect(a.touches(b)).toBe(false);
    b.x = 10;
    b.angle = 45; // turned about its top-left corner, it swings away from a
    // With its top-left corner at (10, 0), the turned square has another corner near (2.93, 7.07),
    // which lies inside a.
    expect(a.touches(b)).toBe(true);
    b.y = 10.01;
    b.angle = -90;
    // Turned by -90 degrees about (10, 10.01), b covers x 10..20 and y 0.01..10.01, so the two
    // share a stretch of the edge at x 10.
    expect(a.touches(b)).toBe(true);
  });

  it("bounding box and point tests follow rotation", () => {
    const s = harness({ kinds }).scene;
    const r = place(s, { kind: "Rect", x: 100, y: 100, angle: 90 });
    // Turned by 90 degrees about (100, 100), the 20 by 10 rectangle covers x 90..100 and y
    // 100..120. The sine and cosine leave tiny errors, so the edges are rounded before they are
    // compared.
    expect([r.bboxLeft, r.bboxTop, r.bboxRight, r.bboxBottom].map((v) => Math.round(v * 1e9) / 1e9)).toEqual([
      90, 100, 100, 120,
    ]);
    // The second point is exactly a corner and still counts as inside.
    expect([r.containsPoint(95, 110), r.containsPoint(100, 120), r.containsPoint(101, 110)]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe("contact between sides", () => {
  // Only the first square has contacts: b2 lies inside it and b3 meets its corner at (10, 10). The
  // second square and b1 are clear of everything.
  function layout() {
    const s = harness({ kinds }).scene;
    const a1 = place(s, { kind: "Sq", x: 0, y: 0 });
    const a2 = place(s, { kind: "Sq", x: 100, y: 0 });
    const b1 = place(s, { kind: "Dot", x: 50, y: 0 });
    const b2 = place(s, { kind: "Dot", x: 5, y: 5 });
    const b3 = place(s, { kind: "Dot", x: 10, y: 10 });
    return { s, a1, a2, b1, b2, b3 };
  }

  it("collide keeps on each side the ones touching the other side", () => {
    const { s, a1, a2, b1, b2, b3 } = layout();
    const r = s.collide([a1, a2], [b1, b2, b3]);
    expect([r.a, r.b]).toEqual([[a1], [b2, b3]]);
    expect(s.notTouching([a1, a2], [b1, b2, b3])).toEqual([a2]);
    expect([s.anyTouching([a1, a2], [b1, b2]), s.anyTouching([a2], [b1, b2, b3])]).toEqual([true, false]);
  });

  it("deleted instances take no part; one side against itself skips self-contact", () => {
    const { s, a1, a2, b2, b3 } = layout();
    // The arrays passed below still hold the destroyed dots, so the queries themselves have to
    // leave them out.
    b2.destroy();
    b3.destroy();
    expect(s.collide([a1, a2], [b2, b3])).toEqual({ a: [], b: [] });
    expect(s.notTouching([a1, a2], [b2, b3])).toEqual([a1, a2]);
    // The two squares are 100 px apart, so a hit here could only come from an instance being
    // tested against itself.
    expect(s.collide(s.all("Sq"), s.all("Sq"))).toEqual({ a: [], b: [] });
  });
});

describe("hit boxes against an independent separating-axis library", () => {
  // A fixed seed gives the same shapes on every run, so a disagreement can be reproduced. Adding
  // or reordering draws changes all the shapes that follow.
  const rnd = new Random("hull-check");
  const between = (lo: number, hi: number) => lo + rnd.real() * (hi - lo);

  // Holds the plain numbers of a placement, so that the engine instance and the library polygon
  // are built independently from the same source.
  interface Shape {
    kind: KindDecl;
    poly: Pt[];
    origin: Pt;
    x: number;
    y: number;
    angle: number;
    sx: number;
    sy: number;
    mirrored: boolean;
  }

  // Corners taken from a circle in order of angle always form a convex polygon, which the
  // separating-axis test requires.
  function convex(): Pt[] {
    const n = 3 + rnd.int(0, 5);
    for (;;) {
      const angles = Array.from({ length: n }, () => rnd.real() * 2 * Math.PI).sort((p, q) => p - q);
      // The last gap wraps round to the first corner, so a full turn is added there.
      const gaps = angles.map((a, i) => (i + 1 < n ? angles[i + 1]! : angles[0]! + 2 * Math.PI) - a);
      // Small gaps would give nearly coinciding corners, and a gap close to half a turn would give
      // a sliver. Such draws are thrown away and repeated with the same number of corners.
      if (Math.min(...gaps) < 0.25 || Math.max(...gaps) > Math.PI - 0.1) continue;
      const r = between(5, 40);
      const cx = between(0, 60);
      const cy = between(0, 60);
      return angles.map((a) => ({ x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) }));
    }
  }

  function shape(i: number): Shape {
    const poly = convex();
    const origin = { x: between(0, 60), y: between(0, 60) };
    // The polygon and origin belong to the kind, not to the instance, so each shape needs a kind
    // with its own name.
    const kind: KindDecl = {
      name: `P${i}`,
      type: "sprite",
      animations: [{ name: "D", speed: 0, loop: false, frames: [{ image: box(60), origin, hitbox: [poly] }] }],
    };
    return {
      kind,
      poly,
      origin,
      x: between(-40, 40),
      y: between(-40, 40),
      angle: between(-360, 360),
      sx: between(0.3, 2.5),
      sy: between(0.3, 2.5),
      mirrored: rnd.real() < 0.5,
    };
  }

  // Repeats the placement by hand: take the origin off, scale, mirror, then turn and move. With an
  // origin at 10 and a scale of 2, a corner at x 30 lands at 40, or at -40 when mirrored. The
  // offsets shift the whole polygon for the near-contact check.
  function satPolygon(sh: Shape, dx = 0, dy = 0): SAT.Polygon {
    const flip = sh.mirrored ? -1 : 1;
    const pts = sh.poly.map((p) => new SAT.Vector((p.x - sh.origin.x) * sh.sx * flip, (p.y - sh.origin.y) * sh.sy));
    // The library turns the points about the polygon's position, which is why the origin was
    // subtracted first; it takes radians where the shapes hold degrees.
    return new SAT.Polygon(new SAT.Vector(sh.x + dx, sh.y + dy), pts).setAngle((sh.angle * Math.PI) / 180);
  }

  // Even and odd numbers keep the names apart within a pair and across all 800 shapes.
  const pairs = Array.from({ length: 400 }, (_, i) => [shape(2 * i), shape(2 * i + 1)] as const);

  it("agree on a few hundred random turned, scaled and mirrored convex polygons", () => {
    const h = harness({ kinds: pairs.flatMap(([a, b]) => [a.kind, b.kind]) });
    const s = h.scene;
    let compared = 0;
    let touching = 0;
    const disagreements: string[] = [];
    for (const [a, b] of pairs) {
      const pa = satPolygon(a);
      const expected = SAT.testPolygonPolygon(pa, satPolygon(b));
      // Near-contact cases, where a nudge of 1e-6 changes the library's answer, are rounding's call.
      const nudges: [number, number][] = [
        [1e-6, 0],
        [-1e-6, 0],
        [0, 1e-6],
        [0, -1e-6],
      ];
      // Skipped pairs are not counted, so the balance checks at the end refer only to pairs that
      // were really compared.
      if (nudges.some(([dx, dy]) => SAT.testPolygonPolygon(pa, satPolygon(b, dx, dy)) !== expected)) continue;
      // Instances of earlier pairs stay in the scene, which does no harm because only these two
      // are tested against each other.
      const [ia, ib] = [a, b].map((sh) => {
        const inst = s.create(sh.kind.name, sh.x, sh.y);
        inst.angle = sh.angle;
        inst.scaleX = sh.sx;
        inst.scaleY = sh.sy;
        inst.mirrored = sh.mirrored;
        return inst;
      }) as [Instance, Instance];
      compared++;
      if (expected) touching++;
      // Differences are collected and not asserted at once, so a failing run lists all the pairs
      // concerned.
      if (ia.touches(ib) !== expected) disagreements.push(`${a.kind.name}/${b.kind.name}: library says ${expected}`);
    }
    expect(disagreements).toEqual([]);
    // The generator must give both answers often enough for the comparison to mean something.
    expect(touching).toBeGreaterThan(compared / 5);
    // Together with the check before it, this demands that touching and separate pairs each make
    // up more than a fifth; otherwise an engine that gave one constant answer could look nearly
    // right.
    expect(compared - touching).toBeGreaterThan(compared / 5);
  });
});
