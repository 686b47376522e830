import type { Scalar, VariableDecl } from "./values.js";

/** Declarations of object kinds: the data a game's definition is written in. */

export interface Pt {
  readonly x: number;
  readonly y: number;
}

export interface FrameDecl {
  /** Resource name of the picture. */
  readonly image: string;
  /** The picture's point that is the instance's position; (0, 0) when left out. */
  readonly origin?: Pt;
  /** Turning point and the point read as "Center"; the middle of the picture when left out. */
  readonly center?: Pt;
  /** Named points in picture pixels, read in scene coordinates. */
  readonly points?: Readonly<Record<string, Pt>>;
  /** Custom hit box: one or more convex polygons in picture pixels; the picture's rectangle when left out. */
  readonly hitbox?: readonly (readonly Pt[])[];
}

export interface AnimationDecl {
  readonly name: string;
  /** Seconds between frames. */
  readonly speed: number;
  readonly loop: boolean;
  readonly frames: readonly FrameDecl[];
}

export interface BehaviourDecl {
  /** The handle the events use. */
  readonly name: string;
  /** Which behaviour it is (a key of the game's behaviour registry). */
  readonly type: string;
  /** Parameters; one left out takes the behaviour's own default. */
  readonly params?: Readonly<Record<string, Scalar>>;
}

export interface EffectDecl {
  readonly name: string;
  /** Renderer effect: "glow", "outline", "dropShadow", "crt", "sepia", ... */
  readonly type: string;
  readonly params?: Readonly<Record<string, Scalar>>;
}

export type Rgb = readonly [number, number, number];

export interface TextContent {
  readonly text: string;
  /** Font resource name. */
  readonly font: string;
  readonly size: number;
  readonly color: Rgb;
  readonly align: "left" | "center" | "right";
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly underline?: boolean;
  readonly wrap?: boolean;
  readonly smoothed?: boolean;
  /** Initial opacity 0..255 (255 when left out). */
  readonly opacity?: number;
  /** An edge drawn round the letters (`outlineWidth` thick), so a text reads over any ground. */
  readonly outline?: Rgb;
}

export interface NineSlice {
  readonly image: string;
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly tiled?: boolean;
}

export interface Paddings {
  readonly top: number;
  readonly left: number;
  readonly bottom: number;
  readonly right: number;
}

export interface BarContent {
  readonly maxValue: number;
  readonly initialValue: number;
  /** Seconds the fill takes to reach a newly set value. */
  readonly easingDuration: number;
  /** Seconds a trailing mark of the previous higher value shows; 0 = none. */
  readonly previousHighValueDuration: number;
  readonly showLabel: boolean;
  readonly paddings: Paddings;
  readonly frame: NineSlice;
  readonly fill: NineSlice;
  readonly trail?: NineSlice;
}

export interface SliderContent {
  readonly initialValue: number;
  readonly min?: number;
  readonly max?: number;
  readonly step?: number;
  readonly paddings: Paddings;
  readonly labelMargin?: number;
  readonly background: NineSlice;
  readonly fill: NineSlice;
  readonly thumb: NineSlice;
}

export interface ButtonContent {
  readonly label?: string;
  readonly font?: string;
  readonly size?: number;
  readonly color?: Rgb;
  /** Pictures of the states; the idle one is required. */
  readonly idle: NineSlice;
  readonly hovered?: NineSlice;
  readonly pressed?: NineSlice;
}

export type KindType = "sprite" | "text" | "richtext" | "bar" | "slider" | "button";

export interface KindDecl {
  readonly name: string;
  readonly type: KindType;
  readonly variables?: readonly VariableDecl[];
  readonly effects?: readonly EffectDecl[];
  readonly behaviours?: readonly BehaviourDecl[];
  /** Sprites: the animations, the first one starting. */
  readonly animations?: readonly AnimationDecl[];
  readonly text?: TextContent;
  readonly bar?: BarContent;
  readonly slider?: SliderContent;
  readonly button?: ButtonContent;
  /** Size of non-sprite objects when a layout does not give one. */
  readonly width?: number;
  readonly height?: number;
}

export interface GroupDecl {
  readonly name: string;
  /** Member kinds in group order: a value read from the group comes from the last one with a pick. */
  readonly kinds: readonly string[];
}
