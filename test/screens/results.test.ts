/*
 * Runs the three end screens (sortie result, operation won, campaign won) headless and checks what
 * they show, what they change in the state and when they leave. Each test puts its values into the
 * state first, takes one step so the screen acts on them, then reads instances, sounds and scene
 * changes. Buttons are tapped twice to show that the change of scene happens once, though both
 * clicks are heard. One group compares the boxes of laid-out texts with the art behind them.
 */
import { describe, expect, it } from "vitest";
import { MUSIC } from "../../src/game/resources.js";
import { Global, MAP, SECTOR_FLAGS, SECTOR_VALUES, mapData } from "../../src/game/state.js";
import { SK, SV } from "../../src/screens/names.js";
import { RESULT_TEXT } from "../../src/content/screens/texts.js";
import { screen } from "./fixture.js";
import type { Instance } from "../../src/engine/index.js";
import { GAME_WIN_STAR, RESULT_PANEL } from "../../src/content/art/ui/screens.js";

/**
 * Opens the result screen with one sortie's figures and runs its first frame. The values must be
 * in the state before that step, as the tests read the texts straight after it. The seed matters
 * to the test of the random background.
 */
function result(forces: number, factories: number, progress: number, flang: number, seed = 1) {
  const s = screen("LevelsDone", { seed });
  // Mid-operation: no briefing waits on the map, which would drop a review left pending.
  s.state.set(Global.PreviewNumber, 0);
  s.state.set(Global.SortieForcesDestroyed, forces);
  s.state.set(Global.SortieFactoriesDestroyed, factories);
  mapData(s.state).set(MAP.MapProgress, progress);
  mapData(s.state).set(MAP.CurrentFlang, flang);
  s.h.step();
  return s;
}

describe("sortie result screen", () => {
  it.each([
    { forces: 0, factories: 0, progress: 0, flang: 0, name: RESULT_TEXT.sectors[0], icon: "0" },
    { forces: 37, factories: 100, progress: 2, flang: 1, name: "Центр", icon: "7" },
    { forces: 120, factories: 5, progress: 6, flang: 2, name: "Правый фланг", icon: "20" },
  ])("$forces% and $factories%, operation $progress sector $flang: $name, icon $icon", (c) => {
    // The icon number is the operation times three plus the sector: operation 2, sector 1 gives 7,
    // and operation 6, sector 2 gives 20. The name follows the sector alone.
    const s = result(c.forces, c.factories, c.progress, c.flang);
    expect(s.one(SK.DestroyedForces).text).toBe(`${c.forces}%`);
    expect(s.one(SK.DestroyedFactories).text).toBe(`${c.factories}%`);
    expect(s.one(SK.LevelName).text).toBe(c.name);
    expect(s.one(SK.MapIcon).animationName).toBe(c.icon);
    expect(s.h.audio.played[0]).toMatchObject({ name: MUSIC.Melodic, channel: null, music: true });
  });

  it("off the tables the name and icon stay as laid out; the figures and background are still set", () => {
    // Sector 5 has no name and operation 9 no icon, so neither is changed.
    const s = result(10, 20, 9, 5);
    expect(s.one(SK.LevelName).text).toBe("");
    expect(s.one(SK.MapIcon).animationName).toBe("0");
    expect(s.one(SK.DestroyedForces).text).toBe("10%");
    // Operation 8 with sector 1 would be icon 25, which is off the table, yet the name is still
    // found because sector 1 is a known one. The two lookups fail separately.
    const t = result(10, 20, 8, 1);
    expect(t.one(SK.LevelName).text).toBe("Центр");
    expect(t.one(SK.MapIcon).animationName).toBe("0");
  });

  it("draws either background at random and shows the one it drew", () => {
    const seen = new Set<number>();
    // Fixed seeds make the draw repeatable; among these twelve, both backgrounds have to turn up.
    for (let seed = 1; seed <= 12; seed++) {
      const s = result(0, 0, 0, 0, seed);
      const choice = s.h.scene.vars.num(SV.BackgroundChoice);
      expect(s.one(SK.Background).animationName).toBe(String(choice));
      seen.add(choice);
    }
    expect([...seen].sort()).toEqual([0, 1]);
  });

  it("Next sets the review pending (set, not toggled) and returns once; no campaign value changes", () => {
    const s = result(50, 50, 1, 1);
    const before = JSON.stringify(mapData(s.state).toJSON());
    // Starting from true is what tells setting from toggling: a toggle would leave false after the
    // one return to the map.
    s.state.set(Global.SortieReviewPending, true); // a sortie flown while an earlier result still waits
    s.tap(SK.NextButton);
    s.tap(SK.NextButton);
    // Both taps sound, but only the first may start the return, as the single scene change below
    // shows.
    expect(s.clicks()).toHaveLength(2);
    s.h.run(0.2);
    expect(s.changes()).toEqual(["LevelsDone>MapScreen"]);
    expect(s.state.flag(Global.SortieReviewPending)).toBe(true);
    expect(JSON.stringify(mapData(s.state).toJSON())).toBe(before);
    expect(s.state.num(Global.SortieForcesDestroyed)).toBe(50);
    expect(s.h.device.snapshot()).toEqual({});
  });

  it("two sorties in a row leave the review pending", () => {
    const s = result(10, 0, 0, 0);
    s.tap(SK.NextButton);
    s.h.run(0.2);
    // Goes back to the result without the map clearing the flag in between, so the second Next
    // meets a flag that is already true.
    s.h.game.changeScene("LevelsDone");
    s.h.step();
    s.tap(SK.NextButton);
    s.h.run(0.2);
    expect(s.state.flag(Global.SortieReviewPending)).toBe(true);
  });
});

describe("where the screens' figures stand", () => {
  const box = (i: Instance) => [i.bboxLeft, i.bboxTop, i.bboxRight, i.bboxBottom] as const;

  it("the result's plate is centred in the view and every figure stands on it", () => {
    const s = result(120, 100, 6, 2);
    const p = RESULT_PANEL;
    // The left margin must equal the right one in a view 1280 wide.
    expect(p.x).toBe(1280 - (p.x + p.width));
    for (const kind of [SK.Label, SK.MapIcon, SK.LevelName, SK.Destroyed, SK.ForcesIcon, SK.DestroyedForces]) {
      const [l, t, r, b] = box(s.one(kind));
      // All four edges are tested, so a text that grows past the plate on one side fails, and the
      // message names its kind.
      expect(l >= p.x && t >= p.y && r <= p.x + p.width && b <= p.y + p.height, kind).toBe(true);
    }
  });

  it("the campaign-won lines end above the star's top point", () => {
    const s = screen("GameWin");
    s.h.step();
    const star = GAME_WIN_STAR;
    // Index 3 is the bottom edge, and y grows downwards. The text must therefore end more than 8
    // above the tip, which lies one radius over the star's centre.
    expect(box(s.one(SK.NewText))[3]).toBeLessThan(star.y - star.radius - 8);
  });
});

describe("operation won", () => {
  it.each([
    { progress: 0, picture: "0", preview: 2 },
    { progress: 5, picture: "5", preview: 7 },
    { progress: 6, picture: "0", preview: 8 },
  ])("entered at progress $progress: picture $picture, next briefing $preview", ({ progress, picture, preview }) => {
    const s = screen("MapWin");
    const map = mapData(s.state);
    map.set(MAP.MapProgress, progress);
    // Values of 3 and flags of true differ from what the screen should leave behind, so the reset
    // to 100 and false is seen to happen.
    for (const n of SECTOR_VALUES) map.set(n, 3);
    for (const n of SECTOR_FLAGS) map.set(n, true);
    s.state.set(Global.score, 1200);
    s.state.set(Global.UpgradePoints, 1);
    s.h.step();
    // The picture belongs to the operation just won, while the progress below is already one
    // further: entered at 5 it shows "5" and leaves 6. Entered at 6, it shows "0".
    expect(s.one(SK.Background).animationName).toBe(picture);
    expect(map.num(MAP.MapProgress)).toBe(progress + 1);
    // The briefing number is one more than the new progress: 0 becomes 1, and briefing 2 is next.
    expect(s.state.num(Global.PreviewNumber)).toBe(preview);
    // Winning an operation adds 500 to the score; the point count, checked below, stays as it was.
    expect(s.state.num(Global.score)).toBe(1700);
    expect(SECTOR_VALUES.map((n) => map.num(n))).toEqual(SECTOR_VALUES.map(() => 100));
    expect(SECTOR_FLAGS.map((n) => map.flag(n))).toEqual([false, false, false]);
    expect(s.state.num(Global.UpgradePoints)).toBe(1);
    expect(s.h.audio.played[0]).toMatchObject({ name: MUSIC.Drum, channel: null, music: true });
    s.h.run(1);
    expect(map.num(MAP.MapProgress)).toBe(progress + 1); // once per visit
  });

  it("Next returns to the map once, 0.1 s after the click", () => {
    const s = screen("MapWin");
    s.h.step();
    s.tap(SK.NextButton);
    s.tap(SK.NextButton);
    s.h.run(0.2);
    expect(s.changes()).toEqual(["MapWin>MapScreen"]);
    expect(s.clicks()).toHaveLength(2);
  });
});

describe("campaign won", () => {
  it("Finish marks the campaign won 0.2 s later; the menu then offers only a new campaign", () => {
    const s = screen("GameWin");
    s.h.step();
    expect(s.h.audio.played[0]).toMatchObject({ name: MUSIC.Win, channel: null, music: true });
    s.tap(SK.FinishButton);
    s.tap(SK.FinishButton);
    expect(s.clicks()).toHaveLength(2);
    // 0.1 s is still inside the delay, so the scene must not have changed; the next run brings the
    // total to 0.3 s, past it.
    s.h.run(0.1);
    expect(s.h.scene.name).toBe("GameWin");
    s.h.run(0.2);
    expect(s.changes()).toEqual(["GameWin>MainMenu"]);
    expect(s.state.flag(Global.FinishedTheGame)).toBe(true);
    expect(s.h.device.snapshot()).toEqual({});
    s.h.step();
    expect(s.one(SK.PlayAgainButton).visible).toBe(true);
    expect(s.one(SK.PlayButton).visible).toBe(false);
    // The new campaign starts with the tap itself, with no delay to run, and clears the won flag
    // that put this button on show.
    s.tap(SK.PlayAgainButton);
    expect(s.h.scene.name).toBe("MapScreen");
    expect(s.state.flag(Global.FinishedTheGame)).toBe(false);
  });
});
