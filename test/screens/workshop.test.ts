/*
 * Covers the workshop in two layers. The first calls the point and upgrade rules directly on a
 * bare set of variables; the second opens the screen and taps its buttons. Both fix the rate at
 * 1,000 score a point, so the numbers do not depend on the game's tuning. A plus moves one point
 * from the free count into a line's level and shifts that line's stat; a minus does the reverse.
 */
import { describe, expect, it } from "vitest";
import { BarModel } from "../../src/engine/components/bar.js";
import { Variables } from "../../src/engine/values.js";
import { MUSIC } from "../../src/game/resources.js";
import { Global, globalVariables } from "../../src/game/state.js";
import { GLOW, SK } from "../../src/screens/names.js";
import { deriveUpgradePoints } from "../../src/game/campaign.js";
import { UPGRADE_LINES, upgradeMinus, upgradePlus } from "../../src/screens/upgrades.js";
import { screen, type Screen } from "./fixture.js";

/** The point rule is read at 1,000 score a point, whatever the game's own rate. */
const PER_POINT = { [Global.ScorePerUpgradePoint]: 1000 };

/**
 * The values go in before the step, because the screen derives the free points as it is entered.
 * They are spread after the point rate, so a test could override that too.
 */
function workshop(values: Partial<Record<string, number>> = {}, opts: Parameters<typeof screen>[1] = {}): Screen {
  const s = screen("UpgradeDrone", opts);
  for (const [k, v] of Object.entries({ ...PER_POINT, ...values })) s.state.set(k, v);
  s.h.step();
  return s;
}

/**
 * The same starting values without a screen, on a new set of variables for each test, so that
 * nothing carries over.
 */
const fresh = (values: Partial<Record<string, number>>): Variables => {
  const v = new Variables(globalVariables);
  for (const [k, x] of Object.entries({ ...PER_POINT, ...values })) v.set(k, x);
  return v;
};

describe("upgrade points", () => {
  it.each([
    // the free count before, the score and the levels bought give the earned and free counts
    { free: 0, score: 5999, levels: 0, earned: 5, after: 5 },
    { free: 40, score: 45000, levels: 2, earned: 45, after: 43 },
    { free: 41, score: 90000, levels: 2, earned: 43, after: 41 },
    // More levels than points (a damaged or hand-made save): none free, never a debt.
    { free: -3, score: 0, levels: 3, earned: 0, after: 0 },
  ])(
    "free $free, score $score, $levels levels: earned $earned, free $after",
    ({ free, score, levels, earned, after }) => {
      // All bought levels are put in armour, and the total is made to agree with free plus bought.
      // In the third row it starts at 43 and stays there, though 90,000 score would pay 90: with
      // 41 free the score is not used, while with 40 free it still is.
      const v = fresh({
        [Global.FreeUpgradePoints]: free,
        [Global.score]: score,
        [Global.UpgradePoints]: free + levels,
        [Global.ArmorUpgrade]: levels,
      });
      deriveUpgradePoints(v);
      expect(v.num(Global.UpgradePoints)).toBe(earned);
      expect(v.num(Global.FreeUpgradePoints)).toBe(after);
    },
  );

  it("each line moves its stat by its step, undone exactly by a minus; levels stop at 0 and 10", () => {
    const v = fresh({ [Global.FreeUpgradePoints]: 50 });
    const stats = UPGRADE_LINES.map((l) => {
      // Twelve presses overshoot the ten levels on purpose; the last two must be refused. Speed
      // goes from 250 to 650 in steps of 40, and Guns goes down, from 0.3 to 0.1.
      for (let i = 0; i < 12; i++) upgradePlus(v, l);
      return [v.num(l.level), v.num(l.stat)];
    });
    expect(stats).toEqual([
      [10, 650],
      [10, 50],
      [10, 0.1],
      [10, 30],
    ]);
    // The four lines share one pool: 40 levels cost 40 of the 50 points, and the eight refused
    // presses cost nothing.
    expect(v.num(Global.FreeUpgradePoints)).toBe(10);
    // Refused minuses must not refund either, or the pool would end above the 50 it began with.
    for (const l of UPGRADE_LINES) for (let i = 0; i < 12; i++) upgradeMinus(v, l);
    expect(UPGRADE_LINES.map((l) => [v.num(l.level), v.num(l.stat)])).toEqual([
      [0, 250],
      [0, 0],
      [0, 0.3],
      [0, 10],
    ]);
    expect(v.num(Global.FreeUpgradePoints)).toBe(50);
  });

  it("Guns keeps the double a run of single steps gives: two pluses 0.25999999999999995", () => {
    const v = fresh({ [Global.FreeUpgradePoints]: 2 });
    const guns = UPGRADE_LINES[2]!;
    upgradePlus(v, guns);
    upgradePlus(v, guns);
    // toBe compares the exact double. Taking 0.02 off twice gives this value, whereas 0.3 − 0.04
    // in one go gives 0.26, so a stat worked out afresh from its level would fail here.
    expect(v.num(Global.FireRate)).toBe(0.25999999999999995);
  });

  it("a negative free count refuses every plus and lets a minus refund", () => {
    const v = fresh({ [Global.FreeUpgradePoints]: -2, [Global.SpeedUpgrade]: 3, [Global.Speed]: 370 });
    expect(upgradePlus(v, UPGRADE_LINES[0]!)).toBe(false);
    expect(upgradeMinus(v, UPGRADE_LINES[0]!)).toBe(true);
    // The refund counts up from the debt, −2 to −1, and takes one step of 40 off the speed, 370 to
    // 330.
    expect([v.num(Global.FreeUpgradePoints), v.num(Global.SpeedUpgrade), v.num(Global.Speed)]).toEqual([-1, 2, 330]);
  });
});

describe("workshop screen", () => {
  it("derives the points on entry and shows them; music and volume as every screen", () => {
    const s = workshop({ [Global.score]: 4000, [Global.DamageUpgrade]: 1, [Global.AllVolume]: 70 });
    // 4,000 score earns four points, and the one damage level has used one of them.
    expect(s.one(SK.UpgradePointsValue).text).toBe("3");
    expect(s.one(SK.DamageValue).text).toBe("1");
    expect((s.one(SK.DamageBar).model as BarModel).value()).toBe(1);
    expect(s.h.audio.globalVolume()).toBe(70);
    expect(s.h.audio.played[0]).toMatchObject({ name: MUSIC.Mistery, channel: null, music: true, loop: true });
  });

  it("a plus spends a point in the click's frame; refused clicks still click", () => {
    const s = workshop({ [Global.score]: 1000 });
    s.tap(SK.ArmorPlusButton);
    // Read before any further step: the state changes with the click, while the shown text is
    // checked after the next one.
    expect([
      s.state.num(Global.ArmorUpgrade),
      s.state.num(Global.Armor),
      s.state.num(Global.FreeUpgradePoints),
    ]).toEqual([1, 5, 0]);
    s.h.step();
    expect(s.one(SK.ArmorValue).text).toBe("1");
    s.tap(SK.SpeedPlusButton); // no point left
    s.tap(SK.GasMinusButton); // level 0
    expect([
      s.state.num(Global.SpeedUpgrade),
      s.state.num(Global.DamageUpgrade),
      s.state.num(Global.FreeUpgradePoints),
    ]).toEqual([0, 0, 0]);
    expect(s.clicks()).toHaveLength(3);
    expect(s.h.device.snapshot()).toEqual({});
  });

  it("back to the map 0.1 s after one click, heard once per frame; a button glows while hovered", () => {
    const s = workshop();
    s.hover(SK.GunsPlusButton);
    expect(s.one(SK.GunsPlusButton).isEffectOn(GLOW)).toBe(true);
    expect(s.one(SK.BackToMapButton).isEffectOn(GLOW)).toBe(false);
    s.tap(SK.BackToMapButton);
    const clickFrame = s.clicks();
    expect(clickFrame).toHaveLength(2); // the group's click, restarted by the back button's own
    expect(clickFrame[0]!.time).toBe(clickFrame[1]!.time);
    // A second tap while the return is pending must not bring a second change of scene.
    s.tap(SK.BackToMapButton);
    s.h.run(0.2);
    expect(s.changes()).toEqual(["UpgradeDrone>MapScreen"]);
  });

  it("a hostile save cannot make a stat run away through the workshop", () => {
    const s = workshop(
      {},
      {
        load: true,
        save: {
          data: {
            score: 1e12,
            UpgradePoints: 1e9,
            FreeUpgradePoints: 1e9,
            SpeedUpgrade: 10.4,
            Speed: 9999,
            FireRateUpgrade: -7,
            FireRate: -5,
            ArmorUpgrade: 1e6,
          },
        },
      },
    );
    // Thirty rounds are three times a line's ten levels, so a level or stat that could still creep
    // past its end would show it.
    for (let i = 0; i < 30; i++) {
      s.tap(SK.SpeedPlusButton);
      s.tap(SK.GunsMinusButton);
      s.tap(SK.ArmorPlusButton);
    }
    expect(s.state.num(Global.SpeedUpgrade)).toBe(10);
    expect(s.state.num(Global.FireRateUpgrade)).toBe(0);
    expect(s.state.num(Global.ArmorUpgrade)).toBe(10);
    // The levels are checked exactly, the stats only against their limits at level 10. Guns has a
    // lower bound because its upgrades make the number smaller.
    expect(s.state.num(Global.Speed)).toBeLessThanOrEqual(650);
    expect(s.state.num(Global.FireRate)).toBeGreaterThanOrEqual(0.1);
    expect(s.state.num(Global.Armor)).toBeLessThanOrEqual(50);
  });
});
