/** The browser input under synthetic pointer, focus and visibility events on small fake targets. */
import { describe, expect, it } from "vitest";
import { BrowserInput } from "../../src/web/input.js";

/** Listeners by event type; dispatch calls them the way a browser would. */
class FakeTarget {
  /**
   * Functions are held in a Set, so one added twice counts once, and removal works only with the
   * same function reference that was added.
   */
  private readonly listeners = new Map<string, Set<(e: never) => void>>();
  hidden = false;
  captured: number[] = [];
  addEventListener(type: string, f: (e: never) => void): void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(f);
  }
  removeEventListener(type: string, f: (e: never) => void): void {
    this.listeners.get(type)?.delete(f);
  }
  dispatch(type: string, e: object = {}): void {
    // The event's own fields are spread last and win over these two. The stub preventDefault lets
    // a handler call it even when the test passes no event at all, as with a bare blur.
    const event = { type, preventDefault: () => undefined, ...e };
    for (const f of this.listeners.get(type) ?? []) (f as (e: object) => void)(event);
  }
  count(): number {
    return [...this.listeners.values()].reduce((n, s) => n + s.size, 0);
  }
  setPointerCapture(id: number): void {
    this.captured.push(id);
  }
  getBoundingClientRect() {
    // The box sits at the origin and has the size given to BrowserInput in setup, so client
    // coordinates read back unchanged: clientX 100 gives pointerX 100.
    return { left: 0, top: 0, width: 1280, height: 720 };
  }
}

interface Finger {
  id: number;
  x: number;
  y: number;
  type?: "touch" | "mouse" | "pen";
  primary?: boolean;
  button?: number;
}
/**
 * Finger 1 counts as primary unless told otherwise and other ids do not; a missing type means
 * touch and a missing button means 0, the main one.
 */
const ev = (f: Finger) => ({
  pointerId: f.id,
  clientX: f.x,
  clientY: f.y,
  pointerType: f.type ?? "touch",
  isPrimary: f.primary ?? f.id === 1,
  button: f.button ?? 0,
});

function setup() {
  const canvas = new FakeTarget();
  const win = new FakeTarget();
  const doc = new FakeTarget();
  const input = new BrowserInput(1280, 720);
  const detach = input.attach(canvas, win, doc);
  /** One game frame: what the engine would read, then the frame ends. */
  const frame = () => {
    // Read before endFrame, since a tap shorter than a frame reads as pressed until the frame ends
    // and is gone in the next.
    const seen = { fire: input.isButtonDown("left"), x: input.pointerX(), y: input.pointerY() };
    input.endFrame();
    return seen;
  };
  return { canvas, win, doc, input, detach, frame };
}

describe("pointer input", () => {
  it.each([
    ["pointercancel", "canvas"],
    ["pointerleave", "canvas"],
    ["pointerout", "canvas"],
    ["lostpointercapture", "canvas"],
    ["blur", "window"],
    ["visibilitychange", "document"],
  ] as const)("%s on the %s releases fire and steering", (type, where) => {
    const t = setup();
    t.canvas.dispatch("pointerdown", ev({ id: 1, x: 100, y: 200 }));
    expect(t.frame()).toEqual({ fire: true, x: 100, y: 200 });
    // Set in every case, so that visibilitychange arrives with the page already hidden.
    t.doc.hidden = true;
    const target = where === "canvas" ? t.canvas : where === "window" ? t.win : t.doc;
    target.dispatch(type, ev({ id: 1, x: 120, y: 210 }));
    expect(t.frame().fire).toBe(false);
    // The lost finger's later moves no longer steer.
    t.canvas.dispatch("pointermove", ev({ id: 1, x: 900, y: 600 }));
    // The position is still that of the press: neither the releasing event's 120, 210 nor the
    // later move to 900, 600 was taken over.
    expect(t.frame()).toEqual({ fire: false, x: 100, y: 200 });
  });

  it("a press cancelled before any frame saw it is not a tap; a quick tap is", () => {
    const t = setup();
    t.canvas.dispatch("pointerdown", ev({ id: 1, x: 10, y: 10 }));
    t.canvas.dispatch("pointercancel", ev({ id: 1, x: 10, y: 10 }));
    expect(t.frame().fire).toBe(false);
    t.canvas.dispatch("pointerdown", ev({ id: 1, x: 10, y: 10 }));
    t.canvas.dispatch("pointerup", ev({ id: 1, x: 10, y: 10 }));
    // Browsers send lostpointercapture after an ordinary pointerup too, so coming after the lift
    // it must not wipe out the tap as a cancel would.
    t.canvas.dispatch("lostpointercapture", ev({ id: 1, x: 10, y: 10 }));
    // The two frames run left to right: the first sees the tap, the second finds it used up.
    expect([t.frame().fire, t.frame().fire]).toEqual([true, false]);
  });

  it("a second finger does not steal the drone: the first owns it until it lifts", () => {
    const t = setup();
    t.canvas.dispatch("pointerdown", ev({ id: 1, x: 100, y: 100 }));
    t.canvas.dispatch("pointerdown", ev({ id: 2, x: 1000, y: 600 }));
    t.canvas.dispatch("pointermove", ev({ id: 2, x: 1100, y: 650 }));
    expect(t.frame()).toEqual({ fire: true, x: 100, y: 100 });
    t.canvas.dispatch("pointermove", ev({ id: 1, x: 150, y: 120 }));
    // The second finger lifting or being cancelled changes nothing.
    t.canvas.dispatch("pointerup", ev({ id: 2, x: 1100, y: 650 }));
    t.canvas.dispatch("pointercancel", ev({ id: 2, x: 1100, y: 650 }));
    expect(t.frame()).toEqual({ fire: true, x: 150, y: 120 });
    t.canvas.dispatch("pointerup", ev({ id: 1, x: 160, y: 130 }));
    // Unlike a cancel, a lift brings its own position along: 160, 130 comes from the pointerup
    // itself, as no move went there.
    expect(t.frame()).toEqual({ fire: false, x: 160, y: 130 });
    // Once the first has lifted, the next press takes the drone.
    t.canvas.dispatch("pointerdown", ev({ id: 3, x: 700, y: 300, primary: false }));
    expect(t.frame()).toEqual({ fire: true, x: 700, y: 300 });
    // Captures follow ownership: finger 2 was never captured, while finger 3 was, even though its
    // event says it is not primary.
    expect(t.canvas.captured).toEqual([1, 3]);
  });

  it("a hovering mouse points without pressing; its buttons map as the engine names them", () => {
    const t = setup();
    t.canvas.dispatch("pointermove", ev({ id: 9, x: 40, y: 50, type: "mouse" }));
    expect(t.frame()).toEqual({ fire: false, x: 40, y: 50 });
    t.canvas.dispatch("pointerdown", ev({ id: 9, x: 40, y: 50, type: "mouse", button: 2 }));
    expect([t.input.isButtonDown("right"), t.input.isButtonDown("left")]).toEqual([true, false]);
    // A hovering touch never points (there is no such thing; a stray move must not steer).
    t.canvas.dispatch("pointerup", ev({ id: 9, x: 40, y: 50, type: "mouse", button: 2 }));
    t.frame();
    t.canvas.dispatch("pointermove", ev({ id: 4, x: 600, y: 600 }));
    expect(t.frame()).toEqual({ fire: false, x: 40, y: 50 });
  });

  it("keys are released with the focus, and detaching removes every listener", () => {
    const t = setup();
    t.win.dispatch("keydown", { code: "Space", key: " " });
    t.frame();
    expect(t.input.isKeyDown("Space")).toBe(true);
    // The frame in between shows that the key stays down across frames, so it is the blur that
    // releases it.
    t.win.dispatch("blur");
    expect(t.input.isKeyDown("Space")).toBe(false);
    t.detach();
    expect([t.canvas.count(), t.win.count(), t.doc.count()]).toEqual([0, 0, 0]);
  });
});
