/**
 * A save point is all or nothing across a page close, and a start writes nothing. The page close is
 * a device that takes no more writes from a given step on; each step of a save is cut in turn and a
 * reload, over what the device kept, must show one whole saved state: the old one or the new one.
 */
import { describe, expect, it } from "vitest";
import type { StoreValue } from "../src/engine/ports.js";
import { DeviceStore, MemoryDevice, STAGING_FILE } from "../src/engine/store.js";
import { Variables } from "../src/engine/values.js";
import { DATA_ELEMENTS, DATA_FILE, MAP_FILE, loadSavedGame, saveGame } from "../src/game/save.js";
import { Global, MAP, globalVariables, mapData } from "../src/game/state.js";

type Docs = Record<string, Record<string, StoreValue>>;

/** Memory storage whose writes and removals are counted; it refuses step `refuse`, and every step from `closeAt`. */
class CutDevice extends MemoryDevice {
  steps: string[] = [];
  refuse = -1;
  closeAt = Number.POSITIVE_INFINITY;
  constructor(docs: Docs = {}) {
    super();
    for (const [file, doc] of Object.entries(docs)) this.docs.set(file, { ...doc });
  }
  override write(file: string, doc: Record<string, StoreValue>): void {
    this.step(`write ${file}`);
    super.write(file, doc);
  }
  override remove(file: string): void {
    this.step(`remove ${file}`);
    super.remove(file);
  }
  private step(what: string): void {
    const n = this.steps.length;
    this.steps.push(what);
    if (n === this.refuse || n >= this.closeAt) throw new Error("refused");
  }
}

const fresh = (): Variables => new Variables(globalVariables);

/** The state saved after operation 1: a little played. */
function before(): Variables {
  const g = fresh();
  g.set(Global.score, 1200);
  g.set(Global.PreviewNumber, 2);
  g.set(Global.UpgradePoints, 1);
  mapData(g).set(MAP.MapProgress, 1);
  mapData(g).set(MAP.LeftLevelForces, 20);
  mapData(g).set(MAP.LeftFlangCaptured, true);
  return g;
}

/** The same game after operation 2 is won: new numbers and a new campaign map. */
function after(): Variables {
  const g = before();
  g.set(Global.score, 1700);
  g.set(Global.PreviewNumber, 3);
  g.set(Global.UpgradePoints, 3);
  mapData(g).set(MAP.MapProgress, 2);
  mapData(g).set(MAP.LeftLevelForces, 100);
  mapData(g).set(MAP.LeftFlangCaptured, false);
  return g;
}

/** What a start reads of the save: the 17 numbers and the campaign. */
function saved(g: Variables): unknown {
  return { data: DATA_ELEMENTS.map((n) => g.get(n)), map: mapData(g).toJSON() };
}

/** Documents as a clean save point of `g` leaves them on the device. */
function cleanSave(g: Variables): Docs {
  const device = new MemoryDevice();
  saveGame(g, new DeviceStore(device));
  return device.snapshot();
}

/** A start over the documents the device kept: a new store, as after the page is opened again. */
function reload(device: MemoryDevice, writes: "work" | "refused" = "work"): { g: Variables; device: CutDevice } {
  const next = new CutDevice(device.snapshot());
  if (writes === "refused") next.closeAt = 0;
  const g = fresh();
  loadSavedGame(g, new DeviceStore(next));
  return { g, device: next };
}

const SAVE_STEPS = [`write ${STAGING_FILE}`, `write ${DATA_FILE}`, `write ${MAP_FILE}`, `remove ${STAGING_FILE}`];

describe("a save point across a page close", () => {
  it("stages both documents in one write, then writes each, then removes the staging record", () => {
    const device = new CutDevice(cleanSave(before()));
    saveGame(after(), new DeviceStore(device));
    expect(device.steps).toEqual(SAVE_STEPS);
    // The stored documents keep their format: the same two, exactly as a save has always left them.
    expect(device.snapshot()).toEqual(cleanSave(after()));
  });

  // A cut before the staging record is on the device leaves the old save; any later cut, the new one.
  const cuts = SAVE_STEPS.map((step, i) => [step, i, i === 0 ? "old" : "new"] as const);

  it.each(cuts)("the page closed at %s (step %i): a reload shows the %s save", (_step, at, shown) => {
    const device = new CutDevice(cleanSave(before()));
    device.closeAt = at;
    saveGame(after(), new DeviceStore(device));

    const { g, device: reloaded } = reload(device);
    expect(saved(g)).toEqual(saved(shown === "old" ? before() : after()));
    // The reload finished what was staged: the device holds that whole save and no staging record.
    expect(reloaded.snapshot()).toEqual(cleanSave(shown === "old" ? before() : after()));
  });

  it.each(cuts)("%s refused (step %i), then the page closed: a reload shows the %s save", (_step, at, shown) => {
    const device = new CutDevice(cleanSave(before()));
    device.refuse = at;
    saveGame(after(), new DeviceStore(device));
    expect(saved(reload(device).g)).toEqual(saved(shown === "old" ? before() : after()));
  });

  it("a staged save is read even when the reload cannot write it, and stays staged for the next start", () => {
    const device = new CutDevice(cleanSave(before()));
    device.refuse = 2; // "MainStorage" refused: the new numbers sit beside the old campaign.
    saveGame(after(), new DeviceStore(device));
    const blocked = reload(device, "refused");
    expect(saved(blocked.g)).toEqual(saved(after()));
    expect(saved(reload(blocked.device).g)).toEqual(saved(after()));
  });

  it("the next save point after a refused one replaces the staged save as a whole", () => {
    const device = new CutDevice(cleanSave(before()));
    const store = new DeviceStore(device);
    device.refuse = 2;
    saveGame(after(), store);
    const later = after();
    later.set(Global.score, 2000);
    mapData(later).set(MAP.MapProgress, 3);
    saveGame(later, store);
    expect(device.snapshot()).toEqual(cleanSave(later));
    expect(saved(reload(device).g)).toEqual(saved(later));
  });

  it("a damaged staging record is not trusted: the documents are read as they stand", () => {
    const docs = cleanSave(before());
    const device = new CutDevice({ ...docs, [STAGING_FILE]: { [DATA_FILE]: "{cut", [MAP_FILE]: "null" } });
    const { g } = reload(device);
    expect(saved(g)).toEqual(saved(before()));
  });
});

describe("a start", () => {
  it("reads the save without a single write, even with members this version does not know", () => {
    const docs = cleanSave(before());
    docs[DATA_FILE] = { ...docs[DATA_FILE], Bonus: 7, Note: "kept" };
    docs[MAP_FILE] = { ...docs[MAP_FILE], Later: 1 };
    const device = new CutDevice(docs);
    device.closeAt = 0; // Every write refused: the start must not need one.
    const g = fresh();
    loadSavedGame(g, new DeviceStore(device));
    expect(saved(g)).toEqual(saved(before()));
    expect(device.steps).toEqual([]);
    expect(device.snapshot()).toEqual(docs);
  });
});
