/** Villages, ruins, and the enemy capital with its wall. */
import { pick } from "../../../engine/math.js";
import type { MapBuilder } from "./builder";
import { forest } from "./ground";
import { between, type Pt } from "./shapes";

/** A wrecked house: rubble, broken walls and a scorch mark. */
export function ruin(b: MapBuilder, cx: number, cy: number, size: number): void {
  const { rand, pal } = b;
  // Tested before any random draw, so a rejected ruin takes nothing from the sequence.
  if (!b.onLand(cx, cy, size)) return;
  const bw = size * between(rand, 0.8, 1.4);
  const bh = size * between(rand, 0.7, 1.2);
  const angle = between(rand, -0.4, 0.4);
  // Each entry holds a side index, then the start and end of the standing part as fractions of
  // that side. Sides run clockwise from the top: 0 top, 1 right, 2 bottom, 3 left.
  const walls: [number, number, number, number][] = [];
  for (let i = 0; i < 4; i++) {
    // Each side is missing one time in four, so now and then a ruin has no walls at all.
    if (rand() < 0.25) continue;
    const from = rand() * 0.4;
    // The start is below 0.4 and the end at least 0.6, so a standing wall covers more than a fifth
    // of its side and always crosses the middle.
    const to = 0.6 + rand() * 0.4;
    walls.push([i, from, to, 0]);
  }
  const rubble: [number, number, number][] = [];
  for (let i = 0; i < 8; i++)
    rubble.push([between(rand, -bw / 2, bw / 2), between(rand, -bh / 2, bh / 2), between(rand, 3, 8)]);
  // The full diagonal, not half of it, because the scorch mark reaches well beyond the floor and
  // is shifted off centre.
  const r = Math.hypot(bw, bh);
  b.add(cy - r, cy + r, (ctx) => {
    ctx.save();
    ctx.translate(cx, cy);
    ctx.rotate(angle);
    ctx.fillStyle = "rgba(20,18,16,0.35)";
    ctx.beginPath();
    ctx.ellipse(bw * 0.15, bh * 0.1, bw * 0.8, bh * 0.8, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = "#5f5a52";
    ctx.fillRect(-bw / 2, -bh / 2, bw, bh);
    ctx.strokeStyle = pal.ruin;
    ctx.lineWidth = 6;
    ctx.lineCap = "square";
    ctx.beginPath();
    const corners: Pt[] = [
      [-bw / 2, -bh / 2],
      [bw / 2, -bh / 2],
      [bw / 2, bh / 2],
      [-bw / 2, bh / 2],
    ];
    for (const [side, from, to] of walls) {
      const a = corners[side]!;
      // The modulo joins side 3 back to corner 0. On a top side 50 px wide, 0.2 to 0.9 draws from
      // x -15 to 20.
      const c = corners[(side + 1) % 4]!;
      ctx.moveTo(a[0] + (c[0] - a[0]) * from, a[1] + (c[1] - a[1]) * from);
      ctx.lineTo(a[0] + (c[0] - a[0]) * to, a[1] + (c[1] - a[1]) * to);
    }
    ctx.stroke();
    ctx.fillStyle = pal.ruin;
    for (const [x, y, s] of rubble) ctx.fillRect(x, y, s, s * 0.8);
    ctx.restore();
  });
}

/** A village: a few houses along a street, some of them ruined. */
export function village(b: MapBuilder, cx: number, cy: number, houses: number, roofs: readonly string[]): void {
  const { rand } = b;
  for (let i = 0; i < houses; i++) {
    const x = cx + between(rand, -200, 200);
    const y = cy + between(rand, -120, 120);
    // About half the houses are handed to ruin, which makes its own land test.
    if (rand() < 0.5) {
      ruin(b, x, y, between(rand, 34, 56));
      continue;
    }
    const hw = between(rand, 40, 70);
    const hh = between(rand, 30, 50);
    const roof = pick(rand, roofs)!;
    const angle = between(rand, -0.3, 0.3);
    // Tested after the house's draws, so a rejected house uses up as many random numbers as a
    // built one and the rest of the village does not shift.
    if (!b.onLand(x, y, hw)) continue;
    b.add(y - 80, y + 80, (ctx) => {
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(angle);
      ctx.fillStyle = "rgba(0,0,0,0.3)";
      ctx.fillRect(-hw / 2 + 8, -hh / 2 + 8, hw, hh);
      ctx.fillStyle = roof;
      ctx.fillRect(-hw / 2, -hh / 2, hw, hh);
      // Ridge line and the darker half of a gable roof.
      ctx.fillStyle = "rgba(0,0,0,0.22)";
      ctx.fillRect(-hw / 2, 0, hw, hh / 2);
      ctx.fillStyle = "rgba(255,255,255,0.25)";
      ctx.fillRect(-hw / 2, -1, hw, 2);
      ctx.restore();
    });
  }
}

/** The enemy capital: blocks of white houses with green roofs and gold domes, parks and ruins. */
export function city(b: MapBuilder, yLo: number, yHi: number): void {
  const { rand, w, pal } = b;
  // Remembers where the city's shapes begin, so that the streets can be slipped in beneath them at
  // the end.
  const first = b.shapes.length;
  const block = 220;
  const street = 36;
  for (let by = yLo; by < yHi; by += block) {
    for (let bx = 0; bx < w; bx += block) {
      const x0 = bx + street / 2;
      const y0 = by + street / 2;
      // Each 220 px cell gives up 18 px on every side to the streets, leaving a plot of 184 px.
      const size = block - street;
      // One draw decides the plot: below 0.18 a park, up to 0.4 a ruin, and otherwise, six times
      // in ten, houses.
      const kind = rand();
      if (kind < 0.18) {
        b.add(y0, y0 + size, (ctx) => {
          ctx.fillStyle = pal.fields[0] ?? pal.tree;
          ctx.fillRect(x0, y0, size, size);
        });
        // Added after the lawn so that the trees stand on it. Crown centres stay within 64 px of
        // the middle and crowns within 24 px of their centres, so they keep inside the plot's 92
        // px half width.
        forest(b, x0 + size / 2, y0 + size / 2, size * 0.35, size * 0.35, 10, 0.8);
        continue;
      }
      if (kind < 0.4) {
        ruin(b, x0 + size / 2, y0 + size / 2, size * 0.45);
        continue;
      }
      const houses: [number, number, number, number, string][] = [];
      const roofs = ["#3f8a6a", "#4d9b78", "#2f6f5a", "#5aa987", "#d9d2bf"];
      const n = 2 + Math.floor(rand() * 3);
      for (let i = 0; i < n; i++) {
        const hw = between(rand, 50, size * 0.5);
        const hh = between(rand, 50, size * 0.5);
        // The corner is drawn from the room left after the house's own size, so a house cannot
        // leave its plot, though houses may overlap.
        houses.push([x0 + rand() * (size - hw), y0 + rand() * (size - hh), hw, hh, pick(rand, roofs)!]);
      }
      const dome = rand() < 0.3;
      b.add(y0 - 20, y0 + size + 20, (ctx) => {
        ctx.fillStyle = "#b8b3a2";
        ctx.fillRect(x0, y0, size, size);
        for (const [x, y, hw, hh, roof] of houses) {
          ctx.fillStyle = "rgba(0,0,0,0.3)";
          ctx.fillRect(x + 8, y + 10, hw, hh);
          ctx.fillStyle = roof;
          ctx.fillRect(x, y, hw, hh);
          ctx.fillStyle = "rgba(0,0,0,0.18)";
          ctx.fillRect(x, y + hh / 2, hw, hh / 2);
        }
        if (dome) {
          const cx = x0 + size / 2;
          const cy = y0 + size / 2;
          ctx.fillStyle = "rgba(0,0,0,0.3)";
          ctx.beginPath();
          ctx.arc(cx + 10, cy + 12, 36, 0, Math.PI * 2);
          ctx.fill();
          // The inner circle sits 12 px up and left of the centre, which puts the highlight on the
          // side facing away from the shadow.
          const g = ctx.createRadialGradient(cx - 12, cy - 12, 4, cx, cy, 36);
          g.addColorStop(0, "#fff1a8");
          g.addColorStop(1, "#b08a2a");
          ctx.fillStyle = g;
          ctx.beginPath();
          ctx.arc(cx, cy, 36, 0, Math.PI * 2);
          ctx.fill();
        }
      });
    }
  }
  // The streets are roads for the vehicles too.
  const straight = (p: Pt, q: Pt): Pt[] =>
    Array.from({ length: 41 }, (_, i): Pt => [p[0] + ((q[0] - p[0]) * i) / 40, p[1] + ((q[1] - p[1]) * i) / 40]);
  // These loops use the same bounds and steps as the painted streets below; change both together,
  // or vehicles will follow streets that the picture does not show.
  for (let by = yLo; by <= yHi; by += block) b.roads.push({ pts: straight([0, by], [w, by]), width: street });
  for (let bx = 0; bx <= w; bx += block) b.roads.push({ pts: straight([bx, yLo], [bx, yHi]), width: street });
  // Streets go under the blocks.
  b.shapes.splice(first, 0, {
    y0: yLo - street,
    y1: yHi + street,
    // Inserted at `first` instead of added at the end, where it would cover the houses. The shapes
    // laid before the city stay beneath it.
    paint: (ctx) => {
      ctx.fillStyle = pal.road;
      for (let by = yLo; by <= yHi; by += block) ctx.fillRect(0, by - street / 2, w, street);
      for (let bx = 0; bx <= w; bx += block) ctx.fillRect(bx - street / 2, yLo, street, yHi - yLo);
    },
  });
}

/** The city wall: a thick rampart across the map with round towers and one gate. */
export function wall(b: MapBuilder, y: number): void {
  const { w, rand } = b;
  // The centre of the gate. The rampart stops 60 px short of it on both sides, leaving an opening
  // of 120 px.
  const gate = between(rand, 300, w - 300);
  b.add(y - 80, y + 80, (ctx) => {
    ctx.fillStyle = "rgba(0,0,0,0.3)";
    ctx.fillRect(0, y + 10, w, 52);
    ctx.fillStyle = "#cfc8b2";
    ctx.fillRect(0, y - 22, gate - 60, 48);
    ctx.fillRect(gate + 60, y - 22, w - gate - 60, 48);
    ctx.fillStyle = "#a9a28c";
    ctx.fillRect(0, y + 6, w, 20);
    ctx.fillStyle = "#e6e0cb";
    // The limit of 66 is half the opening plus half a 12 px battlement, so none juts into the
    // gate. With the gate at 600, the one at x 528 is left out and the one at 504 stays.
    for (let x = 0; x < w; x += 24) if (Math.abs(x + 6 - gate) > 66) ctx.fillRect(x, y - 22, 12, 8);
    for (let x = 60; x < w; x += 260) {
      // Towers stand 260 px apart, so at most one falls this close to the gate: with the gate at
      // 600, the tower at 580 is dropped.
      if (Math.abs(x - gate) < 100) continue;
      ctx.fillStyle = "rgba(0,0,0,0.3)";
      ctx.beginPath();
      ctx.arc(x + 8, y + 10, 44, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = "#d8d1bb";
      ctx.beginPath();
      ctx.arc(x, y, 44, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = "#3f8a6a";
      ctx.beginPath();
      ctx.arc(x, y, 30, 0, Math.PI * 2);
      ctx.fill();
    }
  });
}
