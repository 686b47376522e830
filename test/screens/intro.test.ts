/*
 * Plays the intro headless with a simulated pointer, from its first frame through two quote
 * screens to the main menu. The tests share one pattern: start the scene, hold or release the
 * pointer, run some time, then read opacity, visibility and the scene name. Pointer state lasts
 * until the next call, so timing and the order of press, step and release decide what the scene
 * sees.
 */
import { describe, expect, it, vi } from "vitest";
import { createGameSetup } from "../../src/setup.js";
import { Global } from "../../src/game/state.js";
import { SK, SV } from "../../src/screens/names.js";
import { screen } from "./fixture.js";

const press = (s: ReturnType<typeof screen>, down: boolean) => s.h.input.pointer(640, 360, down);

describe("intro", () => {
  it("is the game's first scene and loads the saved game on its first frame", () => {
    expect(createGameSetup().data.firstScene).toBe("Intro");
    // The fixture's load option is left out, so these values can reach the state only through the
    // intro's own loading.
    const s = screen("Intro", { save: { data: { score: 4200, MusicVolume: 10, FinishedTheGame: 1 } } });
    s.h.step();
    expect(s.state.num(Global.score)).toBe(4200);
    expect(s.state.num(Global.MusicVolume)).toBe(10);
    expect(s.state.flag(Global.FinishedTheGame)).toBe(true);
    expect(s.one(SK.Quote).visible).toBe(false);
    expect(s.one(SK.GameDoneByAuthor).visible).toBe(false);
    expect(s.one(SK.Fader).opacity).toBe(0);
    expect(s.h.audio.played).toEqual([]);
  });

  it("a start writes nothing: the saved documents stay as they were, unknown members and all", () => {
    const save = {
      data: { score: 4200, PreviewNumber: 3, Bonus: 9, Note: "later version" },
      MainStorage: { CurrentMapData: '{"MapProgress":2,"Extra":[1]}', Other: 5 },
    };
    const s = screen("Intro", { save });
    // The spies catch even a write of identical content, which the snapshot comparison at the end
    // could not tell from no write.
    const writes = [vi.spyOn(s.h.device, "write"), vi.spyOn(s.h.device, "remove")];
    s.h.run(1);
    press(s, true);
    s.h.step();
    press(s, false);
    s.h.run(1);
    press(s, true);
    s.h.step();
    press(s, false);
    s.h.run(1.5);
    expect(s.h.scene.name).toBe("MainMenu");
    expect(s.state.num(Global.score)).toBe(4200);
    for (const w of writes) expect(w).not.toHaveBeenCalled();
    expect(s.h.device.snapshot()).toEqual(save);
  });

  it("waits on the first screen for ever without a press", () => {
    const s = screen("Intro");
    s.h.run(30);
    expect(s.h.scene.name).toBe("Intro");
    expect(s.one(SK.VKQuote).opacity).toBe(255);
  });

  it("a press held from the start fades the first quote; the second screen waits for a fresh press", () => {
    const s = screen("Intro");
    press(s, true);
    s.h.step();
    s.h.step();
    expect(s.one(SK.VKQuote).opacity).toBeLessThan(255);
    // Two frames plus 0.6 s is about 0.63 s, just short of the 650 ms fade; the next 0.1 s passes
    // it.
    s.h.run(0.6);
    expect(s.one(SK.Quote).visible).toBe(false);
    s.h.run(0.1);
    expect(s.one(SK.Quote).visible).toBe(true);
    expect(s.one(SK.GameDoneByAuthor).visible).toBe(true);
    expect(s.h.scene.vars.num(SV.TapStage)).toBe(1);
    // Still held: nothing more happens.
    s.h.run(2);
    expect(s.one(SK.Fader).opacity).toBe(0);
    // The release gets a frame of its own, so that the following press counts as fresh and not as
    // the old one still held.
    press(s, false);
    s.h.step();
    press(s, true);
    s.h.step();
    s.h.run(0.6);
    expect(s.h.scene.name).toBe("Intro");
    s.h.run(0.1);
    expect(s.h.scene.name).toBe("MainMenu");
    expect(s.changes()).toEqual(["Intro>MainMenu"]);
  });

  it("a new press during a fade restarts it, so the screen changes 650 ms after the last press", () => {
    const s = screen("Intro");
    s.tapAt(640, 360);
    s.h.run(0.3);
    s.tapAt(640, 360); // again, mid-fade
    // About 0.58 s after the second press but 0.92 s after the first: had the fade not restarted,
    // the quote would already be visible.
    s.h.run(0.55);
    expect(s.one(SK.Quote).visible).toBe(false);
    s.h.run(0.15);
    expect(s.one(SK.Quote).visible).toBe(true);
    s.tapAt(640, 360);
    s.h.run(0.3);
    s.tapAt(640, 360);
    s.h.run(0.55);
    expect(s.h.scene.name).toBe("Intro");
    s.h.run(0.15);
    expect(s.h.scene.name).toBe("MainMenu");
  });
});
