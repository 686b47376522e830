/*
 * Checks that a text mirror takes its line breaks and its place from the engine instead of
 * wrapping the words itself. One harness scene holds a centred, wrapping text; after a step its
 * instance goes to a mirror, and the mirror's first child, a PixiJS text, is compared with the
 * instance's string and box.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { Text } from "pixi.js";
import { readyMadeObjects } from "../../src/engine/components/objects.js";
import { createHarness } from "../../src/engine/harness.js";
import type { TextMeasure } from "../../src/engine/ports.js";
import type * as Mirrors from "../../src/web/text-mirrors.js";

// PixiJS reads the user agent when it loads; a text object itself needs no browser.
let mirrors: typeof Mirrors;
beforeAll(async () => {
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
  mirrors = await import("../../src/web/text-mirrors.js");
});

/**
 * Ten pixels a character make the breaks easy to work out in a 100 px box. «В бой» is 7
 * characters, 70 px; with "жми " before it the line is 110 px, and with " сейчас" after it 140 px,
 * so each part gets its own line.
 */
const MONO: TextMeasure = { lineWidth: (line) => Array.from(line).length * 10, lineHeight: () => 20 };

describe("a text's mirror", () => {
  it("draws the engine's lines as laid out (no wrapping of its own), placed by the engine's width", () => {
    const h = createHarness({
      text: MONO,
      data: {
        firstScene: "S",
        viewWidth: 800,
        viewHeight: 600,
        kinds: [
          {
            name: "T",
            type: "text",
            text: {
              text: "жми «В\u00a0бой» сейчас",
              font: "",
              size: 20,
              color: [0, 0, 0],
              align: "center",
              wrap: true,
            },
          },
        ],
        globals: [],
        groups: [],
        behaviours: {},
        objectModels: readyMadeObjects,
        imageSize: () => undefined,
        scenes: [
          {
            name: "S",
            layout: { instances: [{ kind: "T", x: 0, y: 0, width: 100, height: 60 }] },
            sheet: () => undefined,
          },
        ],
      },
    });
    h.step();
    const inst = h.scene.first("T")!;
    const mirror = new mirrors.TextMirror();
    mirror.update(inst);
    const text = mirror.root.children[0] as Text;
    expect(text.text).toBe("жми\n«В\u00a0бой»\nсейчас");
    expect(text.style.wordWrap).toBe(false);
    // Centred in the 100 px box by the widest line, as the engine's box has it.
    expect(text.x - text.pivot.x).toBe(inst.bboxLeft - inst.x);
    // The Text object taken above is read again, so the mirror has to change it in place.
    inst.text = "a b";
    mirror.update(inst);
    expect(text.text).toBe("a b");
  });
});
