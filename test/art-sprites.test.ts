/*
 * Draws sprite recipes on a canvas and compares the resulting pixels with tables of points, hit
 * boxes and animation orders kept here. A test asks for a picture by name, the recipe is drawn
 * with a fixed seed, and the RGBA bytes are cached for later tests. The pixel checks then read
 * alpha values, which tell whether something is drawn under a muzzle, within a hit box or across a
 * blast. The tests may run in any order, because the cache fills on demand and holds seed 7
 * drawings only.
 */
import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import type { PictureRecipe } from "../src/content/art/recipe";
import { EXPLOSION_FRAMES, spriteRecipes } from "../src/content/art/sprites";

/**
 * An x, y pair in picture pixels, measured from the top left corner with y growing downwards;
 * fractions are allowed.
 */
type Pt = readonly [number, number];

/**
 * A frame with points alone gets just the bounds check. Each name in painted must also be a key of
 * points, because the test falls back to [0, 0] for an unknown key and would then probe the wrong
 * corner.
 */
interface FrameData {
  /** Origin and named points, all of which must lie on the picture. */
  points: Record<string, Pt>;
  /** Points where something is drawn (a muzzle, a tip, a launch tube). */
  painted?: readonly string[];
  /** Custom hit-box polygons, which the drawn body should fill. */
  hitBoxes?: readonly (readonly Pt[])[];
}

/**
 * Soplo is left out of painted, so it has to lie on the picture but may be transparent. The two
 * wing gun points lie outside the five-cornered hit box, which a test below relies on.
 */
const DRONE: FrameData = {
  points: { origin: [0, 0], BulletsLW: [18.72, 47.92], BulletsRW: [110.64, 48.64], Soplo: [64, 127] },
  painted: ["BulletsLW", "BulletsRW"],
  hitBoxes: [
    [
      [74.16, 108.64],
      [53.52, 107.68],
      [17.04, 70.0],
      [63.36, 11.68],
      [110.16, 67.6],
    ],
  ],
};
const MG: FrameData = {
  points: { origin: [29.7, 29.7], LeftBarrel: [97.5, 21.3], RightBarrel: [97.5, 43.05] },
  painted: ["origin", "LeftBarrel", "RightBarrel"],
};
const TANK_TURRET: FrameData = {
  points: { origin: [22.31, 19.5], GunPoint: [77, 19.5] },
  painted: ["origin", "GunPoint"],
};
/**
 * Other missile frames spread this object and replace points as a whole, which drops Soplo. They
 * must keep origin and Explosion, since painted is carried over.
 */
const RESTING_MISSILE: FrameData = {
  points: { origin: [28.5, 6], Explosion: [56, 6], Soplo: [0, 6] },
  painted: ["origin", "Explosion"],
};
/**
 * One large box with two small ones beneath it, each of which has to be filled on its own. The gap
 * between the small boxes, from about x 43 to x 85, is not checked. The intact and the destroyed
 * picture share this data, so both must fill the same shape.
 */
const STATION: FrameData = {
  points: { origin: [0, 0] },
  hitBoxes: [
    [
      [20.26, 15.49],
      [107.84, 16.17],
      [108.52, 89.09],
      [20.77, 89.6],
    ],
    [
      [21.44, 90.27],
      [43.0, 90.44],
      [43.17, 111.83],
      [20.77, 111.83],
    ],
    [
      [84.6, 91.62],
      [108.35, 89.94],
      [108.18, 112.34],
      [84.77, 111.16],
    ],
  ],
};
/**
 * The point [0, 0] lies on a picture of any size, so these entries add little beyond requiring
 * that the recipe exists.
 */
const AT_TOP_LEFT: FrameData = { points: { origin: [0, 0] } };

/**
 * Both ends are included: range(13, 18) gives the six numbers 13 to 18.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Every frame picture of the shared kinds, with the data their frames carry. */
const FRAMES: ReadonlyArray<readonly [string, FrameData]> = [
  ["assets\\player.png", DRONE],
  ["assets\\playerML.png", DRONE],
  ["assets\\playerMR.png", DRONE],
  ...range(13, 18).map(
    (n) => [`assets/player Ship/attack flame00.png${n}`, { points: { origin: [17, 32.5] } }] as const,
  ),
  ...range(31, 34).map((n) => [`NewSprite${n}`, { points: { origin: [16, 12.5] } }] as const),
  ["assets\\player_bullet.webp", { points: { origin: [6, 2], Explosion: [11, 2] }, painted: ["origin", "Explosion"] }],
  [
    "assets\\Enemies\\EnemyBullet.webp",
    { points: { origin: [6, 3.5], Explosion: [12, 3.5] }, painted: ["origin", "Explosion"] },
  ],
  ["assets\\Enemies\\Drone.webp", AT_TOP_LEFT],
  [
    "assets\\Enemies\\star.webp",
    {
      points: { origin: [32, 32] },
      painted: ["origin"],
      hitBoxes: [
        [
          [14.28, 13.76],
          [51.12, 13.76],
          [51.48, 50.36],
          [12.84, 50.6],
        ],
      ],
    },
  ],
  [
    "assets\\Enemies\\ShootingDrone.webp",
    { points: { origin: [27.88, 25], Bullets: [32, 65] }, painted: ["origin", "Bullets"] },
  ],
  ["assets\\Enemies\\GoLeft4.webp", { points: { origin: [9, 12] } }],
  ...["", "2", "3", "4"].map((n) => [`assets\\Enemies\\MachineGun\\Shooting${n}.webp`, MG] as const),
  ...["00", "01", "02"].map((n) => [`assets\\Enemies\\TankTurret${n}.webp`, TANK_TURRET] as const),
  ["assets\\Enemies\\TankBase.png2", AT_TOP_LEFT],
  [
    "assets\\Enemies\\ship1.webp",
    {
      points: {
        origin: [0, 0],
        LaunchPoint1: [90, 10],
        LaunchPoint2: [90, 30],
        LaunchPoint3: [60, 10],
        LaunchPoint4: [60, 30],
      },
      painted: ["LaunchPoint1", "LaunchPoint2", "LaunchPoint3", "LaunchPoint4"],
    },
  ],
  ["assets\\missile.png", RESTING_MISSILE],
  ...range(21, 24).map(
    (n) => [`assets\\Moving${n}.png`, { points: { origin: [50, 16] }, painted: ["origin"] }] as const,
  ),
  ["assets\\attack flame01.png3", { ...RESTING_MISSILE, points: { origin: [28.5, 6], Explosion: [56, 6] } }],
  ...range(17, 20).map((n) => [`Moving${n}`, AT_TOP_LEFT] as const),
  [
    "assets\\Enemies\\DoomMissile\\Moving5.webp",
    { ...RESTING_MISSILE, points: { origin: [28.5, 6], Explosion: [56, 6] } },
  ],
  ...range(6, 8).map((n) => [`assets\\Enemies\\DoomMissile\\Moving${n}.webp`, AT_TOP_LEFT] as const),
  ["assets\\Buildings\\power_station.webp", STATION],
  ["assets\\Buildings\\power_station_destroyed.webp", STATION],
  ["assets\\Buildings\\bunker.webp", AT_TOP_LEFT],
  ["assets\\Buildings\\bunker_destroyed.webp", AT_TOP_LEFT],
];

/** The frames of each animation that should visibly change from frame to frame. */
const ANIMATIONS: Record<string, readonly string[]> = {
  AttackFlame: range(13, 18).map((n) => `assets/player Ship/attack flame00.png${n}`),
  RocketFire: range(31, 34).map((n) => `NewSprite${n}`),
  MachineGunShooting: ["2", "3", "4", ""].map((n) => `assets\\Enemies\\MachineGun\\Shooting${n}.webp`),
  TankShooting: ["00", "01", "02"].map((n) => `assets\\Enemies\\TankTurret${n}.webp`),
  MissileMoving: range(21, 24).map((n) => `assets\\Moving${n}.png`),
  MiniMissileMoving: range(17, 20).map((n) => `Moving${n}`),
  DoomMissileMoving: range(5, 8).map((n) => `assets\\Enemies\\DoomMissile\\Moving${n}.webp`),
  Explosion: [...EXPLOSION_FRAMES],
};

/**
 * Names that need a recipe but have no frame data here, so points and hit boxes are not checked
 * for them.
 */
const EXTRA = [
  ...EXPLOSION_FRAMES,
  "c0c053f196cd2e015e0d506c86dba4ac9f43bd9e7b461fa6c396e1be036c0c74_Explosion_1.png",
  "3e51d4c2d9d5a5365006dc74f7d86458d02f8823f8c325c0077adf7356c1bdae_Explosion_2.png",
  "assets/player Ship/attack flame00.png2",
  "assets/player Ship/attack flame00.png3",
  "assets/player Ship/bullet.png",
];

/**
 * A multiplicative generator: the same seed gives the same sequence. The seed must not be 0,
 * because 0 times anything stays 0 and the sequence would never move.
 */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    // The product stays below about 3.6e13, well within the integers a number holds exactly, so no
    // precision is lost before the remainder. Seed 7 gives 117649 first.
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
}

/**
 * Keyed by picture name alone, so it may hold drawings of one seed only. The arrays are handed out
 * without copying; a test that wrote to one would change what later tests see.
 */
const drawn = new Map<string, Uint8ClampedArray>();
/** The picture's RGBA pixels, drawn once per test run. */
function pixels(name: string): { recipe: PictureRecipe; data: Uint8ClampedArray } {
  // Names are matched exactly, including slashes and odd endings. Throwing here puts the missing
  // name in the failure.
  const recipe = spriteRecipes.get(name);
  if (!recipe) throw new Error(`no recipe for ${name}`);
  let data = drawn.get(name);
  if (!data) {
    // The repeat test below renders with the same 7, so the two numbers have to change together.
    data = render(recipe, 7);
    drawn.set(name, data);
  }
  return { recipe, data };
}

/**
 * Bypasses the cache: a new canvas and a new generator per call make the result depend on the
 * recipe and the seed, not on earlier drawings.
 */
function render(recipe: PictureRecipe, seed: number): Uint8ClampedArray {
  const canvas = createCanvas(recipe.width, recipe.height);
  const ctx = canvas.getContext("2d");
  recipe.draw(ctx as unknown as CanvasRenderingContext2D, seeded(seed));
  return ctx.getImageData(0, 0, recipe.width, recipe.height).data;
}

/**
 * Four bytes per pixel with alpha last: x 2, y 1 on a picture 10 wide reads byte (10 + 2) * 4 + 3
 * = 51. An x outside the row would silently read a neighbouring row, so callers must keep x within
 * the width.
 */
const alphaAt = (data: Uint8ClampedArray, width: number, x: number, y: number): number =>
  data[(y * width + x) * 4 + 3] ?? 0;

/**
 * Even-odd test: counts the polygon's edges to the right of the point and flips the answer at each
 * one, so an odd count means inside. The corners may run in either direction.
 */
function inside([px, py]: Pt, poly: readonly Pt[]): boolean {
  let hit = false;
  // j trails i by one and starts at the last corner, which closes the polygon without repeating
  // its first point.
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i] ?? [0, 0];
    const [xj, yj] = poly[j] ?? [0, 0];
    // The first half holds only when the edge's ends lie on different sides of the point's height.
    // That skips horizontal edges, so the division never meets a zero, and counts a corner shared
    // by two edges consistently.
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

describe("sprite recipes", () => {
  it("has a recipe for every frame picture of the shared kinds and for the explosions", () => {
    // Collecting the names first makes a failure list all missing recipes at once.
    const missing = [...FRAMES.map(([name]) => name), ...EXTRA].filter((name) => !spriteRecipes.has(name));
    expect(missing).toEqual([]);
    expect(EXPLOSION_FRAMES).toHaveLength(17);
    expect(EXPLOSION_FRAMES[0]).toBe("assets\\VFX\\exp2_0.png");
    expect(EXPLOSION_FRAMES.at(-1)).toBe("assets\\VFX\\exp2_0.png17");
  });

  it("gives every picture a positive whole size and paints something on it", () => {
    // Goes through the recipes themselves, so pictures absent from the tables above are covered
    // too.
    for (const [name] of spriteRecipes) {
      const { recipe, data } = pixels(name);
      expect(Number.isInteger(recipe.width) && recipe.width > 0, name).toBe(true);
      expect(Number.isInteger(recipe.height) && recipe.height > 0, name).toBe(true);
      let opaque = 0;
      for (let i = 3; i < data.length; i += 4) if ((data[i] ?? 0) > 0) opaque++;
      expect(opaque, name).toBeGreaterThan(0);
    }
  });

  it("is the same picture every time for the same seed", () => {
    // One side may come from the cache and the other is drawn afresh. A recipe that took
    // randomness from anywhere but the passed source would differ here.
    for (const name of ["assets\\player.png", "assets\\Buildings\\bunker_destroyed.webp", "assets\\VFX\\exp2_0.png8"]) {
      const { recipe, data } = pixels(name);
      expect(render(recipe, 7), name).toEqual(data);
    }
  });

  it.each(FRAMES)("%s holds its points and hit boxes", (name, frame) => {
    const { recipe, data } = pixels(name);
    const corners = [...Object.values(frame.points), ...(frame.hitBoxes ?? []).flat()];
    for (const [x, y] of corners) {
      expect(x, `${name} (${x}, ${y})`).toBeGreaterThanOrEqual(0);
      expect(y, `${name} (${x}, ${y})`).toBeGreaterThanOrEqual(0);
      // The far edge counts as on the picture: a point at x equal to the width is allowed although
      // no pixel starts there.
      expect(x, `${name} (${x}, ${y})`).toBeLessThanOrEqual(recipe.width);
      expect(y, `${name} (${x}, ${y})`).toBeLessThanOrEqual(recipe.height);
    }
    // Muzzles, tips and tubes are drawn where the events read them.
    for (const key of frame.painted ?? []) {
      const [px, py] = frame.points[key] ?? [0, 0];
      let near = 0;
      // Looks two pixels beyond the point's rounded position on either side: 97.5 covers columns
      // 95 to 100, a whole 56 covers 54 to 58. Antialiased or slightly offset art therefore still
      // counts.
      for (let y = Math.floor(py) - 2; y <= Math.ceil(py) + 2; y++) {
        for (let x = Math.floor(px) - 2; x <= Math.ceil(px) + 2; x++) {
          // Points near an edge have part of their window off the picture, where alphaAt would
          // read another row.
          if (x >= 0 && y >= 0 && x < recipe.width && y < recipe.height)
            near = Math.max(near, alphaAt(data, recipe.width, x, y));
        }
      }
      expect(near, `${name} ${key}`).toBeGreaterThan(100);
    }
    // A custom hit box is only fair if the body fills it.
    for (const box of frame.hitBoxes ?? []) {
      let cells = 0;
      let solid = 0;
      for (let y = 0; y < recipe.height; y++) {
        for (let x = 0; x < recipe.width; x++) {
          // Tests the pixel's centre, so a pixel the box merely clips at a corner is not counted.
          if (!inside([x + 0.5, y + 0.5], box)) continue;
          cells++;
          if (alphaAt(data, recipe.width, x, y) > 128) solid++;
        }
      }
      // A box covering no pixel centre gives 0 / 0, which is NaN and fails the comparison rather
      // than passing unnoticed.
      expect(solid / cells, `${name} hit box`).toBeGreaterThan(0.85);
    }
  });

  it("keeps the drone's wing guns off its hit box, on the wing tips", () => {
    const box = DRONE.hitBoxes?.[0] ?? [];
    // At y 47.92 the box spans roughly x 34.6 to 93.7. The left gun at x 18.72 has both edges to
    // its right, an even count, so it is outside.
    expect(inside(DRONE.points.BulletsLW ?? [0, 0], box)).toBe(false);
    expect(inside(DRONE.points.BulletsRW ?? [0, 0], box)).toBe(false);
  });

  it.each(Object.entries(ANIMATIONS))("%s changes from one frame to the next", (_, names) => {
    // Compares neighbours in the listed order; the step from the last frame back to the first is
    // not checked.
    for (let i = 1; i < names.length; i++) {
      const a = pixels(names[i - 1] ?? "");
      const b = pixels(names[i] ?? "");
      // Without equal sizes the arrays could differ in length alone, and the difference below
      // would prove nothing.
      expect(b.recipe.width, names[i]).toBe(a.recipe.width);
      expect(b.recipe.height, names[i]).toBe(a.recipe.height);
      expect(b.data, `${names[i - 1]} → ${names[i]}`).not.toEqual(a.data);
    }
  });

  it("blooms and fades: the blast covers most ground in the middle and least at the end", () => {
    // Sums alpha instead of counting pixels, so a half-transparent pixel weighs half and fading
    // shows up as lost coverage.
    const coverage = EXPLOSION_FRAMES.map((name) => {
      const { data } = pixels(name);
      let sum = 0;
      for (let i = 3; i < data.length; i += 4) sum += data[i] ?? 0;
      return sum;
    });
    const peak = coverage.indexOf(Math.max(...coverage));
    // Frames count from 0 to 16, so the peak has to fall on frames 3 to 13.
    expect(peak).toBeGreaterThan(2);
    expect(peak).toBeLessThan(14);
    expect(coverage.at(-1) ?? 0).toBeLessThan((coverage[peak] ?? 0) / 3);
    expect(coverage[0] ?? 0).toBeLessThan((coverage[peak] ?? 0) / 3);
  });
});
