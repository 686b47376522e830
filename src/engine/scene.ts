import type { Game } from "./game.js";
import { Instance } from "./instance.js";
import type { Kind } from "./kind.js";
import type { GroupDecl } from "./kinds.js";
import { Layer } from "./layers.js";
import type { LayoutDecl, PlacedInstance, SceneDecl } from "./layout.js";
import { toSeconds, toTicks } from "./math.js";
import { SceneQueries } from "./queries.js";
import { InstanceSteps } from "./steps.js";
import { Variables } from "./values.js";

type Hook = (scene: Scene) => void;

interface Wait {
  /** Clock tick from which it runs. */
  readonly due: number;
  readonly picks: Instance[][];
  readonly run: (picks: Instance[][]) => void;
}

/** The running scene: its instances, variables, timers, waits, layers and hooks (its queries: SceneQueries). */
export class Scene extends SceneQueries {
  readonly name: string;
  readonly vars: Variables;
  /** Clock ticks since the scene started (see math.ts): timers, waits and cooldowns count in these. */
  ticks = 0;
  /** Frames run so far; 1 during the first frame. */
  frame = 0;
  /** The frame's elapsed time in seconds. */
  dt = 0;
  /** The frame's elapsed time in ticks. */
  dtTicks = 0;

  private readonly kinds: ReadonlyMap<string, Kind>;
  /** Tick at which each timer was last reset. */
  private readonly timers = new Map<string, number>();
  private readonly onceMemory = new Map<string, { frame: number; result: boolean }>();
  private waits: Wait[] = [];
  private readonly layerList: Layer[] = [];
  private readonly layerByName = new Map<string, Layer>();
  private readonly preHooks: Hook[] = [];
  private readonly postHooks: Hook[] = [];
  private readonly steps = new InstanceSteps();
  private zCounter = 0;
  /** Scene-owned state of components (e.g. a shake), dropped with the scene. */
  readonly components = new Map<string, unknown>();

  constructor(
    readonly game: Game,
    readonly decl: SceneDecl,
  ) {
    super(sceneGroups(game, decl), game.random);
    this.name = decl.name;
    this.vars = new Variables(decl.variables ?? []);
    this.kinds = game.kindsFor(decl);
    this.ensureLayer("");
    for (const l of decl.layout.layers ?? []) this.ensureLayer(l.name, l);
    this.placeInstances(decl.layout, 0, 0);
  }

  // --- layers -----------------------------------------------------------

  private ensureLayer(name: string, decl?: NonNullable<LayoutDecl["layers"]>[number]): Layer {
    let l = this.layerByName.get(name);
    if (!l) {
      const { viewWidth, viewHeight } = this.game.data;
      l = new Layer(name, viewWidth, viewHeight, decl ?? {});
      this.layerList.push(l);
      this.layerByName.set(name, l);
    }
    return l;
  }
  /** A layer by name; an unknown name gives the base layer. */
  layer(name = ""): Layer {
    return this.layerByName.get(name) ?? this.layerByName.get("")!;
  }
  hasLayer(name: string): boolean {
    return this.layerByName.has(name);
  }
  layers(): readonly Layer[] {
    return this.layerList;
  }

  // --- instances ----------------------------------------------------------

  kind(name: string): Kind | undefined {
    return this.kinds.get(name);
  }

  /** Creates an instance at a position on a layer; its behaviours are created from the kind's record. */
  create(kindName: string, x: number, y: number, layer = "", placed?: PlacedInstance): Instance {
    const kind = this.kinds.get(kindName);
    if (!kind) throw new Error(`Unknown object kind "${kindName}" in scene "${this.name}"`);
    const inst = new Instance(kind, this, placed?.vars);
    inst.x = x;
    inst.y = y;
    inst.layer = this.layerByName.has(layer) ? layer : "";
    inst.zOrder = placed?.zOrder ?? ++this.zCounter;
    if (placed) {
      if (placed.angle !== undefined) inst.angle = placed.angle;
      if (placed.animation !== undefined) inst.setAnimation(placed.animation);
      if (placed.width !== undefined) inst.width = placed.width;
      if (placed.height !== undefined) inst.height = placed.height;
      if (placed.opacity !== undefined) inst.opacity = placed.opacity;
      if (placed.visible !== undefined) inst.visible = placed.visible;
      if (placed.mirrored !== undefined) inst.mirrored = placed.mirrored;
      if (placed.text !== undefined) inst.text = placed.text;
    }
    const model = this.game.data.objectModels?.[kind.type];
    if (model) inst.model = model(inst);
    // Indexed loops: bullets are made every frame.
    const decls = kind.behaviours;
    // Every type is registered: the game's data was checked when it was loaded.
    for (let n = 0; n < decls.length; n++) {
      const b = decls[n]!;
      inst.attach(this.game.data.behaviours[b.type]!(inst, b.name, b.params ?? NO_PARAMS));
    }
    this.register(inst);
    for (let n = 0; n < inst.behaviours.length; n++) inst.behaviours[n]!.onCreated();
    return inst;
  }

  /** Deletes an instance: it leaves every list at once. */
  destroy(inst: Instance): void {
    if (!inst.alive || inst.scene !== this) return;
    inst.alive = false;
    this.unregister(inst);
    for (let n = 0; n < inst.behaviours.length; n++) inst.behaviours[n]!.onDestroyed();
  }

  /** Places a layout's instances into this scene at an offset. */
  placeInstances(layout: LayoutDecl, dx: number, dy: number): Instance[] {
    for (const l of layout.layers ?? []) this.ensureLayer(l.name, l);
    return layout.instances.map((p) => this.create(p.kind, p.x + dx, p.y + dy, p.layer ?? "", p));
  }
  /** Places one of the game's external layouts; an unknown name places nothing. */
  placeExternalLayout(name: string, dx = 0, dy = 0): Instance[] {
    const layout = this.game.data.externalLayouts?.[name];
    return layout ? this.placeInstances(layout, dx, dy) : [];
  }

  /** Brings an instance in front of the others of its layer. */
  moveToTop(inst: Instance): void {
    inst.zOrder = ++this.zCounter;
  }

  // --- variables, timers, once-triggers, waits ------------------------------------

  /** Seconds since the scene started. */
  get time(): number {
    return toSeconds(this.ticks);
  }
  /** Seconds from an earlier tick of this scene's clock to now. */
  since(tick: number): number {
    return toSeconds(this.ticks - tick);
  }

  /** Seconds since the scene timer was last reset; not-a-number if it never was. */
  timer(name: string): number {
    const start = this.timers.get(name);
    return start === undefined ? NaN : this.since(start);
  }
  resetTimer(name: string): void {
    this.timers.set(name, this.ticks);
  }
  removeTimer(name: string): void {
    this.timers.delete(name);
  }

  get isFirstFrame(): boolean {
    return this.frame === 1;
  }

  /**
   * A trigger-once condition, evaluated only when its event is reached with the other conditions
   * holding: true unless it was evaluated in the frame before. Asked again in the same frame it
   * repeats its answer.
   */
  once(key: string, condition = true): boolean {
    if (!condition) return false;
    const m = this.onceMemory.get(key);
    if (m && m.frame === this.frame) return m.result;
    const result = !m || m.frame !== this.frame - 1;
    if (m) {
      m.frame = this.frame;
      m.result = result;
    } else this.onceMemory.set(key, { frame: this.frame, result });
    return result;
  }

  /**
   * Continues later with the given picks: runs once, in the first frame in which the delay has
   * passed; instances deleted meanwhile drop out. Only the end of the scene cancels it.
   */
  wait(delay: number, picks: readonly (readonly Instance[])[], run: (picks: Instance[][]) => void): void {
    this.waits.push({ due: this.ticks + toTicks(Math.max(0, delay)), picks: picks.map((p) => p.slice()), run });
  }
  /** Number of waits not yet run. */
  get pendingWaits(): number {
    return this.waits.length;
  }

  // --- hooks ---------------------------------------------------------------------

  onPreEvents(h: Hook): void {
    this.preHooks.push(h);
  }
  onPostEvents(h: Hook): void {
    this.postHooks.push(h);
  }

  // --- the frame -----------------------------------------------------------------------

  /** @internal The scene is left: the lists its queries gave are taken back. */
  end(): void {
    this.recycleLists();
  }

  /** @internal Step 1: time, frame count, timers and the waits that have fallen due. */
  beginFrame(dtTicks: number): void {
    this.dtTicks = dtTicks;
    this.dt = toSeconds(dtTicks);
    this.ticks += dtTicks;
    this.frame++;
    // The last frame's query results are taken back (and, guarded, revoked).
    this.recycleLists();
    if (this.waits.length === 0) return;
    // Most frames have waits pending and none due: find that out without sorting them.
    let anyDue = false;
    for (let n = 0; n < this.waits.length && !anyDue; n++) anyDue = this.waits[n]!.due <= this.ticks;
    if (!anyDue) return;
    const due: Wait[] = [];
    const later: Wait[] = [];
    for (const w of this.waits) (w.due <= this.ticks ? due : later).push(w);
    if (due.length === 0) return;
    this.waits = later;
    for (const w of due) w.run(w.picks.map((p) => p.filter((i) => i.alive)));
  }

  /** @internal Step 2: behaviours' pre-event steps, then the pre-event hooks. */
  preEvents(dt: number, globalHooks: readonly Hook[]): void {
    this.compact();
    this.steps.pre(this.instances, dt);
    for (let k = 0; k < globalHooks.length; k++) globalHooks[k]!(this);
    for (let k = 0; k < this.preHooks.length; k++) this.preHooks[k]!(this);
  }

  /** @internal Step 4: post-event steps, forces, animations, then the post-event hooks. */
  postEvents(dt: number, globalHooks: readonly Hook[]): void {
    this.compact();
    this.steps.post(this.instances, dt);
    for (let k = 0; k < globalHooks.length; k++) globalHooks[k]!(this);
    for (let k = 0; k < this.postHooks.length; k++) this.postHooks[k]!(this);
  }
}

/** The parameters of a behaviour record that gives none. */
const NO_PARAMS: Readonly<Record<string, never>> = Object.freeze({});

/** The game's groups overlaid with the scene's own. */
function sceneGroups(game: Game, decl: SceneDecl): Map<string, GroupDecl> {
  const groups = new Map<string, GroupDecl>();
  for (const g of game.data.groups) groups.set(g.name, g);
  for (const g of decl.groups ?? []) groups.set(g.name, g);
  return groups;
}
