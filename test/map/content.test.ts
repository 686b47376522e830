/*
 * Checks the wording and the pictures used outside the levels. The text tests gather offending
 * pieces into a list and expect it to be empty, so a failure prints the pieces themselves. The
 * picture test paints each recipe on a real canvas and looks for visible pixels.
 */
import { describe, expect, it } from "vitest";
import { createCanvas } from "@napi-rs/canvas";
import Alea from "alea";
import { BRIEFINGS, GREETINGS, HINTS, REVIEW, VICTORY_LINES, WELCOME_BACK } from "../../src/content/map/texts.js";
import { INTRO_TEXT, MENU_TEXT, RESULT_TEXT, WON_TEXT, WORKSHOP_TEXT } from "../../src/content/screens/texts.js";
import { campaignMapRecipes, sectorPicture } from "../../src/content/art/ui/map.js";
import { pictureRecipe } from "../../src/content/pictures.js";

describe("map texts", () => {
  it("holds 43 briefing lines of 32 to 153 characters, five to eight greetings and seven victory lines", () => {
    const lines = BRIEFINGS.flat();
    expect(lines).toHaveLength(43);
    // Array.from counts whole code points, not UTF-16 units. The line is paired with the result so
    // that a failure shows which line is at fault.
    for (const l of lines) expect([l, Array.from(l).length >= 32 && Array.from(l).length <= 153]).toEqual([l, true]);
    expect(GREETINGS.length).toBeGreaterThanOrEqual(5);
    expect(GREETINGS.length).toBeLessThanOrEqual(8);
    expect(VICTORY_LINES).toHaveLength(7);
  });
});

/** Every line the officer says. */
const SPOKEN = [...GREETINGS, WELCOME_BACK, ...BRIEFINGS.flat(), ...VICTORY_LINES, ...Object.values(REVIEW)];
/** Every text outside the levels a player reads. */
const SHOWN = [
  ...SPOKEN,
  ...Object.values(HINTS),
  ...[INTRO_TEXT, MENU_TEXT, WORKSHOP_TEXT, WON_TEXT].flatMap((t) => Object.values(t)),
  ...Object.values(RESULT_TEXT).flat(),
];

describe("the words on screen", () => {
  it("a quoted name (up to three words) and a number with its unit are held together by no-break spaces", () => {
    // The split on \s also breaks at no-break spaces, so the words are counted however they are
    // joined, while the second test finds ordinary spaces alone. The number pattern likewise needs
    // an ordinary space before the letters.
    const broken = SHOWN.flatMap((t) => [
      ...[...t.matchAll(/«([^»]*)»/g)].filter((m) => m[1]!.split(/\s/).length <= 3 && / /.test(m[1]!)).map((m) => m[0]),
      ...[...t.matchAll(/\d+ [А-Яа-яЁёA-Za-z]+/g)].map((m) => m[0]),
    ]);
    expect(broken).toEqual([]);
  });

  it("the officer says «ты» to the player: no plural imperative", () => {
    // The lookahead ties the ending to the end of a word, because \b does not treat Cyrillic
    // letters as word characters. «Вылетайте!» would be caught by its «йте» before the exclamation
    // mark.
    expect(SPOKEN.filter((l) => /[а-яё]+(итесь|йтесь|ите|йте)(?=[\s!.,?»]|$)/i.test(l))).toEqual([]);
  });
});

describe("map pictures", () => {
  it("are registered and every one paints something", () => {
    expect(pictureRecipe(sectorPicture("Center", 7))).toBeDefined();
    for (const [name, recipe] of campaignMapRecipes) {
      const canvas = createCanvas(recipe.width, recipe.height);
      const ctx = canvas.getContext("2d");
      // Seeding the generator with the picture's name makes each picture come out the same on
      // every run.
      recipe.draw(ctx as unknown as CanvasRenderingContext2D, Alea(name));
      const data = ctx.getImageData(0, 0, recipe.width, recipe.height).data;
      let opaque = 0;
      // Pixels are four bytes with alpha last, so the loop starts at byte 3 and moves on by 4.
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) opaque++;
      expect(opaque, name).toBeGreaterThan(0);
    }
  });
});
