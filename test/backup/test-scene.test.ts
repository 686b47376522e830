/*
 * Drives the dialogue scene with scripted pointer events and checks which lines get typed and how
 * often the box moves on. Each case builds a fresh scene, hands `play` a list of presses and
 * releases, then compares `whole`, the record kept by the frame loop, with the box's own change
 * counter. The last case runs the tap file through the command-line sim in a child process and
 * reads its JSON report instead.
 */
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { execFileSync } from "node:child_process";
import { createHarness } from "../../src/engine/index.js";
import { Typewriter } from "../../src/engine/components/typewriter.js";
import { createGameSetup } from "../../src/setup.js";
import { K } from "../../src/game/kinds/names.js";
import { DIALOG_BOX, TK } from "../../src/backup/names.js";
import { TEST_LINES } from "../../src/backup/test-scene.js";

const DT = 1 / 32;

interface TapEvent {
  readonly t: number;
  readonly pointer: { readonly x: number; readonly y: number; readonly down: boolean };
}

function testScene() {
  const setup = createGameSetup();
  const h = createHarness({ data: setup.data, install: (g) => setup.install(g) });
  h.start("Test");
  const box = () => h.scene.first(TK.NewSprite)!.get(DIALOG_BOX, Typewriter)!;
  const speech = () => h.scene.first(TK.SpeechText)!;
  /** Every line shown whole, in order, once each time it is completed. */
  const whole: string[] = [];
  // Starts false, so a line counts only once it has been seen typing at the end of a frame; one
  // begun and finished within a single frame would leave no record.
  let wasTyping = false;
  const step = () => {
    h.step(1, DT);
    const typing = box().isTyping();
    if (wasTyping && !typing) whole.push(speech().text);
    wasTyping = typing;
  };
  /** Replays timed pointer events the way the sim does: each applied before the first frame at or after its time. */
  const play = (events: readonly TapEvent[], seconds: number) => {
    // Events must be sorted by time, since the inner loop stops at the first one still ahead. With
    // 1/32 s frames a press at 0.1 goes in before the frame that starts at 0.125; the 1e-9 keeps
    // rounding from delaying an event by a frame.
    let next = 0;
    for (let f = 0; f < Math.round(seconds / DT); f++) {
      while (next < events.length && events[next]!.t <= h.game.time + 1e-9) {
        const e = events[next++]!;
        h.input.pointer(e.pointer.x, e.pointer.y, e.pointer.down);
      }
      step();
    }
  };
  const tap = (t: number): TapEvent[] => [
    { t, pointer: { x: 640, y: 580, down: true } },
    { t: t + 0.1, pointer: { x: 640, y: 580, down: false } },
  ];
  return { h, box, speech, whole, play, tap };
}

describe("dialogue test scene", () => {
  it("types its four lines for the committed tap file, the box set up with its name, portrait and indicator", () => {
    const t = testScene();
    const events = JSON.parse(readFileSync("test/backup/fixtures/test-taps.json", "utf8")) as TapEvent[];
    t.play(events, 7);
    expect(t.whole).toEqual([...TEST_LINES]);
    // Four lines need three changes, because the first is typed without one.
    expect(t.box().changes()).toBe(3);
    const s = t.h.scene;
    expect(s.first(TK.Name)?.text).toBe("General");
    expect(s.first(K.Player)?.visible).toBe(true);
    expect(s.first(K.EnemySpeeder)?.visible).toBe(true);
  });

  it("ignores a second tap while the next line is on its way, so no line is typed twice or skipped", () => {
    const t = testScene();
    t.play([...t.tap(1), ...t.tap(1.2), ...t.tap(2.5)], 4);
    expect(t.whole).toEqual(TEST_LINES.slice(0, 3));
    expect(t.box().changes()).toBe(2);
  });

  it("a press held from the first frame finishes line 0 at once and then brings each line in turn", () => {
    const t = testScene();
    t.play([{ t: 0, pointer: { x: 640, y: 580, down: true } }], 4);
    // Skipped 0.15 s in, then every later line typed out in full.
    expect(t.whole).toEqual([...TEST_LINES]);
    expect(t.box().changes()).toBe(3);
  });

  it("a press while a line types only finishes it", () => {
    const t = testScene();
    t.play(t.tap(0.1), 0.4);
    expect(t.box().isTyping()).toBe(false);
    expect(t.speech().text).toBe(TEST_LINES[0]);
    expect(t.box().changes()).toBe(0);
  });

  it("runs in the sim on the same tap file and stays in its own scene", () => {
    // The paths are relative, so the tests have to run from the project root. Starting a process
    // is slow, hence the 60 s limit on this case.
    const out = execFileSync(
      "npx",
      ["tsx", "tools/sim.ts", "--scene", "Test", "--input", "test/backup/fixtures/test-taps.json", "--seconds", "7"],
      { encoding: "utf8" },
    );
    const report = JSON.parse(out) as { scene: string; sceneChanges: unknown[]; counts: Record<string, number> };
    expect(report.scene).toBe("Test");
    expect(report.sceneChanges).toEqual([]);
    expect(report.counts[TK.NewSprite]).toBe(1);
  }, 60_000);
});
