import type { BehaviourFactory, ObjectModelFactory } from "./behaviour.js";
import type { ImageSizeOf } from "./kind.js";
import type { EffectDecl, GroupDecl, KindDecl, KindType } from "./kinds.js";
import type { Scene } from "./scene.js";
import type { Scalar, VariableDecl } from "./values.js";

export interface LayerDecl {
  readonly name: string;
  readonly visible?: boolean;
  readonly effects?: readonly EffectDecl[];
  /** Initial camera centre and zoom; the view's middle and 1 when left out. */
  readonly cameraX?: number;
  readonly cameraY?: number;
  readonly zoom?: number;
}

export interface PlacedInstance {
  readonly kind: string;
  readonly x: number;
  readonly y: number;
  readonly layer?: string;
  readonly angle?: number;
  readonly width?: number;
  readonly height?: number;
  readonly zOrder?: number;
  readonly opacity?: number;
  readonly visible?: boolean;
  readonly mirrored?: boolean;
  readonly text?: string;
  readonly animation?: string;
  readonly vars?: Readonly<Record<string, Scalar>>;
}

export interface LayoutDecl {
  readonly layers?: readonly LayerDecl[];
  readonly instances: readonly PlacedInstance[];
}

export interface SceneDecl {
  readonly name: string;
  /** Kinds of this scene only; one named like a game kind replaces it here. */
  readonly kinds?: readonly KindDecl[];
  readonly variables?: readonly VariableDecl[];
  readonly groups?: readonly GroupDecl[];
  readonly layout: LayoutDecl;
  /** The event sheet, run once a frame. */
  readonly sheet: (scene: Scene) => void;
}

export interface GameData {
  readonly firstScene: string;
  readonly viewWidth: number;
  readonly viewHeight: number;
  readonly kinds: readonly KindDecl[];
  readonly globals: readonly VariableDecl[];
  readonly groups: readonly GroupDecl[];
  readonly scenes: readonly SceneDecl[];
  readonly externalLayouts?: Readonly<Record<string, LayoutDecl>>;
  readonly behaviours: Readonly<Record<string, BehaviourFactory>>;
  readonly objectModels?: Partial<Readonly<Record<KindType, ObjectModelFactory>>>;
  readonly imageSize: ImageSizeOf;
  /** Seconds each sound lasts, from its recipe; headless outputs end channels by it as the browser does. */
  readonly soundLength?: (name: string, music: boolean) => number;
}
