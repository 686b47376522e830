/*
 * Checks the ready-made text, bar, slider, button and typewriter models, plus the rich text
 * parser, by running them in a small game built on the engine's harness. Apart from the parser
 * tests, a test starts its own game, sets pointer input or calls a model, then steps frames. Input
 * is set before a step, and the sheet callback runs once in that step, which is where the slider
 * and button tests sample state that may last a single frame. The kind declarations are shared, so
 * the expected pixel numbers follow from the sizes and paddings declared there.
 */
import { describe, expect, it } from "vitest";
import { BarModel } from "../../src/engine/components/bar.js";
import { ButtonModel } from "../../src/engine/components/button.js";
import { readyMadeObjectBehaviours, readyMadeObjects } from "../../src/engine/components/objects.js";
import { parseRichText, RichTextModel, type RichRun } from "../../src/engine/components/rich-text.js";
import { firstDraggedSlider, SliderModel } from "../../src/engine/components/slider.js";
import { TextModel } from "../../src/engine/components/text.js";
import { Typewriter } from "../../src/engine/components/typewriter.js";
import { createHarness } from "../../src/engine/harness.js";
import type { Instance } from "../../src/engine/instance.js";
import type { KindDecl, NineSlice, TextContent } from "../../src/engine/kinds.js";
import type { Scene } from "../../src/engine/scene.js";

/**
 * The borders are fixed at one pixel; only width and height vary, because those two decide an
 * object's box where its kind gives no size of its own.
 */
const slice = (w: number, h: number): NineSlice => ({
  image: "px",
  width: w,
  height: h,
  left: 1,
  top: 1,
  right: 1,
  bottom: 1,
});
const font = (text: string): TextContent => ({ text, font: "mono", size: 20, color: [255, 255, 255], align: "left" });
/**
 * Vertical padding stays zero, since what the tests measure along a track runs horizontally.
 */
const pad = (left: number, right: number) => ({ top: 0, left, bottom: 0, right });

/**
 * Life and Trail differ only in which of their two durations is non-zero, so easing and the mark
 * of the previous value are tested apart. Stepped has a maximum of 10 that is no multiple of its
 * step of 4, which forces the snapping to deal with an uneven last step.
 */
const kinds: KindDecl[] = [
  { name: "Label", type: "text", text: { ...font("hi"), color: [10, 20, 30], wrap: true } },
  { name: "Notice", type: "richtext", text: font("[b]x[/b]") },
  {
    name: "Life",
    type: "bar",
    bar: {
      maxValue: 100,
      initialValue: 100,
      easingDuration: 0.125,
      previousHighValueDuration: 0,
      showLabel: false,
      paddings: pad(0, 0),
      frame: slice(300, 8),
      fill: slice(2, 2),
    },
  },
  {
    name: "Trail",
    type: "bar",
    bar: {
      maxValue: 100,
      initialValue: 100,
      easingDuration: 0,
      previousHighValueDuration: 0.5,
      showLabel: false,
      paddings: pad(0, 0),
      frame: slice(300, 8),
      fill: slice(2, 2),
    },
  },
  // The track is the box less 10 px on each side: 200 px wide.
  {
    name: "Volume",
    type: "slider",
    width: 220,
    height: 20,
    slider: {
      initialValue: 100,
      paddings: pad(10, 10),
      background: slice(220, 20),
      fill: slice(11, 11),
      thumb: slice(21, 21),
    },
  },
  {
    name: "Stepped",
    type: "slider",
    width: 100,
    height: 20,
    slider: {
      initialValue: 0,
      min: 0,
      max: 10,
      step: 4,
      paddings: pad(0, 0),
      background: slice(100, 20),
      fill: slice(1, 1),
      thumb: slice(1, 1),
    },
  },
  { name: "Ok", type: "button", width: 100, height: 40, button: { label: "OK", idle: slice(100, 40) } },
  {
    name: "Box",
    type: "sprite",
    behaviours: [{ name: "Dialog", type: "Typewriter", params: { CharactersPerSecond: 10 } }],
  },
  { name: "Speech", type: "text", text: font("") },
  { name: "Speaker", type: "text", text: font("") },
  { name: "Arrow", type: "sprite" },
];

/** A one-scene game; the "UI" layer's camera is 100 px right of the base one, so its scene x = view x + 100. */
function game(sheet: (scene: Scene) => void = () => undefined) {
  // The optional callback becomes the scene's sheet and so sees the scene in every frame that is
  // stepped. Only Volume sits on the shifted layer: placed at scene x 200, it appears at view x
  // 100, and pointer positions in the tests are view positions.
  const h = createHarness({
    data: {
      firstScene: "Main",
      viewWidth: 800,
      viewHeight: 600,
      kinds,
      globals: [],
      groups: [],
      behaviours: readyMadeObjectBehaviours,
      objectModels: readyMadeObjects,
      // No size is known for an image by its name, so fallback sizes have to come from the width
      // and height in the slice records.
      imageSize: () => undefined,
      scenes: [
        {
          name: "Main",
          layout: {
            layers: [{ name: "UI", cameraX: 500 }],
            instances: [
              { kind: "Volume", x: 200, y: 100, layer: "UI" },
              { kind: "Ok", x: 50, y: 400 },
              { kind: "Box", x: 0, y: 0 },
              { kind: "Speech", x: 0, y: 0 },
              { kind: "Speaker", x: 0, y: 0 },
              { kind: "Arrow", x: 0, y: 0 },
            ],
          },
          sheet: (s) => sheet(s),
        },
      ],
    },
  });
  // Started before it is handed out, so callers can look up the placed instances without stepping
  // first.
  h.start();
  return h;
}

/**
 * Narrows an instance's model to the class a test expects, with a check at run time. The never[]
 * parameter list lets a class be passed whatever its constructor takes, since nothing is
 * constructed here.
 */
function model<T>(inst: Instance | undefined, cls: new (...a: never[]) => T): T {
  const m = inst?.model;
  // A missing instance ends up here too: its model reads as undefined, which is an instance of no
  // class, so a mistyped kind name fails at the lookup and not in a later expectation.
  if (!(m instanceof cls)) throw new Error("wrong model");
  return m;
}

describe("parseRichText", () => {
  // Columns are the test name, the markup and the expected runs. A run lists only the styles in
  // force for it. Markup that does not form a valid pair is kept as literal text, so no characters
  // are lost. In the crossed case [/b] arrives while [i] is still open, so the [b] pair stays text
  // and only [i] styles its content.
  const cases: [string, string, RichRun[]][] = [
    [
      "the upgrade notice",
      " [shadow=red][outline=black]+1 очко прокачки[/outline][/shadow] ",
      [{ text: " " }, { text: "+1 очко прокачки", shadow: "red", outline: "black" }, { text: " " }],
    ],
    [
      "nesting adds up, closing restores",
      "[color=#ff0000]a[b]b[i]c[/i][/b][/color][size=30]d[/size]e",
      [
        { text: "a", color: "#ff0000" },
        { text: "b", color: "#ff0000", bold: true },
        { text: "c", color: "#ff0000", bold: true, italic: true },
        { text: "d", size: 30 },
        { text: "e" },
      ],
    ],
    ["plain text", "hello", [{ text: "hello" }]],
    ["empty", "", []],
    ["an opener never closed", "[b]open", [{ text: "[b]open" }]],
    ["a closer never opened", "close[/b]", [{ text: "close[/b]" }]],
    ["an unknown tag", "[wave]x[/wave]", [{ text: "[wave]x[/wave]" }]],
    ["a bad size", "[size=abc]x[/size]", [{ text: "[size=abc]x[/size]" }]],
    ["a colour without value", "[shadow=]x[/shadow]", [{ text: "[shadow=]x[/shadow]" }]],
    [
      "crossed tags keep the one that closes in order",
      "[b][i]x[/b][/i]",
      [{ text: "[b]" }, { text: "x[/b]", italic: true }],
    ],
    ["stray brackets", "a]b[c[", [{ text: "a]b[c[" }]],
  ];
  // The first column only fills the %s in the title, hence the ignored parameter.
  it.each(cases)("%s", (_, markup, runs) => {
    expect(parseRichText(markup)).toEqual(runs);
  });
});

describe("text objects", () => {
  it("keep the words in inst.text and the style in the model", () => {
    const h = game();
    const label = h.scene.create("Label", 0, 0);
    const m = model(label, TextModel);
    expect([label.text, m.font, m.size, m.color, m.wrap, m.bold, m.smoothed]).toEqual([
      "hi",
      "mono",
      20,
      [10, 20, 30],
      true,
      false,
      true,
    ]);
    // Colour channels are clamped to 0..255 and rounded, so 300, -4 and 12.4 become 255, 0 and 12.
    // A negative font size is ignored and the old 20 stays.
    m.setColor(300, -4, 12.4);
    m.setFontSize(-1);
    expect([m.color, m.size]).toEqual([[255, 0, 12], 20]);
  });

  it("rich text follows edits of its markup", () => {
    const h = game();
    const notice = h.scene.create("Notice", 0, 0);
    const m = model(notice, RichTextModel);
    expect(m.runs()).toEqual([{ text: "x", bold: true }]);
    // No frame is stepped between the edit and the reads, so the runs must follow the instance's
    // text at once and not wait for an update.
    notice.text = "[i]y[/i]";
    expect(m.runs()).toEqual([{ text: "y", italic: true }]);
    expect(m.plainText()).toBe("y");
  });
});

describe("bar", () => {
  it("eases the fill to a new value over the easing time", () => {
    const h = game();
    const bar = model(h.scene.create("Life", 0, 0), BarModel);
    // The value itself changes immediately; only the displayed value travels, starting from the
    // old 100.
    bar.setValue(40);
    expect([bar.value(), bar.displayedValue()]).toEqual([40, 100]);
    // Two steps of 1/32 s are half of the 0.125 s easing. A linear move from 100 to 40 would stand
    // at 70 here, so a value below 70 shows the faster start. Steps of 1/32 add up without
    // rounding error.
    h.step(2, 1 / 32);
    expect(bar.displayedValue()).toBeGreaterThan(40);
    expect(bar.displayedValue()).toBeLessThan(70); // eases out: past the linear midpoint
    // Four steps make exactly 0.125 s, so the displayed value must be the target itself, and the
    // fill is 40 / 100 = 0.4. Life keeps its previous value for zero seconds, so no mark may be
    // left.
    h.step(2, 1 / 32);
    expect(bar.displayedValue()).toBe(40);
    expect(bar.fillFraction()).toBe(0.4);
    expect(bar.previousHighValue()).toBeUndefined();
  });

  it("clamps to 0..max, also when the maximum shrinks", () => {
    const h = game();
    const bar = model(h.scene.create("Life", 0, 0), BarModel);
    bar.setValue(150);
    expect(bar.value()).toBe(100);
    bar.setValue(-5);
    expect(bar.value()).toBe(0);
    bar.setValue(80);
    // Lowering the maximum to 50 pulls the value of 80 down with it, although setValue is not
    // called again.
    bar.setMaxValue(50);
    // The displayed value still has to ease down, so a few frames pass before it is compared with
    // the new maximum.
    h.step(10);
    expect([bar.value(), bar.displayedValue(), bar.maxValue(), bar.fillFraction()]).toEqual([50, 50, 50, 1]);
  });

  it("keeps a mark of the previous higher value for its duration", () => {
    const h = game();
    const bar = model(h.scene.create("Trail", 0, 0), BarModel);
    // Trail has no easing time, so the display jumps to 30 at once while the old 100 is remembered
    // as the mark.
    bar.setValue(30);
    expect([bar.displayedValue(), bar.previousHighValue()]).toEqual([30, 100]);
    h.run(0.45, 0.05);
    expect(bar.previousHighValue()).toBe(100);
    // The first run ends at 0.45 s, just inside the 0.5 s duration; this one goes on to 0.55 s,
    // just past it.
    h.run(0.1, 0.05);
    expect(bar.previousHighValue()).toBeUndefined();
  });
});

describe("slider", () => {
  /** The value the events read from the first dragged slider, frame by frame. */
  function sliderGame() {
    const seen: (number | undefined)[] = [];
    // One entry is recorded per frame, and undefined stands for a frame in which no Volume slider
    // was being dragged.
    const h = game((s) => seen.push(firstDraggedSlider(s, "Volume")?.value()));
    const slider = model(h.scene.first("Volume"), SliderModel);
    return { h, seen, slider };
  }

  it("a press on the box drags; the value follows the pointer across the track, clamped; release ends it", () => {
    const { h, seen, slider } = sliderGame();
    // Box in view pixels: x 100..320 (scene 200..420 on the shifted layer), track 110..310.
    h.input.pointer(210, 110, false);
    h.step();
    // At view x 210 the pointer is 100 px into the 200 px track, which gives 50.
    h.input.pointer(210, 110, true);
    h.step();
    // Without a third argument the button keeps its state, so the drag goes on. The pointer is now
    // far outside the box both ways: y plays no part, and x beyond an end of the track gives 0 or
    // 100.
    h.input.pointer(0, 500);
    h.step();
    h.input.pointer(1000, 0);
    h.step();
    // The release happens at a spot that would read 25, yet the value stays 100: the frame of the
    // release no longer moves the slider.
    h.input.pointer(160, 110, false);
    h.step();
    expect(seen).toEqual([undefined, 50, 0, 100, undefined]);
    expect([slider.value(), slider.isDragged()]).toEqual([100, false]);
  });

  it("ignores a press outside the box or on a hidden slider", () => {
    const { h, seen, slider } = sliderGame();
    slider.setValue(30);
    h.input.pointer(90, 110, true); // left of the box
    h.step();
    // The button is still down as the pointer enters the box. A drag has to begin with a press on
    // the box, so entering it while pressed must not start one.
    h.input.pointer(210, 110);
    h.step();
    h.input.pointer(210, 110, false);
    h.step();
    // The press that follows is on the box itself, so only the hidden state can be what keeps it
    // from dragging.
    slider.inst.visible = false;
    h.input.pointer(210, 110, true);
    h.step(2);
    expect(seen.every((v) => v === undefined)).toBe(true);
    expect(slider.value()).toBe(30);
  });

  // The values that can be reached are 0, 4 and 8. 5 is nearest to 4 and 7 to 8; 11 lies over the
  // maximum of 10 and lands on 8, because the next step, 12, would be out of range; -3 is held at
  // the minimum.
  it.each([
    [5, 4],
    [7, 8],
    [11, 8],
    [-3, 0],
  ])("snaps setValue(%d) to the step: %d", (v, expected) => {
    const h = game();
    const stepped = model(h.scene.create("Stepped", 0, 0), SliderModel);
    stepped.setValue(v);
    expect(stepped.value()).toBe(expected);
  });
});

describe("button", () => {
  type Seen = [clicked: boolean, pressed: boolean, focused: boolean];
  function buttonGame() {
    const seen: Seen[] = [];
    // The states are read inside the sheet because a click holds for one frame only. A read after
    // several steps would miss it.
    const h = game((s) => {
      const b = model(s.first("Ok"), ButtonModel);
      seen.push([b.isClicked(), b.isPressed(), b.isFocused()]);
    });
    const ok = model(h.scene.first("Ok"), ButtonModel);
    return { h, seen, ok };
  }
  type Spot = readonly [x: number, y: number];
  // Ok covers x 50..150 and y 400..440 on the unshifted base layer, so this is its centre and the
  // other spot is well outside.
  const ON: Spot = [100, 420];
  const OFF: Spot = [10, 10];

  it("clicks in the frame of a release over it, after a press on it", () => {
    const { h, seen } = buttonGame();
    // The four frames are press, hold, release and rest. The click shows only in the third, while
    // focus outlasts the release.
    h.input.pointer(...ON, true);
    h.step();
    h.step();
    h.input.pointer(...ON, false);
    h.step();
    h.step();
    expect(seen).toEqual([
      [false, true, true],
      [false, true, true],
      [true, false, true],
      [false, false, true],
    ]);
  });

  // A click needs both halves on the button, so each row moves one half away from it.
  it.each<[string, Spot, Spot]>([
    ["pressed elsewhere, released on it", OFF, ON],
    ["pressed on it, released elsewhere", ON, OFF],
  ])("no click when %s", (_, press, release) => {
    const { h, seen } = buttonGame();
    h.input.pointer(...press, true);
    h.step();
    h.input.pointer(...release, false);
    h.step();
    expect(seen.map((s) => s[0])).toEqual([false, false]);
  });

  it.each([
    ["hidden", (b: ButtonModel) => (b.inst.visible = false)],
    ["deactivated", (b: ButtonModel) => b.activate(false)],
  ])("a %s button does not react", (_, disable) => {
    const { h, seen, ok } = buttonGame();
    h.input.pointer(...ON, true);
    h.step();
    // The button is switched off in the middle of a press. The release of that press must not
    // click, and neither may the complete press and release that follow.
    disable(ok);
    h.input.pointer(...ON, false);
    h.step();
    h.input.pointer(...ON, true);
    h.step();
    h.input.pointer(...ON, false);
    h.step();
    // The first entry is dropped because it comes from the frame before the button was switched
    // off, when it was rightly pressed.
    expect(seen.slice(1)).toEqual([
      [false, false, false],
      [false, false, false],
      [false, false, false],
    ]);
    // The pointer still rests on the button's box, so position alone is not enough for a hover.
    expect(ok.isHovered()).toBe(false);
  });
});

describe("what a view draws of the interface objects", () => {
  it("boxes fall back to their pictures' sizes where the kind gives none", () => {
    const h = game();
    // Life's kind declares no size and falls back to its 300 by 8 frame; the other two declare
    // theirs, equal to their pictures.
    const boxes = [
      [model(h.scene.create("Life", 0, 0), BarModel), 300, 8],
      [model(h.scene.first("Volume"), SliderModel), 220, 20],
      [model(h.scene.first("Ok"), ButtonModel), 100, 40],
    ] as const;
    for (const [m, w, hh] of boxes) expect([m.boxWidth(), m.boxHeight()]).toEqual([w, hh]);
    const life = h.scene.create("Life", 0, 0);
    // A width set on the instance takes precedence over the picture's.
    life.width = 120;
    expect(model(life, BarModel).boxWidth()).toBe(120);
  });

  it("an interface object's hit and bounding box is what it draws, its picture's size where it has none", () => {
    const h = game();
    const life = h.scene.create("Life", 10, 20);
    const ok = h.scene.first("Ok")!;
    // Zero counts as having no size, so Ok falls back to its 100 by 40 idle picture and spans
    // 50..150 by 400..440. Without the fallback the point test below would be made against an
    // empty box.
    ok.width = 0;
    ok.height = 0;
    expect([life.bboxLeft, life.bboxTop, life.bboxRight, life.bboxBottom]).toEqual([10, 20, 310, 28]);
    expect([ok.bboxLeft, ok.bboxTop, ok.bboxRight, ok.bboxBottom]).toEqual([50, 400, 150, 440]);
    expect(ok.containsPoint(120, 430)).toBe(true);
    // The box is not fixed at creation: with the left edge at 10, a width of 120 moves the right
    // edge to 130.
    life.width = 120;
    expect(life.bboxRight).toBe(130);
  });

  // The thumb's place is the left padding plus the value's share of the track: at 50, 10 + 0.5 *
  // 200 = 110.
  it.each([
    [0, 10],
    [50, 110],
    [100, 210],
  ])("a slider at %d %% draws its thumb %d px from its left edge", (value, x) => {
    const h = game();
    const slider = model(h.scene.first("Volume"), SliderModel);
    slider.setValue(value);
    expect(slider.thumbX()).toBe(x);
  });

  it("a button's label has a face, size and colour even when its record leaves them out", () => {
    const h = game();
    const ok = model(h.scene.first("Ok"), ButtonModel);
    // Ok's record gives only a label and a picture, so the size and the white colour are the
    // model's own defaults.
    expect([ok.label, ok.font, ok.size, ok.color]).toEqual(["OK", "", 20, [255, 255, 255]]);
  });
});

describe("typewriter", () => {
  // Starts a game whose sheet hands the typewriter to the script every frame, and connects the
  // typewriter to its text objects and its arrow. That happens before the first step, so a script
  // may open a line in frame 1.
  function dialogue(script: (box: Typewriter, scene: Scene) => void) {
    // Looked up through the scene passed in, because the sheet needs it every frame and the test
    // needs it once before stepping.
    const find = (s: Scene): Typewriter => {
      const b = s.first("Box")?.get("Dialog", Typewriter);
      if (!b) throw new Error("no typewriter");
      return b;
    };
    const h = game((s) => {
      script(find(s), s);
    });
    const box = find(h.scene);
    const speech = h.scene.first("Speech")!;
    const speaker = h.scene.first("Speaker")!;
    const arrow = h.scene.first("Arrow")!;
    box.setup(speaker, [], speech, arrow);
    return { h, box, speech, speaker, arrow };
  }

  it("types from the frame of open, at its speed, and skipTyping shows the rest", () => {
    const typingAfterCall: boolean[] = [];
    const { h, box, speech, speaker, arrow } = dialogue((b, s) => {
      if (s.frame === 1) {
        b.open("Hello", "General", "Arrow");
        // Typing must already be reported in the same frame, directly after the call, and not only
        // from the next frame on.
        typingAfterCall.push(b.isTyping());
      }
    });
    h.step(1, 0.05);
    expect(typingAfterCall).toEqual([true]);
    expect([box.isOpen(), box.changes(), speaker.text, arrow.visible]).toEqual([true, 0, "General", false]);
    // The frame in which the line was opened counts too: 1 + 5 steps of 0.05 s are 0.3 s, which at
    // 10 characters a second shows three letters. The arrow is hidden until the line is complete.
    h.step(5, 0.05); // 0.3 s at 10 characters a second
    expect([box.shownText(), speech.text, box.inst.text, box.isTyping()]).toEqual(["Hel", "Hel", "Hel", true]);
    // Takes effect without a step; the checks that follow read the finished line straight away.
    box.skipTyping();
    expect([box.shownText(), speech.text, box.isTyping(), arrow.visible]).toEqual(["Hello", "Hello", false, true]);
  });

  it("finishes a line by itself; skipTyping then changes nothing", () => {
    const { h, box } = dialogue(() => undefined);
    box.open("Hi");
    h.run(0.3, 0.05);
    expect([box.isTyping(), box.shownText()]).toEqual([false, "Hi"]);
    // The line is already complete here, so skipping must neither alter the text nor count as a
    // change.
    box.skipTyping();
    expect([box.isTyping(), box.shownText(), box.changes()]).toEqual([false, "Hi", 0]);
  });

  it("counts changes from open; changeText types at once and the later of two lines wins", () => {
    const log: [boolean, number][] = [];
    const { h, box } = dialogue((b, s) => {
      if (s.frame === 1) b.open("Zero");
      if (s.frame === 3) {
        // Finishing the old line first makes the check after changeText meaningful: typing can
        // only be true again because of the new text.
        b.skipTyping();
        b.changeText("One");
        log.push([b.isTyping(), b.changes()]);
      }
      if (s.frame === 4) {
        // Both calls count although the first text is replaced within the same frame, so the total
        // reaches 3, while only the later text is kept.
        b.changeText("Two");
        b.changeText("Three");
      }
    });
    h.step(4, 0.05);
    expect(log).toEqual([[true, 1]]);
    expect(box.changes()).toBe(3);
    box.skipTyping();
    expect(box.shownText()).toBe("Three");
    // Opening starts a new conversation, so the count goes back to zero.
    box.open("Again");
    expect(box.changes()).toBe(0);
  });

  it("close hides the box and its display objects", () => {
    const { box, speech, speaker } = dialogue(() => undefined);
    box.open("Line", "General");
    expect([box.inst.visible, speech.visible, speaker.visible]).toEqual([true, true, true]);
    // Hiding is immediate too; no frame is stepped before the checks.
    box.close();
    expect([box.isOpen(), box.inst.visible, speech.visible, speaker.visible]).toEqual([false, false, false, false]);
  });
});
