import { describe, expect, it } from "vitest";
import { FramePacer } from "../../src/web/loop";
import { isOutsideAddress } from "../../src/web/links";
import { clientToView, letterbox, renderResolution } from "../../src/web/screen";

/** Steps a pacer through display frames of the given period for one second. */
function stepsInOneSecond(hz: number, jitter = 0): { steps: number; elapsed: number[] } {
  const pacer = new FramePacer(60);
  const elapsed: number[] = [];
  let t = 10;
  for (let i = 0; i < hz; i++) {
    t += 1 / hz + (i % 2 === 0 ? jitter : -jitter);
    const e = pacer.frame(t);
    if (e !== undefined) elapsed.push(e);
  }
  return { steps: elapsed.length, elapsed };
}

describe("frame pacing", () => {
  it.each([
    [60, 0, 60],
    [60, 0.0015, 60],
    [120, 0, 60],
    [144, 0, 60],
    [240, 0, 60],
    [30, 0, 30],
  ])("a %i Hz display (jitter %f s) gives %i steps a second", (hz, jitter, expected) => {
    const { steps, elapsed } = stepsInOneSecond(hz, jitter);
    expect(Math.abs(steps - expected)).toBeLessThanOrEqual(1);
    // Each step is told the real time since the one before, so the game keeps real time.
    expect(elapsed.slice(1).reduce((a, b) => a + b, 0)).toBeCloseTo(((steps - 1) / steps) * 1, 1);
  });

  it("after a reset (page shown again) the next step does not catch up the hidden time", () => {
    const pacer = new FramePacer(60);
    pacer.frame(1);
    pacer.frame(1 + 1 / 60);
    pacer.reset();
    expect(pacer.frame(30)).toBeCloseTo(1 / 60, 5);
    expect(pacer.frame(30 + 1 / 60)).toBeCloseTo(1 / 60, 5);
  });
});

describe("screen fitting", () => {
  it.each([
    // window, expected box
    [1280, 720, { left: 0, top: 0, width: 1280, height: 720 }],
    [1560, 702, { left: 156, top: 0, width: 1248, height: 702 }],
    [800, 800, { left: 0, top: 175, width: 800, height: 450 }],
  ])("a %i × %i window letterboxes the view", (w, h, box) => {
    const b = letterbox(w, h, 1280, 720);
    expect(b.left).toBeCloseTo(box.left);
    expect(b.top).toBeCloseTo(box.top);
    expect(b.width).toBeCloseTo(box.width);
    expect(b.height).toBeCloseTo(box.height);
  });

  it("converts page points through the letterbox into view pixels", () => {
    const box = letterbox(1560, 702, 1280, 720);
    expect(clientToView(156, 0, box, 1280, 720)).toEqual({ x: 0, y: 0 });
    const p = clientToView(156 + 624, 351, box, 1280, 720);
    expect(p.x).toBeCloseTo(640);
    expect(p.y).toBeCloseTo(360);
    expect(clientToView(5, 5, { left: 0, top: 0, width: 0, height: 0 }, 1280, 720)).toEqual({ x: 0, y: 0 });
  });

  it.each([
    [1, Infinity, 1],
    [1.5, Infinity, 1.5],
    [3, Infinity, 2],
    [0, Infinity, 1],
    [NaN, Infinity, 1],
    // A phone at 2.625 showing the canvas 733 CSS pixels wide: 1924 pixels on the screen, so 1.5.
    [2.625, 733, 1.5032],
    // A small window on a dense screen is drawn at one pixel per view pixel, not fewer.
    [2, 400, 1],
    // A canvas bigger than the view on a plain screen: still one.
    [1, 1920, 1],
  ])("device pixel ratio %f with the canvas %f CSS pixels wide renders at %f", (dpr, shown, res) => {
    expect(renderResolution(dpr, shown, 1280)).toBeCloseTo(res, 3);
  });
});

describe("outside links", () => {
  it.each([
    ["https://example.org/page", true],
    ["http://example.org", true],
    ["mailto:someone@example.org", true],
    ["javascript:alert(1)", false],
    ["JAVASCRIPT:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/passwd", false],
    ["not a url", false],
  ])("%s may be opened: %s", (url, ok) => {
    expect(isOutsideAddress(url)).toBe(ok);
  });
});
