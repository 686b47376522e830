import { createHarness, type Harness, type Instance, type SaveFixture } from "../../src/engine/index.js";
import { createGameSetup } from "../../src/setup.js";
import { SFX } from "../../src/game/resources.js";
import { loadSavedGame } from "../../src/game/save.js";

/** A headless game on the real setup, started on one scene, with pointer helpers. */
export function screen(sceneName: string, opts: { save?: SaveFixture; seed?: number; load?: boolean } = {}) {
  const setup = createGameSetup();
  const h: Harness = createHarness({
    data: setup.data,
    seed: opts.seed ?? 1,
    ...(opts.save ? { save: opts.save } : {}),
    install: (g) => setup.install(g),
  });
  if (opts.load) loadSavedGame(h.game.state, h.game.store);
  h.start(sceneName);
  const state = h.game.state;

  const one = (kind: string): Instance => {
    const i = h.scene.first(kind);
    if (!i) throw new Error(`no ${kind} in ${h.scene.name}`);
    return i;
  };
  const centre = (kind: string): [number, number] => {
    const i = one(kind);
    return [i.x + i.width / 2, i.y + i.height / 2];
  };
  /** Moves the pointer (without pressing) and runs a frame. */
  const hover = (kind: string): void => {
    const [x, y] = centre(kind);
    h.input.pointer(x, y);
    h.step();
  };
  /** Press and release over the kind: the click completes in the release frame (the second). */
  const tap = (kind: string): void => {
    const [x, y] = centre(kind);
    h.input.pointer(x, y, true);
    h.step();
    h.input.pointer(x, y, false);
    h.step();
  };
  /** Press and release at a point away from every button. */
  const tapAt = (x: number, y: number): void => {
    h.input.pointer(x, y, true);
    h.step();
    h.input.pointer(x, y, false);
    h.step();
  };
  const clicks = () => h.audio.played.filter((p) => p.name === SFX.Click);
  const changes = () => h.game.sceneChanges.map((c) => `${c.from}>${c.to}`);
  return { h, state, one, centre, hover, tap, tapAt, clicks, changes };
}

export type Screen = ReturnType<typeof screen>;
