import { tilesOnPage } from "./options.js";

/** What the page asks of the tile worker: one whole tile of a tall picture, or a small picture whole. */
export interface TileAsk {
  readonly id: number;
  readonly name: string;
  /** The tile's top row in the picture. */
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The picture drawn whole by its recipe (`top` is 0), not a tile of its rows. */
  readonly whole?: boolean;
}

/** The tile drawn, or why it was not. */
export interface TileReply {
  readonly id: number;
  readonly bitmap?: ImageBitmap;
  readonly error?: string;
}

/** The part of a Worker the hand-over uses, so it runs under Node with a fake. */
export interface TileWorker {
  onmessage: ((e: { readonly data: TileReply }) => void) | null;
  onerror: ((e: { readonly message?: string }) => void) | null;
  postMessage(ask: TileAsk): void;
  terminate(): void;
}

/** Who hears how a tile asked for ended. */
export interface TileListener<K> {
  /** Tile `index` of `key` arrived drawn; the listener owns the bitmap from now on. */
  arrived(key: K, index: number, bitmap: ImageBitmap): void;
  /** The worker could not draw it: the page draws it instead. */
  failed(key: K, index: number): void;
}

/**
 * Hands the drawing of tall pictures' tiles (and of small pictures whole) to a worker and their
 * bitmaps back to the page, in the order they were asked for. A tile asked for is the page's to
 * draw again the moment the worker fails; one no longer wanted (drawn on the page meanwhile, its
 * picture let go) is closed on arrival. With no worker at all every ask is refused and the page
 * draws as before.
 */
export class TileHandOver<K extends object> {
  private worker: TileWorker | undefined;
  private broken: boolean;
  private nextId = 1;
  /** Asks in flight by id, and by tile (to drop one that is no longer wanted). */
  private readonly byId = new Map<number, { readonly key: K; readonly index: number; readonly name: string }>();
  private readonly byTile = new Map<K, Map<number, number>>();

  constructor(
    private readonly start: (() => TileWorker) | undefined,
    private readonly listener: TileListener<K>,
  ) {
    this.broken = !start;
  }

  /** Whether tiles go to the worker at all (false once it failed). */
  get working(): boolean {
    return !this.broken;
  }

  /** Whether tile `index` of `key` is being drawn in the worker. */
  asked(key: K, index: number): boolean {
    return this.byTile.get(key)?.has(index) ?? false;
  }

  /** Asks the worker for a tile; false when there is none (the page draws it then). */
  ask(key: K, index: number, tile: Omit<TileAsk, "id">): boolean {
    if (this.asked(key, index)) return true;
    const worker = this.open();
    if (!worker) return false;
    const id = this.nextId++;
    this.byId.set(id, { key, index, name: tile.name });
    let tiles = this.byTile.get(key);
    if (!tiles) this.byTile.set(key, (tiles = new Map<number, number>()));
    tiles.set(index, id);
    try {
      worker.postMessage({ id, ...tile });
    } catch (e) {
      // This one the caller draws itself; the others in flight are handed back by fail.
      this.cancel(key, index);
      this.fail(e);
      return false;
    }
    return true;
  }

  /** Tile `index` of `key` (every tile of it, when left out) is not wanted from the worker any more. */
  cancel(key: K, index?: number): void {
    const tiles = this.byTile.get(key);
    if (!tiles) return;
    for (const [i, id] of tiles) if (index === undefined || i === index) this.byId.delete(id);
    if (index === undefined) tiles.clear();
    else tiles.delete(index);
    if (tiles.size === 0) this.byTile.delete(key);
  }

  private open(): TileWorker | undefined {
    if (this.broken) return undefined;
    if (this.worker) return this.worker;
    try {
      const worker = this.start!();
      worker.onmessage = (e) => this.reply(e.data);
      worker.onerror = (e) => this.fail(e.message);
      this.worker = worker;
      return worker;
    } catch (e) {
      this.fail(e);
      return undefined;
    }
  }

  private reply(reply: TileReply): void {
    const ask = this.byId.get(reply.id);
    if (!ask) {
      reply.bitmap?.close();
      return;
    }
    this.cancel(ask.key, ask.index);
    if (reply.bitmap) this.listener.arrived(ask.key, ask.index, reply.bitmap);
    else {
      console.warn(`A tile of "${ask.name}" could not be drawn in the worker; drawing it on the page.`, reply.error);
      this.listener.failed(ask.key, ask.index);
    }
  }

  /** The worker is gone: every tile in flight goes back to the page, and so do all later ones. */
  private fail(why: unknown): void {
    if (this.broken) return;
    console.warn("The tile worker failed; drawing tiles on the page instead.", why);
    this.broken = true;
    this.worker?.terminate();
    this.worker = undefined;
    const lost = [...this.byId.values()];
    this.byId.clear();
    this.byTile.clear();
    for (const { key, index } of lost) this.listener.failed(key, index);
  }
}

/** The page's tile worker, where the browser can draw in one and the page did not say `tiles=page`. */
export function pageTileWorker(): (() => TileWorker) | undefined {
  if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined") return undefined;
  if (typeof location !== "undefined" && tilesOnPage(location.search)) return undefined;
  return () => new Worker(new URL("./tile-worker.ts", import.meta.url), { type: "module" }) as unknown as TileWorker;
}
