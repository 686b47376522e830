import type { Store, StoreDevice, StoreValue } from "../engine/ports.js";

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

/** The key a trial write at start-up uses, never a save's. */
const TRIAL_KEY = "trial";

/**
 * One JSON document per storage file in localStorage. A missing or damaged document reads as none;
 * a read the storage refuses throws, so the store never takes an unreadable save for no save. A write
 * or removal the storage refuses (full, blocked, absent) throws to the store, which keeps the
 * document and tries again at the next save; the console notes the first failure once. A trial
 * write at start-up tells ahead of the first save point whether saves can get through.
 */
export class LocalStorageDevice implements StoreDevice {
  private readonly storage: KeyValueStorage | undefined;
  private warned = false;
  private trialRefused = false;

  constructor(
    storage: KeyValueStorage | undefined | (() => KeyValueStorage | undefined) = browserStorage,
    private readonly prefix = STORAGE_PREFIX,
  ) {
    let s: KeyValueStorage | undefined;
    try {
      s = typeof storage === "function" ? storage() : storage;
    } catch {
      s = undefined;
    }
    this.storage = s;
    if (!s) this.note("storage is not available");
    else this.trial(s);
  }

  private trial(s: KeyValueStorage): void {
    try {
      s.setItem(this.prefix + TRIAL_KEY, "1");
      s.removeItem(this.prefix + TRIAL_KEY);
    } catch (e) {
      this.trialRefused = true;
      this.note("storage refuses writes", e);
    }
  }

  /** Whether the browser offers a storage at all. */
  get persistent(): boolean {
    return this.storage !== undefined;
  }

  get trouble(): "absent" | "refused" | undefined {
    if (!this.storage) return "absent";
    return this.trialRefused ? "refused" : undefined;
  }

  private note(why: string, error?: unknown): void {
    if (this.warned) return;
    this.warned = true;
    const then = this.storage ? "it is written again at the next save" : "it lasts until the page is closed";
    console.warn(`Saved game kept in memory for now (${why}); ${then}.`, error ?? "");
  }

  private refused(why: string, error?: unknown): never {
    this.note(why, error);
    throw error instanceof Error ? error : new Error(why);
  }

  read(file: string): Doc | undefined {
    if (!this.storage) return undefined;
    let raw: string | null;
    try {
      raw = this.storage.getItem(this.prefix + file);
    } catch (e) {
      this.refused("reading failed", e);
    }
    if (typeof raw !== "string") return undefined;
    try {
      const parsed: unknown = JSON.parse(raw);
      return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as Doc) : undefined;
    } catch {
      // A damaged document reads as none; the next write replaces it.
      return undefined;
    }
  }

  write(file: string, doc: Doc): void {
    if (!this.storage) this.refused("storage is not available");
    try {
      this.storage.setItem(this.prefix + file, JSON.stringify(doc));
      this.trialRefused = false;
    } catch (e) {
      this.refused("storage is full or blocked", e);
    }
  }

  remove(file: string): void {
    if (!this.storage) this.refused("storage is not available");
    try {
      this.storage.removeItem(this.prefix + file);
    } catch (e) {
      this.refused("removing failed", e);
    }
  }
}

/** The part of a `storage` event the watch reads. */
export interface StorageChange {
  readonly key: string | null;
  readonly storageArea: unknown;
}

/** Where `storage` events arrive: the window. */
export interface StorageEvents {
  addEventListener(type: "storage", listener: (e: StorageChange) => void): void;
  removeEventListener(type: "storage", listener: (e: StorageChange) => void): void;
}

/**
 * Tells the store when another page of the game (a second tab) writes the saved game: the browser
 * sends a `storage` event to every other page of the origin, never to the writer. A key of the
 * game's is passed on as its file, the whole storage cleared (no key) as no file; other sites' keys
 * and session storage are not. Returns the way to stop watching.
 */
export function watchOtherPages(
  store: Pick<Store, "noteChangedElsewhere">,
  events: StorageEvents | undefined = typeof window === "undefined" ? undefined : window,
  storage: unknown = browserStorage(),
  prefix = STORAGE_PREFIX,
): () => void {
  if (!events || storage === undefined) return () => undefined;
  const listener = (e: StorageChange): void => {
    if (e.storageArea !== storage) return;
    if (e.key === null) store.noteChangedElsewhere();
    else if (e.key.startsWith(prefix)) store.noteChangedElsewhere(e.key.slice(prefix.length));
  };
  events.addEventListener("storage", listener);
  return () => events.removeEventListener("storage", listener);
}
