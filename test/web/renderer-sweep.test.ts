/*
 * Runs sweepReleasedResources against tables PixiJS itself builds and against objects that merely
 * resemble them. The tests fill two managed hashes by hand, sweep through the renderer that owns
 * them and compare the entries left. PixiJS and the function under test are loaded in beforeAll,
 * after the navigator stub is in place, so they can be used only inside tests.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { GCManagedHash, GCSystem } from "pixi.js";

let pixi: typeof import("pixi.js");
let sweepReleasedResources: typeof import("../../src/web/renderer.js").sweepReleasedResources;
beforeAll(async () => {
  // PixiJS reads the navigator as it loads.
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
  pixi = await import("pixi.js");
  ({ sweepReleasedResources } = await import("../../src/web/renderer.js"));
});

describe("released GPU resource keys", () => {
  // PixiJS's own tables, so a renamed field in a later PixiJS fails here rather than leaking quietly.
  function tables(): { renderer: { gc: GCSystem }; a: GCManagedHash<never>; b: GCManagedHash<never> } {
    // The sweep is handed only this object, so its collector is set before the two hashes are
    // constructed with it.
    const renderer = { uid: 1 } as unknown as { gc: GCSystem };
    renderer.gc = new pixi.GCSystem(renderer as never);
    const a = new pixi.GCManagedHash<never>({ renderer: renderer as never, type: "resource", name: "a" });
    const b = new pixi.GCManagedHash<never>({ renderer: renderer as never, type: "renderable", name: "b" });
    return { renderer, a, b };
  }

  it("drops the keys PixiJS nulled and keeps every live resource under its id", () => {
    const { renderer, a, b } = tables();
    const live = { uid: 9 } as never;
    const other = { uid: 40_000 } as never;
    Object.assign(a.items, { 3: null, 9: live, 12: null });
    Object.assign(b.items, { 40_000: other });
    // Kept as a reference because toBe compares identity: a rebuilt table with equal entries would
    // fail.
    const untouched = b.items;
    sweepReleasedResources(renderer);
    expect({ ...a.items }).toEqual({ 9: live });
    expect(a.items[9]).toBe(live);
    // A table with nothing released is not rebuilt.
    expect(b.items).toBe(untouched);
  });

  it("leaves any other shape alone: no tables, a Map, an entry without its context", () => {
    const map = new Map([[1, null]]);
    // Several shapes hold real nulls, such as the Map's entry 1, so looking for null values alone
    // is not enough to decide what to sweep.
    const shapes: unknown[] = [
      undefined,
      {},
      { gc: {} },
      { gc: null },
      { gc: { _managedResourceHashes: new Map() } },
      { gc: { _managedResourceHashes: [null, 7, { hash: "items" }, { context: null, hash: "items" }] } },
      { gc: { _managedResourceHashes: [{ context: { items: map }, hash: "items" }] } },
      { gc: { _managedResourceHashes: [{ context: { items: { 1: null } }, hash: 3 }] } },
    ];
    for (const shape of shapes) expect(() => sweepReleasedResources(shape), JSON.stringify(shape)).not.toThrow();
    expect([...map]).toEqual([[1, null]]);
  });
});
