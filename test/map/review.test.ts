/*
 * Plays the map screen after a sortie, from the review through the army's attack, captures and
 * resupply to a won operation. The tests seed the state and map values, script random draws under
 * keys such as "5-20", then alternate taps and waits. Order matters: a tap is read by whatever
 * step the scene is in, so the waits must carry it past the previous change. LD is the pause
 * between a tap and its effect, DT one frame. The last group covers launching, finished campaigns,
 * dropped reviews and a store that throws.
 */
import { describe, expect, it, vi } from "vitest";
import { BRIEFINGS, REVIEW, VICTORY_LINES } from "../../src/content/map/texts.js";
import type { Harness } from "../../src/engine/index.js";
import { MK, OV } from "../../src/map/names.js";
import {
  AT,
  BACK_FROM_SORTIE,
  DT,
  Global,
  LD,
  MAP,
  box,
  mapOf,
  one,
  onMap,
  phaseOf,
  stepOf,
  tap,
  wait,
} from "./helpers.js";

/** Back from a sortie, with the welcome-back line typed out (about 0.4 s), so the next press is a click. */
function back(opts: Parameters<typeof onMap>[0]) {
  const h = onMap(opts);
  wait(h, 0.45);
  return h;
}

/** Click through to the army's attack: the review's first click, then the order once the line stands. */
function toAttack(h: ReturnType<typeof onMap>): void {
  // Ends 3.1 s after the order, just past the 3 s before the phase turns to MovingDown, so the
  // draws are made and the captures decided when the caller looks.
  tap(h);
  wait(h, 1);
  tap(h);
  wait(h, 3.1);
}

/**
 * Sector 1 is the centre, so the sortie takes it from 90/60 to 60/40 before the army draws. The
 * draws then leave left 14/45, centre 55/30 and right 15/92. Their order is part of the fixture:
 * with the right pair swapped, 21 - 7 = 14 would capture the right sector too.
 */
const FULL_REVIEW = {
  state: { ...BACK_FROM_SORTIE, [Global.SortieForcesDestroyed]: 30, [Global.SortieFactoriesDestroyed]: 20 },
  map: {
    [MAP.CurrentFlang]: 1,
    [MAP.LeftLevelForces]: 34,
    [MAP.LeftLevelFactories]: 50,
    [MAP.CenterLevelForces]: 90,
    [MAP.CenterLevelFactories]: 60,
    [MAP.RightLevelForces]: 21,
    [MAP.RightLevelFactories]: 99,
  },
  // Army: left forces, left factories, centre factories, centre forces, right factories, right forces.
  draws: { "5-20": [20, 5, 10, 5, 7, 6], "0-40": [10, 30, 7, 0] },
};

describe("after-sortie review", () => {
  it("losses on the flown sector, two army draws per sector, capture at 14 not 15, penalty, resupply, one save", () => {
    const h = back(FULL_REVIEW);
    const map = mapOf(h);
    tap(h);
    expect(box(h).fullText()).toBe(REVIEW.situation);
    expect([stepOf(h), phaseOf(h)]).toEqual(["CheckingDamage", "DamageChecked"]);
    expect(map.num(MAP.CenterLevelForces)).toBe(90);
    wait(h, LD);
    expect([map.num(MAP.CenterLevelForces), map.num(MAP.CenterLevelFactories)]).toEqual([60, 40]);

    // Read before the order is given, because the arrows move afterwards; the later checks compare
    // against this resting height.
    const arrowY = one(h, "AttackCenterSprite").y;
    wait(h, 0.5);
    tap(h);
    expect(phaseOf(h)).toBe("MoveUpStarted");
    wait(h, LD);
    expect(box(h).fullText()).toBe(REVIEW.armyAttack);
    wait(h, 3 - LD + 2 * DT);
    expect(phaseOf(h)).toBe("MovingDown");
    expect(h.drawn.filter((d) => d === "5-20")).toHaveLength(6);
    // Left: 34 - 20 = 14, captured; right: 21 - 6 = 15, not.
    expect(map.flag(MAP.LeftFlangCaptured)).toBe(true);
    expect(map.flag(MAP.RightFlangCaptured)).toBe(false);
    expect(one(h, MK.LeftWing).vars.flag(OV.IsCaptured)).toBe(true);
    // A capture empties the captured sector's supply and takes 30 from the others still standing:
    // 100 - 30 = 70.
    expect([map.num(MAP.LeftLevelSupply), map.num(MAP.CenterLevelSupply), map.num(MAP.RightLevelSupply)]).toEqual([
      0, 70, 70,
    ]);
    // The flag and the losses are cleared during the attack, well before the save, so a stored
    // game cannot have the same sortie reviewed twice.
    expect(h.game.state.flag(Global.SortieReviewPending)).toBe(false);
    expect(h.game.state.num(Global.SortieForcesDestroyed)).toBe(0);
    wait(h, LD);
    expect(box(h).fullText()).toBe(REVIEW.capturedLeft);

    wait(h, 2 - LD);
    expect(stepOf(h)).toBe("SupplyPhase");
    expect(box(h).fullText()).toBe(REVIEW.supply);
    expect(one(h, "AttackCenterSprite").y).toBeCloseTo(arrowY, 6);
    expect(one(h, "AttackLeftSprite").y).toBeCloseTo(arrowY - 250, 6);
    expect(h.device.snapshot()).toEqual({});

    wait(h, 1);
    // The attack's six draws are still in the list; emptying it lets the exact comparison below
    // see just those made by the supply tap.
    h.drawn.length = 0;
    tap(h);
    expect(stepOf(h)).toBe("ReadyToGo");
    expect(box(h).fullText()).toBe(REVIEW.ready);
    // Right first (supply 70), then the centre; the captured left draws nothing.
    expect(h.drawn).toEqual(["0-70", "0-70", "0-70", "0-70"]);
    const saved = h.device.snapshot();
    expect(Object.keys(saved.data ?? {})).toHaveLength(17);
    const stored = JSON.parse(String(saved.MainStorage?.CurrentMapData)) as Record<string, unknown>;
    expect(Object.keys(stored)).toHaveLength(14);
    expect(stored[MAP.LeftFlangCaptured]).toBe(true);
    expect(stored[MAP.LeftLevelForces]).toBe(14);
    expect(one(h, MK.ForcesNumLeft).text).toBe("14%");
  });

  it("resupplies by the rule: forces from a draw and the old factories, factories from a second draw, capped", () => {
    // Right: S 70, F 92 → forces 15 + ceil(15 × (7 + 92) / 100) = 15 + 15 = 30; factories 92 + ceil(4.95) = 97.
    const h = back({
      ...FULL_REVIEW,
      draws: { "5-20": [20, 5, 10, 5, 7, 6], "0-70": [7, 33, 70, 70] },
    });
    // Draws are used up as right forces 7, right factories 33, then 70 and 70 for the centre. The
    // 3 s wait outlasts the arrows' 2 s return, so the next tap falls in the supply phase.
    toAttack(h);
    wait(h, 3);
    tap(h);
    const map = mapOf(h);
    expect([map.num(MAP.RightLevelForces), map.num(MAP.RightLevelFactories)]).toEqual([30, 97]);
    // Centre: forces 60 - 5 = 55, factories 40 - 10 = 30; 55 + ceil(15 × 100 / 100) = 70, 30 + ceil(10.5) = 41.
    expect([map.num(MAP.CenterLevelForces), map.num(MAP.CenterLevelFactories)]).toEqual([70, 41]);
  });

  it("two captures in one attack: both flags, both arrows up, the remaining sector's supply down by 60", () => {
    const h = back({
      state: { ...BACK_FROM_SORTIE },
      map: { [MAP.LeftLevelForces]: 20, [MAP.RightLevelForces]: 20 },
      draws: { "5-20": [10, 5, 5, 5, 5, 10] },
    });
    const centreY = one(h, "AttackCenterSprite").y;
    toAttack(h);
    const map = mapOf(h);
    expect([
      map.flag(MAP.LeftFlangCaptured),
      map.flag(MAP.CenterFlangCaptured),
      map.flag(MAP.RightFlangCaptured),
    ]).toEqual([true, false, true]);
    // Both flanks fall at 20 - 10 = 10. The centre pays 30 for each of them, 100 - 60 = 40, while
    // a captured sector ends at 0 whatever the other capture took from it.
    expect([map.num(MAP.LeftLevelSupply), map.num(MAP.CenterLevelSupply), map.num(MAP.RightLevelSupply)]).toEqual([
      0, 40, 0,
    ]);
    wait(h, 2.1);
    expect(one(h, "AttackCenterSprite").y).toBeCloseTo(centreY, 6);
    expect(one(h, "AttackRightSprite").vars.flag(OV.DidCapture)).toBe(true);
    expect(stepOf(h)).toBe("SupplyPhase");
  });

  it("floors every value at 0 before it is shown or saved", () => {
    const h = back({
      state: { ...BACK_FROM_SORTIE, [Global.SortieForcesDestroyed]: 100, [Global.SortieFactoriesDestroyed]: 100 },
      map: { [MAP.CurrentFlang]: 0, [MAP.LeftLevelForces]: 30, [MAP.LeftLevelFactories]: 10 },
    });
    tap(h);
    wait(h, LD + DT);
    expect(mapOf(h).num(MAP.LeftLevelForces)).toBe(0);
    expect(one(h, MK.ForcesNumLeft).text).toBe("0%");
  });

  it("the press that starts the review does not also order the attack", () => {
    const h = back({ ...FULL_REVIEW });
    // The pointer goes down and stays down. A press needs up to 0.15 s to show a typing line
    // whole, so the check at 0.1 s comes before that and the one at 0.2 s after it.
    h.input.pointer(AT.neutral[0], AT.neutral[1], true);
    wait(h, 0.1);
    expect(phaseOf(h)).toBe("DamageChecked");
    wait(h, 0.1);
    // Held until the line stands whole: the same press now orders the attack and raises the arrows.
    expect(phaseOf(h)).toBe("MoveUpStarted");
  });
});

describe("operation won", () => {
  // Only the centre still draws, factories first: 5 goes to them and 10 to the forces, leaving 20
  // - 10 = 10, a capture. The other way round the forces would stop at 15 and the operation would
  // go on.
  const lastSector = (progress: number) => ({
    state: { ...BACK_FROM_SORTIE },
    map: {
      [MAP.MapProgress]: progress,
      [MAP.LeftFlangCaptured]: true,
      [MAP.RightFlangCaptured]: true,
      [MAP.CenterLevelForces]: 20,
    },
    draws: { "5-20": [5, 10] },
  });

  it.each([
    [0, "MapWin"],
    [5, "MapWin"],
    [6, "GameWin"],
  ])("progress %i: the third capture leads through the victory line to %s, with no supply and no save", (p, to) => {
    const h = back(lastSector(p));
    toAttack(h);
    expect(stepOf(h)).toBe("MapCaptured");
    // Waiting alone does not leave MapCaptured; the victory speech needs a click.
    wait(h, 2.5);
    expect(stepOf(h)).toBe("MapCaptured");
    tap(h);
    wait(h, LD);
    expect(stepOf(h)).toBe("LastSpeech");
    tap(h);
    wait(h, LD + 0.05);
    expect(box(h).fullText()).toBe(VICTORY_LINES[p]);
    wait(h, 6);
    expect(stepOf(h)).toBe("OneMoreClick");
    tap(h);
    wait(h, LD);
    tap(h);
    wait(h, LD);
    expect(h.scene.name).toBe(to);
    expect(h.device.snapshot()).toEqual({});
  });
});

describe("mends", () => {
  it("the sortie's losses land on the sector that was launched, whatever is tapped afterwards", () => {
    const h = onMap({ state: { [Global.PreviewNumber]: 0, [Global.ShouldSayHello]: false } });
    wait(h, 1);
    tap(h, AT.left);
    wait(h, 0.2);
    // A selection alone is not a sortie.
    expect(mapOf(h).num(MAP.CurrentFlang)).toBe(0);
    tap(h, AT.right);
    wait(h, 0.2);
    expect(mapOf(h).num(MAP.CurrentFlang)).toBe(0);
    tap(h, AT.launch);
    wait(h, 0.2);
    expect(h.scene.name).toBe("Level1_3");
    // Sectors count from 0 at the left, so the right one is 2. Launching writes it, and the review
    // later reads it to place the losses.
    expect(mapOf(h).num(MAP.CurrentFlang)).toBe(2);

    // Back on the map: the tap that starts the review lands on the centre sector.
    const returned = back({
      state: { ...BACK_FROM_SORTIE, [Global.SortieForcesDestroyed]: 40, [Global.SortieFactoriesDestroyed]: 0 },
      map: { [MAP.CurrentFlang]: 2 },
    });
    tap(returned, AT.center);
    wait(returned, LD + 0.1);
    expect(mapOf(returned).num(MAP.RightLevelForces)).toBe(60);
    expect(mapOf(returned).num(MAP.CenterLevelForces)).toBe(100);
  });

  it("a review begun before the greeting's pause ends keeps the buttons shut until its own end", () => {
    const h = back({ ...FULL_REVIEW });
    tap(h);
    // The greeting's own pause has run out by now. If its end still set ReadyToGo, it would
    // overwrite the review's step and the upgrade tap below would leave the map.
    wait(h, LD + 0.2);
    expect(stepOf(h)).toBe("CheckingDamage");
    tap(h, AT.upgrade);
    wait(h, 0.3);
    expect(h.scene.name).toBe("MapScreen");
  });

  // Progress runs from 0 to 6 and briefings from 1 to 7, so 7 and 8 are the first values past the
  // end; the second row shows that PreviewNumber alone is enough.
  it.each([
    ["MapProgress 7", { [MAP.MapProgress]: 7 }, { [Global.PreviewNumber]: 8 }],
    ["PreviewNumber 8", {}, { [Global.PreviewNumber]: 8 }],
  ])("a campaign past its last operation (%s) leads to GameWin and saves nothing", (_, map, state) => {
    const h = onMap({ map, state });
    expect(h.scene.name).toBe("GameWin");
    expect(h.device.snapshot()).toEqual({});
  });

  it("a review left pending when a briefing plays is dropped, so the sector input stays open", () => {
    const h = onMap({
      state: { [Global.PreviewNumber]: 2, [Global.SortieReviewPending]: true, [Global.SortieForcesDestroyed]: 50 },
    });
    // Gone on arrival, without a tap, so the tap on the centre selects that sector instead of
    // starting a review.
    expect(h.game.state.flag(Global.SortieReviewPending)).toBe(false);
    tap(h, AT.center);
    wait(h, 0.2);
    expect(one(h, MK.Center).vars.flag(OV.IsSelected)).toBe(true);
    expect(mapOf(h).num(MAP.CenterLevelForces)).toBe(100);
  });

  // Has to be passed as the before option: a briefing saves on its first frame, which has already
  // run when onMap returns.
  const failingStore = (h: Harness): void => {
    for (const op of ["unload", "writeText"] as const) {
      vi.spyOn(h.game.store, op).mockImplementation(() => {
        throw new Error("quota exceeded");
      });
    }
  };

  it("a store that throws does not stop a briefing", () => {
    const h = onMap({ state: { [Global.PreviewNumber]: 1 }, before: failingStore });
    expect(stepOf(h)).toBe("Line2");
    expect(box(h).fullText()).toBe(BRIEFINGS[0]![0]);
  });

  it("a store that throws does not stop the supply phase", () => {
    const h = back({ ...FULL_REVIEW, before: failingStore });
    toAttack(h);
    wait(h, 3);
    tap(h);
    expect(stepOf(h)).toBe("ReadyToGo");
    expect(box(h).fullText()).toBe(REVIEW.ready);
  });
});
