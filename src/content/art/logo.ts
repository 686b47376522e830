import type { PictureRecipe } from "./recipe";
import { POSTER, droneEmblem, fitFont, starPath } from "./ui/draw";

const TITLE = "Tarvik";

/** The splash logo shown on the black loading screen: light ink on a transparent ground. */
export const logoRecipe: PictureRecipe = {
  width: 512,
  height: 256,
  draw(ctx) {
    const w = 512;
    // Emblem: the drone inside a red star ring, above the title.
    const cx = w / 2;
    const cy = 74;
    ctx.beginPath();
    ctx.arc(cx, cy, 62, 0, Math.PI * 2);
    ctx.fillStyle = POSTER.red;
    ctx.fill();
    ctx.lineWidth = 5;
    ctx.strokeStyle = POSTER.cream;
    ctx.stroke();
    starPath(ctx, cx, cy + 4, 54);
    ctx.fillStyle = "rgba(242,182,50,0.35)";
    ctx.fill();
    droneEmblem(ctx, cx, cy, 92, POSTER.cream, POSTER.red);

    // Wings of the emblem: speed lines either side, widening toward the centre.
    ctx.fillStyle = POSTER.cream;
    for (const side of [-1, 1]) {
      for (let i = 0; i < 3; i++) {
        const y = cy - 20 + i * 18;
        const inner = cx + side * 76;
        const outer = cx + side * (200 - i * 30);
        ctx.beginPath();
        ctx.moveTo(inner, y);
        ctx.lineTo(outer, y + 3);
        ctx.lineTo(inner, y + 8);
        ctx.closePath();
        ctx.fill();
      }
    }

    // Title.
    const size = fitFont(ctx, TITLE, 104, 470);
    ctx.textAlign = "center";
    ctx.textBaseline = "alphabetic";
    const base = 232;
    ctx.fillStyle = POSTER.red;
    ctx.fillText(TITLE, cx + 5, base + 5);
    ctx.lineJoin = "round";
    ctx.lineWidth = Math.max(3, size * 0.05);
    ctx.strokeStyle = POSTER.darkRed;
    ctx.strokeText(TITLE, cx, base);
    const g = ctx.createLinearGradient(0, base - size, 0, base);
    g.addColorStop(0, "#ffffff");
    g.addColorStop(1, POSTER.paper);
    ctx.fillStyle = g;
    ctx.fillText(TITLE, cx, base);
  },
};
