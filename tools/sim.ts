/**
 * Runs the game headless and prints one JSON report on standard output (and nothing else there).
 *   npm run sim -- --scene NAME [--seconds S] [--fps N] [--seed N] [--save FILE] [--input FILE]
 *                  [--pilot idle|bot|campaign] [--watch KIND,...] [--until SCENE]
 */
import { readFileSync } from "node:fs";
import {
  createHarness,
  Structure,
  type Game,
  type Instance,
  type KeyName,
  type PointerButton,
  type SaveFixture,
} from "../src/engine/index.js";
import { createGameSetup } from "../src/setup.js";

interface Args {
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

function parseArgs(argv: readonly string[]): Args {
  const a: Args = { seconds: 10, fps: 60, seed: 1, pilot: "idle", watch: [] };
  for (let i = 0; i < argv.length; i++) {
    const k = argv[i];
    const v = argv[i + 1];
    const need = (): string => {
      if (v === undefined) throw new Error(`${k ?? ""} needs a value`);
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
        a.watch = need()
          .split(",")
          .map((s) => s.trim())
          .filter(Boolean);
        break;
      case "--until":
        a.until = need();
        break;
      default:
        throw new Error(`Unknown option ${k ?? ""}`);
    }
  }
  if (!Number.isFinite(a.seconds) || a.seconds < 0) throw new Error("--seconds must be a number ≥ 0");
  if (!Number.isFinite(a.fps) || a.fps <= 0) throw new Error("--fps must be a positive number");
  return a;
}

interface InputEvent {
  t: number;
  pointer?: { x: number; y: number; down?: boolean; button?: PointerButton };
  key?: KeyName;
  down?: boolean;
}

function readJson(path: string): unknown {
  return JSON.parse(readFileSync(path, "utf8")) as unknown;
}

function plain(v: unknown): unknown {
  return v instanceof Structure ? v.toJSON() : v;
}

function healthOf(inst: Instance): number | null {
  const h = inst.behaviour("Health") as unknown as { health?: () => number } | undefined;
  return typeof h?.health === "function" ? h.health() : null;
}

function report(game: Game, watch: readonly string[], sounds: unknown[], store: unknown) {
  const s = game.scene;
  const counts: Record<string, number> = {};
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
    sceneChanges: game.sceneChanges,
    sounds,
    watched,
  };
}

function main(): void {
  const args = parseArgs(process.argv.slice(2));
  const setup = createGameSetup();
  const save = args.save ? (readJson(args.save) as SaveFixture) : undefined;
  const h = createHarness({
    data: setup.data,
    seed: args.seed,
    ...(save ? { save } : {}),
    install: (g) => setup.install(g),
  });
  const sceneName = args.scene ?? setup.data.firstScene;
  if (!setup.data.scenes.some((s) => s.name === sceneName)) {
    throw new Error(`Unknown scene "${sceneName}". Scenes: ${setup.data.scenes.map((s) => s.name).join(", ")}`);
  }
  if (sceneName !== setup.data.firstScene || !setup.firstSceneLoadsSave) setup.loadSavedState(h.game);
  h.start(sceneName);

  const events = (args.input ? (readJson(args.input) as InputEvent[]) : []).slice().sort((a, b) => a.t - b.t);
  const pilotMaker = args.pilot === "idle" ? undefined : setup.pilots[args.pilot];
  if (args.pilot !== "idle" && !pilotMaker) throw new Error(`Unknown pilot "${args.pilot}"`);
  const pilot = pilotMaker?.(args.seed);

  const dt = 1 / args.fps;
  const frames = Math.round(args.seconds * args.fps);
  let next = 0;
  for (let f = 0; f < frames; f++) {
    const t = h.game.time;
    while (next < events.length && events[next]!.t <= t + 1e-9) {
      const e = events[next++]!;
      if (e.pointer) h.input.pointer(e.pointer.x, e.pointer.y, e.pointer.down, e.pointer.button ?? "left");
      if (e.key !== undefined) h.input.key(e.key, e.down ?? false);
    }
    if (pilot)
      pilot(h.game, {
        pointer: (x, y, d) => {
          h.input.pointer(x, y, d);
        },
        key: (k, d) => {
          h.input.key(k, d);
        },
      });
    h.game.step(dt);
    if (args.until && h.game.scene.name === args.until) break;
  }
  const sounds = h.audio.played.map((p) => ({
    time: Number(p.time.toFixed(6)),
    scene: p.scene,
    name: p.name,
    channel: p.channel,
    music: p.music,
    volume: p.volume,
  }));
  process.stdout.write(JSON.stringify(report(h.game, args.watch, sounds, h.device.snapshot())) + "\n");
}

try {
  main();
} catch (e) {
  process.stderr.write(`sim: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(2);
}
