/*
 * Drives the main menu through the pointer and checks what the player and the platform would
 * notice: scene changes, panels, sounds, volumes, links and the stored documents. Most tests enter
 * through a helper that has already run the menu's first frame; those that need special state
 * start the scene themselves and set it before stepping. Delayed buttons are checked twice, right
 * after the click and again 0.15 s later, which is past their 0.1 s delay.
 */
import { describe, expect, it } from "vitest";
import { SliderModel } from "../../src/engine/components/slider.js";
import { ButtonModel } from "../../src/engine/components/button.js";
import { TextModel } from "../../src/engine/components/text.js";
import { estimatedTextMeasure } from "../../src/engine/text-layout.js";
import { CHANNEL, MUSIC } from "../../src/game/resources.js";
import { Global, MAP, mapData } from "../../src/game/state.js";
import { GLOW, SK, SV } from "../../src/screens/names.js";
import { OUTSIDE_LINKS } from "../../src/content/screens/links.js";
import { MENU_TEXT } from "../../src/content/screens/texts.js";
import { POPUP_OBJECTS, SETTINGS_OBJECTS } from "../../src/screens/settings.js";
import { GREETINGS } from "../../src/content/map/texts.js";
import { box } from "../map/helpers.js";
import { screen, type Screen } from "./fixture.js";

/**
 * Progress, score, speed, forces and the captured flank all differ from a new campaign's values,
 * so a reset that skipped one of those checked below would show.
 */
const saved = {
  data: { score: 7300, SpeedUpgrade: 3, Speed: 370, FinishedTheGame: 0, ShouldSayHello: 0, PreviewNumber: 0 },
  MainStorage: { CurrentMapData: JSON.stringify({ MapProgress: 4, LeftLevelForces: 20, RightFlangCaptured: true }) },
};

/**
 * Runs the first frame before returning, so state that this frame reads must be set through
 * screen() instead.
 */
function menu(opts: Parameters<typeof screen>[1] = {}): Screen {
  const s = screen("MainMenu", opts);
  s.h.step();
  return s;
}

/**
 * A kind missing from the scene throws in one(), so it cannot pass for a hidden object.
 */
const shown = (s: Screen, kinds: readonly string[]) => kinds.map((k) => s.one(k).visible);

describe("main menu: play buttons", () => {
  it("continues the saved campaign 0.1 s after Play, with a greeting, store untouched", () => {
    const s = menu({ save: saved, load: true });
    expect(s.one(SK.PlayButton).visible).toBe(true);
    expect(s.one(SK.PlayAgainButton).visible).toBe(false);
    s.tap(SK.PlayButton);
    expect(s.clicks()).toHaveLength(1);
    expect(s.h.scene.name).toBe("MainMenu");
    // The extra time beyond 0.1 s also lets the map run its first frame, where the greeting is
    // said.
    s.h.run(0.15);
    expect(s.changes()).toEqual(["MainMenu>MapScreen"]);
    // The menu asks for a greeting; the map says it on its first frame and takes the request.
    expect(GREETINGS).toContain(box(s.h).fullText());
    expect(s.state.flag(Global.ShouldSayHello)).toBe(false);
    expect(s.state.num(Global.score)).toBe(7300);
    expect(mapData(s.state).num(MAP.MapProgress)).toBe(4);
    expect(s.h.device.snapshot()).toEqual(saved);
  });

  it("after a won campaign offers only a new one: the store emptied and the campaign reset in the click's frame", () => {
    // Not menu(): the finished flag has to be in place before the first frame chooses which play
    // button to offer.
    const again = screen("MainMenu", { save: saved, load: true });
    again.state.set(Global.FinishedTheGame, true);
    // A value the reset must leave alone; it is expected to be 12 still after the new campaign
    // begins.
    again.state.set(Global.UpgradePoints, 12);
    again.h.step();
    expect(again.one(SK.PlayButton).visible).toBe(false);
    expect((again.one(SK.PlayButton).model as ButtonModel).isActivated()).toBe(false);
    expect(again.one(SK.PlayAgainButton).visible).toBe(true);
    again.tap(SK.PlayAgainButton);
    // No time is run after the tap, so the scene change, the emptied store and the reset all
    // belong to the release frame, unlike Play with its delay.
    expect(again.changes()).toEqual(["MainMenu>MapScreen"]);
    // Emptied means that no document is left, not that starting values were written in place of
    // the old ones.
    expect(again.h.device.snapshot()).toEqual({});
    const map = mapData(again.state);
    expect([map.num(MAP.MapProgress), map.num(MAP.LeftLevelForces), map.flag(MAP.RightFlangCaptured)]).toEqual([
      0,
      100,
      false,
    ]);
    expect(again.state.num(Global.score)).toBe(0);
    expect([again.state.num(Global.Speed), again.state.num(Global.SpeedUpgrade)]).toEqual([250, 0]);
    expect(again.state.flag(Global.FinishedTheGame)).toBe(false);
    expect(again.state.num(Global.PreviewNumber)).toBe(1);
    expect(again.state.num(Global.UpgradePoints)).toBe(12);
    expect(again.clicks()).toHaveLength(1);
  });

  it("starts the menu music on channel 1 at the music volume, the global volume from AllVolume", () => {
    const s = screen("MainMenu");
    s.state.set(Global.AllVolume, 40);
    // The two volumes stay separate: the track is played at 25, not at 25 scaled by the global 40,
    // which would be 10.
    s.state.set(Global.MusicVolume, 25);
    s.h.step();
    expect(s.h.audio.globalVolume()).toBe(40);
    expect(s.h.audio.played[0]).toMatchObject({
      name: MUSIC.MainMenu,
      channel: CHANNEL.Music,
      music: true,
      loop: true,
      volume: 25,
    });
  });

  it("Quit asks the platform to leave 0.1 s after its click", () => {
    const s = menu();
    s.tap(SK.QuitButton);
    expect(s.h.ports.links.quitAsked).toBe(0);
    s.h.run(0.15);
    expect(s.h.ports.links.quitAsked).toBe(1);
  });

  it("a menu button glows exactly while hovered; the link buttons other than the fund never glow", () => {
    const s = menu();
    expect(s.one(SK.PlayButton).isEffectOn(GLOW)).toBe(false);
    s.hover(SK.PlayButton);
    expect(s.one(SK.PlayButton).isEffectOn(GLOW)).toBe(true);
    s.hover(SK.FundButton);
    expect(s.one(SK.PlayButton).isEffectOn(GLOW)).toBe(false);
    expect(s.one(SK.FundButton).isEffectOn(GLOW)).toBe(true);
    // Asks whether the effect exists on the button at all, a stronger check than finding it
    // switched off.
    expect(s.one(SK.SponsrButton).effects.has(GLOW)).toBe(false);
  });
});

describe("main menu: settings window and leave pop-up", () => {
  // Reads both flags at the moment of the call, so it has to be called again after each step.
  const open = (s: Screen) => ({
    settings: s.h.scene.vars.flag(SV.SettingsOpen),
    popUp: s.h.scene.vars.flag(SV.PopUpOpen),
  });

  // Four clicks walk the cases: open settings, swap to the pop-up, swap back, then close settings
  // by its own button. Each click sounds once, also when it closes a panel.
  it("toggles each panel 0.1 s after its click and never shows both", () => {
    const s = menu();
    expect(shown(s, SETTINGS_OBJECTS).some(Boolean)).toBe(false);
    expect(shown(s, POPUP_OBJECTS).some(Boolean)).toBe(false);
    expect(s.one(SK.YeahSure).opacity).toBe(0);
    s.tap(SK.SettingsButton);
    expect(open(s).settings).toBe(false);
    s.h.run(0.15);
    expect(open(s)).toEqual({ settings: true, popUp: false });
    expect(shown(s, SETTINGS_OBJECTS).every(Boolean)).toBe(true);
    s.tap(SK.DesertButton);
    s.h.run(0.15);
    expect(open(s)).toEqual({ settings: false, popUp: true });
    expect(shown(s, SETTINGS_OBJECTS).some(Boolean)).toBe(false);
    expect(shown(s, POPUP_OBJECTS).every(Boolean)).toBe(true);
    s.tap(SK.SettingsButton);
    s.h.run(0.15);
    expect(open(s)).toEqual({ settings: true, popUp: false });
    expect(shown(s, POPUP_OBJECTS).some(Boolean)).toBe(false);
    s.tap(SK.SettingsButton);
    s.h.run(0.15);
    expect(open(s)).toEqual({ settings: false, popUp: false });
    expect(s.clicks()).toHaveLength(4);
  });

  it("the subtitle ends left of both panels, so neither covers it", () => {
    const s = menu();
    const end = s.one(SK.NewBBText).bboxRight;
    // Measured against whichever panel starts further left. Both are still hidden here, as only
    // their positions matter.
    expect(end).toBeLessThan(Math.min(s.one(SK.SettingsWindow).bboxLeft, s.one(SK.PopUpWindow).bboxLeft));
  });

  it("the answer stands inside the pop-up's window, clear of the question and both buttons", () => {
    const s = menu();
    s.tap(SK.DesertButton);
    s.h.run(0.15);
    s.tap(SK.YesButton);
    // Well past the answer's fade, so its box is measured once it has settled.
    s.h.run(1.5);
    // Hides the imported helper of the same name inside this test; this one returns left, top,
    // right and bottom.
    const box = (k: string) => {
      const i = s.one(k);
      return [i.bboxLeft, i.bboxTop, i.bboxRight, i.bboxBottom] as const;
    };
    const [l, t, r, b] = box(SK.YeahSure);
    const [wl, wt, wr, wb] = box(SK.PopUpWindow);
    expect(l >= wl && t >= wt && r <= wr && b <= wb, `answer ${box(SK.YeahSure).join(", ")}`).toBe(true);
    const crossed = [SK.AreYouSure, SK.YesButton, SK.NoButton].filter((k) => {
      const [ol, ot, or, ob] = box(k);
      // Two boxes cross when each starts before the other ends, on both axes. The comparison is
      // strict, so touching edges do not count: spans 10 to 20 and 20 to 30 are clear of each
      // other. Filtering by kind lets a failure name the object that is in the way.
      return ol < r && l < or && ot < b && t < ob;
    });
    expect(crossed).toEqual([]);
  });

  it("Yes only reveals the answer; Desert then leaves it shown; No hides it; Yes after No brings it back", () => {
    const s = menu();
    s.tap(SK.DesertButton);
    s.h.run(0.15);
    s.tap(SK.YesButton);
    s.h.run(0.35);
    expect(s.one(SK.YeahSure).opacity).toBe(255);
    // A further second shows that the answer stays once revealed and that Yes neither closes the
    // pop-up nor asks the platform to leave.
    s.h.run(1);
    expect(s.one(SK.YeahSure).visible).toBe(true);
    expect(open(s)).toEqual({ settings: false, popUp: true });
    expect(s.h.ports.links.quitAsked).toBe(0);
    s.tap(SK.NoButton);
    s.h.run(0.15);
    expect(s.one(SK.YeahSure).visible).toBe(false);
    expect(shown(s, POPUP_OBJECTS).some(Boolean)).toBe(false);
    expect(open(s).popUp).toBe(false);
    s.tap(SK.DesertButton);
    s.h.run(0.15);
    s.tap(SK.YesButton);
    s.h.run(1.3);
    expect(s.one(SK.YeahSure).visible).toBe(true);
    // Here the pop-up is closed by the button that opened it. That path leaves the answer visible,
    // while No hides it together with the panel.
    s.tap(SK.DesertButton);
    s.h.run(0.15);
    expect(open(s).popUp).toBe(false);
    expect(s.one(SK.YeahSure).visible).toBe(true);
  });

  it("the three sliders write their volumes while dragged and are heard at once", () => {
    const s = menu();
    s.tap(SK.SettingsButton);
    s.h.run(0.15);
    // Presses on the slider's middle to take hold of it, moves while held, then releases, one
    // frame each. The share is measured along the track between the paddings: with x 100, width
    // 220 and paddings of 10, a share of 0.25 lands on 110 + 0.25 * 200 = 160 and gives a volume
    // of 25.
    const drag = (kind: string, share: number) => {
      const i = s.one(kind);
      const m = i.model as SliderModel;
      const left = i.x + m.paddings.left;
      const right = i.x + i.width - m.paddings.right;
      s.h.input.pointer(i.x + i.width / 2, i.y + i.height / 2, true);
      s.h.step();
      s.h.input.pointer(left + share * (right - left), i.y + i.height / 2, true);
      s.h.step();
      s.h.input.pointer(left + share * (right - left), i.y + i.height / 2, false);
      s.h.step();
    };
    drag(SK.AllVolumeSlider, 0.25);
    expect(s.state.num(Global.AllVolume)).toBeCloseTo(25, 5);
    expect(s.h.audio.globalVolume()).toBeCloseTo(25, 5);
    drag(SK.MusicSlider, 0.5);
    expect(s.state.num(Global.MusicVolume)).toBeCloseTo(50, 5);
    expect(s.h.audio.channelVolume(CHANNEL.Music)).toBeCloseTo(50, 5);
    drag(SK.SFXSlider, 0.1);
    expect(s.state.num(Global.SFXVolume)).toBeCloseTo(10, 5);
    // Clicked for its sound: the newest click must already carry the effects volume just set.
    s.tap(SK.SettingsButton);
    expect(s.clicks().at(-1)?.volume).toBeCloseTo(10, 5);
    // Dragging changes the running state and the audio but stores nothing by itself.
    expect(s.h.device.snapshot()).toEqual({});
    // Coming back, the sliders show the volumes.
    const again = screen("MainMenu");
    // Set before the first frame, so the slider has to take its position from the state and not
    // from a drag.
    again.state.set(Global.MusicVolume, 42);
    again.h.step();
    expect((again.one(SK.MusicSlider).model as SliderModel).value()).toBe(42);
  });
});

describe("main menu: outside links", () => {
  it("hovering shows each hint at its place; leaving hides it", () => {
    const s = menu();
    expect(s.one(SK.Hint).visible).toBe(false);
    s.hover(SK.SponsrButton);
    const sponsr = s.one(SK.SponsrButton);
    // One hint object serves the buttons, so this reference stays good while its text and place
    // change with the hover.
    const hint = s.one(SK.Hint);
    expect(hint.visible).toBe(true);
    expect(hint.text).toBe(MENU_TEXT.sponsrHint);
    expect([hint.x, hint.y]).toEqual([sponsr.x + sponsr.width / 2, sponsr.y + sponsr.height / 2 - 50]);
    s.hover(SK.FundButton);
    const fund = s.one(SK.FundButton);
    expect(hint.text).toBe(OUTSIDE_LINKS.fund.name);
    // The fund's hint would run past the right edge: the text as drawn is held 10 px inside the view.
    expect(hint.y).toBe(fund.y + fund.height / 2 - 60);
    expect(hint.bboxRight).toBeCloseTo(1270);
    // The box is as wide as the measured line, so the hint was moved left whole rather than cut or
    // squeezed to fit.
    expect(hint.bboxRight - hint.bboxLeft).toBeCloseTo(
      estimatedTextMeasure.lineWidth(OUTSIDE_LINKS.fund.name, hint.model as TextModel),
    );
    expect(hint.x).toBeLessThan(fund.x - 125);
    s.hover(SK.PlayButton);
    expect(hint.visible).toBe(false);
  });

  it("a click opens the address at once, with no sound, also with a panel open", () => {
    const s = menu();
    s.tap(SK.DesertButton);
    s.h.run(0.15);
    // Counted after Desert's own click, so that any sound added by the link buttons would show.
    const before = s.clicks().length;
    s.tap(SK.TelegramButton);
    expect(s.h.ports.links.opened).toEqual([OUTSIDE_LINKS.telegram]);
    s.tap(SK.FundButton);
    s.tap(SK.SponsrButton);
    expect(s.h.ports.links.opened).toEqual([OUTSIDE_LINKS.telegram, OUTSIDE_LINKS.fund.address, OUTSIDE_LINKS.sponsr]);
    expect(s.clicks()).toHaveLength(before);
  });
});

describe("main menu: progress that cannot be saved", () => {
  it("is said once, on the menu, and nothing is said while saves work", () => {
    const s = menu({ save: saved });
    expect(s.one(SK.SaveNotice).visible, "saves work").toBe(false);
    // Puts the trouble on the device directly, so no save has to fail first.
    Object.assign(s.h.device, { trouble: "refused" });
    // Enters the menu anew within the same running game, which is what lets the notice be
    // remembered as already told. Two frames leave room for the change and the menu's first frame.
    const again = (): void => {
      s.h.game.changeScene("MainMenu");
      s.h.step(2);
    };
    again();
    expect([s.one(SK.SaveNotice).visible, s.one(SK.SaveNotice).text]).toEqual([true, MENU_TEXT.cannotSave]);
    // The device is still in trouble on this second visit, so the notice stays away because it was
    // told before, not because saving recovered.
    again();
    expect(s.one(SK.SaveNotice).visible, "told once a page").toBe(false);
  });
});
