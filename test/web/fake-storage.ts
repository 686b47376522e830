import type { KeyValueStorage } from "../../src/web/store.js";

export type Mode = "works" | "throws" | "full" | "unreadable";

/**
 * localStorage as a phone may offer it: working, throwing on every call, full on writes, or
 * throwing on reads alone. Its items are the raw texts, so a test can put any damage in them.
 */
export class FakeStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  mode: Mode = "works";
  getItem(k: string): string | null {
    if (this.mode === "throws" || this.mode === "unreadable") throw new DOMException("denied", "SecurityError");
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    if (this.mode === "throws") throw new DOMException("denied", "SecurityError");
    if (this.mode === "full") throw new DOMException("full", "QuotaExceededError");
    this.items.set(k, v);
  }
  removeItem(k: string): void {
    if (this.mode === "throws") throw new DOMException("denied", "SecurityError");
    this.items.delete(k);
  }
}
