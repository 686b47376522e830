/*
 * Checks the sizes, names and pixels of the interface pictures, the logo, the app icons and the
 * battle maps. Recipes are looked up by exact name or built directly, drawn on a canvas with a
 * random source seeded by a string, and judged by their RGBA bytes. Nothing is cached, so each
 * pixel test pays for its own drawing, and many checks therefore read only a recipe's width and
 * height.
 */
import { levelIcon } from "../src/game/resources.js";
import { describe, expect, it } from "vitest";
import { createCanvas } from "@napi-rs/canvas";
import Alea from "alea";
import type { PictureRecipe } from "../src/content/art/recipe";
import { MENU_PICTURES } from "../src/game/pictures";
import { uiRecipes } from "../src/content/art/ui/index";
import { plateLayout } from "../src/content/art/ui/menu";
import { logoRecipe } from "../src/content/art/logo";
import { appIcons } from "../src/content/art/icons";
import { levelIconName, levelMapNames, levelMapRecipe, levelPictureName, mapRecipes } from "../src/content/art/maps";

/**
 * The name serves purely as the seed here, so a caller may pass any string; the map test uses that
 * to draw one recipe with two different seeds.
 */
function pixels(name: string, recipe: PictureRecipe): Uint8ClampedArray {
  const canvas = createCanvas(recipe.width, recipe.height);
  const ctx = canvas.getContext("2d");
  recipe.draw(ctx as unknown as CanvasRenderingContext2D, Alea(name));
  return ctx.getImageData(0, 0, recipe.width, recipe.height).data;
}

/**
 * Counts pixels with any alpha above 0, faint ones included. A count equal to width times height
 * means no pixel is fully clear, not that all are solid.
 */
function opaqueCount(data: Uint8ClampedArray): number {
  let n = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n++;
  return n;
}

/**
 * Name, width and height, the sizes exact because the bar and slider cut these pictures at fixed
 * places.
 */
const REQUIRED_UI: ReadonlyArray<readonly [string, number, number]> = [
  ["assets\\life counter.png222222", 300, 8],
  ["assets\\life bar.png2", 2, 2],
  ["assets\\life bar.png", 2, 2],
  ["Square Green Slider Border.png", 215, 18],
  ["Square Green Slider Fill Bar.png", 11, 11],
  ["Square Green Slider Thumb.png", 21, 21],
];

/**
 * Pictures without a fixed size here; they only have to exist, measure whole pixels and paint
 * something.
 */
const OTHER_UI = [
  "assets/life bar.png",
  "assets/life counter.png",
  "assets\\life counter.png",
  "assets/black rectangle.png",
  ...Object.values(MENU_PICTURES),
];

describe("interface pictures", () => {
  it.each(REQUIRED_UI)("%s is %i × %i as the bar and slider cut it", (name, w, h) => {
    const r = uiRecipes.get(name);
    expect(r).toBeDefined();
    expect([r?.width, r?.height]).toEqual([w, h]);
  });

  it("looks names up exactly: slash and backslash spellings are separate pictures", () => {
    expect(uiRecipes.get("assets/life bar.png")).not.toBe(uiRecipes.get("assets\\life bar.png"));
    // One 2 fewer than the real name, to show that a near miss finds nothing.
    expect(uiRecipes.has("assets\\life counter.png22222")).toBe(false);
    expect(uiRecipes.has("assets/Life Bar.png")).toBe(false);
  });

  it.each([...REQUIRED_UI.map(([n]) => n), ...OTHER_UI])("%s has a whole-pixel size and paints something", (name) => {
    const r = uiRecipes.get(name);
    expect(r, name).toBeDefined();
    // The expectation above has already thrown in this case; the return narrows the type for the
    // lines below.
    if (r === undefined) return;
    expect(Number.isInteger(r.width) && r.width > 0).toBe(true);
    expect(Number.isInteger(r.height) && r.height > 0).toBe(true);
    expect(opaqueCount(pixels(name, r))).toBeGreaterThan(0);
  });

  it("the bar frame is opaque and keeps a dark trough where the fill runs", () => {
    const name = "assets\\life counter.png222222";
    const data = pixels(name, uiRecipes.get(name)!);
    expect(opaqueCount(data)).toBe(300 * 8);
    // Fill area: left 19, top 3, right 3, bottom 3.
    for (const [x, y] of [
      [19, 3],
      [150, 4],
      [296, 4],
    ] as const) {
      // Byte offset of the pixel's red value: x 150, y 4 gives (1200 + 150) * 4 = 5400.
      const i = (y * 300 + x) * 4;
      // Red, green and blue together stay below 120 of 765, under 40 a channel on average. The
      // probes at x 19 and x 296 are the first and last columns of the fill, as 300 - 3 - 1 = 296.
      expect(data[i]! + data[i + 1]! + data[i + 2]!, `${x},${y}`).toBeLessThan(120);
    }
  });

  it("the fade rectangle is fully opaque black", () => {
    const name = "assets/black rectangle.png";
    const data = pixels(name, uiRecipes.get(name)!);
    for (let i = 0; i < data.length; i += 4) {
      expect([data[i], data[i + 1], data[i + 2], data[i + 3]]).toEqual([0, 0, 0, 255]);
    }
  });
});

describe("the menu's plate buttons", () => {
  it("the column's buttons share one size", () => {
    const sizes = [
      MENU_PICTURES.PlayButton,
      MENU_PICTURES.PlayAgainButton,
      MENU_PICTURES.DesertButton,
      MENU_PICTURES.QuitButton,
    ]
      .map((n) => uiRecipes.get(n)!)
      .map((r) => `${r.width}x${r.height}`);
    // Duplicates collapse in the set, so it equals the set of the first size only when the four
    // sizes agree.
    expect(new Set(sizes)).toEqual(new Set([sizes[0]]));
  });

  it.each([
    [440, 104],
    [220, 96],
  ])("at %i × %i a label keeps 12 px or more clear of each star", (w, h) => {
    const { stars, starRadius, labelWidth } = plateLayout(w, h);
    // Takes the label to be centred on the plate, so the gaps on both sides follow from its width.
    const labelLeft = (w - labelWidth) / 2;
    // The star positions are centres, hence the radius is added on the left and subtracted on the
    // right.
    expect(labelLeft - (stars[0]! + starRadius)).toBeGreaterThanOrEqual(12);
    expect(stars[1]! - starRadius - (labelLeft + labelWidth)).toBeGreaterThanOrEqual(12);
  });
});

describe("logo and app icons", () => {
  it("the logo is about 512 × 256, leaves its ground transparent and paints the title", () => {
    expect([logoRecipe.width, logoRecipe.height]).toEqual([512, 256]);
    const data = pixels("logo", logoRecipe);
    const n = opaqueCount(data);
    // Of the 131072 pixels at least about 6554 must be painted, and at most about 104857, which
    // leaves a fifth or more fully clear.
    expect(n).toBeGreaterThan(512 * 256 * 0.05);
    expect(n).toBeLessThan(512 * 256 * 0.8);
  });

  it("has the 27 icons, each its own size, square, opaque and painted", () => {
    const keys = appIcons.map((i) => i.key);
    // Using a set means a repeated key cannot make up the 27.
    expect(new Set(keys).size).toBe(27);
    expect(keys).toContain("android-windowSplashScreenAnimatedIcon");
    expect(appIcons.find((i) => i.key === "android-windowSplashScreenAnimatedIcon")?.size).toBe(288);
    for (const { key, size, recipe } of appIcons) {
      // A key ending in a dash and digits must state its own size. The splash screen key has no
      // such ending, so its 288 is checked separately above.
      const m = /-(\d+)$/.exec(key);
      if (m !== null) expect(size, key).toBe(Number(m[1]));
      expect([recipe.width, recipe.height], key).toEqual([size, size]);
    }
    // Draws three sizes only, small and large; the remaining icons are checked by their
    // dimensions.
    for (const { key, recipe } of appIcons.filter((i) => [20, 36, 1024].includes(i.size))) {
      expect(opaqueCount(pixels(key, recipe)), key).toBe(recipe.width * recipe.height);
    }
  });
});

describe("battle maps", () => {
  it("names every level's map and thumbnail as the resource list does", () => {
    expect(levelPictureName(1, 1)).toBe("assets\\Maps\\level1_1.webp");
    expect(levelPictureName(7, 3)).toBe("assets\\Maps\\level7_3.webp");
    // Thumbnails of the first operation end in _ico and those of the second do not, so one of each
    // is compared with the resource list.
    expect(levelIconName(1, 1)).toBe(levelIcon("Level1_1"));
    expect(levelIconName(2, 1)).toBe(levelIcon("Level2_1"));
    const names = levelMapNames();
    // Seven operations of three sectors, with a map and a thumbnail each: 7 * 3 * 2 = 42.
    expect(names).toHaveLength(42);
    expect(new Set(names).size).toBe(42);
    // Sorted copies, so the order of the recipes does not matter but a missing or surplus name
    // does.
    expect([...mapRecipes.keys()].sort()).toEqual([...names].sort());
  });

  it("maps are 1280 wide and two to three minutes of climbing at 60 px/s; thumbnails 256 × 144", () => {
    for (let op = 1; op <= 7; op++) {
      for (let sector = 1; sector <= 3; sector++) {
        const map = mapRecipes.get(levelPictureName(op, sector))!;
        expect(map.width).toBe(1280);
        expect(Number.isInteger(map.height)).toBe(true);
        // At 60 px/s, 7200 px last 120 s and the upper limit of 9000 px lasts 150 s.
        expect(map.height).toBeGreaterThanOrEqual(7200);
        expect(map.height).toBeLessThanOrEqual(9000);
        const icon = mapRecipes.get(levelIconName(op, sector))!;
        expect([icon.width, icon.height]).toEqual([256, 144]);
      }
    }
  });

  it("differs between levels, even in one operation, and redraws the same for the same level", () => {
    const a = pixels("a", levelMapRecipe(1, 1));
    // Same level, different seed: the picture has to come from the level alone and ignore the
    // random source passed in.
    const again = pixels("other seed", levelMapRecipe(1, 1));
    const b = pixels("b", levelMapRecipe(1, 2));
    expect(opaqueCount(a)).toBe(a.length / 4);
    // Compares raw bytes because the arrays run to more than 36 million entries, for which a deep
    // comparison would be slow.
    expect(Buffer.from(again).equals(Buffer.from(a))).toBe(true);
    // Maps may differ in height. Their width is the same, so an index within the shorter one means
    // the same position in both.
    const n = Math.min(a.length, b.length);
    let differ = 0;
    // Samples every 97th pixel. Since 97 does not divide the width of 1280, the samples wander
    // across the columns instead of falling on the same ones.
    for (let i = 0; i < n; i += 4 * 97) if (a[i] !== b[i] || a[i + 1] !== b[i + 1] || a[i + 2] !== b[i + 2]) differ++;
    expect(differ / (n / (4 * 97))).toBeGreaterThan(0.2);
  });

  it("each operation has its own ground colour, told apart in the thumbnails", () => {
    const mean = (op: number): [number, number, number] => {
      const d = pixels("t", mapRecipes.get(levelIconName(op, 1))!);
      const s = [0, 0, 0];
      // Leaves out the alpha byte; s holds the red, green and blue sums.
      for (let i = 0; i < d.length; i += 4) for (let c = 0; c < 3; c++) s[c]! += d[i + c]!;
      return s.map((v) => v / (d.length / 4)) as [number, number, number];
    };
    const means = [1, 2, 3, 4, 5, 6, 7].map(mean);
    for (let i = 0; i < means.length; i++) {
      for (let j = i + 1; j < means.length; j++) {
        const [p, q] = [means[i]!, means[j]!];
        // Distance between the mean colours on the 0 to 255 scale, for each of the 21 pairs. The
        // indices start at 0, hence the + 1 in the message.
        expect(Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]), `${i + 1} vs ${j + 1}`).toBeGreaterThan(8);
      }
    }
  });
});
