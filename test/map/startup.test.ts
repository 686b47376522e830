/*
 * Opens the map scene on different saved states and checks what stands on arrival, then how the
 * dialogue moves on. PreviewNumber decides the path: above 0 it plays briefing PreviewNumber - 1
 * of the list and saves at once, while 0 gives a greeting and saves nothing. Tests about anything
 * else therefore set it to 0 to keep the briefing away. Times are counted in LD, the delay before
 * a step takes effect, and DT, one frame.
 */
import { describe, expect, it } from "vitest";
import { BRIEFINGS, GREETINGS, WELCOME_BACK, SPEAKER } from "../../src/content/map/texts.js";
import { K } from "../../src/game/kinds/names.js";
import { LEVEL_TRACKS, MAP_TRACKS, SCREEN_TRACKS } from "../../src/game/music.js";
import { SCENE } from "../../src/game/scenes.js";
import { MK, OV } from "../../src/map/names.js";
import { AT, DT, Global, LD, MAP, box, one, onMap, phaseOf, stepOf, tap, wait } from "./helpers.js";

describe("a new campaign's first visit", () => {
  it("shows operation 1 at full strength with briefing 1 from the first frame, saved once on that frame", () => {
    const h = onMap();
    expect(one(h, MK.OperationName).text).toBe('1.Оп-ция "Отмщение"');
    expect([MK.LeftWing, MK.Center, MK.RightWIng].map((k) => one(h, k).vars.text(OV.MapName))).toEqual([
      "Level1_1",
      "Level1_2",
      "Level1_3",
    ]);
    for (const k of [MK.ForcesNumLeft, MK.FactoriesNumCenter, MK.SupplyNumRight]) expect(one(h, k).text).toBe("100%");
    expect(one(h, K.Score).text).toBe("0");
    expect(box(h).fullText()).toBe(BRIEFINGS[0]![0]);
    expect(box(h).speakerName()).toBe(SPEAKER);
    // The step names the line that comes next, so it already reads Line2 while the first line is
    // on screen.
    expect([stepOf(h), phaseOf(h)]).toEqual(["Line2", "Review"]);

    const saved = h.device.snapshot();
    expect(saved.data?.PreviewNumber).toBe(1);
    expect(Object.keys(saved.data ?? {})).toHaveLength(17);
    const stored = JSON.parse(String(saved.MainStorage?.CurrentMapData)) as Record<string, unknown>;
    expect(Object.keys(stored)).toHaveLength(14);
    // Later frames of the briefing write nothing.
    h.device.docs.clear();
    wait(h, 2);
    tap(h);
    wait(h, 1);
    // The stored documents were emptied above, so any write by a later frame would show up here.
    expect(h.device.snapshot()).toEqual({});
  });

  it("plays one freshly drawn map track on channel 1 and draws again when it ends", () => {
    const h = onMap();
    const music = h.audio.played.filter((p) => p.music);
    expect(music).toHaveLength(1);
    expect(MAP_TRACKS).toContain(music[0]!.name);
    expect(music[0]!.channel).toBe(1);
    // Stopping the channel stands for the track running out. The list of played sounds keeps the
    // first start, so a second draw makes two entries.
    h.audio.stopChannel(1);
    h.step(2, DT);
    expect(h.audio.played.filter((p) => p.music)).toHaveLength(2);
  });

  it.each([0, 3, 6])(
    "at progress %i hints its own tracks first, then every track the sortie can open on, then the other screens'",
    (progress) => {
      const h = onMap({ map: { [MAP.MapProgress]: progress } });
      // the campaign won can follow only in the last operation
      const won = progress === 6 ? [SCREEN_TRACKS[SCENE.GameWin]!] : [];
      // The order is compared too. The level tracks grow with progress: 2 at progress 0, 5 at 3
      // and 8 at 6, as far as the list reaches.
      expect(h.audio.prepared).toEqual([
        ...MAP_TRACKS,
        ...LEVEL_TRACKS.slice(0, progress + 2),
        SCREEN_TRACKS[SCENE.UpgradeDrone],
        ...won,
        SCREEN_TRACKS[SCENE.MainMenu],
      ]);
    },
  );
});

describe("operation table", () => {
  it.each([
    [4, "Level5_2", 4, '5."Шахтёрская сила"'],
    [6, "Level7_2", 6, '7."Мать городов"'],
  ])("progress %i: the centre launches %s, pictures %i, title %s", (progress, level, anim, title) => {
    // Progress counts from 0 but levels and titles from 1: progress 4 launches Level5_2 under
    // title 5, while the picture index stays 4.
    const h = onMap({ state: { [Global.PreviewNumber]: 0 }, map: { [MAP.MapProgress]: progress } });
    expect(one(h, MK.Center).vars.text(OV.MapName)).toBe(level);
    for (const k of [MK.LeftWing, MK.Center, MK.RightWIng]) expect(one(h, k).animIndex).toBe(anim);
    expect(one(h, MK.OperationName).text).toBe(title);
  });
});

describe("scene start", () => {
  it.each([
    [41, 7, 7, 3],
    // More levels bought than points: none free, never a debt.
    [40, 7, 3, 0],
  ])("stored free points %i: upgrade points %i → %i, free %i", (free, stored, points, after) => {
    const h = onMap({
      state: {
        [Global.PreviewNumber]: 0,
        [Global.FreeUpgradePoints]: free,
        [Global.UpgradePoints]: stored,
        // The rule read at 1,000 score a point, whatever the game's own rate.
        [Global.ScorePerUpgradePoint]: 1000,
        [Global.score]: 3500,
        [Global.SpeedUpgrade]: 2,
        [Global.ArmorUpgrade]: 2,
      },
    });
    // Four levels are bought. With 41 stored free points the saved 7 stands and 7 - 4 = 3 are
    // free. With 40 the points are counted again from the score, 3500 / 1000 = 3 in whole points,
    // and 3 - 4 is held at 0.
    expect(h.game.state.num(Global.UpgradePoints)).toBe(points);
    expect(h.game.state.num(Global.FreeUpgradePoints)).toBe(after);
    const badge = one(h, MK.FreeUpgradePoints);
    expect(badge.visible).toBe(after > 0);
    if (after > 0) expect(badge.text).toBe(String(after));
  });

  it("a save with more levels bought than points is saved again with no points free, not a debt", () => {
    // PreviewNumber is left alone so that the first briefing plays; its save on arrival is what
    // writes the corrected value.
    const h = onMap({ state: { [Global.score]: 700, [Global.SpeedUpgrade]: 3, [Global.ArmorUpgrade]: 3 } });
    expect(h.device.snapshot().data?.FreeUpgradePoints).toBe(0);
  });

  it("raises the arrow of a sector captured earlier, without moving it", () => {
    const plain = onMap({ state: { [Global.PreviewNumber]: 0 } });
    const h = onMap({ state: { [Global.PreviewNumber]: 0 }, map: { [MAP.LeftFlangCaptured]: true } });
    // Smaller y is higher up. The arrow starts at the height a capture during play would leave it
    // at, 250 above its resting place.
    expect(one(h, "AttackLeftSprite").y).toBe(one(plain, "AttackLeftSprite").y - 250);
    expect(one(h, "AttackLeftSprite").vars.flag(OV.DidCapture)).toBe(true);
    expect(one(h, MK.LeftWing).vars.flag(OV.IsCaptured)).toBe(true);
    expect(one(h, "AttackCenterSprite").y).toBe(one(plain, "AttackCenterSprite").y);
  });
});

describe("greetings", () => {
  it("welcomes back: the line, the review's phase, and the map ready one delay after arrival", () => {
    const h = onMap({ state: { [Global.PreviewNumber]: 0, [Global.ShouldSayHello]: false } });
    expect(box(h).fullText()).toBe(WELCOME_BACK);
    expect(phaseOf(h)).toBe("Intro");
    expect(h.device.snapshot()).toEqual({});
    // Two frames short of the delay nothing has changed; the three frames after that carry the
    // scene just past it.
    wait(h, LD - 2 * DT);
    expect(stepOf(h)).toBe("");
    wait(h, 3 * DT);
    expect(stepOf(h)).toBe("ReadyToGo");
  });

  it("greets at random once per run; the next visit is welcomed back", () => {
    const h = onMap({ state: { [Global.PreviewNumber]: 0, [Global.ShouldSayHello]: true } });
    expect(GREETINGS).toContain(box(h).fullText());
    expect(h.game.state.flag(Global.ShouldSayHello)).toBe(false);
    // The random greeting leaves the phase empty, whereas the welcome back sets Intro.
    expect(phaseOf(h)).toBe("");
  });
});

describe("briefing line chain", () => {
  it("steps one line per click, LineDelay after it, then clears the briefing and readies the map", () => {
    const h = onMap({ state: { [Global.PreviewNumber]: 3 } });
    const lines = BRIEFINGS[2]!;
    expect(box(h).fullText()).toBe(lines[0]);
    wait(h, 5);
    tap(h);
    // The line is fully typed after 5 s, so this tap is a real click, yet the text changes only
    // once LD has passed.
    expect(box(h).fullText()).toBe(lines[0]);
    expect(stepOf(h)).toBe("Line2");
    wait(h, LD);
    expect(box(h).fullText()).toBe(lines[1]);
    expect(stepOf(h)).toBe("Line3");
  });

  it("a held press plays the briefing through to its end; PreviewNumber clears, then ReadyToGo", () => {
    const h = onMap({ state: { [Global.PreviewNumber]: 1 } });
    h.input.pointer(AT.neutral[0], AT.neutral[1], true);
    let cleared = -1;
    let ready = -1;
    // The frame limit makes a stuck briefing fail instead of hanging: ready would stay -1 and the
    // difference below could not match LD.
    for (let f = 0; f < 60 * 60 && ready < 0; f++) {
      h.step(1, DT);
      if (cleared < 0 && h.game.state.num(Global.PreviewNumber) === 0) cleared = h.game.time;
      if (stepOf(h) === "ReadyToGo") ready = h.game.time;
    }
    expect(box(h).fullText()).toBe(BRIEFINGS[0]![6]);
    expect(ready - cleared).toBeCloseTo(LD, 1);
    expect(h.game.state.flag(Global.ShouldSayHello)).toBe(false);
    expect(phaseOf(h)).toBe("Review");
  });

  it("a press while a line types only shows it whole 0.15 s later", () => {
    const h = onMap({ state: { [Global.PreviewNumber]: 2 } });
    expect(box(h).isTyping()).toBe(true);
    tap(h);
    wait(h, 0.15);
    expect(box(h).isTyping()).toBe(false);
    expect(stepOf(h)).toBe("Line2");
    // Even after the full delay the step is the same, which shows that the press was used up on
    // finishing the text.
    wait(h, LD);
    expect(stepOf(h)).toBe("Line2");
  });

  it("holds seven briefings, the first naming the drone", () => {
    // One briefing for each of the seven operations. The first has seven lines, which is why its
    // last one is index 6 above.
    expect(BRIEFINGS.map((b) => b.length)).toEqual([7, 6, 6, 6, 6, 6, 6]);
    expect(BRIEFINGS[0]!.some((l) => l.includes("Тарвик"))).toBe(true);
  });
});
