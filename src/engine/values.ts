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
/** The slot names of a declaration list, made once per list: every instance of a kind shares them. */
const slotNameCache = new WeakMap<readonly VariableDecl[], readonly string[]>();
function slotNames(decls: readonly VariableDecl[]): readonly string[] {
  let names = slotNameCache.get(decls);
  // A list grown since (data built in steps) is read afresh.
  if (names?.length !== decls.length) slotNameCache.set(decls, (names = decls.map((d) => d.name)));
  return names;
}

/**
 * An ordered set of variables reached by slot or by name. Names never declared read 0, "" or false
 * (by the accessor used) and come into being on their first write.
 */
export class Variables {
  private readonly values = new Map<string, Value>();
  private readonly slots: readonly string[];

  constructor(decls: readonly VariableDecl[] = NO_DECLS, overrides?: Readonly<Record<string, Scalar>>) {
    this.slots = slotNames(decls);
    for (let n = 0; n < decls.length; n++) {
      const d = decls[n]!;
      const o = overrides?.[d.name];
      this.values.set(d.name, o !== undefined && d.type !== "structure" ? o : defaultOf(d));
    }
    if (overrides) for (const [k, v] of Object.entries(overrides)) if (!this.values.has(k)) this.values.set(k, v);
  }

  nameAt(slot: number): string | undefined {
    return this.slots[slot];
  }
  get(name: string): Value | undefined {
    return this.values.get(name);
  }
  num(name: string): number {
    const v = this.values.get(name);
    return typeof v === "number" ? v : 0;
  }
  text(name: string): string {
    const v = this.values.get(name);
    return typeof v === "string" ? v : "";
  }
  flag(name: string): boolean {
    const v = this.values.get(name);
    return typeof v === "boolean" ? v : false;
  }
  struct(name: string): Structure {
    let v = this.values.get(name);
    if (!(v instanceof Structure)) {
      v = new Structure();
      this.values.set(name, v);
    }
    return v;
  }
  set(name: string, value: Value): void {
    this.values.set(name, value);
  }
  add(name: string, amount: number): void {
    this.values.set(name, this.num(name) + amount);
  }
  atSlot(slot: number): Value | undefined {
    const n = this.slots[slot];
    return n === undefined ? undefined : this.values.get(n);
  }
  setSlot(slot: number, value: Value): void {
    const n = this.slots[slot];
    if (n !== undefined) this.values.set(n, value);
  }
  names(): IterableIterator<string> {
    return this.values.keys();
  }
  entries(): IterableIterator<[string, Value]> {
    return this.values.entries();
  }
  toJSON(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [k, v] of this.values) out[k] = v instanceof Structure ? v.toJSON() : v;
    return out;
  }
}
