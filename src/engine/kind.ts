import type { AnimationDecl, BehaviourDecl, KindDecl, Pt } from "./kinds.js";

/** Size of a picture by resource name; supplied by the game's content. */
export type ImageSizeOf = (image: string) => { readonly width: number; readonly height: number } | undefined;

export interface Frame {
  readonly image: string;
  readonly width: number;
  readonly height: number;
  readonly originX: number;
  readonly originY: number;
  readonly centerX: number;
  readonly centerY: number;
  /** Named points relative to the origin, in picture pixels. */
  readonly points: ReadonlyMap<string, Pt>;
  /** Hit-box polygons relative to the origin, flat x,y pairs, one polygon after another. */
  readonly hull: Float64Array;
  readonly polyStarts: readonly number[];
  readonly polyCounts: readonly number[];
  /** Total number of corners. */
  readonly corners: number;
}

export interface Animation {
  readonly name: string;
  readonly speed: number;
  readonly loop: boolean;
  readonly frames: readonly Frame[];
}

/** An object kind ready for use: frames measured, hit boxes flattened. */
export class Kind {
  readonly name: string;
  readonly animations: readonly Animation[];
  private readonly animIndex = new Map<string, number>();
  readonly behaviours: readonly BehaviourDecl[];

  constructor(
    readonly decl: KindDecl,
    sizeOf: ImageSizeOf,
  ) {
    this.name = decl.name;
    this.behaviours = decl.behaviours ?? [];
    this.animations = (decl.animations ?? []).map((a) => compileAnimation(a, sizeOf));
    this.animations.forEach((a, i) => {
      if (!this.animIndex.has(a.name)) this.animIndex.set(a.name, i);
    });
  }

  get type(): KindDecl["type"] {
    return this.decl.type;
  }

  animationIndex(name: string): number | undefined {
    return this.animIndex.get(name);
  }

  /**
   * Every image an instance of this kind can show: animation frames and interface pieces; only
   * the frames of animation `only` when it is given (the one its instances are known to show).
   */
  pictures(only?: number): string[] {
    const names = new Set<string>();
    const one = only === undefined ? undefined : this.animations[only];
    const shown = one ? [one] : this.animations;
    for (const a of shown) for (const f of a.frames) names.add(f.image);
    const { bar, slider, button } = this.decl;
    const slices = [
      bar?.frame,
      bar?.fill,
      bar?.trail,
      slider?.background,
      slider?.fill,
      slider?.thumb,
      button?.idle,
      button?.hovered,
      button?.pressed,
    ];
    for (const s of slices) if (s) names.add(s.image);
    return [...names];
  }
}

function compileAnimation(a: AnimationDecl, sizeOf: ImageSizeOf): Animation {
  return {
    name: a.name,
    speed: a.speed,
    loop: a.loop,
    frames: a.frames.map((f) => {
      const size = sizeOf(f.image) ?? { width: 1, height: 1 };
      const ox = f.origin?.x ?? 0;
      const oy = f.origin?.y ?? 0;
      const cx = f.center?.x ?? size.width / 2;
      const cy = f.center?.y ?? size.height / 2;
      const polys: readonly (readonly Pt[])[] = f.hitbox ?? [
        [
          { x: 0, y: 0 },
          { x: size.width, y: 0 },
          { x: size.width, y: size.height },
          { x: 0, y: size.height },
        ],
      ];
      const corners = polys.reduce((n, p) => n + p.length, 0);
      const hull = new Float64Array(corners * 2);
      const polyStarts: number[] = [];
      const polyCounts: number[] = [];
      let k = 0;
      for (const poly of polys) {
        polyStarts.push(k * 2);
        polyCounts.push(poly.length);
        for (const p of poly) {
          hull[k * 2] = p.x - ox;
          hull[k * 2 + 1] = p.y - oy;
          k++;
        }
      }
      const points = new Map<string, Pt>();
      for (const [n, p] of Object.entries(f.points ?? {})) points.set(n, { x: p.x - ox, y: p.y - oy });
      return {
        image: f.image,
        width: size.width,
        height: size.height,
        originX: ox,
        originY: oy,
        centerX: cx,
        centerY: cy,
        points,
        hull,
        polyStarts,
        polyCounts,
        corners,
      };
    }),
  };
}
