import { frameStep } from "../engine/math.js";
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

/** What a scene's entry cost: the frame it was entered in and its first frame shown. */
export interface SceneEntry {
  readonly scene: string;
  /** JavaScript of the entry frame (the step that changed the scene, if any, and the view's entry). */
  ms: number;
  /** Pictures (or bands of one) drawn from a recipe in the entry frame and the first frame shown. */
  draws: number;
  /** Display frames the entry waited on an animated screen for its pictures. */
  waitedFrames: number;
  /** Pictures drawn at once at the change because no frame could be waited (a game stepped by hand). */
  drawnAtChange: number;
  /** When the scene's first step after its entry began (the first that reads input), as `now()` reads it; 0 until then. */
  firstStepAt: number;
}

/** Scene entries the figures keep. */
const ENTRIES_KEPT = 200;

/** Pictures a scene needs before its entry, drawn ahead while the scene before it ran. */
export interface AheadPort {
  /** Whether the running scene's pictures are drawn, so its entry draws none from a recipe. */
  ready(): boolean;
  /**
   * A display frame begun at `began` of waiting for them: more drawn, and a screen that moves
   * shown since `since` (drawn only when its look changes: the frames between take more work).
   */
  wait(began: number, since: number): void;
  /** Whatever the running scene still needs, drawn now. */
  finish(): void;
  /**
   * Some of what it still needs, until `until`, before a wait begins: a scene that needs little
   * more is entered at once, without a veiled frame between (each cost 100-250 ms at 4× here).
   */
  settle?(until: number): void;
  /** The scene is entered: the waiting screen goes. */
  entered(): void;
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

/** How long a display frame spent waiting for a scene's pictures may draw them, when it draws the waiting screen too. */
export const WAIT_SLICE_MS = 20;

/**
 * The same in a display frame that does not draw the waiting screen (it changes only a few times a
 * second): the frame's whole time goes to the scene's pictures, less what the page itself needs.
 */
export const WAIT_STILL_SLICE_MS = 40;

/**
 * While a scene settles in (from the step that changes to it until its first frame is shown), a
 * part of a frame (the step, the view, the draw) that took longer than this ends its display
 * frame, and the next part runs in the next one: a scene's first frames are its heaviest (its
 * start events, its display objects and texts made, its first draw list built), and one task
 * doing all three stalls the page far longer than three do.
 */
export const SETTLING_PART_MS = 8;

/**
 * The parts of the frame in hand, kept between display frames when a settling scene's frame
 * ends one after a part. One a runner, filled afresh each frame: no frame allocates it.
 */
interface OwedFrame {
  elapsed: number;
  /** Pictures drawn from a recipe in the frame's parts so far (not by background work between them). */
  drawn: number;
  /** The part still to run: the view (or the scene's entry), or the draw. */
  next: "view" | "render";
  /** JavaScript the frame's parts have taken so far, ms. */
  ms: number;
  stepMs: number;
  viewMs: number;
  /** When the part still to run began (or begins), as `now()` reads it. */
  mark: number;
}

/**
 * Runs the game frame by frame: a step (the pilot first), then, when the frame is shown, the view
 * brought in line and the stage drawn, with the time each part took. Display frames come from the
 * page, paced to the game's rate; with `manualSteps` only `advance` steps the game.
 */
export class FrameRunner<G extends SteppedGame> {
  private lastDisplayFrame = 0;
  private readonly logged = new Set<string>();
  /** Since when the running scene has waited for its pictures; undefined when it does not wait. */
  private waitingSince: number | undefined;
  private waitedFrames = 0;
  /** The entry whose first frame shown is still to come: its draws are counted too. */
  private firstShown: SceneEntry | undefined;
  /** The entry whose first step after it is still to come. */
  private firstStep: SceneEntry | undefined;
  /** From the step that changes the scene (and the boot) until the scene's first frame is shown. */
  private settling = true;
  /** The rest of a settling frame, run in the next display frame. */
  private owed: OwedFrame | undefined;
  private readonly frame: OwedFrame = {
    elapsed: 0,
    drawn: 0,
    next: "view",
    ms: 0,
    stepMs: 0,
    viewMs: 0,
    mark: 0,
  };
  /** Whether the settling scene's frames ran over several display frames: the pacer then forgets them. */
  private spread = false;

  constructor(
    private readonly ports: FramePorts<G>,
    private readonly manualSteps = false,
  ) {}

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
    if (this.waitingSince !== undefined) {
      this.keepWaiting();
      return;
    }
    if (this.owed) {
      const frame = this.owed;
      this.owed = undefined;
      frame.mark = this.ports.now();
      this.draw(frame, true);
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
    if (this.firstStep) {
      this.firstStep.firstStepAt = began;
      this.firstStep = undefined;
    }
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
    if (game.sceneChangeCount !== changes) this.settling = true;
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
    if (split && this.settling && frame.stepMs > SETTLING_PART_MS) {
      this.owe(frame);
      return;
    }
    this.draw(frame, split);
  }

  private owe(frame: OwedFrame): void {
    this.owed = frame;
    this.spread = true;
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
          this.enter(frame.mark - frame.ms, draws - frame.drawn);
          return;
        }
        const settling = split && this.settling;
        const whole = view.update(frameStep(frame.elapsed), settling ? frame.mark + SETTLING_PART_MS : undefined);
        const viewed = this.ports.now();
        frame.viewMs += viewed - frame.mark;
        frame.ms += viewed - frame.mark;
        frame.mark = viewed;
        if (whole === false) {
          // The rest of its display objects are made in the next display frame.
          frame.drawn += this.recipeDraws() - draws;
          this.owe(frame);
          return;
        }
        frame.next = "render";
        if (split && this.settling && frame.viewMs > SETTLING_PART_MS) {
          frame.drawn += this.recipeDraws() - draws;
          this.owe(frame);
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
      if (this.firstShown) {
        this.firstShown.draws += frame.drawn;
        this.firstShown = undefined;
      }
      if (this.settling) {
        this.settling = false;
        // The display frames the scene took to settle are not game time to catch up.
        if (this.spread) this.ports.pacer.reset();
        this.spread = false;
      }
      if (figures.boot.firstFrame === 0) {
        figures.boot.firstFrame = drawn;
        this.ports.firstFrameDrawn(drawn);
      }
    } catch (e) {
      this.logOnce("Drawing failed:", e);
    }
  }

  /**
   * The running scene's display objects are made, once its pictures are drawn: a page waits for
   * them frame by frame on a moving screen (the game standing still meanwhile), a game stepped by
   * hand has them drawn at once.
   */
  private enter(began: number, draws: number, waitedFrames = 0): void {
    const { ahead, figures } = this.ports;
    let drawnAtChange = 0;
    if (ahead && !ahead.ready()) {
      if (!this.manualSteps) ahead.settle?.(this.ports.now() + SETTLING_PART_MS);
    }
    if (ahead && !ahead.ready()) {
      if (!this.manualSteps) {
        this.waitingSince = began;
        this.waitedFrames = 0;
        ahead.wait(began, began);
        return;
      }
      const before = this.ports.recipeDraws?.() ?? 0;
      ahead.finish();
      drawnAtChange = (this.ports.recipeDraws?.() ?? 0) - before;
      draws += drawnAtChange;
    }
    ahead?.entered();
    this.ports.view.update(0);
    this.ports.pacer.reset();
    const ms = this.ports.now() - began;
    figures.frameMs.add(ms);
    const entry: SceneEntry = {
      scene: this.ports.game.scene.name ?? "",
      ms,
      draws: (this.ports.recipeDraws?.() ?? 0) - draws,
      waitedFrames,
      drawnAtChange,
      firstStepAt: 0,
    };
    figures.entries.push(entry);
    if (figures.entries.length > ENTRIES_KEPT) figures.entries.shift();
    this.firstShown = entry;
    this.firstStep = entry;
  }

  /** A display frame of waiting for the running scene's pictures; the scene is entered once they are in. */
  private keepWaiting(): void {
    const ahead = this.ports.ahead!;
    const since = this.waitingSince!;
    const began = this.ports.now();
    this.waitedFrames++;
    if (!ahead.ready()) {
      ahead.wait(began, since);
      return;
    }
    this.waitingSince = undefined;
    try {
      this.enter(began, this.ports.recipeDraws?.() ?? 0, this.waitedFrames);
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
