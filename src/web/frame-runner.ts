import { frameStep } from "../engine/math.js";
import { SceneSettling, type AheadPort, type OwedFrame, type SceneEntry } from "./ahead/settling.js";
import type { BootTimes, Samples } from "./metrics.js";

/** What the runner steps: the game, as far as a frame needs it. */
export interface SteppedGame {
  step(elapsed: number): void;
  readonly scene: { readonly frame: number; readonly name?: string };
  /** Counts every scene change: a manual run stops after a step that makes one. */
  readonly sceneChangeCount: number;
}

/** The figures a frame writes into the shell, and the two switches it reads there. */
export interface FrameFigures {
  frames: number;
  errors: number;
  readonly paused: boolean;
  readonly contextLost: boolean;
  readonly frameMs: Samples;
  readonly frameParts: { readonly step: Samples; readonly view: Samples; readonly render: Samples };
  readonly displayGapMs: Samples;
  readonly boot: Pick<BootTimes, "firstFrame">;
  /** The latest scene entries, oldest first. */
  readonly entries: SceneEntry[];
}

/** Everything a frame reaches of the page, given to the runner so it runs under Node with fakes. */
export interface FramePorts<G extends SteppedGame> {
  readonly game: G;
  /** A pilot at the controls presses its keys before each step. */
  readonly pilot?: { beforeStep(game: G): void };
  readonly input: { endFrame(): void };
  /**
   * The game's display objects, brought in line with the engine by `dt` seconds of animation;
   * `entering` while the running scene has none yet (else a scene at frame 0 is taken as new).
   */
  readonly view: {
    /** With `until`, stops making display objects then and returns false (anything else is done): it is run again. */
    update(dt: number, until?: number): unknown;
    /** The entered scene's display objects made, in its entry frame (not shown). */
    enterScene?(): void;
    readonly entering?: boolean;
  };
  /** Drawing ahead; without it a scene's pictures are drawn as it is entered. */
  readonly ahead?: AheadPort;
  /** Pictures drawn from a recipe so far. */
  recipeDraws?(): number;
  /** The renderer draws the stage. */
  render(): void;
  /** The frame pacer: turns display frames into game steps, and forgets the time it is told to. */
  readonly pacer: { frame(now: number): number | undefined; reset(): void };
  readonly figures: FrameFigures;
  /** Milliseconds, as `performance.now()` reads them. */
  now(): number;
  /** Calls `fn` at the next display frame with its time in ms, as `requestAnimationFrame` does. */
  nextDisplayFrame(fn: (ms: number) => void): void;
  /** The first frame of play is drawn (at `ms`): the loading screen may go, the background work begin. */
  firstFrameDrawn(ms: number): void;
  /** The time left in this display frame until `until` (ms) may go to background work. */
  spareTime(until: number): void;
  /** Where a failed step or draw is said; each distinct message once. */
  log?(what: string, e: unknown): void;
}

/**
 * How far into a display frame the background drawing may run, in ms from the frame's start:
 * half a 60 Hz frame, so the frame's own work and one picture still fit in it.
 */
export const BACKGROUND_UNTIL_MS = 8;

/**
 * Runs the game frame by frame: a step (the pilot first), then, when the frame is shown, the view
 * brought in line and the stage drawn, with the time each part took. Display frames come from the
 * page, paced to the game's rate; with `manualSteps` only `advance` steps the game.
 */
export class FrameRunner<G extends SteppedGame> {
  private lastDisplayFrame = 0;
  private readonly logged = new Set<string>();
  private readonly settling: SceneSettling;
  private readonly frame: OwedFrame = {
    elapsed: 0,
    drawn: 0,
    next: "view",
    ms: 0,
    stepMs: 0,
    viewMs: 0,
    mark: 0,
  };

  constructor(
    private readonly ports: FramePorts<G>,
    private readonly manualSteps = false,
  ) {
    this.settling = new SceneSettling(
      {
        ahead: ports.ahead,
        view: ports.view,
        pacer: ports.pacer,
        figures: ports.figures,
        recipeDraws: () => ports.recipeDraws?.() ?? 0,
        sceneName: () => ports.game.scene.name ?? "",
        now: () => ports.now(),
      },
      manualSteps,
    );
  }

  /** Starts taking display frames. */
  start(): void {
    this.ports.nextDisplayFrame(this.tick);
  }

  /** One display frame at `ms`: a step and a draw when one is due and the game is not paused. */
  readonly tick = (ms: number): void => {
    const { figures, pacer } = this.ports;
    this.ports.nextDisplayFrame(this.tick);
    if (this.lastDisplayFrame > 0) figures.displayGapMs.add(ms - this.lastDisplayFrame);
    this.lastDisplayFrame = ms;
    if (figures.paused || this.manualSteps) return;
    if (this.settling.waiting) {
      try {
        this.settling.keepWaiting();
      } catch (e) {
        this.logOnce("Drawing failed:", e);
      }
      return;
    }
    const owed = this.settling.takeOwed();
    if (owed) {
      owed.mark = this.ports.now();
      this.draw(owed, true);
      return;
    }
    const elapsed = pacer.frame(ms / 1000);
    if (elapsed === undefined) return;
    const began = this.ports.now();
    this.run(elapsed, true, true);
    this.ports.spareTime(began + BACKGROUND_UNTIL_MS);
  };

  /**
   * Runs up to `frames` steps of `dt` seconds and draws the last, stopping early after a step that
   * changes the scene; returns the steps run. For tests that step the game themselves.
   */
  advance(frames: number, dt: number): number {
    const { game } = this.ports;
    for (let i = 0; i < frames; i++) {
      const changes = game.sceneChangeCount;
      this.run(dt, i === frames - 1);
      if (game.sceneChangeCount !== changes) return i + 1;
    }
    return frames;
  }

  /**
   * One game step of `elapsed` seconds, drawn if `draw`; with `split`, a settling scene's frame
   * may end its display frame after a long part and finish in the next ones.
   */
  run(elapsed: number, draw: boolean, split = false): void {
    const { game, pilot, input, figures } = this.ports;
    const began = this.ports.now();
    this.settling.stepBegins(began);
    const draws = this.recipeDraws();
    const changes = game.sceneChangeCount;
    try {
      pilot?.beforeStep(game);
      game.step(elapsed);
    } catch (e) {
      figures.errors++;
      this.logOnce("A game step failed:", e);
    }
    input.endFrame();
    figures.frames++;
    if (game.sceneChangeCount !== changes) this.settling.sceneChanged();
    const stepped = this.ports.now();
    if (!draw || figures.contextLost) return;
    const frame = this.frame;
    frame.elapsed = elapsed;
    frame.drawn = this.recipeDraws() - draws;
    frame.next = "view";
    frame.ms = stepped - began;
    frame.stepMs = stepped - began;
    frame.viewMs = 0;
    frame.mark = stepped;
    if (this.settling.endsPart(split, frame.stepMs)) {
      this.settling.owe(frame);
      return;
    }
    this.draw(frame, split);
  }

  /**
   * The view and the draw of a stepped frame. A scene that has just been entered is drawn from
   * its first step on, never half set up; in the frame it is entered, which is not shown, its
   * display objects are made (its pictures were drawn ahead, or it waits for them on a moving
   * screen), and its first step is an ordinary one.
   */
  private draw(frame: OwedFrame, split: boolean): void {
    const { game, view, figures } = this.ports;
    if (figures.contextLost) return;
    const draws = this.recipeDraws();
    try {
      if (frame.next === "view") {
        if (view.entering ?? game.scene.frame === 0) {
          this.settling.enter(frame.mark - frame.ms, draws - frame.drawn);
          return;
        }
        const whole = view.update(frameStep(frame.elapsed), this.settling.viewUntil(split, frame.mark));
        const viewed = this.ports.now();
        frame.viewMs += viewed - frame.mark;
        frame.ms += viewed - frame.mark;
        frame.mark = viewed;
        if (whole === false) {
          // The rest of its display objects are made in the next display frame.
          frame.drawn += this.recipeDraws() - draws;
          this.settling.owe(frame);
          return;
        }
        frame.next = "render";
        if (this.settling.endsPart(split, frame.viewMs)) {
          frame.drawn += this.recipeDraws() - draws;
          this.settling.owe(frame);
          return;
        }
      }
      this.ports.render();
      const drawn = this.ports.now();
      frame.drawn += this.recipeDraws() - draws;
      const renderMs = drawn - frame.mark;
      figures.frameMs.add(frame.ms + renderMs);
      figures.frameParts.step.add(frame.stepMs);
      figures.frameParts.view.add(frame.viewMs);
      figures.frameParts.render.add(renderMs);
      this.settling.shown(frame.drawn);
      if (figures.boot.firstFrame === 0) {
        figures.boot.firstFrame = drawn;
        this.ports.firstFrameDrawn(drawn);
      }
    } catch (e) {
      this.logOnce("Drawing failed:", e);
    }
  }

  private recipeDraws(): number {
    return this.ports.recipeDraws?.() ?? 0;
  }

  /** A fault that repeats every frame is logged the first time only. */
  private logOnce(what: string, e: unknown): void {
    const msg = e instanceof Error ? e.message : String(e);
    if (this.logged.has(msg)) return;
    this.logged.add(msg);
    if (this.ports.log) this.ports.log(what, e);
    else console.error(what, e);
  }
}
