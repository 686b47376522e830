/**
 * The headless run behind `npm run sim`: parses the command line, runs the game and returns the
 * report. Kept apart from the command so tests (and the browser tests' predictions) can call it.
 */
import { readFileSync } from "node:fs";
import { createHarness, Structure, type Game, type Instance, type SaveFixture } from "../src/engine/index.js";
import { MAX_STEP } from "../src/engine/game.js";
import { createGameSetup } from "../src/setup.js";
import { scheduleInput, type InputEvent } from "./sim-input.js";

export { scheduleInput, type InputEvent };

/** A fault in what the run was asked to do: the command prints its message as one line. */
export class SimError extends Error {}

/**
 * The fields without a question mark get defaults in `parseSimArgs`. The optional ones stay
 * undefined when not given, which `runSim` reads as the first scene, no save, no input or no early
 * stop.
 */
export interface SimArgs {
  scene?: string;
  seconds: number;
  fps: number;
  seed: number;
  save?: string;
  input?: string;
  pilot: string;
  watch: string[];
  until?: string;
}

/** The longest run: a day of game time. */
export const MAX_SECONDS = 86_400;
/** Below this rate a frame would be longer than the longest step the game takes, so game time would lag. */
export const MIN_FPS = Math.round(1 / MAX_STEP);
/** Well past any display; higher rates only make a run slower. */
export const MAX_FPS = 1000;

/**
 * Checks only what can be judged from the words themselves. Scene and pilot names need the game's
 * setup, so `runSim` checks those. An option given twice keeps its last value, `--watch` lists
 * included.
 */
export function parseSimArgs(argv: readonly string[]): SimArgs {
  const a: SimArgs = { seconds: 10, fps: 60, seed: 1, pilot: "idle", watch: [] };
  for (let i = 0; i < argv.length; i++) {
    const k = argv[i] ?? "";
    // Steps `i` past the value it takes, so the loop's own increment lands on the next option. A
    // word starting with `--` is refused as a value, so `--scene --fps 30` fails at `--scene`
    // instead of swallowing `--fps`. A single dash passes, which lets `--seed -5` through.
    const need = (): string => {
      const v = argv[i + 1];
      if (v === undefined || v.startsWith("--")) throw new SimError(`${k} needs a value`);
      i++;
      return v;
    };
    switch (k) {
      case "--scene":
        a.scene = need();
        break;
      case "--seconds":
        a.seconds = Number(need());
        break;
      case "--fps":
        a.fps = Number(need());
        break;
      case "--seed":
        a.seed = Number(need());
        break;
      case "--save":
        a.save = need();
        break;
      case "--input":
        a.input = need();
        break;
      case "--pilot":
        a.pilot = need();
        break;
      case "--watch":
        // Empty names are dropped, so `a, ,b` watches `a` and `b`.
        a.watch = need()
          .split(",")
          .map((s) => s.trim())
          .filter(Boolean);
        break;
      case "--until":
        a.until = need();
        break;
      default:
        throw new SimError(`Unknown option ${k}`);
    }
  }
  // Bounded to what a run can mean, so a slip of the finger is refused rather than run for hours.
  if (!(a.seconds >= 0 && a.seconds <= MAX_SECONDS))
    throw new SimError(`--seconds must be a number from 0 to ${MAX_SECONDS} (a day of game time)`);
  // Written as a negated range because every comparison with NaN is false: `--fps abc` becomes NaN
  // and is refused here, where `fps < MIN_FPS || fps > MAX_FPS` would let it pass.
  if (!(a.fps >= MIN_FPS && a.fps <= MAX_FPS))
    throw new SimError(`--fps must be a number from ${MIN_FPS} to ${MAX_FPS}`);
  // Refuses NaN, fractions and whole numbers too large to be held exactly. Negative seeds are
  // accepted.
  if (!Number.isSafeInteger(a.seed)) throw new SimError("--seed must be a whole number");
  return a;
}

/**
 * Reading and parsing fail separately, so the message tells a missing or unreadable file from a
 * malformed one. Both end as SimError, which the command prints as one line instead of a stack
 * trace.
 */
function readJson(option: string, path: string): unknown {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    throw new SimError(
      `${option} ${path}: ${code === "ENOENT" ? "no such file" : `cannot be read (${code ?? String(e)})`}`,
    );
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new SimError(`${option} ${path}: not valid JSON`);
  }
}

/**
 * `typeof` also gives "object" for null and for arrays, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * Walks both levels of the file before the cast at the end, which checks nothing itself. The
 * finite test matters even for parsed JSON: a literal such as 1e999 parses to Infinity. An empty
 * object passes.
 */
function checkSave(path: string, v: unknown): SaveFixture {
  const bad = (why: string): SimError => new SimError(`--save ${path}: ${why}`);
  if (!isObject(v)) throw bad('expected { "<storage file>": { "<element>": number | text } }');
  for (const [file, doc] of Object.entries(v)) {
    if (!isObject(doc)) throw bad(`"${file}" is not an object of elements`);
    for (const [el, value] of Object.entries(doc))
      if (typeof value !== "string" && !(typeof value === "number" && Number.isFinite(value)))
        throw bad(`"${file}"."${el}" is neither a number nor a text`);
  }
  return v as SaveFixture;
}

/**
 * Typed as unknown so that `includes` accepts a value not yet proven to be a button name.
 */
const BUTTONS: readonly unknown[] = ["left", "right", "middle"];

/**
 * Events are numbered from 0 in the messages. One event may carry both a pointer and a key, but
 * needs at least one of them. `Number.isFinite` converts nothing, so a coordinate written as the
 * text "12" is refused.
 */
function checkInput(path: string, v: unknown): InputEvent[] {
  if (!Array.isArray(v)) throw new SimError(`--input ${path}: expected an array of timed events`);
  return v.map((e: unknown, n) => {
    const bad = (why: string): SimError => new SimError(`--input ${path}: event ${n} ${why}`);
    if (!isObject(e) || typeof e.t !== "number" || !Number.isFinite(e.t) || e.t < 0)
      throw bad('needs a time "t" in seconds ≥ 0');
    const p = e.pointer;
    if (p !== undefined) {
      if (!isObject(p) || !Number.isFinite(p.x) || !Number.isFinite(p.y)) throw bad("has a pointer without x and y");
      if (p.down !== undefined && typeof p.down !== "boolean")
        throw bad('has a pointer "down" that is not true or false');
      if (p.button !== undefined && !BUTTONS.includes(p.button)) throw bad("has an unknown pointer button");
    }
    if (e.key !== undefined && typeof e.key !== "string") throw bad('has a "key" that is not a key name');
    if (p === undefined && e.key === undefined) throw bad('has neither "pointer" nor "key"');
    return e as unknown as InputEvent;
  });
}

function plain(v: unknown): unknown {
  return v instanceof Structure ? v.toJSON() : v;
}

/**
 * Gives null, not 0, when the instance has no such behaviour or it has no `health` method, so a
 * reader can tell that from a health of zero.
 */
function healthOf(inst: Instance): number | null {
  const h = inst.behaviour("Health") as unknown as { health?: () => number } | undefined;
  return typeof h?.health === "function" ? h.health() : null;
}

/** One sound started during the run. */
export interface SoundRecord {
  time: number;
  scene: string;
  name: string;
  channel: number | null;
  music: boolean;
  volume: number;
}

/**
 * Reads the game as it stands when the run ends: counts, cameras, scene variables and watched
 * instances belong to the scene current at that moment, not to scenes passed through earlier.
 */
function report(game: Game, watch: readonly string[], sounds: SoundRecord[], store: unknown) {
  const s = game.scene;
  const counts: Record<string, number> = {};
  // Only kinds met in the scene get an entry, so an absent kind is missing from the counts rather
  // than 0.
  for (const i of s.everything()) counts[i.kind.name] = (counts[i.kind.name] ?? 0) + 1;
  const cameras: Record<string, { x: number; y: number; zoom: number; angle: number }> = {};
  for (const l of s.layers())
    cameras[l.name] = { x: l.camera.x, y: l.camera.y, zoom: l.camera.zoom, angle: l.camera.angle };
  const watched: Record<string, unknown[]> = {};
  for (const k of watch) {
    watched[k] = s.all(k).map((i) => ({
      x: i.x,
      y: i.y,
      angle: i.angle,
      animation: i.animationName,
      visible: i.visible,
      opacity: i.opacity,
      health: healthOf(i),
      variables: i.vars.toJSON(),
    }));
  }
  const state: Record<string, unknown> = {};
  for (const [k, v] of game.state.entries()) state[k] = plain(v);
  const sceneVariables: Record<string, unknown> = {};
  for (const [k, v] of s.vars.entries()) sceneVariables[k] = plain(v);
  return {
    scene: s.name,
    frames: game.frames,
    time: Number(game.time.toFixed(6)),
    state,
    sceneVariables,
    counts,
    cameras,
    store,
    sceneChanges: game.sceneChanges.map((c) => ({ ...c })),
    sounds,
    watched,
  };
}

export type SimReport = ReturnType<typeof report>;

/** Runs the game headless as the command line asks and returns the report. Throws SimError on bad input. */
export function runSim(argv: readonly string[]): SimReport {
  const args = parseSimArgs(argv);
  const setup = createGameSetup();
  const sceneNames = setup.data.scenes.map((s) => s.name);
  const sceneName = args.scene ?? setup.data.firstScene;
  if (!sceneNames.includes(sceneName))
    throw new SimError(`Unknown scene "${sceneName}". Scenes: ${sceneNames.join(", ")}`);
  if (args.until !== undefined && !sceneNames.includes(args.until))
    throw new SimError(`Unknown --until scene "${args.until}". Scenes: ${sceneNames.join(", ")}`);
  // By own name only: "constructor" or "toString" are no pilots.
  const pilotMaker =
    args.pilot === "idle" || !Object.hasOwn(setup.pilots, args.pilot) ? undefined : setup.pilots[args.pilot];
  if (args.pilot !== "idle" && !pilotMaker)
    throw new SimError(`Unknown pilot "${args.pilot}". Pilots: idle, ${Object.keys(setup.pilots).join(", ")}`);
  // Both files are read and checked before the harness is created, so a bad one stops the run
  // before any game exists.
  const save = args.save !== undefined ? checkSave(args.save, readJson("--save", args.save)) : undefined;
  const events = args.input !== undefined ? checkInput(args.input, readJson("--input", args.input)) : [];

  const h = createHarness({
    data: setup.data,
    seed: args.seed,
    ...(save ? { save } : {}),
    install: (g) => setup.install(g),
  });
  setup.start(h.game, sceneName);
  const pilot = pilotMaker?.(args.seed);
  const scheduled = scheduleInput(events, args.fps);

  const dt = 1 / args.fps;
  // Rounded to whole frames: 0.99 s at 50 fps is 49.5 and runs 50. With 0 seconds no step is taken
  // and the report shows the game as just started.
  const frames = Math.round(args.seconds * args.fps);
  let next = 0;
  for (let f = 0; f < frames; f++) {
    // The events are sorted by frame, so one cursor is enough, and the loop handles several on one
    // frame. An event at 0.1 s and 60 fps has frame 6 and goes in before the seventh step. In a 1
    // s run the last frame is 59, so an event at 1 s is never applied.
    while (next < scheduled.length && scheduled[next]!.frame <= f) {
      const e = scheduled[next++]!.event;
      if (e.pointer) h.input.pointer(e.pointer.x, e.pointer.y, e.pointer.down, e.pointer.button ?? "left");
      // A key event without `down` counts as a release.
      if (e.key !== undefined) h.input.key(e.key, e.down ?? false);
    }
    // Runs after the scheduled events and before the step, so on a shared frame the pilot's input
    // is sent last and both precede the same step.
    if (pilot)
      pilot(h.game, {
        pointer: (x, y, d, button) => {
          h.input.pointer(x, y, d, button);
        },
        key: (k, d) => {
          h.input.key(k, d);
        },
      });
    h.game.step(dt);
    // Tested after the step, so a run that starts in the `--until` scene still takes one step
    // before it stops.
    if (args.until !== undefined && h.game.scene.name === args.until) break;
  }
  const sounds = h.audio.played.map((p): SoundRecord => ({
    time: Number(p.time.toFixed(6)),
    scene: p.scene,
    name: p.name,
    channel: p.channel,
    music: p.music,
    volume: p.volume,
  }));
  return report(h.game, args.watch, sounds, h.device.snapshot());
}
