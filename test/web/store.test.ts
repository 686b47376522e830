/**
 * Storage that fails the way phones make it fail: blocked on every call, full when the save is
 * written, or not there at all. The game plays on from memory, the console notes it once, and the
 * next save point writes the save as soon as the storage takes it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { DeviceStore } from "../../src/engine/store.js";
import { Variables } from "../../src/engine/values.js";
import { DATA_FILE, MAP_FILE, loadSavedGame, saveCurrentMapData, saveGameData } from "../../src/game/save.js";
import { Global, MAP, globalVariables, mapData } from "../../src/game/state.js";
import {
  LocalStorageDevice,
  STORAGE_PREFIX,
  watchOtherPages,
  type KeyValueStorage,
  type StorageChange,
} from "../../src/web/store.js";

type Mode = "works" | "throws" | "full";

/** localStorage as a phone may offer it: working, throwing on every call, or full on writes. */
class FakeStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  mode: Mode = "works";
  getItem(k: string): string | null {
    if (this.mode === "throws") throw new DOMException("denied", "SecurityError");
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

const fresh = (): Variables => new Variables(globalVariables);

/** One save point of the map: both documents. */
function savePoint(g: Variables, store: DeviceStore): void {
  saveGameData(g, store);
  saveCurrentMapData(g, store);
}

function played(score: number, progress: number): Variables {
  const g = fresh();
  g.set(Global.score, score);
  g.set(Global.FinishedTheGame, true);
  mapData(g).set(MAP.MapProgress, progress);
  return g;
}

const loaded = (store: DeviceStore): Variables => {
  const g = fresh();
  loadSavedGame(g, store);
  return g;
};
const saved = (g: Variables): [number, boolean, number] => [
  g.num(Global.score),
  g.flag(Global.FinishedTheGame),
  mapData(g).num(MAP.MapProgress),
];

let warn: MockInstance;
let error: MockInstance;
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  error = vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

describe("a storage that fails", () => {
  it.each<Mode>(["throws", "full"])(
    "when it %s, the game plays on from memory and the next save point after it recovers is written",
    (mode) => {
      const storage = new FakeStorage();
      const first = new DeviceStore(new LocalStorageDevice(storage));
      savePoint(played(100, 1), first);

      storage.mode = mode;
      const store = new DeviceStore(new LocalStorageDevice(storage));
      const g = loaded(store);
      // A storage that throws on reads too starts from a new game; a full one still reads the old save.
      expect(saved(g)).toEqual(mode === "full" ? [100, true, 1] : [0, false, 0]);

      g.set(Global.score, 2500);
      g.set(Global.FinishedTheGame, true);
      mapData(g).set(MAP.MapProgress, 3);
      expect(() => savePoint(g, store)).not.toThrow();
      // The state is untouched, and what the store hands back is the newer save, not the stored one.
      expect(saved(g)).toEqual([2500, true, 3]);
      expect(saved(loaded(store))).toEqual([2500, true, 3]);
      expect(() => savePoint(g, store)).not.toThrow();

      storage.mode = "works";
      g.set(Global.score, 2600);
      savePoint(g, store);
      expect(saved(loaded(new DeviceStore(new LocalStorageDevice(storage))))).toEqual([2600, true, 3]);

      expect(warn).toHaveBeenCalledTimes(1);
      expect(error).not.toHaveBeenCalled();
    },
  );

  it("a document the storage refused goes with the next change that gets through, staged with it", () => {
    const storage = new FakeStorage();
    const store = new DeviceStore(new LocalStorageDevice(storage));
    const g = played(700, 2);
    storage.mode = "full";
    saveGameData(g, store);
    storage.mode = "works";
    saveCurrentMapData(g, store);
    expect(JSON.parse(storage.items.get(STORAGE_PREFIX + DATA_FILE)!)).toMatchObject({ score: 700 });
    expect([...storage.items.keys()].sort()).toEqual([STORAGE_PREFIX + MAP_FILE, STORAGE_PREFIX + DATA_FILE]);
    expect(saved(loaded(new DeviceStore(new LocalStorageDevice(storage))))).toEqual([700, true, 2]);
  });

  it.each([
    ["absent", () => undefined],
    [
      "blocked on access",
      () => {
        throw new DOMException("denied", "SecurityError");
      },
    ],
  ])("when it is %s, saves live in memory for the run, noted once", (_why, storage) => {
    const device = new LocalStorageDevice(storage);
    const store = new DeviceStore(device);
    expect(device.persistent).toBe(false);
    const g = loaded(store);
    g.set(Global.score, 40);
    savePoint(g, store);
    savePoint(g, store);
    store.clear(MAP_FILE);
    expect(saved(loaded(store))).toEqual([40, false, 0]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("a new campaign's clear that storage refuses does not bring the old save back", () => {
    const storage = new FakeStorage();
    const store = new DeviceStore(new LocalStorageDevice(storage));
    savePoint(played(900, 4), store);
    storage.mode = "throws";
    store.clear(MAP_FILE);
    store.clear(DATA_FILE);
    expect(saved(loaded(store))).toEqual([0, false, 0]);
    storage.mode = "works";
    savePoint(fresh(), store);
    expect(saved(loaded(new DeviceStore(new LocalStorageDevice(storage))))).toEqual([0, false, 0]);
  });
});

describe("browser store device", () => {
  it("keeps one JSON document per storage file under the game's prefix; a damaged one reads as none", () => {
    const s = new FakeStorage();
    const d = new LocalStorageDevice(s);
    d.write("data", { Level: 3, Name: "Тарвик" });
    expect(JSON.parse(s.items.get("tarvik:data")!)).toEqual({ Level: 3, Name: "Тарвик" });
    expect(d.read("data")).toEqual({ Level: 3, Name: "Тарвик" });
    for (const text of ["{not json", "[1]", "null", "7"]) {
      s.items.set("tarvik:broken", text);
      expect(d.read("broken")).toBeUndefined();
    }
    d.remove("data");
    expect(d.read("data")).toBeUndefined();
  });
});

describe("watching the other pages of the game", () => {
  /** The window's `storage` events, sent by hand. */
  class Events {
    readonly listeners = new Set<(e: StorageChange) => void>();
    addEventListener(_type: "storage", l: (e: StorageChange) => void): void {
      this.listeners.add(l);
    }
    removeEventListener(_type: "storage", l: (e: StorageChange) => void): void {
      this.listeners.delete(l);
    }
    send(e: StorageChange): void {
      for (const l of this.listeners) l(e);
    }
  }

  it("notes a write of the game's keys or a cleared storage, and nothing else", () => {
    const local = new FakeStorage();
    const session = new FakeStorage();
    const events = new Events();
    const store = new DeviceStore(new LocalStorageDevice(local));
    const stop = watchOtherPages(store, events, local);
    const cases: [StorageChange, boolean][] = [
      [{ key: `${STORAGE_PREFIX}${DATA_FILE}`, storageArea: local }, true],
      [{ key: `${STORAGE_PREFIX}staging`, storageArea: local }, true],
      [{ key: null, storageArea: local }, true],
      [{ key: "another-site:data", storageArea: local }, false],
      [{ key: `${STORAGE_PREFIX}${DATA_FILE}`, storageArea: session }, false],
      [{ key: null, storageArea: session }, false],
    ];
    for (const [event, noted] of cases) {
      events.send(event);
      expect(store.takeChangedElsewhere(), JSON.stringify({ key: event.key, local: event.storageArea === local })).toBe(
        noted,
      );
    }
    stop();
    expect(events.listeners.size).toBe(0);
  });

  it("without storage or a window there is nothing to watch", () => {
    const store = new DeviceStore(new LocalStorageDevice(undefined));
    const events = new Events();
    watchOtherPages(store, events, undefined)();
    watchOtherPages(store, undefined, new FakeStorage())();
    expect(events.listeners.size).toBe(0);
  });
});
