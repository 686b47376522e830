import { Contacts, type ContactPair } from "./contacts.js";
import { FrameLists, NO_INSTANCES } from "./frame-lists.js";
import type { Instance } from "./instance.js";
import type { GroupDecl } from "./kinds.js";
import type { Random } from "./random.js";

/** Per-frame counters that benchmarks and reports read. */
export interface FrameStats {
  pairsTested: number;
}

/** A pick's test: it reads the instance (and the pick's `arg`) and must not create or delete instances. */
export type Test<A> = (i: Instance, arg: A) => boolean;

/** Where a pick looks: a kind, a group (its kinds in group order), or a list of instances. */
export type Source = string | readonly Instance[];

/**
 * A scene's instances by kind and the questions its rules ask of them: picks, counts, first
 * instances and contacts. Every list a query returns is a frame list (see `FrameLists`): read it
 * in the frame it was asked in, never keep it.
 */
export class SceneQueries {
  readonly stats: FrameStats = { pairsTested: 0 };
  /** @internal Every instance in creation order; deleted ones leave lazily (see `compact`). */
  protected readonly instances: Instance[] = [];
  // Deleted instances leave these lists lazily too; every read skips them, so a deletion is
  // still gone at once from every later pick and count.
  private readonly byKind = new Map<string, Instance[]>();
  private readonly liveCount = new Map<string, number>();
  private deadPending = 0;
  private readonly lists = new FrameLists();
  private readonly contacts = new Contacts(this.stats, this.lists);

  constructor(
    private readonly groups: ReadonlyMap<string, GroupDecl>,
    private readonly random: Random,
  ) {}

  group(name: string): GroupDecl | undefined {
    return this.groups.get(name);
  }

  /** @internal A new instance joins the lists. */
  protected register(inst: Instance): void {
    this.instances.push(inst);
    const name = inst.kind.name;
    let list = this.byKind.get(name);
    if (!list) this.byKind.set(name, (list = []));
    list.push(inst);
    this.liveCount.set(name, (this.liveCount.get(name) ?? 0) + 1);
  }
  /** @internal A deleted instance leaves the counts at once and the lists at the next compaction. */
  protected unregister(inst: Instance): void {
    this.liveCount.set(inst.kind.name, (this.liveCount.get(inst.kind.name) ?? 1) - 1);
    this.deadPending++;
  }
  /** @internal The frame is over: its lists are taken back. */
  protected recycleLists(): void {
    this.lists.recycle();
    this.stats.pairsTested = 0;
  }

  /** Removes deleted instances from the lists, once per batch of deletions. */
  protected compact(): void {
    if (this.deadPending === 0) return;
    this.deadPending = 0;
    dropDead(this.instances);
    for (const list of this.byKind.values()) dropDead(list);
  }

  // Indexed loops below: an array iterator allocates until its caller is optimised, and these run
  // many times a frame.

  /** The live instances of a kind, of a group's kinds (group order) or of a list. */
  all(from: Source): readonly Instance[] {
    const out = this.lists.open();
    return this.lists.close(out, this.fill(out, 0, from, undefined, undefined));
  }
  /** The live instances of a kind, group or list that pass `test` (given `arg`), in order. */
  pick<A = undefined>(from: Source, test: Test<A>, arg?: A): readonly Instance[] {
    const out = this.lists.open();
    return this.lists.close(out, this.fill(out, 0, from, test, arg as A));
  }
  /** The live instances of one kind among a list (say, the units a step was handed). */
  ofKind(list: readonly Instance[], kind: string): readonly Instance[] {
    const out = this.lists.open();
    let w = 0;
    for (let n = 0; n < list.length; n++) {
      const i = list[n]!;
      if (i.alive && i.kind.name === kind) out[w++] = i;
    }
    return this.lists.close(out, w);
  }
  /** The live instances of up to four kinds, groups or lists, one after another. */
  concat(a: Source, b: Source, c?: Source, d?: Source): readonly Instance[] {
    // Named parameters rather than a rest list, which would be an array made at every call.
    const out = this.lists.open();
    let w = this.fill(out, 0, a, undefined, undefined);
    w = this.fill(out, w, b, undefined, undefined);
    if (c !== undefined) w = this.fill(out, w, c, undefined, undefined);
    if (d !== undefined) w = this.fill(out, w, d, undefined, undefined);
    return this.lists.close(out, w);
  }
  /** Whether any live instance of a kind, group or list passes `test`. */
  any<A = undefined>(from: Source, test: Test<A>, arg?: A): boolean {
    if (typeof from !== "string") return anyLive(from, test, arg as A);
    const g = this.groups.get(from);
    if (!g) return anyLive(this.byKind.get(from), test, arg as A);
    for (let k = 0; k < g.kinds.length; k++) if (anyLive(this.byKind.get(g.kinds[k]!), test, arg as A)) return true;
    return false;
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
  /** Every live instance in creation order: the scene's own list, for the view to walk. */
  everything(): readonly Instance[] {
    this.compact();
    return this.instances;
  }
  /** One instance at random among all of a kind or group, each with the same chance. */
  pickRandom(kindOrGroup: string): Instance | undefined {
    return this.random.pick(this.all(kindOrGroup));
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

  // --- contacts ---------------------------------------------------------------

  /**
   * Keeps on each side the instances touching at least one of the other side. The pair is the
   * scene's own, refilled by the next `collide`: take its two lists out at once (guarded builds
   * throw on a pair read late; see `ContactPair`).
   */
  collide(a: Source, b: Source): ContactPair {
    return this.contacts.collide(this.side(a), this.side(b));
  }
  /** The instances of `a` that touch no instance of `b`. */
  notTouching(a: Source, b: Source): readonly Instance[] {
    return this.contacts.notTouching(this.side(a), this.side(b));
  }
  /** Whether any instance of `a` touches any of `b`. */
  anyTouching(a: Source, b: Source): boolean {
    return this.contacts.anyTouching(this.side(a), this.side(b));
  }

  /** A contact test's side: a list as it is, a kind's own list without a copy, a group's members. */
  private side(from: Source): readonly Instance[] {
    if (typeof from !== "string") return from;
    const list = this.byKind.get(from);
    if (list) return list;
    return this.groups.has(from) ? this.all(from) : NO_INSTANCES;
  }

  /** Writes the live instances of `from` passing `test` into `out` from slot `w`; the next free slot. */
  private fill<A>(out: Instance[], w: number, from: Source, test: Test<A> | undefined, arg: A): number {
    if (typeof from !== "string") return fillFrom(out, w, from, test, arg);
    const g = this.groups.get(from);
    if (!g) return fillFrom(out, w, this.byKind.get(from), test, arg);
    for (let k = 0; k < g.kinds.length; k++) w = fillFrom(out, w, this.byKind.get(g.kinds[k]!), test, arg);
    return w;
  }
}

function fillFrom<A>(
  out: Instance[],
  w: number,
  list: readonly Instance[] | undefined,
  test: Test<A> | undefined,
  arg: A,
): number {
  if (!list) return w;
  for (let n = 0; n < list.length; n++) {
    const i = list[n]!;
    if (i.alive && (test === undefined || test(i, arg))) out[w++] = i;
  }
  return w;
}

function anyLive<A>(list: readonly Instance[] | undefined, test: Test<A>, arg: A): boolean {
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
