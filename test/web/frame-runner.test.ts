import { describe, expect, it } from "vitest";
import { SETTLING_PART_MS, type AheadPort, type SceneEntry } from "../../src/web/ahead/settling";
import { BACKGROUND_UNTIL_MS, FrameRunner, type FrameFigures, type SteppedGame } from "../../src/web/frame-runner";
import { Samples } from "../../src/web/metrics";

/** A game whose steps are written down; it can fail, or change the scene after a given step. */
class FakeGame implements SteppedGame {
  scene = { frame: 5 };
  sceneChangeCount = 0;
  fail: string | undefined;
  /** The step after which the scene changes (a new scene starts at frame 0). */
  changeAt = -1;
  steps = 0;

  constructor(private readonly calls: string[]) {}

  step(elapsed: number): void {
    this.calls.push(`step ${elapsed}`);
    this.steps++;
    if (this.fail !== undefined) throw new Error(this.fail);
    if (this.steps === this.changeAt) {
      this.sceneChangeCount++;
      this.scene = { frame: 0 };
    } else this.scene = { frame: this.scene.frame + 1 };
  }
}

/**
 * A page of fakes around a runner: every call lands in `calls` in order, the clock moves 1 ms a
 * reading, and display frames are handed out by `display(ms)`.
 */
function page(
  opts: { manual?: boolean; due?: boolean; ahead?: AheadPort; recipeDraws?: () => number; msPerReading?: number } = {},
) {
  const calls: string[] = [];
  let clock = 0;
  let pending: ((ms: number) => void) | undefined;
  const game = new FakeGame(calls);
  const figures = {
    frames: 0,
    errors: 0,
    paused: false as boolean,
    contextLost: false as boolean,
    frameMs: new Samples(),
    frameParts: { step: new Samples(), view: new Samples(), render: new Samples() },
    displayGapMs: new Samples(),
    boot: { firstFrame: 0 },
    entries: [] as SceneEntry[],
  } satisfies FrameFigures;
  const view = {
    fail: undefined as string | undefined,
    /** Updates that run out of time before their display objects are all made. */
    unfinished: 0,
    update(dt: number, until?: number) {
      calls.push(until === undefined ? `view ${dt.toFixed(4)}` : `view ${dt.toFixed(4)} until ${String(until)}`);
      if (this.fail !== undefined) throw new Error(this.fail);
      if (until !== undefined && this.unfinished > 0) return (this.unfinished--, false);
      return true;
    },
  };
  const logged: string[] = [];
  const runner = new FrameRunner(
    {
      game,
      pilot: { beforeStep: (g) => calls.push(`pilot ${g.steps}`) },
      input: { endFrame: () => calls.push("endFrame") },
      view,
      render: () => calls.push("render"),
      pacer: {
        frame: (now) => (opts.due === false ? undefined : (calls.push(`pace ${now}`), 1 / 60)),
        reset: () => calls.push("pacer reset"),
      },
      figures,
      now: () => (clock += opts.msPerReading ?? 1),
      nextDisplayFrame: (fn) => (pending = fn),
      firstFrameDrawn: (ms) => calls.push(`first frame at ${ms}`),
      spareTime: (until) => calls.push(`spare until ${until}`),
      log: (what, e) => logged.push(`${what} ${(e as Error).message}`),
      ...(opts.ahead ? { ahead: opts.ahead } : {}),
      ...(opts.recipeDraws ? { recipeDraws: opts.recipeDraws } : {}),
    },
    opts.manual ?? false,
  );
  const display = (ms: number): void => {
    const fn = pending;
    pending = undefined;
    expect(fn, "a display frame is asked for").toBeDefined();
    fn!(ms);
  };
  return { runner, game, view, figures, calls, logged, display, clock: () => clock };
}

describe("the frame runner", () => {
  it("runs a display frame as pilot, step, input, view, draw, then hands the rest of the frame on", () => {
    const p = page();
    p.runner.start();
    p.display(1000);
    expect(p.calls).toEqual([
      "pace 1",
      "pilot 0",
      `step ${1 / 60}`,
      "endFrame",
      // The boot's first frame settles too: its display objects may be made over several frames.
      "view 0.0167 until 11",
      "render",
      // The clock reads 1 as the display frame begins, then 2 before the step, 3 after it, 4 after
      // the view and 5 after the draw.
      "first frame at 5",
      `spare until ${1 + BACKGROUND_UNTIL_MS}`,
    ]);
    expect(p.figures.frames).toBe(1);
    expect(p.figures.boot.firstFrame).toBe(5);
    expect(p.figures.frameMs.values()).toEqual([3]);
    const parts = p.figures.frameParts;
    expect([parts.step.values(), parts.view.values(), parts.render.values()]).toEqual([[1], [1], [1]]);

    // The loading screen goes once; later frames keep the gap between display frames.
    p.calls.length = 0;
    p.display(1016);
    expect(p.calls.filter((c) => c.startsWith("first frame"))).toEqual([]);
    expect(p.figures.displayGapMs.values()).toEqual([16]);
    expect(p.figures.frames).toBe(2);
  });

  it("shows no frame of a scene just entered: its display objects are made, the pacer forgets the wait, the frame is timed", () => {
    const p = page();
    p.game.changeAt = 1;
    p.runner.run(1 / 60, true);
    expect(p.calls).toEqual(["pilot 0", `step ${1 / 60}`, "endFrame", "view 0.0000", "pacer reset"]);
    // Read 1 before the step, 2 after it, 3 once the view has entered the scene.
    expect(p.figures.frameMs.values()).toEqual([2]);
    expect(p.figures.entries).toEqual([
      { scene: "", ms: 2, draws: 0, waitedFrames: 0, drawnAtChange: 0, firstStepAt: 0 },
    ]);
    expect(p.figures.boot.firstFrame).toBe(0);
    // The scene's first step after its entry is the first that reads input: when it began is kept.
    p.runner.run(1 / 60, true);
    expect(p.figures.entries[0]!.firstStepAt).toBe(4);
  });

  it("a scene that needs little more is given a slice of it and entered at once, with no veiled frame", () => {
    let ready = false;
    const calls: string[] = [];
    const ahead: AheadPort = {
      ready: () => ready,
      wait: () => void calls.push("wait"),
      finish: () => void calls.push("finish"),
      entered: () => void calls.push("entered"),
      settle: (until) => {
        calls.push(`settle until ${until}`);
        ready = true;
      },
    };
    const p = page({ ahead });
    p.game.changeAt = 1;
    p.runner.run(1 / 60, true);
    // Read 1 before the step, 2 after it, 3 as the entry gives the slice.
    expect(calls).toEqual([`settle until ${3 + SETTLING_PART_MS}`, "entered"]);
    expect(p.figures.entries).toMatchObject([{ waitedFrames: 0 }]);
  });

  it("waits for a scene's pictures on a moving screen, the game standing still, then enters it", () => {
    let calls: string[] = [];
    let ready = false;
    let draws = 0;
    const ahead: AheadPort = {
      ready: () => ready,
      wait: () => {
        calls.push("wait");
        draws++;
      },
      finish: () => void calls.push("finish"),
      entered: () => void calls.push("entered"),
    };
    const p = page({ ahead, recipeDraws: () => draws });
    calls = p.calls;
    p.game.changeAt = 1;
    p.runner.start();
    p.display(1000);
    p.display(1016);
    p.display(1033);
    expect(p.calls.filter((c) => c.startsWith("step") || c === "wait" || c.startsWith("view"))).toEqual([
      `step ${1 / 60}`,
      "wait",
      "wait",
      "wait",
    ]);
    ready = true;
    p.calls.length = 0;
    p.display(1050);
    expect(p.calls).toEqual(["entered", "view 0.0000", "pacer reset"]);
    // What was drawn while waiting is not drawn in the entry.
    expect(p.figures.entries).toMatchObject([{ draws: 0, waitedFrames: 3 }]);
    p.calls.length = 0;
    p.display(1066);
    expect(p.calls.filter((c) => c.startsWith("step"))).toHaveLength(1);
  });

  it("spreads a settling scene's long parts over display frames, then runs whole frames again", () => {
    // Every part takes 10 ms, over the settling budget; between display frames, background work
    // draws a picture from its recipe, which is no part of the scene's frames.
    let background = 0;
    const p = page({ msPerReading: 10, recipeDraws: () => background });
    p.game.changeAt = 1;
    p.runner.start();
    const shown: string[][] = [];
    for (let ms = 1000; ms < 1100; ms += 16) {
      p.calls.length = 0;
      p.display(ms);
      background++;
      shown.push(p.calls.filter((c) => !c.startsWith("spare") && !c.startsWith("first") && !c.startsWith("pilot")));
    }
    const step = `step ${1 / 60}`;
    expect(shown).toEqual([
      // The step that changes the scene, then its entry in a frame of its own.
      ["pace 1", step, "endFrame"],
      ["view 0.0000", "pacer reset"],
      // The scene's first step, its view and its draw, one display frame each.
      ["pace 1.032", step, "endFrame"],
      ["view 0.0167 until 98"],
      ["render", "pacer reset"],
      // Settled: a long frame is one frame again.
      ["pace 1.08", step, "endFrame", "view 0.0167", "render"],
      ["pace 1.096", step, "endFrame", "view 0.0167", "render"],
    ]);
    // The spread frame is timed by its parts' JavaScript, not the display frames between them.
    const parts = p.figures.frameParts;
    expect([parts.step.values()[0], parts.view.values()[0], parts.render.values()[0]]).toEqual([10, 10, 10]);
    expect(p.figures.entries).toMatchObject([{ ms: 20, draws: 0 }]);
  });

  it("makes a settling scene's display objects over as many display frames as they take", () => {
    const p = page();
    p.game.changeAt = 1;
    p.runner.run(1 / 60, true);
    p.view.unfinished = 2;
    p.runner.start();
    const views: string[][] = [];
    for (let ms = 1000; ms < 1080; ms += 16) {
      p.calls.length = 0;
      p.display(ms);
      views.push(p.calls.filter((c) => c.startsWith("view") || c === "render" || c.startsWith("step")));
    }
    // Each update may run 8 ms past where its part began; the step is taken once.
    expect(views).toEqual([
      [`step ${1 / 60}`, "view 0.0167 until 14"],
      ["view 0.0167 until 16"],
      ["view 0.0167 until 18", "render"],
      [`step ${1 / 60}`, "view 0.0167", "render"],
      [`step ${1 / 60}`, "view 0.0167", "render"],
    ]);
  });

  it.each([
    ["paused", { paused: true }, {}],
    ["stepped by hand", {}, { manual: true }],
    ["between paced steps", {}, { due: false }],
  ])("takes no step from the display while %s, but keeps asking for frames", (_, figures, opts) => {
    const p = page(opts);
    Object.assign(p.figures, figures);
    p.runner.start();
    p.display(1000);
    p.display(1016);
    expect(p.calls.filter((c) => c.startsWith("step"))).toEqual([]);
    expect(p.figures.displayGapMs.values()).toEqual([16]);
  });

  it("steps on without drawing while the GPU context is lost", () => {
    const p = page();
    p.figures.contextLost = true;
    p.runner.run(1 / 60, true);
    expect(p.calls).toEqual(["pilot 0", `step ${1 / 60}`, "endFrame"]);
    expect(p.figures.frames).toBe(1);
  });

  it("counts a failed step and goes on; a fault that repeats is logged once, a failed draw is not an error", () => {
    const p = page();
    p.game.fail = "no drone";
    for (let i = 0; i < 3; i++) p.runner.run(1 / 60, true);
    // The input still ends its frame, and the scene is drawn as it stands.
    expect(p.calls.filter((c) => c === "endFrame")).toHaveLength(3);
    expect(p.calls.filter((c) => c === "render")).toHaveLength(3);
    expect(p.figures.errors).toBe(3);
    expect(p.figures.frames).toBe(3);
    p.game.fail = "no tank";
    p.runner.run(1 / 60, true);
    p.game.fail = undefined;
    p.view.fail = "lost texture";
    p.runner.run(1 / 60, true);
    p.runner.run(1 / 60, true);
    expect(p.figures.errors).toBe(4);
    expect(p.logged).toEqual([
      "A game step failed: no drone",
      "A game step failed: no tank",
      "Drawing failed: lost texture",
    ]);
  });

  it("advances by hand: draws only the last step, and stops after a step that changes the scene", () => {
    const p = page({ manual: true });
    expect(p.runner.advance(3, 0.02)).toBe(3);
    expect(p.calls.filter((c) => c.startsWith("step"))).toHaveLength(3);
    expect(p.calls.filter((c) => c === "render")).toHaveLength(1);
    expect(p.calls.at(-2)).toBe("render");

    const q = page({ manual: true });
    q.game.changeAt = 2;
    expect(q.runner.advance(5, 0.02)).toBe(2);
    expect(q.calls.filter((c) => c.startsWith("view"))).toEqual([]);
  });
});
