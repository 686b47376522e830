/*
 * Drives the map screen through simulated pointer input and checks selection, launch, buttons,
 * hints and shortcuts. Most tests first let the greeting pass, since the map ignores sector and
 * button presses until it is ready. Actions follow a click after a short delay, so the tests look
 * at the state both before and after that delay. A tap takes two frames, one pressed and one
 * released.
 */
import { describe, expect, it } from "vitest";
import { HINTS } from "../../src/content/map/texts.js";
import { SFX } from "../../src/game/resources.js";
import { FX, MK, OV } from "../../src/map/names.js";
import { AT, DT, Global, LD, MAP, at, mapOf, one, onMap, tap, wait } from "./helpers.js";

/** On the map with nothing pending, once the greeting has made it ready. */
function ready(map: Record<string, number | boolean> = {}) {
  // Without a preview or a greeting to say, one line delay is enough to make the map ready; the
  // extra 0.1 s covers frame rounding.
  const h = onMap({ state: { [Global.PreviewNumber]: 0, [Global.ShouldSayHello]: false }, map });
  wait(h, LD + 0.1);
  return h;
}
const clicks = (h: ReturnType<typeof onMap>) => h.audio.played.filter((p) => p.name === SFX.Click).length;

describe("sector choice and launch", () => {
  it("a release on a sector selects it 0.1 s later with a click; the launch flies it", () => {
    const h = ready();
    tap(h, AT.left);
    // The click sounds on the release itself, while the selection is still off, which shows that
    // the two are separate steps.
    expect(clicks(h)).toBe(1);
    expect(one(h, MK.LeftWing).vars.flag(OV.IsSelected)).toBe(false);
    wait(h, 0.1);
    expect(one(h, MK.LeftWing).vars.flag(OV.IsSelected)).toBe(true);
    expect(one(h, MK.LeftWing).isEffectOn(FX.Border)).toBe(true);
    // Choosing one sector also changes how another is drawn: the centre turns sepia when the left
    // wing is selected.
    expect(one(h, MK.Center).isEffectOn(FX.Sepia)).toBe(true);
    tap(h, AT.launch);
    wait(h, 0.1);
    expect(h.scene.name).toBe("Level1_1");
  });

  it("a captured sector takes no choice and plays no click; the launch with nothing chosen does nothing", () => {
    const h = ready({ [MAP.CenterFlangCaptured]: true });
    tap(h, AT.center);
    wait(h, 0.2);
    expect(one(h, MK.Center).vars.flag(OV.IsSelected)).toBe(false);
    tap(h, AT.launch);
    wait(h, 0.2);
    // Neither tap made a sound: the captured sector refused the first, and with nothing selected
    // the launch button refused the second.
    expect(clicks(h)).toBe(0);
    expect(h.scene.name).toBe("MapScreen");
  });

  it("the map buttons wait for the map to be ready; quit always answers", () => {
    // PreviewNumber 1 leaves the map in its preview, so the main menu tap has to be ignored even
    // after more than its usual delay.
    const h = onMap({ state: { [Global.PreviewNumber]: 1 } });
    tap(h, AT.mainMenu);
    wait(h, 0.3);
    expect(h.scene.name).toBe("MapScreen");
    tap(h, AT.quit);
    wait(h, 0.2);
    expect(h.ports.links.quitAsked).toBe(1);
  });

  it.each([
    ["workshop", AT.upgrade, 0.1, "UpgradeDrone"],
    ["main menu", AT.mainMenu, 0.2, "MainMenu"],
  ])("the %s button leaves %s s after its click", (_, p, delay, to) => {
    const h = ready();
    // Set to true first, so that the false found after entering the workshop must come from that
    // button.
    h.game.state.set(Global.ShouldSayHello, true);
    tap(h, p);
    // Stops two frames short of the delay, where the map must still be showing; the next two
    // frames have to complete the change. For 0.1 s that is a look at about 0.067 s.
    wait(h, delay - 2 * DT);
    expect(h.scene.name).toBe("MapScreen");
    wait(h, 2 * DT);
    expect(h.scene.name).toBe(to);
    if (to === "UpgradeDrone") expect(h.game.state.flag(Global.ShouldSayHello)).toBe(false);
  });

  it("the buttons glow while they have the pointer's focus", () => {
    const h = ready();
    // The pointer moves without being pressed, so the glow depends on hovering alone.
    at(h, AT.launch);
    h.step(1, DT);
    expect(one(h, MK.LoadMapButton).isEffectOn(FX.Glow)).toBe(true);
    at(h, AT.neutral);
    h.step(1, DT);
    expect(one(h, MK.LoadMapButton).isEffectOn(FX.Glow)).toBe(false);
  });
});

describe("hover hints", () => {
  it("shows the hovered sector's hint at its shift, hides it on leaving, and shows none when moving straight on", () => {
    const h = ready();
    const hint = one(h, MK.Hint);
    expect(hint.visible).toBe(false);
    at(h, AT.center);
    h.step(1, DT);
    const c = one(h, MK.Center);
    expect([hint.visible, hint.text]).toEqual([true, HINTS.center]);
    // The shift is subtracted from the sector's position, so a positive value puts the hint to the
    // left of it or above it.
    expect([hint.x, hint.y]).toEqual([c.x - c.vars.num(OV.HintShiftX), c.y - c.vars.num(OV.HintShiftY)]);
    // Going directly from one sector to another hides the first hint and does not bring up the
    // second, even after three more frames.
    at(h, AT.left);
    h.step(1, DT);
    expect(hint.visible).toBe(false);
    h.step(3, DT);
    expect(hint.visible).toBe(false);
    // A frame over empty desk ends the old hover, after which the next target shows its hint
    // again.
    at(h, AT.neutral);
    h.step(1, DT);
    at(h, AT.upgrade);
    h.step(1, DT);
    expect([hint.visible, hint.text]).toEqual([true, HINTS.upgrade]);
  });
});

describe("every hint in its place", () => {
  // Takes the middle of the bounding box, for owners that have no named point in AT.
  const centreOf = (h: ReturnType<typeof ready>, kind: string): readonly [number, number] => {
    const i = one(h, kind);
    return [(i.bboxLeft + i.bboxRight) / 2, (i.bboxTop + i.bboxBottom) / 2];
  };
  it.each([
    [MK.ForcesIcon, undefined],
    [MK.FactoriesIcon, undefined],
    [MK.SupplyIcon, undefined],
    [MK.Respect, undefined],
    [MK.LeftWing, AT.left],
    [MK.Center, AT.center],
    [MK.RightWIng, AT.right],
    [MK.UpgradeScreenButton, AT.upgrade],
  ] as const)(
    "%s: the hint as drawn stands 10 px inside the view, over no text or button but its owner",
    (owner, p) => {
      const h = ready();
      at(h, p ?? centreOf(h, owner));
      h.step(2, DT);
      const hint = one(h, MK.Hint);
      expect(hint.visible).toBe(true);
      // The order is left, top, right, bottom, which the two checks below rely on.
      const box = [hint.bboxLeft, hint.bboxTop, hint.bboxRight, hint.bboxBottom];
      expect(box[0]! >= 10 && box[1]! >= 10 && box[2]! <= 1270 + 1e-9 && box[3]! <= 710 + 1e-9, box.join(", ")).toBe(
        true,
      );
      // Every button, and every text with words, whether shown now or later in the map's course.
      const over = h.scene
        .everything()
        .filter((i) => i !== hint && i.kind.name !== owner)
        .filter((i) => i.kind.decl.type === "button" || (i.kind.decl.type === "text" && i.text !== ""))
        .filter((b) => b.bboxLeft < box[2]! && box[0]! < b.bboxRight && b.bboxTop < box[3]! && box[1]! < b.bboxBottom)
        .map((i) => i.kind.name);
      // The comparisons are strict, so boxes that merely share an edge do not count as
      // overlapping. Hidden buttons and texts are included, as they may appear while the hint is
      // up.
      expect(over).toEqual([]);
    },
  );
});

describe("developer shortcuts", () => {
  it("the right button adds 1000 once per press, in any phase", () => {
    const h = onMap({ state: { [Global.PreviewNumber]: 1 } });
    h.input.pointer(AT.neutral[0], AT.neutral[1], true, "right");
    // The button is held for 30 frames and still adds 1000 once, so the press counts and not the
    // time it is held.
    h.step(30, DT);
    expect(h.game.state.num(Global.score)).toBe(1000);
    h.input.pointer(AT.neutral[0], AT.neutral[1], false, "right");
    // The release needs a frame of its own; without it the second press would look like the first
    // one still being held.
    h.step(1, DT);
    h.input.pointer(AT.neutral[0], AT.neutral[1], true, "right");
    h.step(1, DT);
    expect(h.game.state.num(Global.score)).toBe(2000);
    expect(mapOf(h).num(MAP.MapProgress)).toBe(0);
  });

  it("the middle button leaves for the operation-won screen at the end of the frame", () => {
    const h = ready();
    h.input.pointer(AT.neutral[0], AT.neutral[1], true, "middle");
    h.step(1, DT);
    // One step is enough, because the change is made at the end of the frame that sees the press.
    expect(h.scene.name).toBe("MapWin");
  });
});
