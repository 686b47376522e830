import { Game, headlessPorts } from "./game.js";
import type { GameData } from "./layout.js";
import type { StoreValue, TextMeasure } from "./ports.js";

export type SaveFixture = Readonly<Record<string, Readonly<Record<string, StoreValue>>>>;

export interface HarnessOptions {
  readonly data: GameData;
  readonly seed?: string | number;
  /** Documents put into the store before the game starts. */
  readonly save?: SaveFixture;
  /** Called once the game exists, before its first scene is built (global hooks, components). */
  readonly install?: (game: Game) => void;
  /** How texts measure; a fixed estimate when left out. */
  readonly text?: TextMeasure;
}

/**
 * A headless game on a memory store, a recording audio port and scripted input, stepped frame by
 * frame. Everything is exposed for tests.
 */
export function createHarness(opts: HarnessOptions) {
  const ports = { ...headlessPorts(opts.data.soundLength), ...(opts.text ? { text: opts.text } : {}) };
  for (const [file, doc] of Object.entries(opts.save ?? {})) ports.device.write(file, { ...doc });
  const game = new Game(opts.data, ports, opts.seed ?? 1);
  ports.audio.now = () => ({ time: game.time, scene: game.scene.name });
  opts.install?.(game);
  return {
    game,
    ports,
    input: ports.input,
    audio: ports.audio,
    device: ports.device,
    get scene() {
      return game.scene;
    },
    start(sceneName?: string) {
      return game.start(sceneName);
    },
    /** Runs n frames of dt seconds. */
    step(n = 1, dt = 1 / 60) {
      for (let i = 0; i < n; i++) game.step(dt);
    },
    /** Runs frames of dt until `seconds` of game time passed (or the predicate holds). */
    run(seconds: number, dt = 1 / 60, until?: () => boolean) {
      const frames = Math.round(seconds / dt);
      for (let i = 0; i < frames; i++) {
        game.step(dt);
        if (until?.()) return;
      }
    },
  };
}

export type Harness = ReturnType<typeof createHarness>;
