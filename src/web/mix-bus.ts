/**
 * The master bus every sound goes through: the global volume, headroom, and a limiter, so a
 * busy fight over a level track never clips at the output, whatever the sliders say.
 */

/** dB the mix is lowered by before the limiter: room for a few explosions over the music. */
export const HEADROOM_DB = -4;

/** The limiter's settings: a hard knee high up, a fast attack and a release short enough not to pump. */
export const LIMITER = { threshold: -9, knee: 0, ratio: 20, attack: 0.001, release: 0.12 } as const;

/** dB after the limiter: it adds make-up gain of its own, which this takes back below −1 dBFS. */
export const TRIM_DB = -1.2;

const gainOf = (db: number): number => Math.pow(10, db / 20);

export class MixBus {
  /** Where sounds connect; its gain is the global volume. */
  readonly input: GainNode;

  constructor(ctx: BaseAudioContext, volume: number) {
    this.input = ctx.createGain();
    this.input.gain.value = volume;
    const headroom = ctx.createGain();
    headroom.gain.value = gainOf(HEADROOM_DB);
    const limiter = ctx.createDynamicsCompressor();
    limiter.threshold.value = LIMITER.threshold;
    limiter.knee.value = LIMITER.knee;
    limiter.ratio.value = LIMITER.ratio;
    limiter.attack.value = LIMITER.attack;
    limiter.release.value = LIMITER.release;
    const trim = ctx.createGain();
    trim.gain.value = gainOf(TRIM_DB);
    this.input.connect(headroom);
    headroom.connect(limiter);
    limiter.connect(trim);
    trim.connect(ctx.destination);
  }

  setVolume(gain: number): void {
    this.input.gain.value = gain;
  }
}
