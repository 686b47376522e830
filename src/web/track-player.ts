import type { HeldTrack } from "./hand-over.js";

/** Seconds scheduled ahead of the clock at least, so a late event (a long frame, a collection) never leaves a gap. */
const AHEAD_SECONDS = 4;

/**
 * Plays a held track block after block, each block starting on the sample where the one before
 * ends, from `when` and `offset` seconds into the track. Blocks are scheduled as the ones before
 * them end and as they are made; one that is not made in time starts as soon as it is (a gap, but
 * nothing skipped). A track of one block loops natively; a longer one loops block by block.
 */
export class TrackPlayer {
  private readonly sources = new Set<AudioBufferSourceNode>();
  private readonly rate: number;
  /** The next block to schedule, the seconds into it to start from, and the context time it starts at. */
  private block: number;
  private offset: number;
  private at: number;
  private stopped = false;
  private finished = false;
  private readonly unlisten: () => void;
  /** Frames of the track scheduled up to `scheduledEnd`, the context time the last one ends. */
  scheduledFrames: number;
  scheduledEnd: number;

  constructor(
    private readonly ctx: BaseAudioContext,
    private readonly track: HeldTrack,
    private readonly out: AudioNode,
    when: number,
    offset: number,
    private readonly loop: boolean,
    private readonly ended: () => void,
  ) {
    this.rate = ctx.sampleRate;
    const frame = Math.round(offset * this.rate);
    this.block = Math.floor(frame / track.blockFrames);
    this.offset = (frame - this.block * track.blockFrames) / this.rate;
    this.at = when;
    this.scheduledFrames = frame;
    this.scheduledEnd = when;
    this.unlisten = track.listen(() => this.pump());
    this.pump();
  }

  /** True while something is scheduled or still to come. */
  get playing(): boolean {
    return !this.finished;
  }

  /** Stops every block at `when` (they never start if scheduled later); nothing more is scheduled. */
  stop(when: number): void {
    this.stopped = true;
    this.unlisten();
    for (const src of [...this.sources]) {
      try {
        src.stop(when);
      } catch {
        // Ended already.
      }
    }
    this.settle();
  }

  /** An offline context renders faster than time passes: everything up to its end is scheduled at once. */
  private wantsMore(): boolean {
    const length = (this.ctx as Partial<OfflineAudioContext>).length;
    const until = length === undefined ? this.ctx.currentTime + AHEAD_SECONDS : length / this.rate;
    return this.sources.size === 0 || this.at < until;
  }

  private pump(): void {
    while (!this.stopped && this.wantsMore()) {
      if (this.block >= this.track.blockCount) {
        if (!this.loop) break;
        this.block = 0;
      }
      const buf = this.track.blocks[this.block];
      if (!buf) break;
      const src = this.ctx.createBufferSource();
      src.buffer = buf;
      src.loop = this.loop && this.track.blockCount === 1;
      src.connect(this.out);
      // A block made late starts now: a gap, but nothing of the track skipped.
      const at = Math.max(this.at, this.ctx.currentTime);
      src.start(at, this.offset);
      src.onended = () => {
        src.disconnect();
        this.sources.delete(src);
        this.pump();
        this.settle();
      };
      this.sources.add(src);
      const frames = buf.length - Math.round(this.offset * this.rate);
      this.at = at + frames / this.rate;
      this.scheduledFrames += frames;
      this.scheduledEnd = this.at;
      this.offset = 0;
      this.block++;
      if (src.loop) break;
    }
    this.settle();
  }

  /** Once nothing sounds and nothing more will come, the player has ended. */
  private settle(): void {
    if (this.finished || this.sources.size > 0) return;
    const next = this.block < this.track.blockCount ? this.block : this.loop ? 0 : -1;
    const more = !this.stopped && next >= 0 && (this.track.blocks.length > next || !this.track.done);
    if (more) return;
    this.finished = true;
    this.unlisten();
    this.ended();
  }
}
