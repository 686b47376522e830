/*
 * Checks how text is broken into lines and how the resulting size becomes the bounding box of a
 * text object. A made-up measure gives each character a fixed width, so expected numbers follow
 * from counting characters. The first tests call the layout function directly; the later ones put
 * text objects into a scene and read their boxes, which must follow the drawn lines and not the
 * size the object was given.
 */
import { describe, expect, it } from "vitest";
import { readyMadeBehaviours } from "../../src/engine/components/index.js";
import { readyMadeObjects } from "../../src/engine/components/objects.js";
import { createHarness } from "../../src/engine/harness.js";
import type { KindDecl, TextContent } from "../../src/engine/kinds.js";
import type { PlacedInstance } from "../../src/engine/layout.js";
import type { TextFace, TextMeasure } from "../../src/engine/ports.js";
import { layoutText } from "../../src/engine/text-layout.js";

/** 10 px a character (bold 12), lines 20 px apart: layouts that can be read off by eye. */
const MONO: TextMeasure = {
  // Array.from splits by code point, so a character stored as two UTF-16 units still counts as
  // one.
  lineWidth: (line, face) => Array.from(line).length * (face.bold ? 12 : 10),
  lineHeight: () => 20,
};
const FACE: TextFace = { font: "mono", size: 20, bold: false, italic: false };
const NBSP = "\u00a0";

describe("laying text out", () => {
  // A line may fill the width exactly: "aaa bbb" is 7 × 10 = 70 and stays whole at 70. At width 40
  // the long word is cut into "abcd" and "efgh", and its rest "ij" still shares a line with "x",
  // as "ij x" is just 40 wide.
  it.each([
    ["no wrapping width: one line per line break", "ab cd\nef", 0, ["ab cd", "ef"]],
    ["greedy wrapping at spaces, runs of spaces collapsed", "aaa bbb  ccc", 70, ["aaa bbb", "ccc"]],
    ["a line break starts a line, an empty line stays", "aa\n\nbb", 100, ["aa", "", "bb"]],
    ["a no-break space never breaks", `жми «В${NBSP}бой». И`, 80, ["жми", `«В${NBSP}бой».`, "И"]],
    ["a number keeps its unit", `до 500${NBSP}очков`, 100, ["до", `500${NBSP}очков`]],
    ["a word wider than the width is broken between characters", "abcdefghij x", 40, ["abcd", "efgh", "ij x"]],
    ["a trailing space (text still being typed) adds nothing", "aa bb ", 50, ["aa bb"]],
  ])("%s", (_, text, width, lines) => {
    const laid = layoutText(text, FACE, width, MONO);
    expect(laid.lines).toEqual(lines);
    // The width is that of the longest line, not the wrapping width: "aa", "" and "bb" laid out at
    // 100 are 20 wide. The empty line counts towards the height, which makes 60.
    expect(laid.width).toBe(Math.max(...lines.map((l) => Array.from(l).length * 10)));
    expect(laid.height).toBe(lines.length * 20);
  });

  it("an empty text has no lines and no size", () => {
    expect(layoutText("", FACE, 100, MONO)).toEqual({ lines: [], width: 0, height: 0 });
  });
});

/**
 * The extra fields are spread last, so a test can override any default, such as align.
 */
const text = (words: string, more: Partial<TextContent> = {}): TextContent => ({
  text: words,
  font: "mono",
  size: 20,
  color: [255, 255, 255],
  align: "left",
  ...more,
});

/** A 800 × 600 scene of text objects, measured by MONO. */
function world(kinds: KindDecl[], instances: PlacedInstance[]) {
  const h = createHarness({
    text: MONO,
    data: {
      firstScene: "S",
      viewWidth: 800,
      viewHeight: 600,
      kinds,
      globals: [],
      groups: [],
      scenes: [{ name: "S", layout: { instances }, sheet: () => undefined }],
      behaviours: readyMadeBehaviours,
      objectModels: readyMadeObjects,
      imageSize: () => ({ width: 1, height: 1 }),
    },
  });
  h.step();
  return h;
}
const boxOf = (h: ReturnType<typeof world>, kind: string) => {
  const i = h.scene.first(kind)!;
  return [i.bboxLeft, i.bboxTop, i.bboxRight, i.bboxBottom];
};

describe("a text's box is its lines as drawn", () => {
  // The text has 30 characters, so unwrapped it is 300 wide and sticks out of the 210 box.
  // Centred, it lies around 100 + 105 = 205, from 55 to 355; right-aligned, it ends at 310 and
  // starts at 10. Wrapped, "thirty characters of" takes 200 and "text here" goes below, so the box
  // is 40 high, more than the object's 30.
  it.each([
    // [align, wrap, the box from (100, 50) in a 210 × 30 object box]
    ["left", false, [100, 50, 400, 70]],
    ["center", false, [55, 50, 355, 70]],
    ["right", false, [10, 50, 310, 70]],
    ["left", true, [100, 50, 300, 90]],
    ["center", true, [105, 50, 305, 90]],
  ] as const)("aligned %s, wrapping %s", (align, wrap, box) => {
    const h = world(
      [{ name: "T", type: "text", text: text("thirty characters of text here", { align, wrap }) }],
      [{ kind: "T", x: 100, y: 50, width: 210, height: 30 }],
    );
    expect(boxOf(h, "T")).toEqual(box);
  });

  it("follows the words, the style and the position as they change", () => {
    const h = world(
      [{ name: "T", type: "text", text: text("abc") }],
      [{ kind: "T", x: 10, y: 10, width: 500, height: 30 }],
    );
    const t = h.scene.first("T")!;
    expect(t.bboxRight).toBe(40);
    t.text = "abcdef";
    // No step runs between a change and the read after it, so the box must be current at once. Six
    // characters give 10 + 60 = 70, bold makes them 72 wide and the edge 82, and moving to x = 20
    // gives 92.
    expect(t.bboxRight).toBe(70);
    (t.model as { setBold(on: boolean): void }).setBold(true);
    expect(t.bboxRight).toBe(82);
    t.x = 20;
    expect([t.bboxLeft, t.bboxRight]).toEqual([20, 92]);
  });

  it("stay-on-screen holds the text as drawn inside its margins, not the object's box", () => {
    const h = world(
      [
        {
          name: "Hint",
          type: "text",
          text: text("a hint far longer than its box"),
          behaviours: [
            {
              name: "StayOnScreen",
              type: "StayOnScreen",
              params: { MarginTop: 10, MarginBottom: 10, MarginLeft: 10, MarginRight: 10 },
            },
          ],
        },
      ],
      [{ kind: "Hint", x: 600, y: 585, width: 100, height: 10 }],
    );
    h.step();
    // The text is 300 × 20, and the margins leave 790 and 590 as the right and bottom limits, so
    // it is moved to 490 and 570. Judged by its 100 × 10 object box, it would only have moved up
    // by 5 and would still run off the right side.
    expect(boxOf(h, "Hint")).toEqual([490, 570, 790, 590]);
  });
});
