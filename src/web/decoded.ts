import { BLOCK_SECONDS, HeldTrack, PIECE_SECONDS, fill, nextTask } from "./hand-over.js";
import { MusicAhead } from "./music-ahead.js";
import type { SoundBank } from "./sound-bank.js";

/** Whoever asked for a render, and whether they still want it. */
type Wanted = () => boolean;
const always: Wanted = () => true;

interface Rendering {
  /** Resolves once the track's first block is made (or it cannot be). */
  readonly promise: Promise<HeldTrack | undefined>;
  readonly wanted: Wanted[];
  /** The context it is made for: one for a context since replaced is of no use. */
  readonly ctx: BaseAudioContext;
}

/**
 * The decoded audio the Web Audio output holds: every effect, the music that plays (as blocks,
 * made from the worker's render a slice at a time), and the openings of the tracks that may come
 * next (kept as 16-bit PCM until one is asked for).
 */
export class DecodedSounds {
  private readonly buffers = new Map<string, AudioBuffer>();
  private readonly tracks = new Map<string, HeldTrack>();
  private readonly rendering = new Map<string, Rendering>();
  private readonly ahead: MusicAhead;

  /**
   * `context` gives the output's context of the moment (it is replaced when it dies); `now` is the
   * clock, in milliseconds, that paces making blocks.
   */
  constructor(
    private readonly bank: SoundBank,
    private readonly context: () => BaseAudioContext | undefined,
    private readonly now: () => number,
  ) {
    this.ahead = new MusicAhead((name, rate, seconds) => bank.renderOpening?.(name, rate, seconds));
  }

  /** An effect's buffer, if it is made. */
  ready(name: string): AudioBuffer | undefined {
    return this.buffers.get(name);
  }

  /** A track that is held (its blocks may still be coming). */
  readyTrack(name: string): HeldTrack | undefined {
    return this.tracks.get(name);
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

  /**
   * Buffers belong to their context: the effects are copied into the new one (one that cannot be
   * is rendered again when next asked for); the tracks are let go, to be rendered again.
   */
  moveToContext(): void {
    this.tracks.clear();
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

  /** An effect's buffer, rendered off the page where it can; undefined (silence) when it cannot be made. */
  bufferFor(name: string): Promise<AudioBuffer | undefined> {
    const ready = this.buffers.get(name);
    if (ready) return Promise.resolve(ready);
    if (!this.context() || !this.bank.has(name)) return Promise.resolve(undefined);
    return this.bank.renderLater(name, this.context()!.sampleRate).then((ch) => {
      const buf = this.toBuffer(ch);
      if (buf) this.buffers.set(name, buf);
      return buf;
    });
  }

  /**
   * A track, rendering it if need be; resolves once its first block is made, undefined when it
   * cannot be. A render that arrives when none of those who asked for it still want it is dropped
   * at once, and so are the blocks still to come once it is freed or no longer wanted.
   */
  trackFor(name: string, wanted: Wanted = always): Promise<HeldTrack | undefined> {
    const held = this.tracks.get(name);
    if (held) return Promise.resolve(held);
    const ctx = this.context();
    const pending = this.rendering.get(name);
    if (pending && pending.ctx === ctx) {
      pending.wanted.push(wanted);
      return pending.promise;
    }
    if (!ctx || !this.bank.has(name)) return Promise.resolve(undefined);
    const asked: Wanted[] = [wanted];
    const stillWanted = (): boolean => ctx === this.context() && asked.some((w) => w());
    const promise = this.bank.renderLater(name, ctx.sampleRate).then((ch) => {
      if (this.rendering.get(name)?.promise === promise) this.rendering.delete(name);
      const frames = ch?.[0]?.length ?? 0;
      if (!ch || frames === 0 || !stillWanted()) return undefined;
      const track = new HeldTrack(frames, Math.round(BLOCK_SECONDS * ctx.sampleRate));
      this.tracks.set(name, track);
      const kept = (): boolean => this.tracks.get(name) === track && stillWanted();
      // Not in the task that took the worker's message: that one may start a collection already.
      void nextTask()
        .then(() => fill(ctx, ch, track, kept, this.now))
        .then(() => {
          if (track.blocks.length < track.blockCount && this.tracks.get(name) === track) this.tracks.delete(name);
        });
      return new Promise<HeldTrack | undefined>((resolve) => {
        const answer = (): void => {
          if (track.blocks.length === 0 && !track.done) return;
          stop();
          resolve(track.blocks.length > 0 ? track : undefined);
        };
        const stop = track.listen(answer);
        answer();
      });
    });
    this.rendering.set(name, { promise, wanted: asked, ctx });
    return promise;
  }

  /**
   * A track's opening, rendered ahead, as blocks of a second: the first (and what more a slice
   * holds) made now, however slow the page, the rest in the tasks after.
   */
  openingTrack(name: string, wanted: Wanted): HeldTrack | undefined {
    const ctx = this.context();
    const pcm = ctx && this.ahead.opening(name, ctx.sampleRate);
    const frames = pcm?.[0]?.length ?? 0;
    if (!ctx || !pcm || frames === 0) return undefined;
    const piece = Math.round(PIECE_SECONDS * ctx.sampleRate);
    const track = new HeldTrack(frames, piece);
    void fill(ctx, pcm, track, wanted, this.now);
    return track.blocks.length > 0 ? track : undefined;
  }

  /** Renders one sound now, on the page. */
  prepare(name: string): void {
    const ctx = this.context();
    if (this.buffers.has(name) || !ctx) return;
    const buf = this.toBuffer(this.bank.render(name, ctx.sampleRate));
    if (buf) this.buffers.set(name, buf);
  }

  /**
   * Music other than `keep`'s is rendered again when next asked for. A track still being made is
   * left to its askers: it stops by itself once none of them wants it.
   */
  freeMusicBut(keep: ReadonlySet<string>): void {
    for (const [name, track] of [...this.tracks]) if (!keep.has(name) && track.done) this.tracks.delete(name);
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

  /** Resolves once the openings of the latest hint are rendered (or cannot be). */
  aheadReady(): Promise<void> {
    return this.ahead.idle();
  }

  /** Bytes held: the effects and the tracks' blocks as floats, the openings as 16-bit PCM. */
  get heldBytes(): number {
    let bytes = this.ahead.heldBytes;
    for (const b of this.buffers.values()) bytes += b.length * b.numberOfChannels * 4;
    for (const t of this.tracks.values()) bytes += t.bytes;
    return bytes;
  }
}
