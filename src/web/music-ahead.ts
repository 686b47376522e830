/**
 * Openings of the tracks the game may ask for next, rendered ahead in the sound worker and kept as
 * 16-bit PCM. A track decoded whole is about 34 MB at 44.1 kHz, so the eight a level may draw from
 * cannot all be kept; their first seconds can. A track that is asked for starts on its opening at
 * once while the whole of it renders, and the output moves over to the whole track mid-opening.
 */

/** Seconds of each track kept ahead: several times a render in the worker here (0.6–1.25 s), for a slower phone. */
export const OPENING_SECONDS = 10;

/**
 * Bytes the openings may take in all: thirteen at 48 kHz stereo (1.92 MB each), fourteen at 44.1 kHz,
 * enough for the longest hint (the map's three, a sortie's eight, the workshop's and the menu's; in
 * the last operation the campaign won's too, and then the menu's is left out at 48 kHz).
 */
export const OPENING_BUDGET = 24 * 1024 * 1024;

/** Renders a track's first `seconds` as 16-bit PCM off the page; undefined where it cannot. */
export type OpeningRenderer = (
  name: string,
  sampleRate: number,
  seconds: number,
) => Promise<Int16Array[] | undefined> | undefined;

/** Bytes of an opening of `seconds` at `sampleRate`, stereo 16-bit. */
export function openingBytes(seconds: number, sampleRate: number): number {
  return Math.round(seconds * sampleRate) * 2 * 2;
}

/**
 * Keeps the openings of the latest hint's tracks, rendering the missing ones one at a time (so a
 * track that is asked for waits behind at most one of them in the worker) and freeing those the
 * hint no longer names. Nothing is rendered past the budget.
 */
export class MusicAhead {
  private readonly held = new Map<string, Int16Array[]>();
  /** Tracks whose opening could not be made at this rate: not asked for again. */
  private readonly failed = new Set<string>();
  private wanted: readonly string[] = [];
  private rate = 0;
  private busy = false;
  private idleWaiters: (() => void)[] = [];

  constructor(
    private readonly render: OpeningRenderer,
    readonly seconds = OPENING_SECONDS,
    readonly budget = OPENING_BUDGET,
  ) {}

  /** These tracks may be asked for next, at this rate; any other opening is freed. */
  hint(names: readonly string[], sampleRate: number): void {
    if (sampleRate !== this.rate) {
      this.held.clear();
      this.failed.clear();
      this.rate = sampleRate;
    }
    this.wanted = [...new Set(names)];
    for (const name of [...this.held.keys()]) if (!this.wanted.includes(name)) this.held.delete(name);
    this.pump();
  }

  /** The opening of a track at this rate, if it is ready. */
  opening(name: string, sampleRate: number): Int16Array[] | undefined {
    return sampleRate === this.rate ? this.held.get(name) : undefined;
  }

  /** Names whose openings are held. */
  get names(): string[] {
    return [...this.held.keys()];
  }

  get heldBytes(): number {
    let bytes = 0;
    for (const channels of this.held.values()) for (const c of channels) bytes += c.byteLength;
    return bytes;
  }

  /** Resolves once nothing more of the latest hint is being or will be rendered. */
  idle(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private next(): string | undefined {
    const room = this.budget - this.heldBytes - openingBytes(this.seconds, this.rate);
    if (room < 0) return undefined;
    return this.wanted.find((n) => !this.held.has(n) && !this.failed.has(n));
  }

  private pump(): void {
    if (this.busy) return;
    const name = this.next();
    const asked = name === undefined ? undefined : this.render(name, this.rate, this.seconds);
    if (name === undefined || !asked) {
      for (const done of this.idleWaiters.splice(0)) done();
      return;
    }
    this.busy = true;
    const rate = this.rate;
    const done = (channels: Int16Array[] | undefined): void => {
      this.busy = false;
      if (rate === this.rate) {
        if (!channels || channels.length === 0) this.failed.add(name);
        else if (this.wanted.includes(name)) this.held.set(name, channels);
      }
      this.pump();
    };
    asked.then(done, () => done(undefined));
  }
}

/** A time on the context's sample grid, so two sources of one track meet on the same sample. */
export function onFrame(time: number, sampleRate: number): number {
  return Math.round(time * sampleRate) / sampleRate;
}

/**
 * Where a track started at `t0` on an opening of `frames` samples moves over to the whole track:
 * the first sample of the opening not yet played by `earliest`, or, if the opening has run out,
 * right where it ended, as soon as can be (a gap then, but nothing of the track skipped).
 */
export function switchPoint(
  earliest: number,
  t0: number,
  frames: number,
  sampleRate: number,
): { when: number; offset: number } {
  const frame = Math.min(frames, Math.max(0, Math.ceil((earliest - t0) * sampleRate - 1e-6)));
  return { when: Math.max(t0 + frame / sampleRate, earliest), offset: frame / sampleRate };
}
