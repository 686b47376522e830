/*
 * Checks what happens within a frame and across scene changes: once-triggers, waits, timers, the
 * limit on dt, hooks and behaviour steps. Most tests put a small sheet in a harness, step it a set
 * number of frames and compare a log of what ran and when. Sheets run again each frame, so
 * one-time setup sits behind a check on s.frame, which starts at 1 and restarts with a new scene.
 * The last group pins the full order of work in a frame, which the wait, force and timer results
 * depend on.
 */
import { describe, expect, it, vi } from "vitest";
import { Behaviour } from "../../src/engine/behaviour.js";
import type { Instance } from "../../src/engine/instance.js";
import type { Scene } from "../../src/engine/scene.js";
import { emptyScene, harness, sprite, strip } from "./fixture.js";

describe("once-triggers", () => {
  // Per frame: whether the enclosing event is reached, whether the trigger's own condition holds.
  // "-" = event not reached; "0" = reached, condition false; "1" = reached, condition true.
  const cases: { name: string; frames: string; fires: boolean[] }[] = [
    { name: "fires on the first frame of a run only", frames: "1111", fires: [true, false, false, false] },
    { name: "a false frame re-arms it", frames: "1101", fires: [true, false, false, true] },
    { name: "a frame the event is not reached re-arms it", frames: "11-1", fires: [true, false, false, true] },
    { name: "alternating frames fire every time", frames: "1-1-1", fires: [true, false, true, false, true] },
    { name: "starting false then holding", frames: "0011", fires: [false, false, true, false] },
  ];
  it.each(cases)("$name", ({ frames, fires }) => {
    const seen: boolean[] = [];
    let i = 0;
    const h = harness({
      sheet: (s) => {
        // The index moves on even when the event is skipped, so each character stands for exactly
        // one frame.
        const c = frames[i++];
        if (c === "-") {
          seen.push(false);
          return;
        }
        // In the frames marked "-" this call never happens, so the trigger has to notice the gap
        // by itself: \"11-1\" fires again in frame 4 although its condition was never seen false.
        seen.push(s.once("Popup", c === "1"));
      },
    });
    h.step(frames.length);
    expect(seen).toEqual(fires);
  });

  it("repeats its answer when asked twice in a frame", () => {
    const seen: [boolean, boolean][] = [];
    // The second call must not see the first as an earlier frame, or it would answer false in
    // frame 1. The memory goes by frame, not by call.
    const h = harness({ sheet: (s) => seen.push([s.once("E"), s.once("E")]) });
    h.step(3);
    expect(seen).toEqual([
      [true, true],
      [false, false],
      [false, false],
    ]);
  });

  it("belongs to its key: two events keep separate memories", () => {
    const seen: string[] = [];
    let f = 0;
    const h = harness({
      sheet: (s) => {
        f++;
        // B is asked in even frames only. It fires in frame 2, and again in frame 4 because frame
        // 3 skipped it, while A holds from frame 1 and fires just once.
        seen.push(`${s.once("A") ? "A" : "-"}${f % 2 === 0 && s.once("B") ? "B" : "-"}`);
      },
    });
    h.step(4);
    expect(seen).toEqual(["A-", "-B", "--", "-B"]);
  });
});

describe("waits", () => {
  it("runs once, in the first frame its delay has passed", () => {
    const ranAt: number[] = [];
    let scheduled = false;
    const h = harness({
      sheet: (s) => {
        if (!scheduled) {
          scheduled = true;
          s.wait(0.1, [], () => ranAt.push(s.frame));
        }
      },
    });
    // Frames of 0.05 s: scheduled at t=0.05 (frame 1), due at t=0.15, which frame 3 reaches.
    h.step(6, 0.05);
    expect(ranAt).toEqual([3]);
    expect(h.scene.pendingWaits).toBe(0);
  });

  it("a zero delay runs at the start of the next frame, before that frame's events", () => {
    const log: string[] = [];
    const h = harness({
      sheet: (s) => {
        log.push(`sheet ${s.frame}`);
        // The callback reads s.frame when it runs, so the log shows 2: the frame counter has
        // already moved on when waits are run.
        if (s.frame === 1) s.wait(0, [], () => log.push(`wait ${s.frame}`));
      },
    });
    h.step(2);
    expect(log).toEqual(["sheet 1", "wait 2", "sheet 2"]);
  });

  it("due together, they run in the order they were scheduled", () => {
    const order: string[] = [];
    const h = harness({
      sheet: (s) => {
        if (s.frame === 1) {
          // The due times fall in the order b, a, c, but all three lie within the next 0.05 s
          // step. A queue sorted by due time would log b first.
          s.wait(0.04, [], () => order.push("a"));
          s.wait(0.01, [], () => order.push("b"));
          s.wait(0.05, [], () => order.push("c"));
        }
      },
    });
    h.step(1, 0.05);
    expect(order).toEqual([]);
    h.step(1, 0.05); // every one has fallen due in this frame
    expect(order).toEqual(["a", "b", "c"]);
  });

  it("keeps its picks; instances deleted meanwhile drop out", () => {
    let got: Instance[][] = [];
    let a1: Instance | undefined;
    const h = harness({
      instances: [
        { kind: "A", x: 0, y: 0 },
        { kind: "A", x: 1, y: 0 },
        { kind: "A", x: 2, y: 0 },
        { kind: "B", x: 0, y: 0 },
      ],
      sheet: (s) => {
        if (s.frame === 1) {
          const as = s.all("A");
          // Keeps the instance rather than the list, since the list is no longer readable in frame
          // 2 when the instance is destroyed.
          a1 = as[1];
          // filter builds an ordinary array with the instances at x = 1 and x = 2, which the test
          // may change, unlike the query result.
          const kept = as.filter((i) => i.x > 0);
          s.wait(0.5, [kept, s.all("B")], (picks) => (got = picks));
          // The pick list handed over is copied: later changes to it do not reach the wait.
          kept.length = 0;
        }
        if (s.frame === 2) {
          a1?.destroy();
          s.all("B")[0]?.destroy();
          s.create("A", 9, 0); // made later, never picked
        }
      },
    });
    h.run(1, 0.05);
    // The instance at 1 was destroyed, leaving 2, and the one made at 9 is absent. The list of B
    // is empty, yet the callback still runs and the list keeps its place in picks.
    expect(got.map((p) => p.map((i) => i.x))).toEqual([[2], []]);
  });

  it("a scene change cancels the waits not yet run", () => {
    let ran = 0;
    const h = harness({
      scenes: [emptyScene("Other")],
      sheet: (s) => {
        if (s.frame === 1) {
          s.wait(0.2, [], () => ran++);
          // The change comes at the end of frame 1, well before the 0.2 s are up. The run then
          // goes on in \"Other\" past that moment, so a wait that survived would be counted.
          s.game.changeScene("Other");
        }
      },
    });
    h.run(1, 0.05);
    expect(h.scene.name).toBe("Other");
    expect(ran).toBe(0);
  });

  it("a continuation may schedule another, which waits for its own delay", () => {
    const at: number[] = [];
    const h = harness({
      sheet: (s) => {
        if (s.frame === 1)
          s.wait(0, [], () => {
            at.push(s.frame);
            // Scheduled while frame 2 is running its waits. It must not join that same pass, or a
            // continuation that keeps scheduling zero delays would never let the frame go on; it
            // runs in frame 3.
            s.wait(0, [], () => at.push(s.frame));
          });
      },
    });
    h.step(4);
    expect(at).toEqual([2, 3]);
  });
});

describe("timers", () => {
  it("a never-started scene timer is not-a-number: every comparison is false", () => {
    const h = harness();
    h.step();
    const t = h.scene.timer("Death");
    expect(t).toBeNaN();
    // NaN makes a condition such as \"timer at least 4\" false before the timer is started. A
    // default of 0 would instead satisfy t <= 4 and t === 0.
    expect([t > 0, t < 0, t >= 4, t <= 4, t === 0]).toEqual([false, false, false, false, false]);
  });

  // Scene and object timers share the method names, so one body covers both; timer picks whose
  // timer is used. For the scene row, make has nothing to create.
  it.each([
    { what: "scene", make: (s: Scene) => s, timer: (s: Scene) => s },
    { what: "object", make: (s: Scene) => s.create("A", 0, 0), timer: (s: Scene) => s.all("A")[0]! },
  ])("a $what timer reads 0 in the frame it is reset, then grows by dt each frame", ({ make, timer }) => {
    const reads: number[] = [];
    const h = harness({
      sheet: (s) => {
        if (s.frame === 1) make(s);
        if (s.frame === 2) timer(s).resetTimer("Blink");
        // Reading starts in the frame of the reset, which gives 0: the 0.02 s of that frame is not
        // counted. Frame 3 adds 0.03, and frame 4 adds the clamped 0.05, making 0.08.
        if (s.frame >= 2) reads.push(timer(s).timer("Blink"));
      },
    });
    h.step(1, 0.05);
    h.step(1, 0.02);
    h.step(1, 0.03);
    h.step(1, 0.1); // clamped to 0.05
    expect(reads.map((r) => Math.round(r * 1e9) / 1e9)).toEqual([0, 0.03, 0.08]);
    expect(timer(h.scene).timer("Blink")).toBeCloseTo(0.08, 12);
  });

  it("an object timer is NaN until started, and removing a timer makes it NaN again", () => {
    const h = harness({ instances: [{ kind: "A", x: 0, y: 0 }] });
    h.step();
    const a = h.scene.all("A")[0]!;
    expect(a.timer("Life")).toBeNaN();
    // Started between frames, so both following steps count in full: 2 × 0.05 = 0.1.
    a.resetTimer("Life");
    h.step(2, 0.05);
    expect(a.timer("Life")).toBeCloseTo(0.1, 12);
    a.removeTimer("Life");
    h.scene.resetTimer("S");
    h.scene.removeTimer("S");
    expect(a.timer("Life")).toBeNaN();
    expect(h.scene.timer("S")).toBeNaN();
  });
});

describe("the dt clamp", () => {
  it.each([
    { fps: 10, dt: 0.05 },
    { fps: 20, dt: 0.05 },
    { fps: 30, dt: 1 / 30 },
    { fps: 60, dt: 1 / 60 },
  ])("at $fps fps a frame advances $dt s", ({ fps, dt }) => {
    const seen: number[] = [];
    const h = harness({ sheet: (s) => seen.push(s.dt) });
    // At 10 fps each 0.1 s step is cut to 0.05, so one second of wall time advances the game by
    // 0.5 s: it runs slower rather than taking larger steps. At 20 fps the step is exactly at the
    // limit and passes unchanged.
    h.step(fps, 1 / fps); // one second of wall time
    expect(seen.every((d) => d === dt)).toBe(true);
    expect(h.scene.time).toBeCloseTo(fps * dt, 9);
    expect(h.game.time).toBeCloseTo(fps * dt, 9);
  });

  it.each([-1, NaN])("an elapsed time of %s advances nothing", (elapsed) => {
    const h = harness();
    // Calls the game directly with the raw elapsed time. The frame still runs and is counted, but
    // with dt 0, so time can neither go backwards nor turn into NaN.
    h.game.step(elapsed);
    expect(h.scene.dt).toBe(0);
    expect(h.scene.frame).toBe(1);
  });
});

describe("scene change", () => {
  it("takes effect at the end of the frame and drops the scene's own state", () => {
    const log: string[] = [];
    let hookRuns = 0;
    const h = harness({
      instances: [{ kind: "A", x: 0, y: 0 }],
      variables: [{ name: "Local", type: "number", default: 1 }],
      globals: [{ name: "Score", type: "number", default: 0 }],
      scenes: [emptyScene("Other", [], (s) => log.push(`Other ${s.frame}`))],
      sheet: (s) => {
        log.push(`Main ${s.frame}`);
        if (s.frame === 1) {
          s.onPostEvents(() => hookRuns++);
          s.vars.set("Local", 5);
          s.resetTimer("T");
          s.game.state.set("Score", 42);
          s.create("B", 0, 0);
        }
        if (s.frame === 2) {
          s.wait(0.01, [], () => log.push("wait"));
          // Only a request at this point: the rest of the sheet still runs and the current scene
          // is still \"Main\", as the next log line shows.
          s.game.changeScene("Other");
          log.push(`after change, still ${s.game.scene.name}`);
        }
      },
    });
    h.step(4);
    expect(log).toEqual(["Main 1", "Main 2", "after change, still Main", "Other 1", "Other 2"]);
    // The hook also runs in frame 2, so post hooks come before the change is carried out. It
    // belongs to the old scene and is not called in the two frames of \"Other\".
    expect(hookRuns).toBe(2);
    const s = h.scene;
    // \"Other\" declares no variable \"Local\" and never started \"T\", so they read 0 and NaN,
    // the same as for names never used. The wait from frame 2 is gone, and \"wait\" is absent from
    // the log.
    expect([s.name, s.count("A"), s.count("B"), s.vars.num("Local"), s.timer("T"), s.pendingWaits]).toEqual([
      "Other",
      0,
      0,
      0,
      NaN,
      0,
    ]);
    // Global state belongs to the game, not to the scene, so the score outlives the change.
    expect(h.game.state.num("Score")).toBe(42);
    expect(h.game.sceneChanges).toEqual([{ frame: 2, time: 2 / 60, from: "Main", to: "Other" }]);
  });

  it("an unknown scene name is ignored; the same name restarts the scene", () => {
    const h = harness({
      instances: [{ kind: "A", x: 0, y: 0 }],
      variables: [{ name: "V", type: "number", default: 0 }],
    });
    h.step();
    h.scene.vars.set("V", 3);
    h.game.changeScene("Nowhere");
    // A wrong name is dropped when it is asked for, leaving no pending change for the end of the
    // frame to trip over.
    expect(h.game.pendingScene).toBeUndefined();
    h.step();
    expect(h.scene.vars.num("V")).toBe(3);
    const before = h.scene;
    h.game.changeScene("Main");
    h.step();
    expect(h.scene).not.toBe(before);
    // The restart builds a new scene: V is back at its default and the placed A is there again.
    // The frame count is 0 because the change came at the end of the step and the new scene has
    // not run yet.
    expect([h.scene.vars.num("V"), h.scene.count("A"), h.scene.frame]).toEqual([0, 1, 0]);
  });

  it("keeps every scene change, or only the latest when told to, and counts them all", () => {
    const run = (kept?: number): { list: string[]; count: number } => {
      const h = harness({ scenes: [emptyScene("Other")] });
      // Set before the first change, and only when a limit is given, so the plain run shows the
      // default of keeping them all.
      if (kept !== undefined) h.game.sceneChangesKept = kept;
      for (const to of ["Other", "Main", "Other", "Main", "Other"]) {
        h.game.changeScene(to);
        h.step();
      }
      return { list: h.game.sceneChanges.map((c) => `${c.frame}:${c.from}>${c.to}`), count: h.game.sceneChangeCount };
    };
    const all = run();
    expect(all.count).toBe(5);
    expect(all.list).toHaveLength(5);
    // The limit drops the oldest entries and keeps the latest two, while the count still reaches
    // 5. The count must therefore be tracked apart from the length of the list.
    expect(run(2)).toEqual({ list: all.list.slice(-2), count: 5 });
  });

  it("global hooks live on; the first-scene hook runs once per game", () => {
    let first = 0;
    const starts: string[] = [];
    const pre: string[] = [];
    const h = harness({ scenes: [emptyScene("Other")] }, (game) => {
      game.onFirstSceneLoaded(() => first++);
      game.onSceneStart((s) => starts.push(s.name));
      game.onScenePreEvents((s) => pre.push(s.name));
    });
    h.step();
    h.game.changeScene("Other");
    h.step();
    h.game.changeScene("Main");
    h.step(2);
    expect(first).toBe(1);
    expect(starts).toEqual(["Main", "Other", "Main"]);
    // One name per step. The second is still \"Main\" because the change to \"Other\" waits for
    // the end of that step, and likewise \"Other\" runs once more in the third before \"Main\"
    // returns.
    expect(pre).toEqual(["Main", "Main", "Other", "Main"]);
    // Registered after the first scene loaded, it runs at once, still only once.
    let late = 0;
    h.game.onFirstSceneLoaded(() => late++);
    h.step();
    expect(late).toBe(1);
  });

  it("a scene-start hook that throws skips none of the others and is reported once", () => {
    // Replaces console.error to count the reports and keep them out of the test output.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const starts: string[] = [];
    const h = harness({ scenes: [emptyScene("Other")] }, (game) => {
      // Registered first, so the hook below is reached only if the error is caught for each hook
      // on its own.
      game.onSceneStart(() => {
        throw new Error("broken");
      });
      game.onSceneStart((s) => starts.push(s.name));
    });
    h.step();
    h.game.changeScene("Other");
    h.step();
    expect(starts).toEqual(["Main", "Other"]);
    // The broken hook throws at both scene starts but is reported once, so a hook failing over and
    // over does not flood the console.
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it("a removed hook no longer runs", () => {
    let n = 0;
    const h = harness();
    const off = h.game.onScenePostEvents(() => n++);
    h.step();
    off();
    h.step();
    expect(n).toBe(1);
  });
});

describe("frame order", () => {
  // Shared by Recorder and the tests of this group, so each test empties it first.
  const log: string[] = [];
  class Recorder extends Behaviour {
    override preStep(): void {
      log.push(`pre ${this.inst.vars.text("Id")}.${this.name}`);
    }
    override postStep(): void {
      // Logs the position and animation frame as the post-step sees them, to show that motion and
      // animation have not yet run at that point.
      log.push(`post ${this.inst.vars.text("Id")}.${this.name} x=${this.inst.x} f=${this.inst.frameIndex}`);
    }
  }

  it("wait, pre-steps, pre hooks, sheet, post-steps, forces, animation, post hooks", () => {
    log.length = 0;
    const kind = sprite("R", 10, 10, {
      variables: [{ name: "Id", type: "text" }],
      behaviours: [
        { name: "one", type: "rec" },
        { name: "two", type: "rec" },
      ],
      animations: [strip("Run", 2, 0.05, true)],
    });
    const h = harness(
      {
        kinds: [kind],
        behaviours: { rec: (inst, name) => new Recorder(inst, name) },
        instances: [
          { kind: "R", x: 0, y: 0, vars: { Id: "p" } },
          { kind: "R", x: 0, y: 0, vars: { Id: "q" } },
        ],
        sheet: (s) => {
          log.push("sheet");
          if (s.frame === 1) {
            s.wait(0, [], () => log.push("wait"));
            s.onPreEvents(() => log.push("scene pre hook"));
            s.onPostEvents((sc) => log.push(`scene post hook x=${sc.all("R")[0]!.x}`));
          }
          // An instant force lasts one motion update, so it is added again each frame: 20 × 0.05 =
          // 1 unit a frame.
          for (const r of s.all("R")) r.addForceXY(20, 0, false);
        },
      },
      (game) => {
        game.onScenePreEvents(() => log.push("game pre hook"));
        game.onScenePostEvents((sc) =>
          log.push(`game post hook x=${sc.all("R")[0]!.x} f=${sc.all("R")[0]!.frameIndex}`),
        );
      },
    );
    h.step(1, 0.05);
    // Frame 1 only sets up the wait and the scene hooks. Its entries are thrown away so that the
    // log holds one complete frame with everything in place.
    log.length = 0;
    h.step(1, 0.05);
    // Frame 1 left x at 1 and the animation on frame 1. Post-steps still see those values, while
    // the post hooks see x = 2 and frame 0, the two-frame loop having wrapped. Steps go instance
    // by instance, with each one's behaviours in declared order, and game hooks run before scene
    // hooks.
    expect(log).toEqual([
      "wait",
      "pre p.one",
      "pre p.two",
      "pre q.one",
      "pre q.two",
      "game pre hook",
      "scene pre hook",
      "sheet",
      "post p.one x=1 f=1",
      "post p.two x=1 f=1",
      "post q.one x=1 f=1",
      "post q.two x=1 f=1",
      "game post hook x=2 f=0",
      "scene post hook x=2",
    ]);
  });

  it("a switched-off behaviour takes no steps and is back once switched on", () => {
    log.length = 0;
    const h = harness({
      kinds: [
        sprite("R", 10, 10, {
          variables: [{ name: "Id", type: "text", default: "r" }],
          behaviours: [{ name: "b", type: "rec" }],
        }),
      ],
      behaviours: { rec: (inst, name) => new Recorder(inst, name) },
      instances: [{ kind: "R", x: 0, y: 0 }],
    });
    const r = h.scene.all("R")[0]!;
    // Switched off before the first step, so neither its pre-step nor its post-step may appear in
    // the log.
    r.setBehaviourEnabled("b", false);
    h.step();
    expect([log.length, r.isBehaviourEnabled("b")]).toEqual([0, false]);
    r.setBehaviourEnabled("b", true);
    h.step();
    expect(log).toEqual(["pre r.b", "post r.b x=0 f=0"]);
  });

  it("an instance deleted by an earlier one's step takes no further steps", () => {
    log.length = 0;
    class Killer extends Behaviour {
      override preStep(): void {
        // K is placed first, so its pre-step runs while R is still waiting for its own turn in the
        // same pass. The engine must check that an instance is still alive just before stepping
        // it.
        for (const o of this.inst.scene.all("R")) if (o !== this.inst) o.destroy();
      }
    }
    const h = harness({
      kinds: [
        sprite("K", 10, 10, { behaviours: [{ name: "k", type: "kill" }] }),
        sprite("R", 10, 10, {
          variables: [{ name: "Id", type: "text", default: "r" }],
          behaviours: [{ name: "b", type: "rec" }],
        }),
      ],
      behaviours: { rec: (inst, name) => new Recorder(inst, name), kill: (inst, name) => new Killer(inst, name) },
      instances: [
        { kind: "K", x: 0, y: 0 },
        { kind: "R", x: 0, y: 0 },
      ],
    });
    h.step();
    // Empty means that R got neither the pre-step of the pass in which it was deleted nor the
    // post-step later in the frame.
    expect(log).toEqual([]);
  });
});
