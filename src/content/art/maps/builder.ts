import type { Ctx2D } from "../recipe";
import type { Palette } from "./palettes";
import { xAt, type Pt, type Rand } from "./shapes";
import type { Stroke } from "./terrain";

/*
 * A map is built as a list of shapes, each painted by its own closure, and the strokes of its
 * rivers and roads and its shore kept for the vehicles. The features (ground, water, roads,
 * towns, the front) each add their shapes in turn, all drawing from the one seeded `rand`, so
 * the order they are called in is part of the map.
 */

/** A shape of the map with the band of rows it covers, so a thumbnail draws only what it shows. */
export interface Shape {
  readonly y0: number;
  readonly y1: number;
  paint(ctx: Ctx2D): void;
}

/** The map being built: its shapes so far, its rivers, roads and sea, and the land they leave. */
export class MapBuilder {
  readonly shapes: Shape[] = [];
  readonly rivers: Stroke[] = [];
  readonly roads: Stroke[] = [];
  /** The shore line and the side of the map the sea lies on, if this map has a sea. */
  sea: { shore: readonly Pt[]; side: -1 | 1 } | undefined;
  constructor(
    readonly rand: Rand,
    readonly pal: Palette,
    readonly w: number,
    readonly h: number,
  ) {}

  /** Adds a shape that paints within the rows [y0, y1]. */
  add(y0: number, y1: number, paint: (ctx: Ctx2D) => void): void {
    this.shapes.push({ y0, y1, paint });
  }

  /** Whether (x, y) lies on land, `margin` px clear of the beach. */
  onLand(x: number, y: number, margin = 60): boolean {
    if (this.sea === undefined) return true;
    const sx = xAt(this.sea.shore, y);
    return this.sea.side < 0 ? x > sx + margin : x < sx - margin;
  }

  /** The land's left and right edge at height y. */
  landSpan(y: number): [number, number] {
    if (this.sea === undefined) return [-40, this.w + 40];
    const sx = xAt(this.sea.shore, y);
    return this.sea.side < 0 ? [sx + 10, this.w + 40] : [-40, sx - 10];
  }
}
