import { createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import { PALETTES, type Palette } from "../src/content/art/maps/palettes";
import { spriteRecipes } from "../src/content/art/sprites";
import { sharedKinds } from "../src/game/kinds/shared";
import { K } from "../src/game/kinds/names";
import { outlineWidth } from "../src/engine/components/text";

/** What the enemy shoots at the drone: every picture of every animation of these kinds. */
const PROJECTILES = [K.EnemyBullet, K.Missile, K.MiniMissile, K.DoomMissile] as const;
/** The share of a projectile's drawn pixels that must stand out from the ground. */
const SHARE = 0.1;
const MIN_RATIO = 3;

const pictures = PROJECTILES.flatMap((kind) => {
  const decl = sharedKinds.find((k) => k.name === kind);
  const names = new Set(decl?.animations?.flatMap((a) => a.frames.map((f) => f.image)) ?? []);
  return [...names].map((image) => ({ kind, image }));
});

const GROUND_KEYS = [
  "ground",
  "patches",
  "fields",
  "tree",
  "treeShade",
  "treeLight",
  "water",
  "waterLight",
  "bank",
  "road",
  "roadEdge",
  "earth",
  "crater",
  "ruin",
] as const satisfies readonly (keyof Palette)[];

/** Every colour a map of the palette is painted with. */
const groundColours = (p: Palette): string[] => GROUND_KEYS.flatMap((k) => p[k]);

const channel = (v: number): number => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
/** Relative luminance of an sRGB colour. */
const luminance = (r: number, g: number, b: number): number =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
const ratio = (a: number, b: number): number => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

function hexLuminance(hex: string): number {
  const n = Number.parseInt(hex.slice(1), 16);
  return luminance((n >> 16) & 255, (n >> 8) & 255, n & 255);
}

/**
 * The projectile drawn over a flat ground: the contrast reached by its most distinct tenth of
 * drawn pixels, the brightest tenth or the darkest, whichever stands out more.
 */
function contrastOver(image: string, ground: string): number {
  const recipe = spriteRecipes.get(image);
  if (!recipe) throw new Error(`no recipe for ${image}`);
  const draw = (fill: string | undefined): Uint8ClampedArray => {
    const canvas = createCanvas(recipe.width, recipe.height);
    const ctx = canvas.getContext("2d");
    if (fill) {
      ctx.fillStyle = fill;
      ctx.fillRect(0, 0, recipe.width, recipe.height);
    }
    let s = 7;
    recipe.draw(ctx as unknown as CanvasRenderingContext2D, () => (s = (s * 16807) % 2147483647) / 2147483647);
    return ctx.getImageData(0, 0, recipe.width, recipe.height).data;
  };
  const alone = draw(undefined);
  const over = draw(ground);
  const lums: number[] = [];
  for (let i = 0; i < alone.length; i += 4)
    if (alone[i + 3]! >= 128) lums.push(luminance(over[i]!, over[i + 1]!, over[i + 2]!));
  lums.sort((a, b) => a - b);
  const k = Math.max(0, Math.ceil(lums.length * SHARE) - 1);
  const g = hexLuminance(ground);
  return Math.max(ratio(lums[lums.length - 1 - k]!, g), ratio(lums[k]!, g));
}

describe("enemy projectiles stand out from every ground they cross", () => {
  it.each(pictures)("$kind $image", ({ image }) => {
    const weak: string[] = [];
    for (const p of PALETTES)
      for (const c of groundColours(p)) {
        const r = contrastOver(image, c);
        if (r < MIN_RATIO) weak.push(`${p.biome} ${c} ${r.toFixed(2)}:1`);
      }
    expect(weak).toEqual([]);
  });
});

/** The level HUD's texts: its labels, the score and the floating score ("+20"). */
const HUD_TEXTS = [K.Glory, K.Score, K.ScoreAdding, K.Health] as const;

const rgbLuminance = ([r, g, b]: readonly number[]): number => luminance(r!, g!, b!);

/**
 * A text is read letter by letter, so what counts is the letters against what lies round them:
 * the ground, or an edge drawn round every letter (at least 2 px), which then is all they meet.
 */
describe("the HUD's texts read over every ground they cross", () => {
  it.each(HUD_TEXTS)("%s", (kind) => {
    const text = sharedKinds.find((k) => k.name === kind)?.text;
    if (!text) throw new Error(`${kind} has no text`);
    const letters = rgbLuminance(text.color);
    if (text.outline) {
      expect(outlineWidth(text.size)).toBeGreaterThanOrEqual(2);
      expect(ratio(letters, rgbLuminance(text.outline))).toBeGreaterThanOrEqual(MIN_RATIO);
      return;
    }
    const weak: string[] = [];
    for (const p of PALETTES)
      for (const c of groundColours(p)) {
        const r = ratio(letters, hexLuminance(c));
        if (r < MIN_RATIO) weak.push(`${p.biome} ${c} ${r.toFixed(2)}:1`);
      }
    expect(weak).toEqual([]);
  });
});
