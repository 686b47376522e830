import type { AnimationDecl, BehaviourDecl, FrameDecl, NineSlice, Pt, Rgb, TextContent } from "../../engine/kinds.js";
import type { Scalar, VariableDecl } from "../../engine/values.js";

/** Small builders that keep the kind tables readable. */

export const pt = (x: number, y: number): Pt => ({ x, y });

export const poly = (...corners: readonly (readonly [number, number])[]): readonly Pt[] =>
  corners.map(([x, y]) => pt(x, y));

export type FrameShape = Omit<FrameDecl, "image">;

/** An animation whose frames all share one origin, centre, point set and hit box. */
export function anim(
  name: string,
  speed: number,
  loop: boolean,
  images: readonly string[],
  shape: FrameShape = {},
): AnimationDecl {
  return { name, speed, loop, frames: images.map((image) => ({ image, ...shape })) };
}

export const num = (name: string, value: number): VariableDecl => ({ name, type: "number", default: value });
export const flag = (name: string, value: boolean): VariableDecl => ({ name, type: "boolean", default: value });
export const text = (name: string, value: string): VariableDecl => ({ name, type: "text", default: value });

/** A behaviour whose handle is its type's name, as on every kind of this game. */
export const behaviour = (type: string, params?: Readonly<Record<string, Scalar>>): BehaviourDecl =>
  params === undefined ? { name: type, type } : { name: type, type, params };

/** A nine-slice picture with even borders. */
export const slice = (image: string, width: number, height: number, border: number): NineSlice => ({
  image,
  width,
  height,
  left: border,
  top: border,
  right: border,
  bottom: border,
  tiled: false,
});

export const WHITE: Rgb = [255, 255, 255];

/** The game's plain text style: no bold, italic or underline, drawn smoothed. */
export const plainText = (
  content: string,
  font: string,
  size: number,
  color: Rgb,
  align: TextContent["align"],
): TextContent => ({
  text: content,
  font,
  size,
  color,
  align,
  bold: false,
  italic: false,
  underline: false,
  smoothed: true,
});
