import type { Application } from "pixi.js";
import type { Game } from "../engine/game.js";
import type { WebAudio } from "./audio.js";
import type { BrowserInput, PointerReport } from "./input.js";
import type { DisplayRecorder } from "./display-recorder.js";
import type { SceneEntry } from "./ahead/index.js";
import { Samples, type BootTimes } from "./metrics.js";

/** What the browser tests read of the shell. */
export interface Shell {
  /** Game steps run since the game started. */
  frames: number;
  paused: boolean;
  readonly lastPointer: PointerReport | undefined;
  /** "loading" until the first scene runs. */
  phase: "loading" | "running";
  /** Milliseconds the loading screen was up. */
  loadingMs: number;
  renderer: string;
  /** Errors thrown by game steps (each is logged once). */
  errors: number;
  /**
   * For tests that opened the page with `steps=manual`: runs up to `frames` steps of `dt` seconds
   * and draws the last, stopping early after a step that changes the scene. Returns the steps run.
   */
  advance(frames: number, dt: number): number;
  /** Milliseconds of JavaScript per game frame (step and draw), the latest frames. */
  readonly frameMs: Samples;
  /** The same frames split: the game's step, the view brought in line, the renderer's draw. */
  readonly frameParts: { readonly step: Samples; readonly view: Samples; readonly render: Samples };
  /** Milliseconds between display frames since the loading screen went, the latest ones. */
  readonly displayGapMs: Samples;
  readonly boot: BootTimes;
  /** The latest scenes entered: the entry frame's JS, pictures drawn from a recipe in it, frames waited. */
  readonly entries: SceneEntry[];
  /** Whether pictures are drawn ahead of the scenes that need them (off with `ahead=off`). */
  drawAhead: boolean;
  /** Pictures still to be drawn or put on the GPU ahead of the scenes that may come next. */
  aheadPending(): number;
  /** Records what the view hands the renderer, for the bench's replay; set once the view is made. */
  recorder: DisplayRecorder | undefined;
  /** Layers and instances handed to the renderer in the last frame. */
  readonly submitted: { readonly layers: number; readonly instances: number };
  /** Bytes of texture memory the renderer holds now (RGBA). */
  textureBytes(): number;
  /** Whether the GPU context is lost at the moment; the game goes on meanwhile. */
  contextLost: boolean;
  /** Times the view was rebuilt after the context came back. */
  restores: number;
  /** Textures the renderer holds on the GPU now. */
  textures(): number;
  /**
   * Sounds playing now, audio contexts made so far, bytes of decoded audio held, and tracks that
   * started late for want of their opening.
   */
  audio(): { sounding: number; contexts: number; heldBytes: number; startedWithoutOpening: number };
}

declare global {
  interface Window {
    __game?: Game;
    __shell?: Shell;
  }
}

/** GPU memory of a texture source, as the renderer holds it. */
interface SourceLike {
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

/** The renderer's texture system, as far as the shell reaches into it. */
export interface GpuTextures {
  initSource?(s: unknown): void;
  /** The renderer's list keeps empty slots where textures left it. */
  readonly managedTextures?: readonly (SourceLike | null)[];
}

/** The shell of a game that is loading: every figure at its start. */
export function newShell(
  app: Application,
  gpu: GpuTextures | undefined,
  input: BrowserInput,
  audio: WebAudio,
  loadingStart: number,
): Shell {
  return {
    frames: 0,
    paused: false,
    get lastPointer() {
      return input.last;
    },
    phase: "loading",
    loadingMs: 0,
    renderer: app.renderer.name,
    errors: 0,
    advance: () => 0,
    frameMs: new Samples(),
    frameParts: { step: new Samples(), view: new Samples(), render: new Samples() },
    displayGapMs: new Samples(),
    boot: {
      loadingStart,
      fontsReady: 0,
      picturesMs: 0,
      soundsMs: 0,
      generationMs: 0,
      loadingDone: 0,
      firstFrame: 0,
      backgroundDone: 0,
    },
    entries: [],
    drawAhead: true,
    aheadPending: () => 0,
    recorder: undefined,
    submitted: { layers: 0, instances: 0 },
    textureBytes: () =>
      (gpu?.managedTextures ?? []).reduce((sum, t) => sum + (t ? t.pixelWidth * t.pixelHeight * 4 : 0), 0),
    contextLost: false,
    restores: 0,
    textures: () => gpu?.managedTextures?.filter(Boolean).length ?? 0,
    audio: () => ({
      sounding: audio.sounding,
      contexts: audio.contexts,
      heldBytes: audio.heldBytes,
      startedWithoutOpening: audio.startedWithoutOpening,
    }),
  };
}
