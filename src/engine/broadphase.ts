import type { Instance } from "./instance.js";

const CELL = 128;
/** Below this many pairs a plain double loop is cheaper than building the grid. */
const GRID_MIN_PAIRS = 256;

/**
 * A uniform grid over one side of a contact test, rebuilt per test and reused across tests so the
 * hot path allocates nothing once warm. Levels test hundreds of bullets against dozens of enemies
 * every frame; the grid keeps the narrow test to pairs whose boxes can meet.
 */
export class BroadPhase {
  private readonly cells = new Map<number, Instance[]>();
  private readonly used: Instance[][] = [];
  private readonly pool: Instance[][] = [];
  private stampCounter = 0;

  /** Whether a test of this many pairs is worth a grid. */
  static wantsGrid(aCount: number, bCount: number): boolean {
    return aCount * bCount > GRID_MIN_PAIRS;
  }

  build(b: readonly Instance[]): void {
    for (const list of this.used) {
      list.length = 0;
      this.pool.push(list);
    }
    this.used.length = 0;
    this.cells.clear();
    for (const inst of b) {
      if (!inst.alive) continue;
      inst.updateHull();
      const x0 = Math.floor(inst.bbL / CELL);
      const x1 = Math.floor(inst.bbR / CELL);
      const y0 = Math.floor(inst.bbT / CELL);
      const y1 = Math.floor(inst.bbB / CELL);
      for (let cx = x0; cx <= x1; cx++) {
        for (let cy = y0; cy <= y1; cy++) {
          const key = cellKey(cx, cy);
          let list = this.cells.get(key);
          if (!list) {
            list = this.pool.pop() ?? [];
            this.used.push(list);
            this.cells.set(key, list);
          }
          list.push(inst);
        }
      }
    }
  }

  /** Visits, once each, the built instances sharing a cell with `a`'s (refreshed) box; stops when `visit` returns true. */
  query(a: Instance, visit: (b: Instance) => boolean): void {
    const stamp = ++this.stampCounter;
    const x0 = Math.floor(a.bbL / CELL);
    const x1 = Math.floor(a.bbR / CELL);
    const y0 = Math.floor(a.bbT / CELL);
    const y1 = Math.floor(a.bbB / CELL);
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        const list = this.cells.get(cellKey(cx, cy));
        if (!list) continue;
        for (const b of list) {
          if (b.stamp === stamp) continue;
          b.stamp = stamp;
          if (visit(b)) return;
        }
      }
    }
  }
}

function cellKey(cx: number, cy: number): number {
  // Scenes span far less than ±2^20 cells on either axis.
  return (cx + 1048576) * 2097152 + (cy + 1048576);
}
