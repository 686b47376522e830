import { ColorMatrixFilter, NineSliceSprite, Sprite, Text, Texture, type Container, type Filter } from "pixi.js";
import { CRTFilter, DropShadowFilter, GlowFilter, OutlineFilter } from "pixi-filters";
import type { EffectDecl } from "../engine/kinds.js";
import type { Scalar } from "../engine/values.js";
import { BAKED } from "./recolour.js";

/** "r;g;b" (the game data's colour form), a CSS colour or a 24-bit number, as a number. */
export function effectColor(v: Scalar | undefined, fallback: number): number {
  if (typeof v === "number" && Number.isFinite(v)) return v & 0xffffff;
  if (typeof v !== "string") return fallback;
  const parts = v.split(";").map((p) => Number(p.trim()));
  if (parts.length === 3 && parts.every((n) => Number.isFinite(n))) {
    const [r, g, b] = parts.map((n) => Math.min(255, Math.max(0, Math.round(n)))) as [number, number, number];
    return (r << 16) | (g << 8) | b;
  }
  if (/^#?[0-9a-f]{6}$/i.test(v)) return parseInt(v.replace("#", ""), 16);
  return fallback;
}

function num(p: EffectDecl["params"], key: string, fallback: number): number {
  const v = p?.[key];
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}
function bool(p: EffectDecl["params"], key: string, fallback: boolean): boolean {
  const v = p?.[key];
  return typeof v === "boolean" ? v : fallback;
}

interface Live {
  readonly decl: EffectDecl;
  filter: Filter | undefined;
  /** Advances an animated effect (CRT noise and scan lines). */
  tick?: (dt: number) => void;
}

/** Whether a filter's look changes by itself from frame to frame (the CRT's noise and scan lines). */
export const isAnimatedFilter = (f: Filter): boolean => f instanceof CRTFilter;

/** Effects whose look never changes by itself: drawn once into a sprite's picture. */
const isStill = (decl: EffectDecl): boolean => decl.type !== "crt";

/** A texture by what it shows: its picture's name (or the texture itself) and the part shown. */
function textureKey(t: Texture): string {
  const f = t.frame;
  return `${t.source.label || `#${String(t.uid)}`}@${f.x},${f.y},${f.width},${f.height}`;
}

/**
 * What display objects show, in their parent's space, as a key: their places, and the picture,
 * size and text of each. Undefined when one is of a kind this does not know (its look could
 * change unseen), so it is filtered every frame instead.
 */
function lookOf(kids: readonly Container[]): string | undefined {
  let key = "";
  for (const c of kids) {
    if (!c.visible) {
      key += "-;";
      continue;
    }
    key += `${c.x},${c.y},${c.scale.x},${c.scale.y},${c.angle},${c.alpha}:`;
    if (c instanceof Text) key += `T${c.text}|${c.style.styleKey}|${c.anchor.x},${c.anchor.y};`;
    else if (c instanceof NineSliceSprite)
      key += `N${textureKey(c.texture)}|${c.width}x${c.height}|${c.leftWidth},${c.topHeight},${c.rightWidth},${c.bottomHeight};`;
    else if (c instanceof Sprite && c.children.length === 0)
      key += `S${textureKey(c.texture)}|${c.width}x${c.height}|${c.anchor.x},${c.anchor.y};`;
    else return undefined;
  }
  return key;
}

/** The filter of an effect, made alone (none for an effect this renderer does not know). */
export function effectFilter(decl: EffectDecl): Filter | undefined {
  return makeFilter(decl).filter;
}

function makeFilter(decl: EffectDecl): Live {
  const p = decl.params;
  const live: Live = { decl, filter: undefined };
  switch (decl.type) {
    case "glow":
      live.filter = new GlowFilter({
        distance: Math.min(32, Math.max(1, num(p, "distance", 10))),
        innerStrength: num(p, "innerStrength", 0),
        outerStrength: num(p, "outerStrength", 4),
        color: effectColor(p?.color, 0xffffff),
        quality: 0.2,
      });
      break;
    case "outline":
      live.filter = new OutlineFilter({ thickness: num(p, "thickness", 1), color: effectColor(p?.color, 0) });
      break;
    case "dropShadow": {
      const d = num(p, "distance", 4);
      const r = (num(p, "rotation", 45) * Math.PI) / 180;
      live.filter = new DropShadowFilter({
        offset: { x: Math.cos(r) * d, y: Math.sin(r) * d },
        color: effectColor(p?.color, 0),
        alpha: num(p, "alpha", 1),
        blur: num(p, "blur", 2),
        quality: Math.max(1, Math.round(num(p, "quality", 3))),
        shadowOnly: bool(p, "shadowOnly", false),
      });
      break;
    }
    case "crt": {
      const crt = new CRTFilter({
        curvature: num(p, "curvature", 1),
        lineWidth: num(p, "lineWidth", 1),
        lineContrast: num(p, "lineContrast", 0.25),
        verticalLine: bool(p, "verticalLine", false),
        noise: num(p, "noise", 0.3),
        noiseSize: num(p, "noiseSize", 1),
        vignetting: num(p, "vignetting", 0.3),
        vignettingAlpha: num(p, "vignettingAlpha", 1),
        vignettingBlur: num(p, "vignettingBlur", 0.3),
      });
      const speed = num(p, "animationSpeed", 1);
      const every = 1 / Math.max(1, num(p, "animationFrequency", 60));
      let since = 0;
      live.tick = (dt) => {
        crt.time += dt * speed * 10;
        since += dt;
        if (since >= every) {
          since = 0;
          crt.seed = (crt.seed + 0.6180339887) % 1;
        }
      };
      live.filter = crt;
      break;
    }
    case "sepia": {
      const f = new ColorMatrixFilter();
      f.sepia(false);
      f.alpha = Math.min(1, Math.max(0, num(p, "opacity", 1)));
      live.filter = f;
      break;
    }
    default:
      // An effect this renderer does not know draws nothing extra.
      break;
  }
  return live;
}

/** A sprite's own picture and the same drawn through the effects switched on as `mask`. */
interface Baked {
  readonly from: Texture;
  readonly mask: number;
  readonly to: Texture;
}

/**
 * The renderer effects of one display object, switched on and off by name. Filters are made on
 * first use and kept; the filter list is only replaced when the set of switched-on effects changes.
 * A sprite whose switched-on effects never change by themselves (a sepia, an outline: all but the
 * animated CRT) shows its picture drawn through them once instead: a filter pass over a big
 * picture every frame (the map's sectors) costs several times the rest of the frame.
 */
export class EffectSet {
  private readonly live: Live[] = [];
  private mask = -1;
  /** Whether the last update recoloured the picture rather than set filters. */
  private bakedNow = false;
  private readonly baked: Baked[] = [];
  private target: Sprite | undefined;
  /** The recoloured picture set last. */
  private shown: Texture | undefined;
  /** The filters switched on; and the settings of the effects on, when they can be drawn once. */
  private list: Filter[] = [];
  private still: string | undefined;

  /** What stands in for an object's children while their look is drawn once (a button's glow). */
  private stand: Sprite | undefined;
  private standKey = "";

  /**
   * `whole` for an instance's own display object, whose children's look may be drawn once (not
   * a layer's, whose children come and go).
   */
  constructor(
    private readonly decls: readonly EffectDecl[],
    private readonly enabled: boolean,
    private readonly whole = true,
  ) {}

  /** `on` holds the switched-on effects by name; read once per declared effect per frame. */
  update(target: Container, on: ReadonlyMap<string, boolean>, dt: number): void {
    if (!this.enabled || this.decls.length === 0) return;
    let mask = 0;
    for (let i = 0; i < this.decls.length && i < 30; i++) if (on.get(this.decls[i]!.name) === true) mask |= 1 << i;
    const changed = mask !== this.mask;
    if (changed) {
      this.mask = mask;
      for (let i = 0; i < this.decls.length && i < 30; i++) {
        if (!(mask & (1 << i)) || this.live[i]) continue;
        try {
          this.live[i] = makeFilter(this.decls[i]!);
        } catch (e) {
          console.warn(`Effect "${this.decls[i]!.name}" could not be made:`, e);
          this.live[i] = { decl: this.decls[i]!, filter: undefined };
        }
      }
      this.list = this.filters(mask);
      const on = this.decls.filter((d, i) => i < 30 && mask & (1 << i) && this.live[i]?.filter);
      this.still =
        this.list.length > 0 && on.every(isStill) ? JSON.stringify(on.map((d) => [d.type, d.params])) : undefined;
    }
    const list = this.list;
    const sprite = this.still && target instanceof Sprite && target.children.length === 0 ? target : undefined;
    // Most frames nothing changed: the sprite still shows the picture baked last time.
    const baked =
      sprite && this.still
        ? !changed && this.bakedNow && this.shown === sprite.texture
          ? this.shown
          : this.bakedFor(sprite, mask, this.still)
        : undefined;
    const drawn = !sprite && this.still && this.whole ? this.standIn(target, this.still) : false;
    if (sprite && baked) {
      this.shown = baked;
      if (sprite.texture !== baked) sprite.texture = baked;
      if (!this.bakedNow || changed) target.filters = null;
      this.bakedNow = true;
    } else if (drawn) {
      if (!this.bakedNow || changed) target.filters = null;
      this.bakedNow = true;
    } else {
      this.restore();
      this.hideStand();
      if (changed || this.bakedNow) target.filters = list.length > 0 ? list : null;
      this.bakedNow = false;
    }
    if (mask !== 0) for (let i = 0; i < this.live.length; i++) if (mask & (1 << i)) this.live[i]?.tick?.(dt);
  }

  private filters(mask: number): Filter[] {
    const list: Filter[] = [];
    for (let i = 0; i < this.live.length; i++) {
      const f = mask & (1 << i) ? this.live[i]?.filter : undefined;
      if (f) list.push(f);
    }
    return list;
  }

  /**
   * What the sprite shows now drawn through its effects, made once a page per picture and set of
   * effects (in idle time: until it is made, the sprite is filtered on the GPU).
   */
  private bakedFor(target: Sprite, mask: number, settings: string): Texture | undefined {
    const shown = target.texture;
    const from = this.baked.find((b) => b.to === shown)?.from ?? shown;
    const hit = this.baked.find((b) => b.from === from && b.mask === mask);
    if (hit) return hit.to;
    const decls = this.decls.filter((_, i) => i < 30 && mask & (1 << i));
    const to = BAKED.get(from, settings, () => decls.flatMap((d) => makeFilter(d).filter ?? []));
    if (!to) return undefined;
    this.target = target;
    this.baked.push({ from, mask, to });
    return to;
  }

  /**
   * Shows the children's look drawn once through the effects in their place, once it is made;
   * false meanwhile, or when they change (they are filtered then).
   */
  private standIn(target: Container, settings: string): boolean {
    const kids = target.children.filter((c) => c !== this.stand);
    const look = lookOf(kids);
    if (look === undefined) return false;
    const key = `${settings}|${look}`;
    if (this.stand?.visible && this.standKey === key) return true;
    this.hideStand();
    const mask = this.mask;
    const decls = this.decls.filter((_, i) => i < 30 && mask & (1 << i));
    const made = BAKED.look(
      key,
      () => (target.destroyed || lookOf(kids) !== look ? undefined : kids),
      () => decls.flatMap((d) => makeFilter(d).filter ?? []),
    );
    if (!made) return false;
    if (!this.stand) this.stand = new Sprite(made.texture);
    const stand = this.stand;
    stand.texture = made.texture;
    stand.position.set(made.x, made.y);
    // The children stay where they are, as the mirror keeps them, only not drawn.
    for (const c of kids) c.renderable = false;
    if (stand.parent !== target) target.addChild(stand);
    stand.visible = true;
    this.standKey = key;
    return true;
  }

  /** The children are drawn again, through the filters, instead of their look drawn once. */
  private hideStand(): void {
    const stand = this.stand;
    if (!stand?.visible) return;
    stand.visible = false;
    for (const c of stand.parent?.children ?? []) if (c !== stand) c.renderable = true;
  }

  /** The sprite shows its own picture again. */
  private restore(): void {
    const t = this.target;
    if (!t || t.destroyed) return;
    const b = this.baked.find((x) => x.to === t.texture);
    if (b) t.texture = b.from;
  }

  destroy(): void {
    this.restore();
    this.hideStand();
    this.stand?.destroy();
    this.stand = undefined;
    // The baked pictures are the page's, kept for the next sprite that shows them.
    this.baked.length = 0;
    this.target = undefined;
    for (const l of this.live) l?.filter?.destroy();
    this.live.length = 0;
  }
}
