/**
 * Small pictures waiting to be drawn whole in the picture worker, sent a few at a time: the
 * worker draws in the order it is asked, so a tile the camera nears is never queued behind every
 * picture of the game. Pictures a coming scene needs go ahead of the rest (`soon`).
 */
export class AsideQueue {
  private readonly waiting: string[] = [];
  private readonly flying = new Set<string>();
  private closed = false;
  private readonly drained: (() => void)[] = [];

  /**
   * `send` hands one picture to the worker; false when it takes none (none at all, or no more):
   * the queue closes then and the page draws what was left in it when it needs it.
   */
  constructor(
    private readonly send: (name: string) => boolean,
    private readonly limit = 2,
  ) {}

  /** Whether the worker may still take pictures. */
  get open(): boolean {
    return !this.closed;
  }

  /** Waiting to be sent, or sent and not back. */
  has(name: string): boolean {
    return this.flying.has(name) || this.waiting.includes(name);
  }

  /** Queues a picture (moved to the front when `soon`); false when the worker takes no pictures. */
  ask(name: string, soon = false): boolean {
    if (this.closed) return false;
    if (this.flying.has(name)) return true;
    const at = this.waiting.indexOf(name);
    if (at >= 0 && soon) this.waiting.splice(at, 1);
    if (at < 0 || soon) {
      if (soon) this.waiting.unshift(name);
      else this.waiting.push(name);
    }
    this.pump();
    return this.has(name);
  }

  /** Not wanted from the worker any more (the page draws it now); its reply, if one comes, is dropped. */
  cancel(name: string): void {
    const at = this.waiting.indexOf(name);
    if (at >= 0) this.waiting.splice(at, 1);
    if (this.flying.delete(name)) this.pump();
    this.drainedNow();
  }

  /** The worker answered for a picture, drawn or not. */
  settled(name: string): void {
    if (this.flying.delete(name)) this.pump();
    this.drainedNow();
  }

  /** Nothing more goes to the worker; what still waits is left to the page. */
  close(): void {
    this.closed = true;
    this.waiting.length = 0;
    this.drainedNow();
  }

  /** Calls `fn` once nothing waits or is in flight (at once if so already). */
  whenDrained(fn: () => void): void {
    this.drained.push(fn);
    this.drainedNow();
  }

  private pump(): void {
    while (!this.closed && this.flying.size < this.limit && this.waiting.length > 0) {
      const name = this.waiting.shift()!;
      if (this.send(name)) this.flying.add(name);
      else this.close();
    }
  }

  private drainedNow(): void {
    if (this.waiting.length > 0 || this.flying.size > 0) return;
    for (const fn of this.drained.splice(0)) fn();
  }
}
