import type { Game } from "./game.js";
import { Instance, STEP_MASK_BITS } from "./instance.js";
import type { Kind } from "./kind.js";
import type { GroupDecl } from "./kinds.js";
import { Layer } from "./layers.js";
import { Contacts, type ContactPair } from "./contacts.js";
import type { LayoutDecl, PlacedInstance, SceneDecl } from "./layout.js";
import { toSeconds, toTicks } from "./math.js";
import { Variables } from "./values.js";
import { endRefill, NO_INSTANCES } from "./scratch.js";

type Hook = (scene: Scene) => void;

interface Wait {
  /** Clock tick from which it runs. */
  readonly due: number;
  readonly picks: Instance[][];
  readonly run: (picks: Instance[][]) => void;
}

/** Per-frame counters that benchmarks and reports read. */
export interface FrameStats {
  pairsTested: number;
}

/** The running scene: its instances, variables, timers, waits, layers and hooks. */
export class Scene {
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
  readonly stats: FrameStats = { pairsTested: 0 };

  private readonly kinds: ReadonlyMap<string, Kind>;
  private readonly groups = new Map<string, GroupDecl>();
  private readonly instances: Instance[] = [];
  // Deleted instances leave these lists lazily (see compact); every read skips them, so a deletion
  // is still gone at once from every later pick and count.
  private readonly byKind = new Map<string, Instance[]>();
  private readonly liveCount = new Map<string, number>();
  private deadPending = 0;
  /** Tick at which each timer was last reset. */
  private readonly timers = new Map<string, number>();
  private readonly onceMemory = new Map<string, { frame: number; result: boolean }>();
  private waits: Wait[] = [];
  private readonly layerList: Layer[] = [];
  private readonly layerByName = new Map<string, Layer>();
  private readonly preHooks: Hook[] = [];
  private readonly postHooks: Hook[] = [];
  private readonly stepBuffer: (Instance | undefined)[] = [];
  private readonly contacts = new Contacts(this.stats);
  private zCounter = 0;
  /** Scene-owned state of components (e.g. a shake), dropped with the scene. */
  readonly components = new Map<string, unknown>();
  private readonly scratchLists = new Map<string, Instance[]>();

  constructor(
    readonly game: Game,
    readonly decl: SceneDecl,
  ) {
    this.name = decl.name;
    this.vars = new Variables(decl.variables ?? []);
    this.kinds = game.kindsFor(decl);
    for (const g of game.data.groups) this.groups.set(g.name, g);
    for (const g of decl.groups ?? []) this.groups.set(g.name, g);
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
  group(name: string): GroupDecl | undefined {
    return this.groups.get(name);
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
    for (let n = 0; n < decls.length; n++) {
      const b = decls[n]!;
      const factory = this.game.data.behaviours[b.type];
      if (factory) inst.attach(factory(inst, b.name, b.params ?? NO_PARAMS));
    }
    this.instances.push(inst);
    let list = this.byKind.get(kindName);
    if (!list) this.byKind.set(kindName, (list = []));
    list.push(inst);
    this.liveCount.set(kindName, (this.liveCount.get(kindName) ?? 0) + 1);
    for (let n = 0; n < inst.behaviours.length; n++) inst.behaviours[n]!.onCreated();
    return inst;
  }

  /** Deletes an instance: it leaves every list at once. */
  destroy(inst: Instance): void {
    if (!inst.alive || inst.scene !== this) return;
    inst.alive = false;
    this.liveCount.set(inst.kind.name, (this.liveCount.get(inst.kind.name) ?? 1) - 1);
    this.deadPending++;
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

  /** The live instances of a kind or of a group's kinds (group order), a fresh array. */
  all(kindOrGroup: string): Instance[] {
    const g = this.groups.get(kindOrGroup);
    if (g) {
      // Indexed loops: an array iterator allocates until the caller is optimised, and this runs
      // many times a frame.
      const out: Instance[] = [];
      const kinds = g.kinds;
      for (let k = 0; k < kinds.length; k++) {
        const list = this.byKind.get(kinds[k]!);
        if (list) for (let n = 0; n < list.length; n++) if (list[n]!.alive) out.push(list[n]!);
      }
      return out;
    }
    const list = this.byKind.get(kindOrGroup);
    if (!list) return [];
    const out: Instance[] = [];
    for (let n = 0; n < list.length; n++) if (list[n]!.alive) out.push(list[n]!);
    return out;
  }
  /**
   * The live instances of a kind or group (group order) that pass `test`, in one pass and without
   * the intermediate array of `all(…).filter(…)`. When none pass, the result is a shared frozen
   * empty array, so nothing is allocated; otherwise a fresh array the caller may keep. `test` gets
   * `arg` (so a per-frame test need not be a fresh closure) and must only read: it may not create
   * or delete instances.
   */
  pick<A>(kindOrGroup: string, test: (i: Instance, arg: A) => boolean, arg: A): readonly Instance[] {
    let out: Instance[] | undefined;
    const g = this.groups.get(kindOrGroup);
    if (g) {
      for (const k of g.kinds) {
        const list = this.byKind.get(k);
        if (!list) continue;
        for (let n = 0; n < list.length; n++) {
          const i = list[n]!;
          if (i.alive && test(i, arg)) (out ??= []).push(i);
        }
      }
      return out ?? NONE;
    }
    const list = this.byKind.get(kindOrGroup);
    if (!list) return NONE;
    for (let n = 0; n < list.length; n++) {
      const i = list[n]!;
      if (i.alive && test(i, arg)) (out ??= []).push(i);
    }
    return out ?? NONE;
  }
  /**
   * `pick` into a reused list, for a rule that reads the result at once every frame: `out` (for
   * instance a `scratch` list) is refilled and the result is `out` itself or, when none pass, the
   * shared empty array. Nothing is allocated once `out` has grown. The result must not be kept
   * past the reading (a wait takes copies), nor `out` handed to two readers at once.
   */
  pickInto<A>(
    out: Instance[],
    kindOrGroup: string,
    test: (i: Instance, arg: A) => boolean,
    arg: A,
  ): readonly Instance[] {
    let w = 0;
    const g = this.groups.get(kindOrGroup);
    if (g) {
      for (let k = 0; k < g.kinds.length; k++) {
        const list = this.byKind.get(g.kinds[k]!);
        if (!list) continue;
        for (let n = 0; n < list.length; n++) {
          const i = list[n]!;
          if (i.alive && test(i, arg)) out[w++] = i;
        }
      }
      return endRefill(out, w);
    }
    const list = this.byKind.get(kindOrGroup);
    if (list)
      for (let n = 0; n < list.length; n++) {
        const i = list[n]!;
        if (i.alive && test(i, arg)) out[w++] = i;
      }
    return endRefill(out, w);
  }
  /**
   * A list the scene owns under `key`, made at first use and dropped with the scene: the buffer a
   * per-frame rule refills (`pickInto`) instead of making a fresh array every frame.
   */
  scratch(key: string): Instance[] {
    let list = this.scratchLists.get(key);
    if (!list) this.scratchLists.set(key, (list = []));
    return list;
  }
  /** Whether any live instance of a kind passes `test`; allocates nothing. `test` must only read. */
  anyOf<A>(kindOrGroup: string, test: (i: Instance, arg: A) => boolean, arg: A): boolean {
    const g = this.groups.get(kindOrGroup);
    if (!g) return anyLive(this.byKind.get(kindOrGroup), test, arg);
    for (const k of g.kinds) if (anyLive(this.byKind.get(k), test, arg)) return true;
    return false;
  }
  /**
   * The scene's own list of a kind's live instances, in creation order, without a copy (for a
   * group, `all`). Only for reading at once: creating or deleting instances of the kind while it
   * is in use changes it under the reader, and it must never be kept. Anything else takes `all`.
   */
  live(kindOrGroup: string): readonly Instance[] {
    const list = this.byKind.get(kindOrGroup);
    if (!list) return this.groups.has(kindOrGroup) ? this.all(kindOrGroup) : NONE;
    // Only this kind's list drops its dead now; the rest wait for the next compaction as before.
    if ((this.liveCount.get(kindOrGroup) ?? 0) !== list.length) dropDead(list);
    return list;
  }
  /** Every live instance in creation order. */
  everything(): readonly Instance[] {
    this.compact();
    return this.instances;
  }
  count(kindOrGroup: string): number {
    const g = this.groups.get(kindOrGroup);
    if (g) {
      let n = 0;
      for (let k = 0; k < g.kinds.length; k++) n += this.liveCount.get(g.kinds[k]!) ?? 0;
      return n;
    }
    return this.liveCount.get(kindOrGroup) ?? 0;
  }
  /** The first picked instance of a kind, else its first existing one. */
  first(kind: string, picked?: readonly Instance[]): Instance | undefined {
    if (picked)
      for (let n = 0; n < picked.length; n++) if (picked[n]!.alive && picked[n]!.kind.name === kind) return picked[n];
    const list = this.byKind.get(kind);
    if (list) for (let n = 0; n < list.length; n++) if (list[n]!.alive) return list[n];
    return undefined;
  }
  /** One instance at random among all of a kind or group, each with the same chance. */
  pickRandom(kindOrGroup: string): Instance | undefined {
    return this.game.random.pick(this.all(kindOrGroup));
  }
  /**
   * The instance a one-value read through a group uses: the first picked instance of the last member
   * kind, in group order, that has a picked instance; none when nothing of the group is picked.
   */
  groupReadTarget(groupName: string, picked: readonly Instance[]): Instance | undefined {
    const g = this.groups.get(groupName);
    if (!g) return undefined;
    for (let k = g.kinds.length - 1; k >= 0; k--) {
      const name = g.kinds[k];
      for (let n = 0; n < picked.length; n++) if (picked[n]!.alive && picked[n]!.kind.name === name) return picked[n];
    }
    return undefined;
  }
  /** Whether an instance's kind is a member of the group. */
  inGroup(inst: Instance, groupName: string): boolean {
    return this.groups.get(groupName)?.kinds.includes(inst.kind.name) ?? false;
  }
  /** Brings an instance in front of the others of its layer. */
  moveToTop(inst: Instance): void {
    inst.zOrder = ++this.zCounter;
  }

  // --- collisions ---------------------------------------------------------------

  /**
   * Keeps on each side the instances touching at least one of the other side. A side with none
   * is the shared frozen empty array, so a frame without contacts allocates no lists. The two
   * lists may be kept; the pair holding them is the scene's own, refilled by the next `collide`,
   * so take the lists out of it at once.
   */
  collide(a: readonly Instance[], b: readonly Instance[]): ContactPair {
    return this.contacts.collide(a, b);
  }
  /**
   * `collide` with its lists refilled into `outA` and `outB` (say, `scratch` lists) instead of made
   * afresh, for a rule that reads them at once every frame: nothing there may keep them.
   */
  collideInto(outA: Instance[], outB: Instance[], a: readonly Instance[], b: readonly Instance[]): ContactPair {
    return this.contacts.collideInto(outA, outB, a, b);
  }
  /** The instances of `a` that touch no instance of `b` (a fresh array, or the shared empty one). */
  notTouching(a: readonly Instance[], b: readonly Instance[]): readonly Instance[] {
    return this.contacts.notTouching(a, b);
  }
  /** `notTouching` refilled into `out` (see `collideInto`): read at once, never kept. */
  notTouchingInto(out: Instance[], a: readonly Instance[], b: readonly Instance[]): readonly Instance[] {
    return this.contacts.notTouchingInto(out, a, b);
  }
  /** Whether any instance of `a` touches any of `b`. */
  anyTouching(a: readonly Instance[], b: readonly Instance[]): boolean {
    return this.contacts.anyTouching(a, b);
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

  /** @internal Step 1: time, frame count, timers and the waits that have fallen due. */
  beginFrame(dtTicks: number): void {
    this.dtTicks = dtTicks;
    this.dt = toSeconds(dtTicks);
    this.ticks += dtTicks;
    this.frame++;
    this.stats.pairsTested = 0;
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

  /** Removes deleted instances from the lists, once per batch of deletions. */
  private compact(): void {
    if (this.deadPending === 0) return;
    this.deadPending = 0;
    dropDead(this.instances);
    for (const list of this.byKind.values()) dropDead(list);
  }

  /**
   * Copies the live instances into the step buffer and returns how many there are: the steps
   * walk this copy, so instances made meanwhile wait for the next frame. The buffer keeps its
   * storage from frame to frame (emptying an array would give it up); slots past the count are
   * cleared so nothing deleted is kept alive by it.
   */
  private snapshot(): number {
    const buf = this.stepBuffer;
    this.compact();
    const list = this.instances;
    const n = list.length;
    for (let k = 0; k < n; k++) buf[k] = list[k]!;
    for (let k = n; k < buf.length && buf[k] !== undefined; k++) buf[k] = undefined;
    return n;
  }

  /** @internal Step 2: behaviours' pre-event steps, then the pre-event hooks. */
  preEvents(dt: number, globalHooks: readonly Hook[]): void {
    const list = this.stepBuffer;
    const n = this.snapshot();
    for (let k = 0; k < n; k++) {
      const inst = list[k]!;
      const bs = inst.behaviours;
      const mask = inst.preMask;
      // Most instances have no step of this kind at all: skip them without walking their list.
      if (mask === 0 && bs.length <= STEP_MASK_BITS) continue;
      for (let j = 0; j < bs.length; j++) {
        if (j < STEP_MASK_BITS && (mask & (1 << j)) === 0) continue;
        const b = bs[j]!;
        if (b.enabled && inst.alive) b.preStep(dt);
      }
    }
    for (let k = 0; k < globalHooks.length; k++) globalHooks[k]!(this);
    for (let k = 0; k < this.preHooks.length; k++) this.preHooks[k]!(this);
  }

  /** @internal Step 4: post-event steps, forces, animations, then the post-event hooks. */
  postEvents(dt: number, globalHooks: readonly Hook[]): void {
    const list = this.stepBuffer;
    const n = this.snapshot();
    for (let k = 0; k < n; k++) {
      const inst = list[k]!;
      const bs = inst.behaviours;
      const mask = inst.postMask;
      if (mask !== 0 || bs.length > STEP_MASK_BITS)
        for (let j = 0; j < bs.length; j++) {
          if (j < STEP_MASK_BITS && (mask & (1 << j)) === 0) continue;
          const b = bs[j]!;
          if (b.enabled && inst.alive) b.postStep(dt);
        }
      const m = inst.model as { update?: (dt: number) => void } | undefined;
      if (inst.alive && m?.update) m.update(dt);
    }
    for (let k = 0; k < n; k++) {
      const inst = list[k]!;
      if (inst.alive) inst.applyForces(dt);
    }
    for (let k = 0; k < n; k++) {
      const inst = list[k]!;
      if (inst.alive) inst.advanceAnimation(dt);
    }
    for (let k = 0; k < globalHooks.length; k++) globalHooks[k]!(this);
    for (let k = 0; k < this.postHooks.length; k++) this.postHooks[k]!(this);
  }
}

const NONE = NO_INSTANCES;
/** The parameters of a behaviour record that gives none. */
const NO_PARAMS: Readonly<Record<string, never>> = Object.freeze({});

function anyLive<A>(list: readonly Instance[] | undefined, test: (i: Instance, arg: A) => boolean, arg: A): boolean {
  if (list) for (let n = 0; n < list.length; n++) if (list[n]!.alive && test(list[n]!, arg)) return true;
  return false;
}

/** Drops deleted instances from a list in place, keeping creation order. */
function dropDead(list: Instance[]): void {
  let w = 0;
  for (let r = 0; r < list.length; r++) {
    const i = list[r]!;
    if (i.alive) list[w++] = i;
  }
  list.length = w;
}
