import type { ChangeElsewhere, SaveTrouble, Store, StoreDevice, StoreValue } from "./ports.js";

type Doc = Record<string, StoreValue>;
/** A document to put on the device, or null where the file is removed. */
type Change = Doc | null;

/**
 * The device file that holds, while changes are on their way, every one of them: written in one
 * piece before the first of them and removed after the last, so a page closed halfway leaves a
 * whole set of changes to finish rather than half of one.
 */
export const STAGING_FILE = "staging";

function cleanDoc(raw: unknown): Doc {
  const doc: Doc = Object.create(null) as Doc;
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) return doc;
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof v === "number" || typeof v === "string") doc[k] = v;
  }
  return doc;
}

/**
 * A document as the device gives it back, as one text with its elements in a fixed order: what is
 * compared to tell whether another writer changed it. Undefined stands for no document.
 */
function documentText(doc: Change | undefined): string | null {
  if (doc === undefined || doc === null) return null;
  // Through JSON first, as the device keeps it: a value JSON cannot hold reads back as none.
  const kept = cleanDoc(JSON.parse(JSON.stringify(doc)));
  return JSON.stringify(
    Object.keys(kept)
      .sort()
      .map((k) => [k, kept[k]]),
  );
}

/** The staging record's changes, or undefined where any of them cannot be read (then none is trusted). */
function stagedChanges(record: Record<string, unknown>): Map<string, Change> | undefined {
  const changes = new Map<string, Change>();
  for (const [file, text] of Object.entries(record)) {
    if (typeof text !== "string" || file === STAGING_FILE) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (parsed !== null && (typeof parsed !== "object" || Array.isArray(parsed))) return undefined;
    changes.set(file, parsed === null ? null : cleanDoc(parsed));
  }
  return changes;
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
 * The store over a device. A device whose read throws is never written in this store's life: what
 * it holds could not be seen, so it may be a save; changes are kept here as if every write were
 * refused, and reads see them. A write or removal the device refuses (storage full, blocked or
 * absent) is kept here and tried again with the next change, so a failed save point never loses
 * what was saved and the next save point writes it. Changes that must land together (`atomic`) go
 * through the staging record, and the first use of the store finishes any set a closed page left on
 * the device, so the device holds one whole set of changes or the one before it. Reading never
 * writes: a file loaded and unloaded unchanged stays as it is, byte for byte.
 */
export class DeviceStore implements Store {
  private readonly loaded = new Map<string, { doc: Doc; changed: boolean }>();
  /** Changes the device has not taken yet, newer than whatever it holds. */
  private readonly pending = new Map<string, Change>();
  /** The changes of the atomic run under way; they reach the device when it ends. */
  private batch: Map<string, Change> | undefined;
  /** A staging record may be on the device: until it is removed every change goes through it. */
  private staged = false;
  private recovered = false;
  /** Each file as this store last read it from the device or wrote it there (null: none). */
  private readonly known = new Map<string, string | null>();
  /** What other writers were heard to touch since the device was last looked at. */
  private readonly heard = new Set<string>();
  private heardClear = false;
  private heardAny = false;
  private changedElsewhere: ChangeElsewhere = "unchanged";
  /** A read threw: the device is left alone from then on. */
  private unreadable = false;
  /** The last change tried was refused. */
  private refusing = false;
  private troubleTold = false;

  constructor(readonly device: StoreDevice) {}

  /** The device's read; a throw marks the device unreadable and reads as none. */
  private deviceRead(file: string): Doc | undefined {
    try {
      return this.device.read(file);
    } catch {
      this.unreadable = true;
      return undefined;
    }
  }

  /** Finishes the set of changes a closed page left staged; reads see it even if the device refuses it. */
  private recover(): void {
    if (this.recovered) return;
    this.recovered = true;
    const record = this.deviceRead(STAGING_FILE);
    if (record === undefined) return;
    this.staged = true;
    for (const [file, change] of stagedChanges(record) ?? []) this.pending.set(file, change);
    this.settle(false);
  }

  /**
   * Puts the pending changes on the device. More than one file, or a staging record still there, goes
   * through a fresh staging record holding all of them; if that is refused the device is left alone.
   */
  private settle(restage = true): void {
    if (this.unreadable || (this.pending.size === 0 && !this.staged)) return;
    this.refusing = false;
    if (restage && (this.staged || this.pending.size > 1)) {
      const record: Doc = {};
      for (const [file, change] of this.pending) record[file] = JSON.stringify(change);
      try {
        this.device.write(STAGING_FILE, record);
        this.staged = true;
      } catch {
        this.refusing = true;
        return; // Storage full or blocked: the device keeps the last whole set, the game goes on.
      }
    }
    for (const [file, change] of [...this.pending]) {
      try {
        if (change === null) this.device.remove(file);
        else this.device.write(file, { ...change });
        this.pending.delete(file);
        this.known.set(file, documentText(change));
      } catch {
        // Kept here, and in the staging record where there is one; the next change tries again.
        this.refusing = true;
      }
    }
    if (!this.staged || this.pending.size > 0) return;
    try {
      this.device.remove(STAGING_FILE);
      this.staged = false;
    } catch {
      // The record left behind holds what the device now holds; finishing it again changes nothing.
    }
  }

  /**
   * After another writer was heard: whether the device, as a reload would find it (a staging record
   * on it finished), holds other documents than this store last read or wrote. Only then is what this
   * store still meant to retry dropped, and the device read afresh.
   */
  private lookElsewhere(): void {
    if (!this.heardAny) return;
    this.heardAny = false;
    const files = new Set([...this.known.keys(), ...this.heard]);
    files.delete(STAGING_FILE);
    this.heard.clear();
    const cleared = this.heardClear;
    this.heardClear = false;
    const record = this.deviceRead(STAGING_FILE);
    const staged = record === undefined ? undefined : stagedChanges(record);
    let differs = false;
    let allGone = true;
    for (const file of files) {
      const now = documentText(staged?.has(file) ? staged.get(file) : this.deviceRead(file));
      if (now !== null) allGone = false;
      if (now !== (this.known.get(file) ?? null)) differs = true;
    }
    if (!differs || this.unreadable) return;
    this.changedElsewhere = cleared && allGone ? "cleared" : "written";
    // What the device refused of ours is older than what the other writer put there: retrying it
    // would put an older save back. A staging record on the device now is the other writer's.
    this.pending.clear();
    this.staged = false;
    this.recovered = false;
  }

  private change(file: string, change: Change): void {
    this.lookElsewhere();
    this.recover();
    if (this.batch) {
      this.batch.set(file, change);
      return;
    }
    this.pending.set(file, change);
    this.settle();
  }

  private fromDevice(file: string): Doc {
    this.recover();
    if (this.batch?.has(file)) return cleanDoc(this.batch.get(file));
    if (this.pending.has(file)) return cleanDoc(this.pending.get(file));
    const doc = this.deviceRead(file);
    if (!this.unreadable) this.known.set(file, documentText(doc));
    return cleanDoc(doc);
  }
  private doc(file: string): Doc {
    return this.loaded.get(file)?.doc ?? this.fromDevice(file);
  }

  atomic(run: () => void): void {
    if (this.batch) {
      run(); // Part of the run under way.
      return;
    }
    this.batch = new Map();
    let changes: Map<string, Change> | undefined;
    try {
      run();
      changes = this.batch;
    } finally {
      // A run that throws leaves nothing of itself behind.
      this.batch = undefined;
    }
    for (const [file, change] of changes) this.pending.set(file, change);
    this.settle();
  }

  noteChangedElsewhere(file?: string): void {
    this.heardAny = true;
    if (file === undefined) this.heardClear = true;
    else this.heard.add(file);
  }
  takeChangedElsewhere(): ChangeElsewhere {
    this.lookElsewhere();
    const changed = this.changedElsewhere;
    this.changedElsewhere = "unchanged";
    return changed;
  }
  takeSaveTrouble(): SaveTrouble | undefined {
    this.recover();
    const trouble = this.unreadable ? "unreadable" : (this.device.trouble ?? (this.refusing ? "refused" : undefined));
    if (trouble === undefined || this.troubleTold) return undefined;
    this.troubleTold = true;
    return trouble;
  }

  load(file: string): void {
    this.loaded.set(file, { doc: this.fromDevice(file), changed: false });
  }
  unload(file: string): void {
    const held = this.loaded.get(file);
    if (!held) return;
    this.loaded.delete(file);
    if (held.changed) this.change(file, held.doc);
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
      held.doc[element] = value;
      held.changed = true;
      return;
    }
    const doc = this.fromDevice(file);
    doc[element] = value;
    this.change(file, doc);
  }
  clear(file: string): void {
    // A loaded copy is emptied too; unloaded with nothing written, it leaves the removal as it is.
    if (this.loaded.has(file)) this.loaded.set(file, { doc: cleanDoc(undefined), changed: false });
    this.change(file, null);
  }
}
