/** Values of variables: numbers, texts, flags and structures with named children. */
export type Scalar = number | string | boolean;
export type Value = Scalar | Structure;
export type VarType = "number" | "text" | "boolean" | "structure";

export interface VariableDecl {
  readonly name: string;
  readonly type: VarType;
  /** Structures take their children from `children`; others from `default`. */
  readonly default?: Scalar;
  readonly children?: readonly VariableDecl[];
}

/** A structure variable: children by name, kept in insertion order. */
export class Structure {
  readonly children = new Map<string, Value>();

  get(name: string): Value | undefined {
    return this.children.get(name);
  }
  num(name: string): number {
    const v = this.children.get(name);
    return typeof v === "number" ? v : 0;
  }
  text(name: string): string {
    const v = this.children.get(name);
    return typeof v === "string" ? v : "";
  }
  flag(name: string): boolean {
    const v = this.children.get(name);
    return typeof v === "boolean" ? v : false;
  }
  struct(name: string): Structure {
    let v = this.children.get(name);
    if (!(v instanceof Structure)) {
      v = new Structure();
      this.children.set(name, v);
    }
    return v;
  }
  set(name: string, value: Value): void {
    this.children.set(name, value);
  }
  has(name: string): boolean {
    return this.children.has(name);
  }
  delete(name: string): void {
    this.children.delete(name);
  }
  clear(): void {
    this.children.clear();
  }

  /** JSON of the structure: numbers, texts, true/false, nested objects. */
  toJSON(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of this.children) out[k] = v instanceof Structure ? v.toJSON() : v;
    return out;
  }
  toJSONText(): string {
    return JSON.stringify(this.toJSON());
  }

  /** Builds a structure from parsed JSON; anything but an object gives an empty structure. */
  static fromJSON(json: unknown): Structure {
    const s = new Structure();
    if (json === null || typeof json !== "object" || Array.isArray(json)) return s;
    for (const [k, v] of Object.entries(json as Record<string, unknown>)) {
      if (k === "__proto__" || k === "constructor" || k === "prototype") continue;
      if (typeof v === "number" || typeof v === "string" || typeof v === "boolean") s.children.set(k, v);
      else if (v !== null && typeof v === "object" && !Array.isArray(v)) s.children.set(k, Structure.fromJSON(v));
    }
    return s;
  }
}

export function defaultOf(decl: VariableDecl): Value {
  if (decl.type === "structure") {
    const s = new Structure();
    for (const c of decl.children ?? []) s.set(c.name, defaultOf(c));
    return s;
  }
  if (decl.default !== undefined) return decl.default;
  return decl.type === "number" ? 0 : decl.type === "text" ? "" : false;
}

const NO_DECLS: readonly VariableDecl[] = [];

/** Where a declaration list's variables live, made once per list: every instance of a kind shares it. */
interface SlotLayout {
  /** The declared name of each slot (a name declared twice has two slots). */
  readonly names: readonly string[];
  /** Each name's first slot, where its value is kept. */
  readonly slotOf: ReadonlyMap<string, number>;
  /** Each slot's keeping slot: its name's first slot. */
  readonly home: readonly number[];
  /** The keeping slots in declaration order. */
  readonly kept: readonly number[];
}

const layoutCache = new WeakMap<readonly VariableDecl[], SlotLayout>();
const NO_SLOTS: SlotLayout = { names: [], slotOf: new Map(), home: [], kept: [] };
function slotLayout(decls: readonly VariableDecl[]): SlotLayout {
  // Kinds without variables hand in a fresh empty list each time: one shared layout serves them.
  if (decls.length === 0) return NO_SLOTS;
  let layout = layoutCache.get(decls);
  // A list grown since (data built in steps) is read afresh.
  if (layout?.names.length !== decls.length) {
    const names = decls.map((d) => d.name);
    const slotOf = new Map<string, number>();
    const kept: number[] = [];
    for (let n = 0; n < names.length; n++)
      if (!slotOf.has(names[n]!)) {
        slotOf.set(names[n]!, n);
        kept.push(n);
      }
    layout = { names, slotOf, home: names.map((name) => slotOf.get(name)!), kept };
    layoutCache.set(decls, layout);
  }
  return layout;
}

/** The values of a list without declarations: never written, so every such set shares it. */
const NO_VALUES: Value[] = [];

/**
 * An ordered set of variables reached by slot or by name. Names never declared read 0, "" or false
 * (by the accessor used) and come into being on their first write. The declared ones are kept in
 * an array by slot (the slots' names are shared by the kind), the others in a map made at the
 * first of them, so making an instance makes no map; the order is the declared names', then the
 * others' in the order they came.
 */
export class Variables {
  private readonly layout: SlotLayout;
  /** By keeping slot; the other slots' entries are unused. */
  private readonly values: Value[];
  private extra: Map<string, Value> | undefined = undefined;

  constructor(decls: readonly VariableDecl[] = NO_DECLS, overrides?: Readonly<Record<string, Scalar>>) {
    const layout = slotLayout(decls);
    this.layout = layout;
    this.values = decls.length === 0 ? NO_VALUES : new Array<Value>(decls.length);
    for (let n = 0; n < decls.length; n++) {
      const d = decls[n]!;
      const o = overrides?.[d.name];
      // A name declared twice keeps its first place and its last value.
      this.values[layout.home[n]!] = o !== undefined && d.type !== "structure" ? o : defaultOf(d);
    }
    if (overrides) for (const [k, v] of Object.entries(overrides)) if (!layout.slotOf.has(k)) this.set(k, v);
  }

  nameAt(slot: number): string | undefined {
    return this.layout.names[slot];
  }
  get(name: string): Value | undefined {
    const slot = this.layout.slotOf.get(name);
    return slot !== undefined ? this.values[slot] : this.extra?.get(name);
  }
  num(name: string): number {
    const v = this.get(name);
    return typeof v === "number" ? v : 0;
  }
  text(name: string): string {
    const v = this.get(name);
    return typeof v === "string" ? v : "";
  }
  flag(name: string): boolean {
    const v = this.get(name);
    return typeof v === "boolean" ? v : false;
  }
  struct(name: string): Structure {
    let v = this.get(name);
    if (!(v instanceof Structure)) {
      v = new Structure();
      this.set(name, v);
    }
    return v;
  }
  set(name: string, value: Value): void {
    const slot = this.layout.slotOf.get(name);
    if (slot !== undefined) this.values[slot] = value;
    else (this.extra ??= new Map()).set(name, value);
  }
  add(name: string, amount: number): void {
    this.set(name, this.num(name) + amount);
  }
  atSlot(slot: number): Value | undefined {
    const home = this.layout.home[slot];
    return home === undefined ? undefined : this.values[home];
  }
  setSlot(slot: number, value: Value): void {
    const home = this.layout.home[slot];
    if (home !== undefined) this.values[home] = value;
  }
  *names(): IterableIterator<string> {
    const { names, kept } = this.layout;
    for (let n = 0; n < kept.length; n++) yield names[kept[n]!]!;
    if (this.extra) yield* this.extra.keys();
  }
  *entries(): IterableIterator<[string, Value]> {
    const { names, kept } = this.layout;
    for (let n = 0; n < kept.length; n++) yield [names[kept[n]!]!, this.values[kept[n]!]!];
    if (this.extra) yield* this.extra.entries();
  }
  toJSON(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of this.entries()) out[k] = v instanceof Structure ? v.toJSON() : v;
    return out;
  }
}
