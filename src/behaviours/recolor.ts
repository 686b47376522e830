import { Behaviour, type BehaviourFactory } from "../engine/behaviour.js";
import type { Game } from "../engine/game.js";
import type { Instance } from "../engine/instance.js";
import type { Kind } from "../engine/kind.js";
import type { Rgb } from "../engine/kinds.js";
import type { Rect, Surface, SurfacePort, TextureRef } from "../engine/surfaces.js";
import { clamp01 } from "../engine/math.js";

/**
 * Replaces a range of colours by another in sprite pictures, working in hue, saturation and
 * lightness. Recoloured pictures are shared by every object asking for the same recolourings and
 * recycled once nobody shows them, so each recolouring is computed once.
 */

export interface Recolorization {
  readonly originColor: Rgb;
  readonly targetColor: Rgb;
  readonly hueScope: number;
  readonly saturationScope: number;
  readonly lighnessScope: number;
}

/** Anything showing a texture that can be swapped, such as one frame of a sprite. */
export interface TextureHolder {
  texture: TextureRef;
}

export type Hsl = [number, number, number];

export function rgbToHsl(r: number, g: number, b: number): Hsl {
  r /= 255;
  g /= 255;
  b /= 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h / 6, s, l];
}

function hueToChannel(p: number, q: number, t: number): number {
  if (t < 0) t += 1;
  if (t > 1) t -= 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
  return p;
}

export function hslToRgb(h: number, s: number, l: number): Rgb {
  let r: number;
  let g: number;
  let b: number;
  if (s === 0) r = g = b = l;
  else {
    const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
    const p = 2 * l - q;
    r = hueToChannel(p, q, h + 1 / 3);
    g = hueToChannel(p, q, h);
    b = hueToChannel(p, q, h - 1 / 3);
  }
  return [Math.round(r * 255), Math.round(g * 255), Math.round(b * 255)];
}

/**
 * The key of one recolouring. It is built from the exact values, so recolourings that differ in
 * any scope never share a set (packing the scopes into a few bits made distinct ones collide).
 */
export function getRecolorizationKey(r: Recolorization): string {
  const [or, og, ob] = r.originColor;
  const [tr, tg, tb] = r.targetColor;
  return `${or},${og},${ob}>${tr},${tg},${tb}~${r.hueScope},${r.saturationScope},${r.lighnessScope};`;
}

/** A new surface holding the texture's frame, scaled by its image's resolution. */
function getCanvas(port: SurfacePort, texture: TextureRef): Surface {
  const res = port.resolution(texture.image);
  const f = texture.frame;
  const src: Rect = { x: f.x * res, y: f.y * res, width: f.width * res, height: f.height * res };
  const canvas = port.createSurface(Math.ceil(src.width), Math.ceil(src.height));
  port.drawImage(canvas, texture.image, src, src.width, src.height);
  return canvas;
}

function resetCanvas(port: SurfacePort, canvas: Surface, texture: TextureRef): Surface {
  port.drawImage(canvas, texture.image, texture.frame);
  return canvas;
}

const mod1 = (x: number) => x - Math.floor(x);

/** One recolouring from the unchanged source pixels into the target; unmatched pixels are untouched. */
function recolorizeTexture(
  port: SurfacePort,
  source: Surface,
  target: Surface,
  frame: Rect,
  rec: Recolorization,
): void {
  const w = Math.ceil(frame.width);
  const h = Math.ceil(frame.height);
  const src = port.readPixels(source, 0, 0, w, h);
  const dst = port.readPixels(target, 0, 0, w, h);
  const [ho, so, lo] = rgbToHsl(...rec.originColor);
  const [ht, st, lt] = rgbToHsl(...rec.targetColor);
  const ds = st - so;
  const dl = lt - lo;
  const hueTest = rec.hueScope < 0.5;
  for (let i = 0; i < src.length; i += 4) {
    const [hp, sp, lp] = rgbToHsl(src[i]!, src[i + 1]!, src[i + 2]!);
    if (hueTest && Math.abs(mod1(hp - ho + 0.5) - 0.5) > rec.hueScope) continue;
    if (Math.abs(sp - so) > rec.saturationScope || Math.abs(lp - lo) > rec.lighnessScope) continue;
    const hue = sp === 0 ? ht : mod1(hp - ho + ht);
    const sat = lp > 0.999 ? st : clamp01(sp + ds);
    const [r, g, b] = hslToRgb(hue, sat, clamp01(lp + dl));
    dst[i] = r;
    dst[i + 1] = g;
    dst[i + 2] = b;
  }
  port.writePixels(target, 0, 0, w, h, dst);
}

export interface RecolorizedSet {
  userCount: number;
  readonly textures: TextureRef[];
  readonly canvas: Surface[];
}

/** Makes, shares and recycles the recoloured textures of one list of source textures. */
export class RecolorizationManager {
  readonly sourceCanvas: readonly Surface[];
  readonly recolorizedSprites = new Map<string, RecolorizedSet>();
  readonly recycledRecolorizedSprites: RecolorizedSet[] = [];

  constructor(
    readonly port: SurfacePort,
    readonly sourceTextures: readonly TextureRef[],
  ) {
    this.sourceCanvas = sourceTextures.map((t) => getCanvas(port, t));
  }

  /** Releases one use of a key; once nobody uses its set, the set waits to be reused. */
  unregister(key: string): void {
    const set = this.recolorizedSprites.get(key);
    if (!set) return;
    set.userCount--;
    if (set.userCount <= 0) {
      this.recolorizedSprites.delete(key);
      this.recycledRecolorizedSprites.push(set);
    }
  }

  /** Records one use of a key and returns its textures, parallel to the source textures. */
  register(key: string, recolorizations: readonly Recolorization[]): readonly TextureRef[] {
    if (key === "") return this.sourceTextures;
    let set = this.recolorizedSprites.get(key);
    if (!set) {
      const recycled = this.recycledRecolorizedSprites.pop();
      if (recycled) {
        recycled.canvas.forEach((c, i) => resetCanvas(this.port, c, this.sourceTextures[i]!));
        this._recolorizeAll(recycled.canvas, recolorizations);
        for (const t of recycled.textures) this.port.reloadTexture(t);
        set = recycled;
      } else {
        const canvas = this.sourceTextures.map((t) => getCanvas(this.port, t));
        this._recolorizeAll(canvas, recolorizations);
        const textures = canvas.map((c, i) => this.port.createTexture(c, this.sourceTextures[i]!.image));
        set = { userCount: 0, textures, canvas };
      }
      set.userCount = 0;
      this.recolorizedSprites.set(key, set);
    }
    set.userCount++;
    return set.textures;
  }

  /** Every recolouring reads the unchanged source, so where several match a pixel the last one wins. */
  _recolorizeAll(targets: readonly Surface[], recolorizations: readonly Recolorization[]): void {
    this.sourceTextures.forEach((tex, i) => {
      for (const r of recolorizations) recolorizeTexture(this.port, this.sourceCanvas[i]!, targets[i]!, tex.frame, r);
    });
  }
}

/** One object's recolourings; holder i shows the manager's texture i. */
export class Recolorizer {
  recolorizationKey = "";
  recolorizations: Recolorization[] = [];
  previousRecolorizationKey = "";

  constructor(
    readonly manager: RecolorizationManager,
    readonly sourceTextureContainers: readonly TextureHolder[],
  ) {}

  /** Adds a recolouring; nothing shows until `updateSprite`. */
  recolorizeSprite(
    originColor: Rgb,
    targetColor: Rgb,
    hueScope: number,
    saturationScope: number,
    lighnessScope: number,
  ): void {
    const r: Recolorization = { originColor, targetColor, hueScope, saturationScope, lighnessScope };
    this.recolorizations.push(r);
    this.recolorizationKey += getRecolorizationKey(r);
  }

  resetSprite(): void {
    this.recolorizations = [];
    this.recolorizationKey = "";
  }

  /** Puts the requested colours on the holders if they changed; whether it did. */
  updateSprite(): boolean {
    if (this.recolorizationKey === this.previousRecolorizationKey) return false;
    // Released first, so a set only this object used is reused in place for the new colours.
    this.manager.unregister(this.previousRecolorizationKey);
    const textures = this.manager.register(this.recolorizationKey, this.recolorizations);
    this.sourceTextureContainers.forEach((h, i) => (h.texture = textures[i]!));
    this.previousRecolorizationKey = this.recolorizationKey;
    return true;
  }

  /** Gives up the colours shown, so their set can be recycled once nobody else shows them. */
  release(): void {
    this.manager.unregister(this.previousRecolorizationKey);
    this.previousRecolorizationKey = "";
  }
}

// --- as a behaviour of a sprite -------------------------------------------------

/** One manager per kind, over every frame of every animation of the kind. */
const kindManagers = new WeakMap<Kind, RecolorizationManager>();
/** Recolorizers that may hold a set, per game, so a scene change can release them. */
const live = new WeakMap<Game, Set<RecolorizerBehaviour>>();

function managerFor(port: SurfacePort, kind: Kind): RecolorizationManager {
  let m = kindManagers.get(kind);
  if (!m) {
    const sources: TextureRef[] = [];
    for (const a of kind.animations)
      for (const f of a.frames)
        sources.push({ image: f.image, frame: { x: 0, y: 0, width: f.width, height: f.height } });
    kindManagers.set(kind, (m = new RecolorizationManager(port, sources)));
  }
  return m;
}

/**
 * Recolours its sprite's pictures. Does nothing where the game has no drawing surfaces. Its
 * colours are released when the sprite is deleted or its scene ends.
 */
export class RecolorizerBehaviour extends Behaviour {
  private recolorizer: Recolorizer | undefined;

  private get core(): Recolorizer | undefined {
    if (this.recolorizer) return this.recolorizer;
    const game = this.inst.scene.game;
    const port = game.ports.surfaces;
    if (!port) return undefined;
    const inst = this.inst;
    const manager = managerFor(port, inst.kind);
    const holders: TextureHolder[] = [];
    inst.kind.animations.forEach((a, ai) => {
      a.frames.forEach((f, fi) => {
        let shown: TextureRef = { image: f.image, frame: { x: 0, y: 0, width: f.width, height: f.height } };
        holders.push({
          get texture() {
            return shown;
          },
          set texture(t: TextureRef) {
            shown = t;
            port.setFrameTexture(inst, ai, fi, t);
          },
        });
      });
    });
    this.recolorizer = new Recolorizer(manager, holders);
    let set = live.get(game);
    if (!set) live.set(game, (set = new Set()));
    set.add(this);
    return this.recolorizer;
  }

  /** The shared manager of the sprite's kind, once the recolorizer is in use. */
  get manager(): RecolorizationManager | undefined {
    return this.recolorizer?.manager;
  }

  recolorizeSprite(
    originColor: Rgb,
    targetColor: Rgb,
    hueScope: number,
    saturationScope: number,
    lighnessScope: number,
  ): void {
    this.core?.recolorizeSprite(originColor, targetColor, hueScope, saturationScope, lighnessScope);
  }
  resetSprite(): void {
    this.core?.resetSprite();
  }
  updateSprite(): boolean {
    return this.core?.updateSprite() ?? false;
  }

  release(): void {
    this.recolorizer?.release();
    live.get(this.inst.scene.game)?.delete(this);
  }

  override onDestroyed(): void {
    this.release();
  }
}

/** Releases the colours of recolorizers left behind in scenes that have ended. */
export function releaseEndedScenes(game: Game, running: Instance["scene"]): void {
  const set = live.get(game);
  if (!set) return;
  for (const b of [...set]) if (b.inst.scene !== running) b.release();
}

export const RECOLORIZER_TYPE = "Recolorizer";
export const recolorizerFactory: BehaviourFactory = (inst, name) => new RecolorizerBehaviour(inst, name);
