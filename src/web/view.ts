import { Container, type Texture } from "pixi.js";
import type { Game } from "../engine/game.js";
import type { Instance } from "../engine/instance.js";
import type { EffectDecl } from "../engine/kinds.js";
import type { Layer } from "../engine/layers.js";
import type { SceneDecl } from "../engine/layout.js";
import type { Scene } from "../engine/scene.js";
import { EffectSet, isAnimatedFilter } from "./effects.js";
import { makeMirror, type FrameOverrides, type Mirror } from "./mirrors.js";
import { BAKED } from "./recolour.js";
import { StillLayer } from "./still-layers.js";
import type { TextureBank } from "./textures.js";

export type { FrameOverrides } from "./mirrors.js";

interface LayerView {
  readonly layer: Layer;
  readonly container: Container;
  readonly effects: EffectSet;
  /** The bottom of the layer that stopped changing, drawn as one picture. */
  readonly still: StillLayer;
  /** Instances seen on this layer in the current update. */
  seen: number;
  /** What its camera shows, refreshed once a frame. */
  readonly sight: {
    left: number;
    right: number;
    top: number;
    bottom: number;
    margin: number;
    upload: (tex: Texture) => void;
    /** A turned camera's view is no box along the axes: nothing is culled by position then. */
    straight: boolean;
  };
}

interface Entry {
  readonly mirror: Mirror;
  readonly effects: EffectSet | undefined;
  /** The layer it was last drawn on, so the look-up by name runs only when the instance moves layer. */
  layerName: string;
  layer: LayerView | undefined;
}

/** What the last update handed the renderer: layers and instances that will be drawn. */
export interface Submitted {
  layers: number;
  instances: number;
  /** Of those, drawn as their layer's still picture rather than one by one. */
  still: number;
}

/** Whether an instance can be seen at all: hidden or fully transparent ones cost no draw. */
export function isSeen(inst: Instance): boolean {
  return inst.visible && inst.opacity > 0;
}

/** Display objects the renderer will walk: visible, not fully transparent, with a visible path up. */
export function countDrawn(root: Container): number {
  if (!root.visible || root.alpha <= 0) return 0;
  let n = root.children.length === 0 ? 1 : 0;
  for (const c of root.children) n += countDrawn(c);
  return n;
}

const NO_UPLOAD = (): void => undefined;

const pageNow = (): number => performance.now();

/** Sprite display objects kept for reuse at most. */
const MAX_SPARES = 256;

/** Room around a sprite's hit box for what it draws beyond it: the rest of its picture, a glow. */
const CULL_SLACK = 64;

/**
 * Whether a sprite lies wholly outside what its layer's camera shows. Measured from its position,
 * by the farthest any point of its picture can lie from it at any turn (the picture's width plus
 * height, scaled), so nothing that shows is ever cut off early and the engine's hit box is never
 * computed for an instance that is not drawn.
 */
export function outOfSight(
  inst: Instance,
  sight: { left: number; right: number; top: number; bottom: number; straight: boolean },
): boolean {
  if (!sight.straight || inst.kind.type !== "sprite") return false;
  const f = inst.frame;
  if (!f) return false;
  const pad = (f.width + f.height) * Math.max(Math.abs(inst.scaleX), Math.abs(inst.scaleY)) + CULL_SLACK;
  const x = inst.x;
  const y = inst.y;
  return x < sight.left - pad || x > sight.right + pad || y < sight.top - pad || y > sight.bottom + pad;
}

/**
 * Draws the running scene: each layer a container moved by its camera, each instance a display
 * object kept by uid and updated in place every frame. It only reads the engine. What cannot be
 * seen is left out of the frame: hidden and transparent instances, sprites out of the camera's
 * sight, and layers with nothing seen.
 */
export class SceneView {
  readonly root = new Container();
  private scene: Scene | undefined;
  private layers: LayerView[] = [];
  private readonly layerByName = new Map<string, LayerView>();
  private readonly entries = new Map<number, Entry>();
  /** Sprite display objects of deleted instances, kept for the next ones made (bullets come and go). */
  private readonly spares: Mirror[] = [];
  private readonly takeSpare = (): Mirror | undefined => this.spares.pop();
  private pass = 0;
  /** What the still pictures are drawn with: none where effects are off (a canvas renderer). */
  private readonly stillDrawer = () => (this.filtersEnabled ? BAKED.drawer : undefined);
  /** Filled by every update: what the renderer is given this frame. */
  readonly submitted: Submitted = { layers: 0, instances: 0, still: 0 };
  /**
   * Whether the pictures of the scene before are let go by the drawing ahead, a few at a time
   * while the scene waits to be entered, rather than all at its entry.
   */
  picturesLetGoAhead = false;
  /**
   * By kind, the one animation a scene's start is known to show: only its pictures are kept and
   * put on the GPU at the entry (the map's sectors show one operation's pictures of seven).
   */
  animationsAtStart: (decl: SceneDecl) => Readonly<Record<string, number>> | undefined = () => undefined;

  constructor(
    private readonly game: Game,
    private readonly bank: TextureBank,
    private readonly filtersEnabled: boolean,
    private readonly overrides?: FrameOverrides,
    private readonly upload: (tex: Texture) => void = NO_UPLOAD,
  ) {
    // The game reads the pointer itself; nothing here is hit-tested.
    this.root.eventMode = "none";
    this.root.interactiveChildren = false;
  }

  private layerDecls(scene: Scene, name: string): readonly EffectDecl[] {
    const own = scene.decl.layout.layers?.find((l) => l.name === name);
    if (own?.effects) return own.effects;
    for (const layout of Object.values(this.game.data.externalLayouts ?? {})) {
      const l = layout.layers?.find((d) => d.name === name);
      if (l?.effects) return l.effects;
    }
    return [];
  }

  private clear(): void {
    for (const e of this.entries.values()) {
      e.effects?.destroy();
      e.mirror.destroy();
    }
    this.entries.clear();
    for (const m of this.spares) m.destroy();
    this.spares.length = 0;
    for (const l of this.layers) {
      l.still.destroy();
      l.effects.destroy();
      l.container.destroy({ children: true });
    }
    this.layers = [];
    this.layerByName.clear();
  }

  private enter(scene: Scene): void {
    this.clear();
    this.scene = scene;
    // The pictures of the scene that ended leave the GPU; the ones this scene's layout shows are
    // uploaded now rather than in the middle of its first frames.
    const keep = this.game.layoutPictures(scene.decl, this.animationsAtStart(scene.decl));
    if (!this.picturesLetGoAhead) this.bank.keepOnly(keep);
    for (const name of keep) {
      const p = this.bank.get(name);
      if (p.tiles.length === 1) this.upload(p.tiles[0]!);
    }
  }

  /**
   * Drops every display object and makes them again from the engine on the next update: after
   * the GPU context came back, nothing drawn before it was lost is trusted.
   */
  rebuild(): void {
    this.clear();
    this.scene = undefined;
  }

  private syncLayers(scene: Scene): void {
    const list = scene.layers();
    if (list.length === this.layers.length) return;
    for (let i = this.layers.length; i < list.length; i++) {
      const layer = list[i]!;
      // Each layer is a render group: its camera moves the group on the GPU, so a scrolling
      // camera does not recompute every child's transform, and a change of what one layer holds
      // does not rebuild the draw list of the others.
      const container = new Container({ isRenderGroup: true });
      container.sortableChildren = true;
      const view: LayerView = {
        layer,
        container,
        seen: 0,
        effects: new EffectSet(this.layerDecls(scene, layer.name), this.filtersEnabled, false),
        still: new StillLayer(container, this.stillDrawer, isAnimatedFilter),
        sight: {
          left: 0,
          right: 0,
          top: 0,
          bottom: 0,
          margin: this.game.data.viewHeight,
          upload: this.upload,
          straight: true,
        },
      };
      this.layers.push(view);
      this.layerByName.set(layer.name, view);
      this.root.addChild(container);
    }
  }

  private make(inst: Instance): Entry {
    const mirror = makeMirror(inst, this.bank, this.overrides, this.takeSpare);
    const decls = inst.kind.decl.effects ?? [];
    return {
      mirror,
      effects: decls.length > 0 ? new EffectSet(decls, this.filtersEnabled) : undefined,
      layerName: "",
      layer: undefined,
    };
  }

  /** Whether the running scene has no display objects yet: the next update enters it. */
  get entering(): boolean {
    return this.game.scene !== this.scene;
  }

  /**
   * The entered scene's display objects made, in the frame that enters it (never shown), and
   * nothing brought up to date: the scene's start, which has not run yet, decides what shows and
   * which effects are on. The menu's start hides its panels' texts and switches off the glow every
   * button is made with: laid out, and eight filters made and their looks baked, for a frame no
   * one sees. Its first frame shown brings in line what then shows.
   */
  enterScene(): void {
    const scene = this.game.scene;
    if (scene !== this.scene) this.enter(scene);
    this.syncLayers(scene);
    this.makeMissing(scene.everything(), Infinity, pageNow);
  }

  /**
   * Brings the display in line with the engine; `dt` only drives animated effects. With `until`
   * (a time as `now` reads it), display objects are made only until then: an update that stops
   * there returns false, has changed nothing the renderer may not draw half-made, and is simply
   * run again (a scene's first frame makes dozens of texts and sprites at once).
   */
  update(dt: number, until?: number, now: () => number = pageNow): boolean {
    const scene = this.game.scene;
    if (scene !== this.scene) this.enter(scene);
    this.syncLayers(scene);
    const pass = ++this.pass;
    const { viewWidth, viewHeight } = this.game.data;
    const layers = this.layers;
    for (let i = 0; i < layers.length; i++) {
      const lv = layers[i]!;
      lv.seen = 0;
      const sight = lv.sight;
      sight.left = lv.layer.left;
      sight.right = lv.layer.right;
      sight.top = lv.layer.top;
      sight.bottom = lv.layer.bottom;
      sight.straight = lv.layer.camera.angle % 360 === 0;
    }
    const all = scene.everything();
    if (until !== undefined && !this.makeMissing(all, until, now)) return false;
    for (let i = 0; i < all.length; i++) {
      const inst = all[i]!;
      let e = this.entries.get(inst.uid);
      if (!e) {
        e = this.make(inst);
        this.entries.set(inst.uid, e);
      }
      if (e.layer === undefined || e.layerName !== inst.layer) {
        // A layer not there (yet) is not remembered: it is looked for again next frame.
        e.layerName = inst.layer;
        e.layer = this.layerByName.get(inst.layer);
      }
      const lv = (e.layer ?? layers[0])!;
      const parent = lv.container;
      const root = e.mirror.root;
      if (root.parent !== parent) parent.addChild(root);
      e.mirror.seen = pass;
      // An unseen instance is not brought up to date either: it is drawn afresh when it shows.
      const shows = lv.layer.visible && isSeen(inst) && !outOfSight(inst, lv.sight) && e.mirror.update(inst, lv.sight);
      if (root.visible !== shows) root.visible = shows;
      if (!shows) continue;
      lv.seen++;
      e.effects?.update(root, inst.effects, dt);
    }
    // Display objects whose instance is gone; a scene with no deaths this frame costs one pass.
    if (this.entries.size > all.length) this.entries.forEach(this.sweep);
    let shownLayers = 0;
    let instances = 0;
    let still = 0;
    for (let i = 0; i < layers.length; i++) {
      const lv = layers[i]!;
      const c = lv.container;
      const visible = lv.layer.visible && lv.seen > 0;
      if (c.visible !== visible) c.visible = visible;
      if (!visible) continue;
      shownLayers++;
      instances += lv.seen;
      const cam = lv.layer.camera;
      c.position.set(viewWidth / 2, viewHeight / 2);
      c.pivot.set(cam.x, cam.y);
      c.scale.set(cam.zoom);
      c.angle = -cam.angle;
      lv.effects.update(c, lv.layer.effects, dt);
      lv.still.update(cam, lv.sight, dt);
      still += lv.still.objects;
    }
    this.submitted.layers = shownLayers;
    this.submitted.instances = instances;
    this.submitted.still = still;
    return true;
  }

  /**
   * Makes the display objects instances still lack, at least one and then until `until`; true
   * once none lacks one. Nothing else is updated meanwhile, so each call goes on where the last
   * stopped, however long bringing the others up to date would take.
   */
  private makeMissing(all: readonly Instance[], until: number, now: () => number): boolean {
    let made = 0;
    for (const inst of all) {
      if (this.entries.has(inst.uid)) continue;
      if (made > 0 && now() > until) return false;
      this.entries.set(inst.uid, this.make(inst));
      made++;
    }
    return true;
  }

  /** Lets go of an entry its instance left in the last pass; bound once, so a sweep allocates nothing. */
  private readonly sweep = (e: Entry, uid: number): void => {
    if (e.mirror.seen === this.pass) return;
    e.effects?.destroy();
    if (this.spares.length < MAX_SPARES && e.mirror.retire()) this.spares.push(e.mirror);
    else e.mirror.destroy();
    this.entries.delete(uid);
  };

  /** Instances with a display object at the moment (tests, benchmarks). */
  get size(): number {
    return this.entries.size;
  }
}
