import { Random, type Game, type Instance } from "../engine/index.js";
import { LEVEL_SCENES, SCENE } from "../game/scenes.js";
import { Group, K } from "../game/kinds/names.js";

type PilotInput = { pointer(x: number, y: number, down?: boolean): void };

/** The figures of one new player's habits. */
export interface PlayerProfile {
  /** What it acts on is what the screen showed this long ago (seconds). */
  readonly reaction: number;
  /** The finger's top speed (px/s). */
  readonly fingerSpeed: number;
  /** The finger's tremor: a jitter of up to this many px each way, every frame. */
  readonly tremor: number;
  /** How far below the nearest enemy ahead it tries to sit (px, drone centre to enemy centre). */
  readonly below: number;
  /** The band of the screen the drone is kept in (its centre, px). */
  readonly band: { readonly left: number; readonly right: number; readonly top: number; readonly bottom: number };
  /** With nothing ahead on screen it drifts back to here (screen px, drone centre). */
  readonly rest: { readonly x: number; readonly y: number };
  /** The aim wanders by up to this many px sideways and half of it up and down... */
  readonly wander: number;
  /** ...picking a fresh offset about this often (seconds). */
  readonly wanderEvery: number;
  /** Threats (bullets, missiles, mines, speeders) closer than this to the drone's centre are dodged (px). */
  readonly dodgeRadius: number;
  /** The chance that it notices a given threat at all... */
  readonly notice: number;
  /** ...and a fast one, a speeder or a mini-missile, which a weaker player often sees too late. */
  readonly noticeFast: number;
  /** A dodge is a fixed step straight away from the threat (px)... */
  readonly dodgeStep: number;
  /** ...turned by up to this much either way (radians)... */
  readonly dodgeTurn: number;
  /** ...and held for this long before the aim takes over again (seconds). */
  readonly dodgeHold: number;
  /**
   * A player who holds fire unsteadily lifts the finger now and then (re-gripping, looking away):
   * about this often (seconds), for this long, neither firing nor steering; never in a dodge.
   * Without it the finger stays down all sortie.
   */
  readonly lapse?: { readonly every: number; readonly hold: number };
}

/**
 * Models of ordinary phone players, for balancing: not skilled ones. Every figure of their
 * behaviour is here, so a balance run can say what players it measured. Three of them, as different
 * as ordinary players are, so that no cast fits one player's habits only: two good shots and a
 * weaker one.
 */
export const PLAYER_PILOT = {
  /** Quick to react, with a quick finger. */
  keen: {
    reaction: 0.25,
    fingerSpeed: 1500,
    tremor: 4,
    below: 300,
    band: { left: 80, right: 1200, top: 330, bottom: 650 },
    rest: { x: 640, y: 560 },
    wander: 90,
    wanderEvery: 1.4,
    dodgeRadius: 120,
    notice: 0.75,
    noticeFast: 0.75,
    dodgeStep: 150,
    dodgeTurn: 0.6,
    dodgeHold: 0.35,
  },
  /** Slower to see and to move, dodging less often and only when a threat is nearer, sitting lower. */
  casual: {
    reaction: 0.35,
    fingerSpeed: 1000,
    tremor: 5,
    below: 380,
    band: { left: 80, right: 1200, top: 400, bottom: 665 },
    rest: { x: 640, y: 600 },
    wander: 110,
    wanderEvery: 1.6,
    dodgeRadius: 95,
    notice: 0.6,
    noticeFast: 0.6,
    dodgeStep: 140,
    dodgeTurn: 0.7,
    dodgeHold: 0.4,
  },
  /**
   * A weaker shot: casual's eyes and finger, but an aim that sweeps across a target rather than
   * sitting under it, a finger lifted for about half the time it is not dodging, and fast threats
   * noticed less often. On the same sorties it takes some 20 % fewer forces a minute: the waves
   * come at the scroll's pace whoever shoots, so only a finger often up lets many of them by.
   */
  shaky: {
    reaction: 0.35,
    fingerSpeed: 1000,
    tremor: 7,
    below: 380,
    band: { left: 80, right: 1200, top: 400, bottom: 665 },
    rest: { x: 640, y: 600 },
    wander: 250,
    wanderEvery: 1.0,
    dodgeRadius: 95,
    notice: 0.6,
    noticeFast: 0.4,
    dodgeStep: 140,
    dodgeTurn: 0.8,
    dodgeHold: 0.4,
    lapse: { every: 1.3, hold: 1.2 },
  },
} as const satisfies Record<string, PlayerProfile>;

export type PlayerProfileName = keyof typeof PLAYER_PILOT;
export const PLAYER_PROFILES = Object.keys(PLAYER_PILOT) as readonly PlayerProfileName[];

/** What one frame of the screen showed: centres in screen pixels. */
interface Seen {
  readonly time: number;
  readonly drone: { x: number; y: number } | undefined;
  readonly enemies: readonly { x: number; y: number }[];
  readonly threats: readonly { x: number; y: number; who: Instance }[];
}

const THREATS = [K.EnemyBullet, K.Missile, K.MiniMissile, K.Mine, K.EnemySpeeder] as const;
const FAST: ReadonlySet<string> = new Set([K.MiniMissile, K.EnemySpeeder]);

const centre = (i: Instance, top: number): { x: number; y: number } => ({
  x: (i.bboxLeft + i.bboxRight) / 2,
  y: (i.bboxTop + i.bboxBottom) / 2 - top,
});

/** Only what lies on the screen is seen. */
function look(game: Game): Seen {
  const s = game.scene;
  const view = s.layer("");
  const { left, right, top, bottom } = view;
  const onScreen = (i: Instance): boolean =>
    i.visible && i.bboxRight > left && i.bboxLeft < right && i.bboxBottom > top && i.bboxTop < bottom;
  const player = s.first(K.Player);
  const drone = player ? centre(player, top) : undefined;
  const enemies = [...s.all(Group.EnemyUnits), ...s.all(K.PowerStation), ...s.all(K.Bunker)]
    .filter((i) => onScreen(i) && i.kind.name !== K.Missile && i.kind.name !== K.MiniMissile)
    .filter((i) => i.animationName !== "Destroyed")
    .map((i) => centre(i, top));
  const threats: { x: number; y: number; who: Instance }[] = [];
  for (const kind of THREATS) for (const i of s.all(kind)) if (onScreen(i)) threats.push({ ...centre(i, top), who: i });
  return { time: game.time, drone, enemies, threats };
}

/**
 * The new-player pilot: in a level the finger stays down the whole sortie but for its profile's
 * lapses, so the drone fires all the time it is down. It reads only the on-screen instances, late by its reaction time, and never the future.
 * Its own seeded random keeps the game's random draws the same as without a pilot.
 */
export function playerPilot(
  seed: number,
  profile: PlayerProfileName | PlayerProfile = "keen",
): (game: Game, input: PilotInput) => void {
  const P: PlayerProfile = typeof profile === "string" ? PLAYER_PILOT[profile] : profile;
  const random = new Random(`player/${String(seed)}`);
  const levels = new Set([...LEVEL_SCENES, SCENE.BackUp]);
  const spread = (): number => random.real() * 2 - 1;
  const memory: Seen[] = [];
  const judged = new WeakMap<Instance, boolean>();
  let scene = "";
  let fx = 0;
  let fy = 0;
  let last = NaN;
  let wx = 0;
  let wy = 0;
  let nextWander = 0;
  let tx = 0;
  let ty = 0;
  let dodge: { x: number; y: number; until: number } | undefined;
  let nextLapse = Infinity;
  let lapseUntil = -Infinity;
  // Only a profile with lapses draws for them, so the others' random draws stay as they were.
  const planLapse = (from: number): void => {
    if (P.lapse) nextLapse = from + P.lapse.every * (0.5 + random.real());
  };

  return (game, input) => {
    const name = game.scene.name;
    if (!levels.has(name)) {
      scene = "";
      return;
    }
    const seen = look(game);
    if (name !== scene) {
      // A fresh sortie: the finger goes down where the drone is.
      scene = name;
      memory.length = 0;
      dodge = undefined;
      last = NaN;
      const d = seen.drone ?? P.rest;
      fx = d.x;
      fy = d.y;
      nextWander = 0;
      lapseUntil = -Infinity;
      planLapse(game.time);
    }
    const dt = Number.isNaN(last) ? 0 : Math.max(0, game.time - last);
    last = game.time;
    memory.push(seen);
    // The newest picture at least the reaction time old is what the pilot acts on.
    while (memory.length > 1 && memory[1]!.time <= game.time - P.reaction) memory.shift();
    const view = memory[0]!.time <= game.time - P.reaction ? memory[0]! : undefined;

    if (game.time >= nextWander) {
      wx = spread() * P.wander;
      wy = spread() * P.wander * 0.5;
      nextWander = game.time + P.wanderEvery * (0.5 + random.real());
    }

    const drone = view?.drone;
    if (view && drone) {
      if (dodge && game.time >= dodge.until) dodge = undefined;
      if (!dodge) {
        let nearest: { x: number; y: number } | undefined;
        let best: number = P.dodgeRadius;
        for (const t of view.threats) {
          const d = Math.hypot(t.x - drone.x, t.y - drone.y);
          if (d >= best) continue;
          let noticed = judged.get(t.who);
          if (noticed === undefined) {
            const chance = FAST.has(t.who.kind.name) ? P.noticeFast : P.notice;
            judged.set(t.who, (noticed = random.real() < chance));
          }
          if (!noticed) continue;
          best = d;
          nearest = t;
        }
        if (nearest) {
          const away = Math.atan2(drone.y - nearest.y, drone.x - nearest.x) + spread() * P.dodgeTurn;
          dodge = {
            x: drone.x + Math.cos(away) * P.dodgeStep,
            y: drone.y + Math.sin(away) * P.dodgeStep,
            until: game.time + P.dodgeHold,
          };
        }
      }
      if (dodge) {
        tx = dodge.x;
        ty = dodge.y;
      } else {
        let aim: { x: number; y: number } | undefined;
        let best = Infinity;
        for (const e of view.enemies) {
          if (e.y > drone.y) continue;
          const d = Math.hypot(e.x - drone.x, e.y - drone.y);
          if (d < best) {
            best = d;
            aim = e;
          }
        }
        tx = (aim ? aim.x : P.rest.x) + wx;
        ty = (aim ? aim.y + P.below : P.rest.y) + wy;
      }
      tx = Math.min(P.band.right, Math.max(P.band.left, tx));
      ty = Math.min(P.band.bottom, Math.max(P.band.top, ty));
      // The finger is where the drone's centre should go; the drone itself settles by its corner.
      const step = P.fingerSpeed * dt;
      const dx = tx - fx;
      const dy = ty - fy;
      const d = Math.hypot(dx, dy);
      if (d <= step) {
        fx = tx;
        fy = ty;
      } else {
        fx += (dx / d) * step;
        fy += (dy / d) * step;
      }
    }
    // A player busy dodging holds on: the finger lifts once the threat has passed.
    if (P.lapse && game.time >= nextLapse && !dodge) {
      lapseUntil = game.time + P.lapse.hold;
      planLapse(lapseUntil);
    }
    const player = game.scene.first(K.Player);
    const halfW = player ? player.width / 2 : 0;
    const halfH = player ? player.height / 2 : 0;
    input.pointer(fx - halfW + spread() * P.tremor, fy - halfH + spread() * P.tremor, game.time >= lapseUntil);
  };
}
