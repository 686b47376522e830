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
import { LocalStorageDevice, STORAGE_PREFIX, watchOtherPages, type StorageChange } from "../../src/web/store.js";
import { FakeStorage, type Mode } from "./fake-storage.js";

/**
 * Stands for a page that has just started: score 0, not finished, map progress 0. These values are
 * what the tests expect wherever no save could be read.
 */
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

/**
 * Loads into new variables, so the result shows what the store hands back and never what an
 * earlier state still held.
 */
const loaded = (store: DeviceStore): Variables => {
  const g = fresh();
  loadSavedGame(g, store);
  return g;
};
/**
 * Takes two globals and one value of the map data, so a single comparison covers both documents of
 * a save point.
 */
const saved = (g: Variables): [number, boolean, number] => [
  g.num(Global.score),
  g.flag(Global.FinishedTheGame),
  mapData(g).num(MAP.MapProgress),
];

/**
 * The spies silence the expected messages and count them. They are made anew for each test, so a
 * count of one means one within that test.
 */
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
    "when it %s, the game plays on from memory; once it recovers, the next save point is written where the save could be read",
    (mode) => {
      const storage = new FakeStorage();
      const first = new DeviceStore(new LocalStorageDevice(storage));
      // Leaves a good save of 100, true, 1 in the storage before it starts to fail; the later
      // expectations tell old from new by these numbers.
      savePoint(played(100, 1), first);

      // The mode is set before the second device is made, so that device meets the failure from
      // its very start, as a newly opened page would.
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
      // Goes through the same store, whose memory holds what the storage refused. A new store over
      // this storage would not know the 2500.
      expect(saved(loaded(store))).toEqual([2500, true, 3]);
      expect(() => savePoint(g, store)).not.toThrow();

      storage.mode = "works";
      // A score of 2600 tells a write made after the recovery from the refused one of 2500.
      g.set(Global.score, 2600);
      savePoint(g, store);
      // A page that could not read the save never writes over it: it may be the player's.
      expect(saved(loaded(new DeviceStore(new LocalStorageDevice(storage))))).toEqual(
        mode === "full" ? [2600, true, 3] : [100, true, 1],
      );

      // Two save points failed by now, so the one warning shows that repeated failures are not
      // noted again.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(error).not.toHaveBeenCalled();
    },
  );

  it("a document the storage refused goes with the next change that gets through, staged with it", () => {
    const storage = new FakeStorage();
    const store = new DeviceStore(new LocalStorageDevice(storage));
    const g = played(700, 2);
    storage.mode = "full";
    // The data document is refused here and stays with the store. Below, only the map document is
    // saved, yet both must reach the storage.
    saveGameData(g, store);
    storage.mode = "works";
    saveCurrentMapData(g, store);
    expect(JSON.parse(storage.items.get(STORAGE_PREFIX + DATA_FILE)!)).toMatchObject({ score: 700 });
    // The full list of keys also shows that no staging entry is left behind. It is sorted because
    // the keys otherwise come in the order they were written.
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
    // The function itself is handed over, not its result, so a storage that throws on access does
    // so only when the device asks for it.
    const device = new LocalStorageDevice(storage);
    const store = new DeviceStore(device);
    expect(device.persistent).toBe(false);
    const g = loaded(store);
    g.set(Global.score, 40);
    savePoint(g, store);
    savePoint(g, store);
    // Clearing one file in memory leaves the other: the score of 40 must survive the loss of the
    // map document.
    store.clear(MAP_FILE);
    expect(saved(loaded(store))).toEqual([40, false, 0]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("a new campaign's clear that storage refuses does not bring the old save back", () => {
    const storage = new FakeStorage();
    const store = new DeviceStore(new LocalStorageDevice(storage));
    savePoint(played(900, 4), store);
    storage.mode = "throws";
    // The removals do not reach the storage, so the save of 900 is still in it. The store has to
    // remember the clear, or the load below would bring that save back.
    store.clear(MAP_FILE);
    store.clear(DATA_FILE);
    expect(saved(loaded(store))).toEqual([0, false, 0]);
    storage.mode = "works";
    // Unlike a page that could not read its save, this store may write again after the recovery,
    // and its zeros replace the old 900 for the next page.
    savePoint(fresh(), store);
    expect(saved(loaded(new DeviceStore(new LocalStorageDevice(storage))))).toEqual([0, false, 0]);
  });
});

describe("a save that could not be read", () => {
  it("is never written over in that page's life: the page plays on as if saves were refused", () => {
    const storage = new FakeStorage();
    savePoint(played(2500, 3), new DeviceStore(new LocalStorageDevice(storage)));
    // A copy of the entries, since comparing the live map with itself would pass whatever was
    // written.
    const before = new Map(storage.items);
    storage.mode = "unreadable";
    const store = new DeviceStore(new LocalStorageDevice(storage));
    const g = loaded(store);
    expect(saved(g), "read as no save").toEqual([0, false, 0]);
    g.set(Global.score, 50);
    savePoint(g, store);
    expect(saved(loaded(store)), "what this page saved, from memory").toEqual([50, false, 0]);
    // Even with the storage working again, this store must not write: the score of 50 would
    // replace a save of 2500 that the page never saw.
    storage.mode = "works";
    savePoint(g, store);
    expect(storage.items).toEqual(before);
    expect(store.takeSaveTrouble()).toBe("unreadable");
  });
});

describe("telling the player that progress cannot be saved", () => {
  // The mode in the third place is applied only after the store is made; a storage that must fail
  // from the start is built with its mode already set.
  type Trouble = [label: string, storage: () => FakeStorage | undefined, during: Mode, told: string | undefined];
  const troubles: Trouble[] = [
    ["saves work", () => new FakeStorage(), "works", undefined],
    ["no storage at all", () => undefined, "works", "absent"],
    ["a trial write refused at the start", () => Object.assign(new FakeStorage(), { mode: "full" }), "full", "refused"],
    ["storage full by the save point", () => new FakeStorage(), "full", "refused"],
    ["reads refused", () => new FakeStorage(), "unreadable", "unreadable"],
  ];
  it.each(troubles)("%s: told %s, once", (_label, make, during, told) => {
    const storage = make();
    const store = new DeviceStore(new LocalStorageDevice(storage));
    // Set after the device has opened the storage, so the failure is first met while loading or
    // saving.
    if (storage) storage.mode = during;
    // The argument is evaluated first, so the load comes before the save. That order lets the case
    // with refused reads meet its failure before anything is written.
    savePoint(loaded(store), store);
    expect(store.takeSaveTrouble()).toBe(told);
    // Taking the trouble also clears it, which is what keeps the message from being shown twice.
    expect(store.takeSaveTrouble(), "the second time").toBeUndefined();
  });

  it("a refusal that passes before the player is told is not told", () => {
    const storage = new FakeStorage();
    const store = new DeviceStore(new LocalStorageDevice(storage));
    storage.mode = "full";
    savePoint(played(10, 1), store);
    storage.mode = "works";
    // The second save point gets through before anyone asks, and that withdraws the refusal of the
    // first.
    savePoint(played(20, 1), store);
    expect(store.takeSaveTrouble()).toBeUndefined();
  });
});

describe("browser store device", () => {
  it("keeps one JSON document per storage file under the game's prefix; a damaged one reads as none", () => {
    const s = new FakeStorage();
    const d = new LocalStorageDevice(s);
    d.write("data", { Level: 3, Name: "Тарвик" });
    // The prefix is spelled out here instead of using STORAGE_PREFIX, so changing the constant,
    // which would leave existing saves unfound, fails this test.
    expect(JSON.parse(s.items.get("tarvik:data")!)).toEqual({ Level: 3, Name: "Тарвик" });
    expect(d.read("data")).toEqual({ Level: 3, Name: "Тарвик" });
    // The first text does not parse. The others are valid JSON but an array, null and a number,
    // and only an object counts as a document.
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
      // Deletes by identity, so the watcher must remove the very function it added; an equal new
      // closure would stay registered.
      this.listeners.delete(l);
    }
    send(e: StorageChange): void {
      for (const l of this.listeners) l(e);
    }
  }

  it("passes on a write of the game's keys as its file, a cleared storage as no file, and nothing else", () => {
    const local = new FakeStorage();
    const session = new FakeStorage();
    const events = new Events();
    const heard: (string | undefined)[] = [];
    const stop = watchOtherPages({ noteChangedElsewhere: (file) => heard.push(file) }, events, local);
    // Both the key and the storage area decide. A null key is how browsers report a storage
    // cleared as a whole, and it counts only when it comes from the watched area.
    const cases: [StorageChange, (string | undefined)[]][] = [
      [{ key: `${STORAGE_PREFIX}${DATA_FILE}`, storageArea: local }, [DATA_FILE]],
      [{ key: `${STORAGE_PREFIX}staging`, storageArea: local }, ["staging"]],
      [{ key: null, storageArea: local }, [undefined]],
      [{ key: "another-site:data", storageArea: local }, []],
      [{ key: `${STORAGE_PREFIX}${DATA_FILE}`, storageArea: session }, []],
      [{ key: null, storageArea: session }, []],
    ];
    for (const [event, noted] of cases) {
      // Emptied in place, because the watcher's callback keeps pushing into this same array for
      // every case.
      heard.length = 0;
      events.send(event);
      expect(heard, JSON.stringify({ key: event.key, local: event.storageArea === local })).toEqual(noted);
    }
    stop();
    expect(events.listeners.size).toBe(0);
  });

  it("without storage or a window there is nothing to watch", () => {
    const store = new DeviceStore(new LocalStorageDevice(undefined));
    const events = new Events();
    // The returned function is called at once: there must be one to call even when the storage or
    // the window is absent.
    watchOtherPages(store, events, undefined)();
    watchOtherPages(store, undefined, new FakeStorage())();
    expect(events.listeners.size).toBe(0);
  });
});
