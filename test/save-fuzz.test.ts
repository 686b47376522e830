/**
 * Whatever the browser's storage holds (any text, any JSON, any mix of types and sizes in both
 * storage documents), the load never throws nor writes, every value ends in its range and the next
 * save round-trips. Runs the whole path: localStorage text → browser device → store → game state.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { DeviceStore } from "../src/engine/store.js";
import { Variables } from "../src/engine/values.js";
import { DATA_FILE, DATA_ELEMENTS, MAP_ELEMENT, MAP_FILE, loadSavedGame, saveGame } from "../src/game/save.js";
import { Global, MAP, RANGES, SECTOR_FLAGS, globalVariables, mapData } from "../src/game/state.js";
import { LocalStorageDevice, STORAGE_PREFIX, type KeyValueStorage } from "../src/web/store.js";

class MapStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  getItem(k: string): string | null {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    this.items.set(k, v);
  }
  removeItem(k: string): void {
    this.items.delete(k);
  }
}

const FLAGS = [Global.ShouldSayHello, Global.FinishedTheGame];
const MAP_NAMES: readonly string[] = Object.values(MAP);

/** Values a damaged or hand-edited document may hold, weighted towards the edges of the ranges. */
const anyValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(0, -0, 1, -1, 0.1, 0.3, 6, 7, 10, 100, 101, 250, 650, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2),
  fc.string(),
  fc.boolean(),
  fc.constant(null),
  fc.jsonValue({ maxDepth: 3 }),
);

/** An object whose keys are mostly the names the game reads, with any values. */
const docOf = (names: readonly string[]): fc.Arbitrary<Record<string, unknown>> =>
  fc.dictionary(fc.oneof(fc.constantFrom(...names, "__proto__", "constructor"), fc.string()), anyValue, {
    maxKeys: names.length + 4,
  });

const mapJsonText: fc.Arbitrary<string> = fc.oneof(
  docOf(MAP_NAMES).map((d) => JSON.stringify(d)),
  fc.json(),
  fc.string(),
  // Big, deep or cut-off texts.
  fc.string({ minLength: 1000, maxLength: 20000 }),
  fc.integer({ min: 1, max: 5000 }).map((n) => "[".repeat(n) + "]".repeat(n)),
  docOf(MAP_NAMES).map((d) => JSON.stringify(d).slice(0, -1)),
);

/** What localStorage may hold under one document's key: any text, any JSON, or a readable document. */
const storedText = (
  names: readonly string[],
  extra?: fc.Arbitrary<Record<string, unknown>>,
): fc.Arbitrary<string | null> =>
  fc.oneof(
    fc.constant(null),
    fc.string(),
    fc.json(),
    docOf(names).map((d) => JSON.stringify(d)),
    ...(extra ? [extra.map((d) => JSON.stringify(d))] : []),
  );

const dataText = storedText([...DATA_ELEMENTS]);
const mainText = storedText(
  [MAP_ELEMENT],
  fc.record({ [MAP_ELEMENT]: fc.oneof(mapJsonText, anyValue) }, { requiredKeys: [] }),
);

function inRange(value: unknown, name: string): boolean {
  const r = RANGES[name]!;
  return (
    typeof value === "number" &&
    Number.isFinite(value) &&
    value >= r.min &&
    value <= r.max &&
    (!r.whole || Number.isInteger(value))
  );
}

/** The saved part of the state, by name. */
function savedState(g: Variables): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const n of DATA_ELEMENTS) out[n] = g.get(n);
  const m = mapData(g);
  for (const n of MAP_NAMES) out[`map.${n}`] = m.get(n);
  return out;
}

function loadFrom(storage: KeyValueStorage): { g: Variables; store: DeviceStore } {
  const store = new DeviceStore(new LocalStorageDevice(storage));
  const g = new Variables(globalVariables);
  loadSavedGame(g, store);
  return { g, store };
}

describe("loading any saved data", () => {
  it("never throws, keeps every value in its range, and the next save round-trips", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    fc.assert(
      fc.property(dataText, mainText, (data, main) => {
        const storage = new MapStorage();
        if (data !== null) storage.setItem(STORAGE_PREFIX + DATA_FILE, data);
        if (main !== null) storage.setItem(STORAGE_PREFIX + MAP_FILE, main);

        const before = new Map(storage.items);
        const { g, store } = loadFrom(storage);
        // A start writes nothing: what the storage held stays, byte for byte, unknown members and all.
        expect(storage.items).toEqual(before);

        for (const name of Object.keys(RANGES)) {
          const value = MAP_NAMES.includes(name) ? mapData(g).get(name) : g.get(name);
          expect(inRange(value, name), `${name} = ${JSON.stringify(value)}`).toBe(true);
        }
        for (const name of FLAGS) expect(typeof g.get(name)).toBe("boolean");
        for (const name of SECTOR_FLAGS) expect(typeof mapData(g).get(name)).toBe("boolean");

        // The next save point, over whatever the storage held, and a later start reads it back.
        saveGame(g, store);
        expect(savedState(loadFrom(storage).g)).toEqual(savedState(g));
      }),
      { numRuns: 400 },
    );
    warn.mockRestore();
  });

  it("a stored document that is a number, an array or null loads as no save", () => {
    for (const text of ["3", "[1,2]", "null", '"text"', "true"]) {
      const storage = new MapStorage();
      storage.setItem(STORAGE_PREFIX + DATA_FILE, text);
      storage.setItem(STORAGE_PREFIX + MAP_FILE, text);
      expect(savedState(loadFrom(storage).g)).toEqual(savedState(new Variables(globalVariables)));
    }
  });
});
