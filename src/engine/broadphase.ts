import type { HitBox } from "./hitbox.js";
import type { Instance } from "./instance.js";

const CELL = 128;
/** Below this many pairs a plain double loop is cheaper than building the grid. */
const GRID_MIN_PAIRS = 256;
/** Cells kept between tests before the grid starts afresh (a level spans a few hundred). */
const MAX_KEPT_CELLS = 8192;

/**
 * A uniform grid over one side of a contact test, rebuilt per test and reused across tests so the
 * hot path allocates nothing once warm. Levels test hundreds of bullets against dozens of enemies
 * every frame; the grid keeps the narrow test to pairs whose boxes can meet.
 */
export class BroadPhase {
  private readonly cells = new Map<number, Cell>();
  /** The cells holding something since the last build: the first `usedCount`. */
  private readonly used: Cell[] = [];
  private usedCount = 0;
  private stampCounter = 0;
  /** Per built slot, the query that last met it: one met in several cells is visited once. */
  private stamps = new Int32Array(64);

  /** Whether a test of this many pairs is worth a grid. */
  static wantsGrid(aCount: number, bCount: number): boolean {
    return aCount * bCount > GRID_MIN_PAIRS;
  }

  /** Files the live instances of `b` by the cells their (refreshed) boxes cover; queries give their slots in `b`. */
  build(b: readonly Instance[]): void {
    // Cells stay in the map from test to test and are emptied by their count, so a warm grid
    // allocates nothing; a scene that has spread over very many cells starts a fresh map.
    for (let k = 0; k < this.usedCount; k++) {
      const cell = this.used[k]!;
      cell.n = 0;
    }
    this.usedCount = 0;
    if (this.cells.size > MAX_KEPT_CELLS) this.cells.clear();
    if (this.stamps.length < b.length) this.stamps = new Int32Array(Math.max(b.length, this.stamps.length * 2));
    for (let m = 0; m < b.length; m++) {
      const inst = b[m]!;
      if (!inst.alive) continue;
      inst.updateHull();
      const box = inst.hitBox;
      const x0 = Math.floor(box.left / CELL);
      const x1 = Math.floor(box.right / CELL);
      const y0 = Math.floor(box.top / CELL);
      const y1 = Math.floor(box.bottom / CELL);
      for (let cx = x0; cx <= x1; cx++) {
        for (let cy = y0; cy <= y1; cy++) {
          const key = cellKey(cx, cy);
          let cell = this.cells.get(key);
          if (!cell) {
            cell = { items: [], n: 0 };
            this.cells.set(key, cell);
          }
          if (cell.n === 0) this.used[this.usedCount++] = cell;
          cell.items[cell.n++] = m;
        }
      }
    }
  }

  /** Visits, once each, the slots of the built instances sharing a cell with a box; stops when `visit` returns true. */
  query(a: HitBox, visit: (slot: number) => boolean): void {
    const stamp = ++this.stampCounter;
    const stamps = this.stamps;
    const x0 = Math.floor(a.left / CELL);
    const x1 = Math.floor(a.right / CELL);
    const y0 = Math.floor(a.top / CELL);
    const y1 = Math.floor(a.bottom / CELL);
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        const cell = this.cells.get(cellKey(cx, cy));
        if (!cell) continue;
        const items = cell.items;
        for (let k = 0; k < cell.n; k++) {
          const m = items[k]!;
          if (stamps[m] === stamp) continue;
          stamps[m] = stamp;
          if (visit(m)) return;
        }
      }
    }
  }
}

/** The slots of the instances in one grid cell: the first `n` of `items`. */
interface Cell {
  readonly items: number[];
  n: number;
}

function cellKey(cx: number, cy: number): number {
  // Scenes span far less than ±2^20 cells on either axis.
  return (cx + 1048576) * 2097152 + (cy + 1048576);
}
