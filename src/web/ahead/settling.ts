import type { Samples } from "../metrics.js";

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
 * The parts of a frame in hand, kept between display frames when a settling scene's frame ends
 * one after a part. The runner owns one, filled afresh each frame: no frame allocates it.
 */
export interface OwedFrame {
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

/** What settling a scene in reaches of the page. */
export interface SettlingPorts {
  /** Drawing ahead; without it a scene's pictures are drawn as it is entered. */
  readonly ahead?: AheadPort;
  /**
   * The view brought in line with the entered scene (its display objects made): by `enterScene`
   * where the view has it (before the scene's start has run, so its effects wait for the first
   * frame shown), else by an update.
   */
  readonly view: { update(dt: number): unknown; enterScene?(): void };
  readonly pacer: { reset(): void };
  readonly figures: { readonly frameMs: Samples; readonly entries: SceneEntry[] };
  /** Pictures drawn from a recipe so far. */
  recipeDraws?(): number;
  /** The running scene's name, for its entry's figures. */
  sceneName(): string;
  /** Milliseconds, as `performance.now()` reads them. */
  now(): number;
}

/**
 * A scene settling in, from the step that changes to it until its first frame is shown: the
 * frame's parts spread over display frames, the entry that waits for the scene's pictures frame
 * by frame, and what each entry cost. The frame runner asks it at each part of a frame.
 */
export class SceneSettling {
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
  /** Whether the settling scene's frames ran over several display frames: the pacer then forgets them. */
  private spread = false;

  constructor(
    private readonly ports: SettlingPorts,
    private readonly manualSteps: boolean,
  ) {}

  /** Whether the running scene waits for its pictures (the display frame goes to `keepWaiting`). */
  get waiting(): boolean {
    return this.waitingSince !== undefined;
  }

  /** The rest of a frame a display frame before ended, if any, to run in this one. */
  takeOwed(): OwedFrame | undefined {
    const frame = this.owed;
    this.owed = undefined;
    return frame;
  }

  /** A step begins at `at`: the first after an entry is the first that reads input. */
  stepBegins(at: number): void {
    if (!this.firstStep) return;
    this.firstStep.firstStepAt = at;
    this.firstStep = undefined;
  }

  /** The step changed the scene: it settles in from now on. */
  sceneChanged(): void {
    this.settling = true;
  }

  /** Whether a part of a frame that took `ms` ends its display frame (only a frame that may `split`). */
  endsPart(split: boolean, ms: number): boolean {
    return split && this.settling && ms > SETTLING_PART_MS;
  }

  /** Until when the view may make display objects in a part begun at `mark`; undefined: all of them. */
  viewUntil(split: boolean, mark: number): number | undefined {
    return split && this.settling ? mark + SETTLING_PART_MS : undefined;
  }

  /** The rest of `frame` runs in the next display frame. */
  owe(frame: OwedFrame): void {
    this.owed = frame;
    this.spread = true;
  }

  /** A frame with `drawn` recipe draws was shown: an entry's first frame counts them, and settling ends. */
  shown(drawn: number): void {
    if (this.firstShown) {
      this.firstShown.draws += drawn;
      this.firstShown = undefined;
    }
    if (!this.settling) return;
    this.settling = false;
    // The display frames the scene took to settle are not game time to catch up.
    if (this.spread) this.ports.pacer.reset();
    this.spread = false;
  }

  /**
   * The running scene's display objects are made, once its pictures are drawn: a page waits for
   * them frame by frame on a moving screen (the game standing still meanwhile), a game stepped by
   * hand has them drawn at once.
   */
  enter(began: number, draws: number, waitedFrames = 0): void {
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
      const before = this.recipeDraws();
      ahead.finish();
      drawnAtChange = this.recipeDraws() - before;
      draws += drawnAtChange;
    }
    ahead?.entered();
    const view = this.ports.view;
    if (view.enterScene) view.enterScene();
    else view.update(0);
    this.ports.pacer.reset();
    const ms = this.ports.now() - began;
    figures.frameMs.add(ms);
    const entry: SceneEntry = {
      scene: this.ports.sceneName(),
      ms,
      draws: this.recipeDraws() - draws,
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
  keepWaiting(): void {
    const ahead = this.ports.ahead!;
    const since = this.waitingSince!;
    const began = this.ports.now();
    this.waitedFrames++;
    if (!ahead.ready()) {
      ahead.wait(began, since);
      return;
    }
    this.waitingSince = undefined;
    this.enter(began, this.recipeDraws(), this.waitedFrames);
  }

  private recipeDraws(): number {
    return this.ports.recipeDraws?.() ?? 0;
  }
}
