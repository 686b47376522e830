/**
 * A picture is drawn by code, not shipped as a file: the same recipe runs in the browser at boot
 * (into a texture) and in Node for the contact sheet. Recipes only use the Canvas 2D API.
 */
export type Ctx2D = CanvasRenderingContext2D;

export interface PictureRecipe {
  /** Size in pixels of the picture; the sprite's frames, points and hit boxes are measured in it. */
  readonly width: number;
  readonly height: number;
  /**
   * The box outside which the picture is wholly transparent, where that is well inside it (a map
   * sector covers a third of the map's picture): only the box is drawn on screen, as the rest
   * costs a phone's GPU the same fill for nothing.
   */
  readonly opaque?: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
  /** Paint onto a cleared, transparent surface of exactly width × height. `rand` is seeded per picture. */
  draw(ctx: Ctx2D, rand: () => number): void;
  /**
   * Paints only the rows [top, bottom) of the picture, in the picture's own coordinates: how a
   * tall picture is drawn one tile at a time, without a canvas of its whole height.
   */
  drawRows?(ctx: Ctx2D, top: number, bottom: number, rand: () => number): void;
  /**
   * Work the drawing needs that draws nothing (a level's plan of shapes), made ahead of it on
   * its own where pictures are drawn a slice at a time: with the drawing, it overran a frame.
   */
  prepare?(): void;
}
