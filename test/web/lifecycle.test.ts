/*
 * Drives a PageLifecycle with fake page events and checks when the game pauses, when it goes on
 * and in which order the other parts hear of it. The page helper wires it to recording ports that
 * all append to one list, so order across ports can be compared. A hidden page, a phone held
 * upright and a lost GPU context are each tried as a cause, alone and in some combinations, and
 * the outcome is read from the shared figures object.
 */
import { describe, expect, it } from "vitest";
import { PageLifecycle, type LifecycleFigures } from "../../src/web/lifecycle";

/** A page of fakes: a document and a canvas that send events, a rotate hint, and recording ports. */
function page(start: { hidden?: boolean; upright?: boolean } = {}) {
  const calls: string[] = [];
  // A real EventTarget with plain fields laid over it: show can overwrite them, which a browser's
  // own read-only document properties would not allow.
  const document = Object.assign(new EventTarget(), {
    hidden: start.hidden ?? false,
    visibilityState: start.hidden ? "hidden" : "visible",
  });
  const canvas = new EventTarget();
  let hearUpright: (on: boolean) => void = () => undefined;
  const figures: LifecycleFigures = { paused: false, contextLost: false, restores: 0 };
  const lifecycle = new PageLifecycle({
    figures,
    audio: { setHidden: (hidden) => calls.push(`audio hidden ${hidden}`) },
    input: { releaseAll: () => calls.push("input released") },
    pacer: { reset: () => calls.push("pacer reset") },
    view: { rebuild: () => calls.push("view rebuilt") },
    screen: { restored: () => calls.push("screen covered") },
  });
  lifecycle.attach({
    document,
    canvas,
    onUpright: (fn) => {
      hearUpright = fn;
      // Answers at once with the current state, so a phone upright from the start pauses the game
      // during attach, before any event.
      fn(start.upright ?? false);
    },
  });
  const show = (hidden: boolean, state = hidden ? "hidden" : "visible"): void => {
    // The fields must change before the event goes out, because dispatchEvent runs its listeners
    // synchronously.
    Object.assign(document, { hidden, visibilityState: state });
    document.dispatchEvent(new Event("visibilitychange"));
  };
  return { calls, figures, show, upright: (on: boolean) => hearUpright(on), canvas };
}

describe("the page lifecycle", () => {
  it("stands the game still while the page is hidden, and goes on without catching up", () => {
    const p = page();
    expect(p.figures.paused).toBe(false);
    expect(p.calls).toEqual([]);
    p.show(true);
    expect(p.figures.paused).toBe(true);
    expect(p.calls).toEqual(["audio hidden true", "input released"]);
    // Emptied in place: the ports push to this very array, and a new one would not receive their
    // calls.
    p.calls.length = 0;
    p.show(false);
    expect(p.figures.paused).toBe(false);
    expect(p.calls).toEqual(["audio hidden false", "pacer reset"]);
  });

  it.each([
    ["a page hidden at the start", { hidden: true }],
    ["a phone held upright at the start", { upright: true }],
  ])("starts paused on %s", (_, start) => {
    const p = page(start);
    expect(p.figures.paused).toBe(true);
    expect(p.calls).toEqual(["audio hidden true", "input released"]);
  });

  it("counts a page whose visibility state alone says hidden as hidden", () => {
    const p = page();
    p.show(false, "hidden");
    expect(p.figures.paused).toBe(true);
  });

  it("goes on only once neither the rotate hint nor a hidden page holds it, hearing each switch once", () => {
    const p = page();
    p.upright(true);
    p.show(true);
    p.upright(false);
    expect(p.figures.paused).toBe(true);
    p.show(false);
    expect(p.figures.paused).toBe(false);
    // Four port calls for four changes: the first pauses, the second and third alter nothing
    // because one cause still holds, and the fourth resumes.
    expect(p.calls).toEqual(["audio hidden true", "input released", "audio hidden false", "pacer reset"]);
  });

  it("stands the game still while the GPU context is lost, and rebuilds the view before it goes on", () => {
    const p = page();
    p.canvas.dispatchEvent(new Event("webglcontextlost"));
    expect(p.figures).toMatchObject({ contextLost: true, restores: 0, paused: true });
    expect(p.calls).toEqual(["audio hidden true", "input released"]);
    p.calls.length = 0;
    p.canvas.dispatchEvent(new Event("webglcontextrestored"));
    expect(p.figures).toMatchObject({ contextLost: false, restores: 1, paused: false });
    expect(p.calls).toEqual(["view rebuilt", "screen covered", "audio hidden false", "pacer reset"]);
  });

  it("a context back while the page is hidden stays still until the page shows", () => {
    const p = page();
    p.show(true);
    p.canvas.dispatchEvent(new Event("webglcontextlost"));
    p.canvas.dispatchEvent(new Event("webglcontextrestored"));
    expect(p.figures.paused).toBe(true);
    p.show(false);
    expect(p.figures.paused).toBe(false);
  });
});
