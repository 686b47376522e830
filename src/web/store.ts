import type { StoreDevice, StoreValue } from "../engine/ports.js";

type Doc = Record<string, StoreValue>;

/** The part of the Web Storage interface the device uses. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const STORAGE_PREFIX = "tarvik:";

function browserStorage(): KeyValueStorage | undefined {
  try {
    // Reading the property itself throws where storage is blocked (privacy settings, sandboxed frames).
    const s = window.localStorage;
    return s ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * One JSON document per storage file in localStorage. Nothing here throws: when the storage is
 * missing, blocked or full, the documents live on in memory for this run and the console says so
 * once.
 */
export class LocalStorageDevice implements StoreDevice {
  private readonly memory = new Map<string, Doc | null>();
  private storage: KeyValueStorage | undefined;
  /** Still used for reading after writes failed (storage full): what it holds is not lost. */
  private readable: KeyValueStorage | undefined;
  private warned = false;

  constructor(
    storage: KeyValueStorage | undefined | (() => KeyValueStorage | undefined) = browserStorage,
    private readonly prefix = STORAGE_PREFIX,
  ) {
    try {
      this.storage = typeof storage === "function" ? storage() : storage;
    } catch {
      this.storage = undefined;
    }
    this.readable = this.storage;
    if (!this.storage) this.fallBack("storage is not available");
  }

  /** True while documents still reach the browser's storage. */
  get persistent(): boolean {
    return this.storage !== undefined;
  }

  private fallBack(why: string, error?: unknown, keepReading = false): void {
    this.storage = undefined;
    if (!keepReading) this.readable = undefined;
    if (this.warned) return;
    this.warned = true;
    console.warn(`Saved game kept in memory only (${why}); progress will not survive a reload.`, error ?? "");
  }

  read(file: string): Doc | undefined {
    // A document written after the fallback is newer than what storage holds.
    if (this.memory.has(file)) {
      const d = this.memory.get(file);
      return d ? { ...d } : undefined;
    }
    if (!this.readable) return undefined;
    let raw: string | null;
    try {
      raw = this.readable.getItem(this.prefix + file);
    } catch (e) {
      this.fallBack("reading failed", e);
      return undefined;
    }
    if (raw === null) return undefined;
    try {
      const parsed: unknown = JSON.parse(raw);
      return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Doc) : undefined;
    } catch {
      // A damaged document reads as none; the next write replaces it.
      return undefined;
    }
  }

  write(file: string, doc: Doc): void {
    if (this.storage) {
      try {
        this.storage.setItem(this.prefix + file, JSON.stringify(doc));
        this.memory.delete(file);
        return;
      } catch (e) {
        this.fallBack("storage is full or blocked", e, true);
      }
    }
    this.memory.set(file, { ...doc });
  }

  remove(file: string): void {
    if (this.storage) {
      try {
        this.storage.removeItem(this.prefix + file);
        this.memory.delete(file);
        return;
      } catch (e) {
        this.fallBack("removing failed", e, true);
      }
    }
    // Remembered as removed, so a stale copy in storage does not come back.
    this.memory.set(file, null);
  }
}
