import { describe, expect, it } from "vitest";
import type { Game, Instance } from "../../src/engine/index.js";
import { Group, K } from "../../src/game/kinds/names.js";
import {
  PLAYER_PILOT,
  PLAYER_PROFILES,
  playerPilot,
  type PlayerProfile,
  type PlayerProfileName,
} from "../../src/level/player-pilot.js";

/**
 * The balance figures rest on the new-player pilot, so these hold its yardstick: it sees only
 * the screen, only as late as its reaction time, and moves its finger no faster than its limit.
 * The pilot reads a scene through a handful of calls; a scripted stand-in answers them, with the
 * drone following the finger at once.
 */

interface Thing {
  kind: string;
  x: number;
  y: number;
  size?: number;
  visible?: boolean;
  /** Game seconds from which it is there, and until which. */
  from?: number;
  until?: number;
}

const VIEW = { left: 0, right: 1280, top: 5000, bottom: 5720 };
const DRONE = 60;

function fly(
  profile: PlayerProfileName | PlayerProfile,
  things: readonly Thing[],
  { seconds = 3, fps = 60, seed = 3 } = {},
) {
  const pilot = playerPilot(seed, profile);
  const box = (x: number, y: number, size: number, kind: string, visible = true): Instance =>
    ({
      kind: { name: kind },
      visible,
      animationName: "",
      width: size,
      height: size,
      bboxLeft: x - size / 2,
      bboxRight: x + size / 2,
      bboxTop: y - size / 2,
      bboxBottom: y + size / 2,
    }) as unknown as Instance;
  // The same instance each frame, as a scene keeps them: what the pilot noticed stays noticed.
  const made = things.map((t) => box(t.x, VIEW.top + t.y, t.size ?? 40, t.kind, t.visible ?? true));
  let drone = box(640, VIEW.top + 560, DRONE, K.Player);
  let time = 0;
  const present = (kind: string): Instance[] =>
    made.filter(
      (_, n) => things[n]!.kind === kind && (things[n]!.from ?? 0) <= time && time < (things[n]!.until ?? Infinity),
    );
  const scene = {
    name: "Level1_1",
    layer: () => VIEW,
    first: (kind: string) => (kind === K.Player ? drone : undefined),
    all: (kind: string) => (kind === Group.EnemyUnits ? [K.EnemySpeeder, "EnemyTank"].flatMap(present) : present(kind)),
  };
  const game = {
    scene,
    get time() {
      return time;
    },
  } as unknown as Game;
  const pointer: { t: number; x: number; y: number; down: boolean }[] = [];
  for (let f = 0; f < seconds * fps; f++) {
    pilot(game, {
      pointer: (x, y, down = false) => {
        pointer.push({ t: time, x, y, down });
        drone = box(x + DRONE / 2, VIEW.top + y + DRONE / 2, DRONE, K.Player);
      },
    });
    time += 1 / fps;
  }
  return pointer;
}

/**
 * An enemy ahead that holds the drone at the bottom of its band, and a bullet drifting by: a
 * scene where the pilot has work, its drone close to the view's lower edge.
 */
const BUSY: Thing[] = [
  { kind: "EnemyTank", x: 640, y: 420 },
  { kind: K.EnemyBullet, x: 900, y: 520, size: 12 },
];
/** A row of bullets along the view's lower edge, `y` screen px down, within dodging reach of the drone. */
const row = (y: number, visible = true): Thing[] =>
  Array.from({ length: 9 }, (_, n) => ({ kind: K.EnemyBullet, x: 480 + 40 * n, y, size: 12, visible }));

describe("the new-player pilot's yardstick", () => {
  const offView: [string, Thing][] = [
    ["an enemy above the view", { kind: "EnemyTank", x: 640, y: -200 }],
    ["a bullet beside the drone, left of the view", { kind: K.EnemyBullet, x: -100, y: 560, size: 12 }],
    ["a mine below the view", { kind: K.Mine, x: 640, y: 800 }],
    ["a station right of the view", { kind: K.PowerStation, x: 1400, y: 300, size: 100 }],
  ];
  const offViewRows: [string, Thing[]][] = [
    ["bullets just below the view", row(735)],
    ["bullets on the drone, not visible", row(660, false)],
  ];
  describe.each(PLAYER_PROFILES)("%s", (profile) => {
    it.each([...offView.map(([n, t]): [string, Thing[]] => [n, [t]]), ...offViewRows])(
      "%s never changes what it does",
      (_, extra) => {
        expect(fly(profile, [...BUSY, ...extra])).toEqual(fly(profile, BUSY));
      },
    );

    it("the same bullets just inside the view do change it", () => {
      expect(fly(profile, [...BUSY, ...row(705)])).not.toEqual(fly(profile, BUSY));
    });

    it("does not react to a threat within its reaction time, and does after it", () => {
      const reaction = PLAYER_PILOT[profile].reaction;
      const at = 1;
      const calm = fly(profile, []);
      // A ring of bullets round where the drone is then: it is sure to notice one.
      const there = calm.find((p) => p.t >= at)!;
      const ring: Thing[] = Array.from({ length: 8 }, (_, n) => ({
        kind: K.EnemyBullet,
        x: there.x + DRONE / 2 + 50 * Math.cos((n * Math.PI) / 4),
        y: there.y + DRONE / 2 + 50 * Math.sin((n * Math.PI) / 4),
        size: 12,
        from: at,
      }));
      const threatened = fly(profile, ring);
      const before = (p: { t: number }): boolean => p.t < at + reaction - 1e-9;
      expect(threatened.filter(before)).toEqual(calm.filter(before));
      const soonAfter = (p: { t: number }): boolean => !before(p) && p.t < at + reaction + 0.1;
      expect(threatened.filter(soonAfter)).not.toEqual(calm.filter(soonAfter));
    });

    it.each([30, 60, 144])("at %i frames a second the finger never outruns its limit", (fps) => {
      const { fingerSpeed, tremor } = PLAYER_PILOT[profile];
      // Enemies far to either side in turn pull the finger across the screen.
      const moves = fly(
        profile,
        [
          { kind: "EnemyTank", x: 100, y: 100, until: 1.2 },
          { kind: "EnemyTank", x: 1200, y: 100, from: 1.2 },
        ],
        { fps, seconds: 2.5 },
      );
      const steps = moves.slice(1).map((p, n) => ({
        dist: Math.hypot(p.x - moves[n]!.x, p.y - moves[n]!.y),
        limit: fingerSpeed * (p.t - moves[n]!.t) + 2 * Math.SQRT2 * tremor,
      }));
      expect(steps.filter((s) => s.dist > s.limit + 1e-6)).toEqual([]);
      // It does move, and near its limit at times, so the bound is not met by standing still.
      expect(Math.max(...steps.map((s) => s.dist / s.limit))).toBeGreaterThan(0.7);
    });
  });

  describe.each(PLAYER_PROFILES)("%s holds fire as its profile says", (profile) => {
    const { lapse } = PLAYER_PILOT[profile] as { lapse?: { every: number; hold: number } };
    it(lapse ? "lifts the finger now and then, each time for its hold" : "keeps the finger down all sortie", () => {
      const fps = 60;
      const downs = fly(profile, BUSY, { seconds: 60, fps }).map((p) => p.down);
      // Runs of frames with the finger up; one the sortie's end cuts short is not a whole lift.
      const lifts: number[] = [];
      let run = 0;
      for (const down of downs) {
        if (!down) run++;
        else if (run > 0) {
          lifts.push(run / fps);
          run = 0;
        }
      }
      if (!lapse) {
        expect(downs.filter((d) => !d)).toEqual([]);
        return;
      }
      for (const l of lifts) expect(l).toBeCloseTo(lapse.hold, 1);
      // One lift in every `every` to 1.5 `every` plus its hold, and never from the first frame.
      expect(lifts.length).toBeGreaterThanOrEqual(Math.floor(60 / (1.5 * lapse.every + lapse.hold)));
      expect(lifts.length).toBeLessThanOrEqual(Math.ceil(60 / (0.5 * lapse.every + lapse.hold)));
      expect(downs[0]).toBe(true);
    });
  });

  it.each(PLAYER_PROFILES)("%s notices a speeder or a mini-missile as often as its profile says", (profile) => {
    const P: PlayerProfile = PLAYER_PILOT[profile];
    // The same pilot sure to notice every threat, and sure to notice none: one draw decides, so
    // on each seed it flies just as one of them does.
    const sure = { ...P, notice: 1, noticeFast: 1 };
    const blind = { ...P, notice: 0, noticeFast: 0 };
    const seeds = Array.from({ length: 200 }, (_, n) => n + 1);
    const noticed = (kind: string): number => {
      // Just below the drone's start from the first frame, where it does not aim.
      const threat: Thing[] = [{ kind, x: 640, y: 610, size: 20 }];
      let seen = 0;
      for (const seed of seeds) {
        const run = JSON.stringify(fly(profile, threat, { seconds: 1, seed }));
        const yes = run === JSON.stringify(fly(sure, threat, { seconds: 1, seed }));
        const no = run === JSON.stringify(fly(blind, threat, { seconds: 1, seed }));
        expect(yes !== no).toBe(true);
        if (yes) seen++;
      }
      return seen / seeds.length;
    };
    // Within four standard deviations of 200 draws.
    expect(Math.abs(noticed(K.EnemyBullet) - P.notice)).toBeLessThan(0.14);
    for (const kind of [K.EnemySpeeder, K.MiniMissile])
      expect(Math.abs(noticed(kind) - P.noticeFast)).toBeLessThan(0.14);
  });
});
