/*
 * Gathers the picture names the screens' kinds use while the tests are being collected, since
 * it.each needs its list by then. The whole list is checked for a recipe and an image resource; a
 * subset picked by name is also painted on a canvas.
 */
import { describe, expect, it } from "vitest";
import { createCanvas } from "@napi-rs/canvas";
import Alea from "alea";
import { pictureRecipe } from "../../src/content/pictures.js";
import { findResource } from "../../src/game/resources.js";
import { screenScenes } from "../../src/screens/index.js";

/** Every picture the screens' kinds name, from their animations and their button and bar parts. */
function screenPictures(): string[] {
  const names = new Set<string>();
  for (const scene of screenScenes) {
    for (const k of scene.kinds ?? []) {
      for (const a of k.animations ?? []) for (const f of a.frames) names.add(f.image);
      for (const part of [k.button?.idle, k.button?.hovered, k.bar?.frame, k.bar?.fill, k.slider?.background]) {
        if (part) names.add(part.image);
      }
    }
  }
  return [...names];
}

describe("screen pictures", () => {
  const names = screenPictures();

  it("every picture a screen shows has a recipe and a resource row", () => {
    // Without this floor, a walk that found no names would let the loop below pass unchecked.
    expect(names.length).toBeGreaterThan(40);
    for (const n of names) {
      expect(pictureRecipe(n), n).toBeDefined();
      expect(findResource(n)?.kind, n).toBe("image");
    }
  });

  it.each(names.filter((n) => /Intro|Workshop|Result|Win|Hover/.test(n)))("%s paints something", (name) => {
    const r = pictureRecipe(name)!;
    const canvas = createCanvas(r.width, r.height);
    const ctx = canvas.getContext("2d");
    // Seeding the generator with the name makes a picture that draws at random come out the same
    // each run.
    r.draw(ctx as unknown as CanvasRenderingContext2D, Alea(name));
    const data = ctx.getImageData(0, 0, r.width, r.height).data;
    let lit = 0;
    // Pixels are four bytes with alpha last, hence the start at 3. A 100 by 50 picture needs more
    // than 500 pixels with some alpha.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) lit++;
    expect(lit).toBeGreaterThan((r.width * r.height) / 10);
  });
});
