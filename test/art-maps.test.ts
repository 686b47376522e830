import { createHash, type Hash } from "node:crypto";
import { createCanvas } from "@napi-rs/canvas";
import Alea from "alea";
import { describe, expect, it } from "vitest";
import { mapRecipes } from "../src/content/art/maps";

/**
 * Every level's map and thumbnail, pinned by the canvas calls its recipe makes (each call with its
 * arguments, each style set, in order): a change that moves one shape, or one draw of the seeded
 * random source, changes the picture. The calls are recorded rather than the pixels, so the pins
 * do not depend on the canvas library's rasteriser. A deliberate change to the map art updates them.
 */

function recorder(hash: Hash): CanvasRenderingContext2D {
  let gradients = 0;
  const show = (v: unknown): string =>
    typeof v === "object" && v !== null && "id" in v ? `gradient${String(v.id)}` : JSON.stringify(v);
  const gradient = (): object => {
    const id = gradients++;
    return { id, addColorStop: (...a: unknown[]) => hash.update(`g${id}.stop(${a.map(show).join()})\n`) };
  };
  const state: Record<string | symbol, unknown> = {};
  return new Proxy(state, {
    get(_, key) {
      if (key in state) return state[key];
      return (...args: unknown[]) => {
        hash.update(`${String(key)}(${args.map(show).join()})\n`);
        return String(key).startsWith("create") && String(key).endsWith("Gradient") ? gradient() : undefined;
      };
    },
    set(_, key, value) {
      hash.update(`${String(key)}=${show(value)}\n`);
      state[key] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

const PINNED: Record<string, string> = {
  "Maps/level1_1.webp": "b454494e2348",
  "Maps/level1_2.webp": "b9b743f1e178",
  "Maps/level1_3.webp": "25a504b94f10",
  "Maps/level2_1.webp": "4327578c1655",
  "Maps/level2_2.webp": "49d159336a88",
  "Maps/level2_3.webp": "7c1b1a6ecb78",
  "Maps/level3_1.webp": "d6ce70605aa6",
  "Maps/level3_2.webp": "3c39df3d9d9f",
  "Maps/level3_3.webp": "be05bcb2cee9",
  "Maps/level4_1.webp": "05683babfb79",
  "Maps/level4_2.webp": "97bab78a9ad1",
  "Maps/level4_3.webp": "f8d99ea7f949",
  "Maps/level5_1.webp": "cabdb032fcc0",
  "Maps/level5_2.webp": "b6945251e60b",
  "Maps/level5_3.webp": "3068bdfc6761",
  "Maps/level6_1.webp": "beb276404e27",
  "Maps/level6_2.webp": "00000d691be9",
  "Maps/level6_3.webp": "2e81718cb6f7",
  "Maps/level7_1.webp": "565eb1ef7311",
  "Maps/level7_2.webp": "3a1641f9d574",
  "Maps/level7_3.webp": "b296aeca3dfd",
  "LevelIcons/level1_1_ico.webp": "3b7e91ce3901",
  "LevelIcons/level1_2_ico.webp": "dd398e78920e",
  "LevelIcons/level1_3_ico.webp": "8772079a5e29",
  "LevelIcons/level2_1.webp": "429dab75d021",
  "LevelIcons/level2_2.webp": "5db04b73404a",
  "LevelIcons/level2_3.webp": "5808d79ef066",
  "LevelIcons/level3_1.webp": "43543c910042",
  "LevelIcons/level3_2.webp": "8b49db36b979",
  "LevelIcons/level3_3.webp": "a69076ce01c9",
  "LevelIcons/level4_1.webp": "8d987e75dfa9",
  "LevelIcons/level4_2.webp": "858ca35fc7f2",
  "LevelIcons/level4_3.webp": "7e06cbb068f4",
  "LevelIcons/level5_1.webp": "056398416871",
  "LevelIcons/level5_2.webp": "cc7f090298e1",
  "LevelIcons/level5_3.webp": "3a2dea365973",
  "LevelIcons/level6_1.webp": "d2b8b037d4a1",
  "LevelIcons/level6_2.webp": "1b85a175a734",
  "LevelIcons/level6_3.webp": "48eecc18dd93",
  "LevelIcons/level7_1.webp": "48ea699f15b0",
  "LevelIcons/level7_2.webp": "d8103ef40836",
  "LevelIcons/level7_3.webp": "dc81e9b6d64c",
};

describe("battle map art", () => {
  it("draws every map and thumbnail as pinned", () => {
    const found: Record<string, string> = {};
    for (const [name, recipe] of mapRecipes) {
      const hash = createHash("sha256");
      recipe.draw(recorder(hash), Alea(name));
      found[name.split("\\").slice(-2).join("/")] = hash.digest("hex").slice(0, 12);
    }
    expect(found).toEqual(PINNED);
  });
});

describe("battle maps drawn a tile at a time", () => {
  // The browser draws a tall map in 512-row tiles, each from its own rows of the recipe: the tiles
  // put together must be the map drawn whole, shapes crossing a tile's edge included. The
  // rasteriser's antialiasing and gradient dithering differ slightly with the translation; a shape
  // missing from a tile would differ by far more.
  it("match the map drawn whole", () => {
    const [name, recipe] = [...mapRecipes].find(([, r]) => r.drawRows !== undefined && r.height > 2048)!;
    const w = recipe.width;
    const h = 2048;
    const whole = createCanvas(w, h);
    recipe.draw(whole.getContext("2d") as unknown as CanvasRenderingContext2D, Alea(name));
    const wholePixels = whole.getContext("2d").getImageData(0, 0, w, h).data;
    let far = 0;
    for (let top = 0; top < h; top += 512) {
      const ctx = createCanvas(w, 512).getContext("2d");
      ctx.translate(0, -top);
      recipe.drawRows!(ctx as unknown as CanvasRenderingContext2D, top, top + 512, Alea(name));
      const px = ctx.getImageData(0, 0, w, 512).data;
      for (let i = 0; i < px.length; i++) if (Math.abs(px[i]! - wholePixels[top * w * 4 + i]!) > 4) far++;
    }
    expect(far / (w * h * 4)).toBeLessThan(0.0005);
  });
});
