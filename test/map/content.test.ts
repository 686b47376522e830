import { describe, expect, it } from "vitest";
import { createCanvas } from "@napi-rs/canvas";
import Alea from "alea";
import { BRIEFINGS, GREETINGS, VICTORY_LINES } from "../../src/content/map/texts.js";
import { campaignMapRecipes, sectorPicture } from "../../src/content/art/ui/map.js";
import { pictureRecipe } from "../../src/content/pictures.js";

describe("map texts", () => {
  it("holds 43 briefing lines of 32 to 153 characters, five to eight greetings and seven victory lines", () => {
    const lines = BRIEFINGS.flat();
    expect(lines).toHaveLength(43);
    for (const l of lines) expect([l, Array.from(l).length >= 32 && Array.from(l).length <= 153]).toEqual([l, true]);
    expect(GREETINGS.length).toBeGreaterThanOrEqual(5);
    expect(GREETINGS.length).toBeLessThanOrEqual(8);
    expect(VICTORY_LINES).toHaveLength(7);
  });
});

describe("map pictures", () => {
  it("are registered and every one paints something", () => {
    expect(pictureRecipe(sectorPicture("Center", 7))).toBeDefined();
    for (const [name, recipe] of campaignMapRecipes) {
      const canvas = createCanvas(recipe.width, recipe.height);
      const ctx = canvas.getContext("2d");
      recipe.draw(ctx as unknown as CanvasRenderingContext2D, Alea(name));
      const data = ctx.getImageData(0, 0, recipe.width, recipe.height).data;
      let opaque = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) opaque++;
      expect(opaque, name).toBeGreaterThan(0);
    }
  });
});
