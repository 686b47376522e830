/*
 * Two boxes bounce off the view's edges while a text shows the count. The sheet pushes them only
 * on the first frame and later redirects them on contact. The text is rewritten from the scene
 * variable on each run.
 */
import type { SceneDecl } from "./engine/index.js";

/**
 * A small scene that exercises the runtime end to end (motion, waits, once-triggers, collisions)
 * so the sim tool and the browser have something to run before any game scene is chosen.
 */
export const demoScene: SceneDecl = {
  name: "Demo",
  kinds: [
    {
      name: "DemoBox",
      type: "sprite",
      animations: [{ name: "Idle", speed: 0.1, loop: true, frames: [{ image: "demo-box" }] }],
    },
    { name: "DemoText", type: "text", text: { text: "", font: "", size: 24, color: [255, 255, 255], align: "left" } },
  ],
  variables: [{ name: "Bounces", type: "number", default: 0 }],
  layout: {
    layers: [{ name: "UI" }],
    instances: [
      { kind: "DemoBox", x: 100, y: 100, width: 40, height: 40 },
      { kind: "DemoBox", x: 600, y: 400, width: 40, height: 40 },
      { kind: "DemoText", x: 20, y: 20, layer: "UI", text: "Demo" },
    ],
  },
  sheet(s) {
    const boxes = s.all("DemoBox");
    if (s.isFirstFrame) {
      boxes.forEach((b, i) => b.addForce(i * 90 + 30, 200, true));
    }
    const view = s.layer("");
    for (const b of boxes) {
      const outX = b.x < view.left || b.x + b.width > view.right;
      const outY = b.y < view.top || b.y + b.height > view.bottom;
      if (outX || outY) {
        // Read before clearForces below; only the axis that crossed an edge flips.
        const fx = outX ? -b.forceX : b.forceX;
        const fy = outY ? -b.forceY : b.forceY;
        b.clearForces();
        b.addForceXY(fx, fy, true);
        // Without this the box could still be outside on the next run and flip outward again. With
        // a right edge of 800, x 770 becomes 760, which no longer counts as out.
        b.x = Math.min(Math.max(b.x, view.left), view.right - b.width);
        b.y = Math.min(Math.max(b.y, view.top), view.bottom - b.height);
        // A corner hit flips both axes but adds one.
        s.vars.add("Bounces", 1);
      }
    }
    const text = s.first("DemoText");
    if (text) text.text = `Demo: ${s.vars.num("Bounces")} bounces`;
  },
};
