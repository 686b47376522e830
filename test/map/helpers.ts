import { vi } from "vitest";
import { createHarness, type Harness, type Instance } from "../../src/engine/index.js";
import { createGameSetup } from "../../src/setup.js";
import { Global, MAP, mapData } from "../../src/game/state.js";
import { Typewriter } from "../../src/engine/components/typewriter.js";
import { BEH, LINE_DELAY, MK, MV } from "../../src/map/names.js";

export const DT = 1 / 60;
export const LD = LINE_DELAY;

/** Points of the desk: inside each sector, off everything, and the buttons' middles. */
export const AT = {
  left: [170, 330],
  center: [445, 330],
  right: [710, 330],
  neutral: [600, 705],
  launch: [1070, 587],
  upgrade: [990, 673],
  mainMenu: [1186, 673],
  quit: [1234, 36],
} as const satisfies Record<string, readonly [number, number]>;

export interface MapOptions {
  readonly state?: Readonly<Record<string, number | boolean>>;
  readonly map?: Readonly<Record<string, number | boolean>>;
  /** Scripted results for the random whole numbers, by range ("5-20"); others are drawn as usual. */
  readonly draws?: Readonly<Record<string, number[]>>;
  readonly seed?: number;
  /** Runs once the game exists, before the map's first frame. */
  readonly before?: (h: Harness) => void;
}

/** A game on the map, after its first frame, with the given state and scripted draws. */
export function onMap(opts: MapOptions = {}): Harness & { drawn: string[] } {
  const setup = createGameSetup();
  const h = createHarness({ data: setup.data, seed: opts.seed ?? 1, install: (g) => setup.install(g) });
  for (const [k, v] of Object.entries(opts.state ?? {})) h.game.state.set(k, v);
  const map = mapData(h.game.state);
  for (const [k, v] of Object.entries(opts.map ?? {})) map.set(k, v);
  const drawn: string[] = [];
  const real = h.game.random.int.bind(h.game.random);
  vi.spyOn(h.game.random, "int").mockImplementation((min: number, max: number) => {
    const key = `${min}-${max}`;
    drawn.push(key);
    const queue = opts.draws?.[key];
    return queue && queue.length > 0 ? queue.shift()! : real(min, max);
  });
  opts.before?.(h);
  h.start("MapScreen");
  h.step(1, DT);
  return Object.assign(h, { drawn });
}

/** Back from a sortie: welcome-back greeting and a result waiting. */
export const BACK_FROM_SORTIE = {
  [Global.PreviewNumber]: 0,
  [Global.ShouldSayHello]: false,
  [Global.SortieReviewPending]: true,
} as const;

export function at(h: Harness, p: readonly [number, number]): void {
  h.input.pointer(p[0], p[1]);
}
/** A press and release at a point: one frame down, one frame up. */
export function tap(h: Harness, p: readonly [number, number] = AT.neutral): void {
  h.input.pointer(p[0], p[1], true);
  h.step(1, DT);
  h.input.pointer(p[0], p[1], false);
  h.step(1, DT);
}
/** Runs until a moment `seconds` from now, give or take a frame either way. */
export function wait(h: Harness, seconds: number): void {
  h.run(seconds, DT);
}

export const box = (h: Harness): Typewriter => {
  const t = h.scene.first(MK.SpeechBG)?.get(BEH.Typewriter, Typewriter);
  if (!t) throw new Error("no dialogue box");
  return t;
};
export const stepOf = (h: Harness): string => h.scene.vars.text(MV.DialogueStep);
export const phaseOf = (h: Harness): string => h.scene.vars.text(MV.MapState);
export const mapOf = (h: Harness) => mapData(h.game.state);
export const one = (h: Harness, kind: string): Instance => {
  const i = h.scene.first(kind);
  if (!i) throw new Error(`no ${kind}`);
  return i;
};
export { Global, MAP };
