import { copyInSlices } from "./hand-over.js";
import { MusicAhead } from "./music-ahead.js";
import type { SoundBank } from "./sound-bank.js";

/** Whoever asked for a render and whether they still want it when it arrives. */
type Wanted = () => boolean;
const always: Wanted = () => true;

interface Rendering {
  readonly promise: Promise<AudioBuffer | undefined>;
  readonly wanted: Wanted[];
}

/**
 * The decoded audio the Web Audio output holds: every effect, the music that plays, and the
 * openings of the tracks that may come next (kept as 16-bit PCM until one is asked for).
 */
export class DecodedSounds {
  private readonly buffers = new Map<string, AudioBuffer>();
  private readonly rendering = new Map<string, Rendering>();
  private readonly ahead: MusicAhead;

  /** `context` gives the output's context of the moment (it is replaced when it dies). */
  constructor(
    private readonly bank: SoundBank,
    private readonly context: () => BaseAudioContext | undefined,
  ) {
    this.ahead = new MusicAhead((name, rate, seconds) => bank.renderOpening?.(name, rate, seconds));
  }

  ready(name: string): AudioBuffer | undefined {
    return this.buffers.get(name);
  }

  toBuffer(channels: readonly Float32Array[] | undefined): AudioBuffer | undefined {
    const ctx = this.context();
    const first = channels?.[0];
    if (!ctx || !channels || !first || first.length === 0) return undefined;
    try {
      const buf = ctx.createBuffer(channels.length, first.length, ctx.sampleRate);
      channels.forEach((c, i) => buf.copyToChannel(c as Float32Array<ArrayBuffer>, i));
      return buf;
    } catch {
      return undefined;
    }
  }

  /** Buffers belong to their context: copies them into the new one; one that cannot be copied renders again when next asked for. */
  moveToContext(): void {
    for (const [name, buf] of [...this.buffers]) {
      const channels: Float32Array[] = [];
      try {
        for (let i = 0; i < buf.numberOfChannels; i++) channels.push(buf.getChannelData(i));
      } catch {
        this.buffers.delete(name);
        continue;
      }
      const copy = this.toBuffer(channels);
      if (copy) this.buffers.set(name, copy);
      else this.buffers.delete(name);
    }
  }

  /**
   * The buffer of a sound, rendering it if need be; undefined (silence) when it cannot be made. A
   * render that arrives when none of those who asked for it still want it is dropped at once, and
   * is copied into its buffer a slice at a time, so no frame waits on it.
   */
  bufferFor(name: string, wanted: Wanted = always): Promise<AudioBuffer | undefined> {
    const ready = this.buffers.get(name);
    if (ready) return Promise.resolve(ready);
    const pending = this.rendering.get(name);
    if (pending) {
      pending.wanted.push(wanted);
      return pending.promise;
    }
    const ctx = this.context();
    if (!ctx || !this.bank.has(name)) return Promise.resolve(undefined);
    const asked: Wanted[] = [wanted];
    const stillWanted = (): boolean => ctx === this.context() && asked.some((w) => w());
    const promise = this.bank
      .renderLater(name, ctx.sampleRate)
      .then((ch) => (ch && stillWanted() ? copyInSlices(ctx, ch, stillWanted) : undefined))
      .then((buf) => {
        this.rendering.delete(name);
        if (!buf || !stillWanted()) return undefined;
        this.buffers.set(name, buf);
        return buf;
      });
    this.rendering.set(name, { promise, wanted: asked });
    return promise;
  }

  /** Renders one sound now, on the page. */
  prepare(name: string): void {
    const ctx = this.context();
    if (this.buffers.has(name) || !ctx) return;
    const buf = this.toBuffer(this.bank.render(name, ctx.sampleRate));
    if (buf) this.buffers.set(name, buf);
  }

  /** Music buffers other than `keep`'s are rendered again when next asked for. */
  freeMusicBut(keep: ReadonlySet<string>): void {
    for (const name of [...this.buffers.keys()])
      if (!keep.has(name) && this.bank.isMusic(name)) this.buffers.delete(name);
  }

  /** These tracks may be asked for next: their openings render ahead in the worker, any other is freed. */
  hint(names: readonly string[]): void {
    const ctx = this.context();
    if (ctx)
      this.ahead.hint(
        names.filter((n) => this.bank.isMusic(n)),
        ctx.sampleRate,
      );
  }

  /** A track's opening, rendered ahead at the context's rate as 16-bit PCM; undefined if none is ready. */
  opening(name: string): Int16Array[] | undefined {
    const ctx = this.context();
    return ctx && this.ahead.opening(name, ctx.sampleRate);
  }

  /** Resolves once the openings of the latest hint are rendered (or cannot be). */
  aheadReady(): Promise<void> {
    return this.ahead.idle();
  }

  /** Bytes held: the buffers as floats and the openings as 16-bit PCM. */
  get heldBytes(): number {
    let bytes = this.ahead.heldBytes;
    for (const b of this.buffers.values()) bytes += b.length * b.numberOfChannels * 4;
    return bytes;
  }
}
