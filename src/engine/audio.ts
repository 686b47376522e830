import { clamp, toTicks } from "./math.js";
import type { AudioPort, SoundOptions } from "./ports.js";

export interface PlayedSound {
  readonly time: number;
  readonly scene: string;
  readonly name: string;
  readonly channel: number | null;
  readonly music: boolean;
  readonly loop: boolean;
  readonly volume: number;
}

interface ChannelState {
  name: string;
  music: boolean;
  loop: boolean;
  /** Clock ticks still to play. */
  remaining: number;
}

function clampVolume(v: number): number {
  return Number.isFinite(v) ? clamp(v, 0, 100) : 100;
}

/** Seconds a sound lasts when nothing says otherwise (tests without recipes). */
export const defaultSoundLength = (_name: string, music: boolean): number => (music ? 120 : 1);

/**
 * Keeps the channel bookkeeping that every audio output shares: a channel plays from the moment
 * something starts on it until it ends or is stopped; a scene change stops music and loops.
 * Outputs extend it and add the actual sound.
 */
export class ChannelAudio implements AudioPort {
  protected readonly channels = new Map<number, ChannelState>();
  protected readonly volumes = new Map<number, number>();
  protected global = 100;
  /** Channel-less music and loops, so a scene change can stop them. */
  protected looseLoops = 0;

  /** `durationOf` gives a sound's seconds; every output must use the same one, so channels end alike. */
  constructor(protected readonly durationOf: (name: string, music: boolean) => number = defaultSoundLength) {}

  playSound(name: string, opts: SoundOptions = {}): void {
    if (opts.loop) this.looseLoops++;
    this.output(name, null, false, opts);
  }
  playSoundOnChannel(name: string, channel: number, opts: SoundOptions = {}): void {
    this.channels.set(channel, {
      name,
      music: false,
      loop: opts.loop ?? false,
      remaining: toTicks(this.durationOf(name, false)),
    });
    if (opts.volume !== undefined) this.volumes.set(channel, clampVolume(opts.volume));
    this.output(name, channel, false, opts);
  }
  playMusic(name: string, opts: SoundOptions = {}): void {
    this.looseLoops++;
    this.output(name, null, true, opts);
  }
  playMusicOnChannel(name: string, channel: number, opts: SoundOptions = {}): void {
    this.channels.set(channel, {
      name,
      music: true,
      loop: opts.loop ?? false,
      remaining: toTicks(this.durationOf(name, true)),
    });
    if (opts.volume !== undefined) this.volumes.set(channel, clampVolume(opts.volume));
    this.output(name, channel, true, opts);
  }
  prepareMusic(_names: readonly string[]): void {
    // Only an output that renders can make use of it.
  }
  isChannelStopped(channel: number): boolean {
    return !this.channels.has(channel);
  }
  stopChannel(channel: number): void {
    if (this.channels.delete(channel)) this.stopOutput(channel);
  }
  setChannelVolume(channel: number, volume: number): void {
    this.volumes.set(channel, clampVolume(volume));
    this.volumeChanged(channel);
  }
  channelVolume(channel: number): number {
    return this.volumes.get(channel) ?? 100;
  }
  setGlobalVolume(volume: number): void {
    this.global = clampVolume(volume);
    this.volumeChanged(null);
  }
  globalVolume(): number {
    return this.global;
  }
  sceneChanged(): void {
    for (const [ch, st] of [...this.channels]) {
      if (st.music || st.loop) {
        this.channels.delete(ch);
        this.stopOutput(ch);
      }
    }
    this.looseLoops = 0;
    this.stopLoose();
  }
  advance(dt: number): void {
    if (this.channels.size === 0) return;
    this.advanceTicks = toTicks(dt);
    // A map may drop the entry being visited; one callback made once, so a frame allocates nothing.
    this.channels.forEach(this.advanceChannel);
  }
  private advanceTicks = 0;
  private readonly advanceChannel = (st: ChannelState, ch: number): void => {
    if (st.loop) return;
    st.remaining -= this.advanceTicks;
    if (st.remaining <= 0) this.channels.delete(ch);
  };

  // Hooks for a real output.
  protected output(_name: string, _channel: number | null, _music: boolean, _opts: SoundOptions): void {
    /* silent */
  }
  protected stopOutput(_channel: number): void {
    /* silent */
  }
  protected stopLoose(): void {
    /* silent */
  }
  protected volumeChanged(_channel: number | null): void {
    /* silent */
  }
}

/** Records every sound for tests and the sim report. */
export class RecordingAudio extends ChannelAudio {
  readonly played: PlayedSound[] = [];
  /** The latest hint of tracks that may be asked for next; not part of what was heard. */
  prepared: readonly string[] = [];
  now: () => { time: number; scene: string } = () => ({ time: 0, scene: "" });

  override prepareMusic(names: readonly string[]): void {
    this.prepared = [...names];
  }

  protected override output(name: string, channel: number | null, music: boolean, opts: SoundOptions): void {
    const { time, scene } = this.now();
    this.played.push({
      time,
      scene,
      name,
      channel,
      music,
      loop: opts.loop ?? false,
      volume: opts.volume ?? 100,
    });
  }
}
