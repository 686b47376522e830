import type { Store, StoreDevice, StoreValue } from "./ports.js";

type Doc = Record<string, StoreValue>;

function cleanDoc(raw: unknown): Doc {
  const doc: Doc = Object.create(null) as Doc;
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) return doc;
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof v === "number" || typeof v === "string") doc[k] = v;
  }
  return doc;
}

/** Keeps the documents in memory; what tests and a blocked browser storage fall back to. */
export class MemoryDevice implements StoreDevice {
  readonly docs = new Map<string, Doc>();
  read(file: string): Doc | undefined {
    const d = this.docs.get(file);
    return d ? { ...d } : undefined;
  }
  write(file: string, doc: Doc): void {
    this.docs.set(file, { ...doc });
  }
  remove(file: string): void {
    this.docs.delete(file);
  }
  /** Plain snapshot of every document, for reports. */
  snapshot(): Record<string, Doc> {
    const out: Record<string, Doc> = {};
    for (const [k, v] of this.docs) out[k] = { ...v };
    return out;
  }
}

/**
 * The store over a device. A device that throws is treated as empty for reads; a write or removal it
 * refuses (storage full, blocked or absent) is kept here and tried again with the next write to the
 * same file, so a failed save point never loses what was saved and the next save point writes it.
 */
export class DeviceStore implements Store {
  private readonly loaded = new Map<string, Doc>();
  /** Documents the device refused, newer than whatever it holds. */
  private readonly pending = new Map<string, Doc>();

  constructor(readonly device: StoreDevice) {}

  private fromDevice(file: string): Doc {
    const held = this.pending.get(file);
    if (held) return cleanDoc(held);
    try {
      return cleanDoc(this.device.read(file));
    } catch {
      return cleanDoc(undefined);
    }
  }
  private toDevice(file: string, doc: Doc): void {
    try {
      this.device.write(file, { ...doc });
      this.pending.delete(file);
    } catch {
      // Storage full or blocked: the game goes on, and the next write to this file tries again.
      this.pending.set(file, cleanDoc(doc));
    }
  }
  private doc(file: string): Doc {
    return this.loaded.get(file) ?? this.fromDevice(file);
  }

  load(file: string): void {
    this.loaded.set(file, this.fromDevice(file));
  }
  unload(file: string): void {
    const doc = this.loaded.get(file);
    if (!doc) return;
    this.loaded.delete(file);
    this.toDevice(file, doc);
  }
  has(file: string, element: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.doc(file), element);
  }
  readNumber(file: string, element: string): number {
    const v = this.has(file, element) ? this.doc(file)[element] : undefined;
    return typeof v === "number" ? v : 0;
  }
  readText(file: string, element: string): string {
    const v = this.has(file, element) ? this.doc(file)[element] : undefined;
    return typeof v === "string" ? v : "";
  }
  writeNumber(file: string, element: string, value: number): void {
    this.write(file, element, value);
  }
  writeText(file: string, element: string, value: string): void {
    this.write(file, element, value);
  }
  private write(file: string, element: string, value: StoreValue): void {
    const held = this.loaded.get(file);
    if (held) {
      held[element] = value;
      return;
    }
    const doc = this.fromDevice(file);
    doc[element] = value;
    this.toDevice(file, doc);
  }
  clear(file: string): void {
    if (this.loaded.has(file)) this.loaded.set(file, cleanDoc(undefined));
    this.pending.delete(file);
    try {
      this.device.remove(file);
    } catch {
      // Until a write gets through, the file reads as empty rather than as the stale stored copy.
      this.pending.set(file, cleanDoc(undefined));
    }
  }
}
