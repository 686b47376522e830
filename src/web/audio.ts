import { ChannelAudio } from "../engine/audio.js";
import { clamp } from "../engine/math.js";
import type { SoundOptions } from "../engine/ports.js";
import { ContextKeeper, type GestureSource, browserContext } from "./audio-context.js";
import { DecodedSounds } from "./decoded.js";
import type { MixBus } from "./mix-bus.js";
import { HeldTrack } from "./hand-over.js";
import { onFrame, switchPoint } from "./music-ahead.js";
import { TrackPlayer } from "./track-player.js";
import { RecipeBank, type SoundBank } from "./sound-bank.js";

export { RESUME_TIMEOUT_MS } from "./audio-context.js";

/** Volume 0..100 as a gain. */
export function volumeGain(v: number): number {
  return Number.isFinite(v) ? clamp(v, 0, 100) / 100 : 1;
}

interface Playing {
  readonly name: string;
  readonly channel: number | null;
  readonly music: boolean;
  readonly loop: boolean;
  readonly opts: SoundOptions;
  readonly gain: GainNode;
  /** The sound's own fader, between its source and `gain`: a stop fades it out. */
  fader: GainNode | undefined;
  /** What sounds: an effect's buffer, or a track played block by block. */
  source: Sounding | undefined;
  /** A track that started on its opening, while that opening sounds. */
  lead: Lead | undefined;
  cancelled: boolean;
}

/** A source that sounds, stopped at a context time. */
type Sounding = Pick<AudioBufferSourceNode, "stop">;

/**
 * The opening a track starts on, rendered ahead, until the whole track takes over. It plays as
 * pieces of a second made from the 16-bit PCM a few milliseconds' worth a task, so the frame that
 * starts the track converts only the first one or two.
 */
interface Lead {
  readonly player: TrackPlayer;
  readonly track: HeldTrack;
  readonly fader: GainNode;
}

/** Seconds a stopped or cut sound fades out over, so it never ticks. */
export const STOP_FADE = 0.006;

/** Seconds over which a loop played once fades at its end (it would run on into its start). */
const LOOP_END_FADE = { music: 1.5, effect: 0.01 } as const;

/** Seconds of a whole track made past the point an opening moves over to it, before it does. */
const MOVE_ROOM = 0.5;

/** Seconds ahead of the context's clock a track that starts on its opening is scheduled, so it starts on that sample. */
const SCHEDULE_AHEAD = 0.04;

export interface WebAudioOptions {
  readonly createContext?: () => AudioContext | undefined;
  readonly gestures?: GestureSource;
  readonly bank?: SoundBank;
  /** Milliseconds, for pacing the work done a task (the page's clock unless given). */
  readonly now?: () => number;
}

/**
 * Web Audio output. Effects are rendered into buffers at start-up; a music track is rendered on its
 * first play, held as blocks made a slice at a time and played block after block, its channel
 * counting as playing from the request on; it starts at once on its opening if that was rendered
 * ahead. When its context is replaced, its effects are copied over, its tracks rendered again and
 * its music and loops started again.
 */
export class WebAudio extends ChannelAudio {
  private readonly keeper: ContextKeeper;
  private readonly bank: SoundBank;
  private readonly sounds: DecodedSounds;
  private readonly channelGains = new Map<number, GainNode>();
  private readonly onChannel = new Map<number, Playing>();
  private readonly loose = new Set<Playing>();
  private missedOpenings = 0;

  constructor(options: WebAudioOptions = {}) {
    const bank = options.bank ?? new RecipeBank();
    super((name, music) => bank.duration(name, music));
    this.bank = bank;
    this.sounds = new DecodedSounds(bank, () => this.ctx, options.now ?? (() => performance.now()));
    this.keeper = new ContextKeeper(
      options.createContext ?? browserContext,
      () => volumeGain(this.globalVolume()),
      () => this.contextReplaced(),
      options.gestures,
    );
  }

  private get ctx(): AudioContext | undefined {
    return this.keeper.ctx;
  }
  private get bus(): MixBus | undefined {
    return this.keeper.bus;
  }
  /** Contexts made so far, the first one included. */
  get contexts(): number {
    return this.keeper.contexts;
  }

  get state(): AudioContextState | "interrupted" | "none" {
    return this.ctx?.state ?? "none";
  }

  /** Tracks that started late, on their whole render, having no opening ready when asked for. */
  get startedWithoutOpening(): number {
    return this.missedOpenings;
  }

  /** Sounds that are playing now (started and not yet ended or stopped). */
  get sounding(): number {
    let n = 0;
    for (const p of [...this.onChannel.values(), ...this.loose]) if (p.source) n++;
    return n;
  }

  /** Gains and buffers belong to the old context; music and loops move over to the new one. */
  private contextReplaced(): void {
    this.channelGains.clear();
    this.sounds.moveToContext();
    const playing = [...this.onChannel.values(), ...this.loose];
    // Music and loops the game still counts as playing start again; one-shot sounds are over.
    const again = playing.filter(
      (p) => !p.cancelled && (p.music || p.loop) && (p.channel === null || !this.isChannelStopped(p.channel)),
    );
    this.onChannel.clear();
    this.loose.clear();
    for (const p of playing) this.halt(p);
    for (const p of again) this.begin(p.name, p.channel, p.music, p.opts);
  }

  setHidden(hidden: boolean): void {
    this.keeper.setHidden(hidden);
  }

  // --- buffers -------------------------------------------------------------------

  /** Names of the effects rendered at start-up. */
  effectNames(): string[] {
    return this.bank.effects();
  }

  /** Renders a sound off the main thread where a worker exists; resolves once it is all ready or failed. */
  prepareInBackground(name: string): Promise<void> {
    const made = this.bank.isMusic(name)
      ? this.sounds.trackFor(name).then((track) => track?.whole())
      : this.sounds.bufferFor(name);
    return made.then(
      () => undefined,
      () => undefined,
    );
  }

  /** Renders one effect now (start-up does this a few at a time between frames). */
  prepare(name: string): void {
    this.sounds.prepare(name);
  }

  // --- output hooks ------------------------------------------------------------------

  private channelGain(channel: number): GainNode | undefined {
    if (!this.ctx || !this.bus) return undefined;
    let g = this.channelGains.get(channel);
    if (!g) {
      g = this.ctx.createGain();
      g.connect(this.bus.input);
      this.channelGains.set(channel, g);
    }
    g.gain.value = volumeGain(this.channelVolume(channel));
    return g;
  }

  /**
   * Plays an effect's buffer or a held track for `p`, from `offset` seconds into it at context time
   * `when` (now if not given).
   */
  private start(p: Playing, sound: AudioBuffer | HeldTrack, when?: number, offset = 0): void {
    const ctx = this.ctx;
    if (!ctx || p.cancelled) return;
    const fader = ctx.createGain();
    fader.connect(p.gain);
    const from = when ?? ctx.currentTime;
    let src: Sounding | undefined;
    const ended = (): void => {
      fader.disconnect();
      if (p.channel === null && p.cancelled) p.gain.disconnect();
      if (p.source !== src) return;
      p.source = undefined;
      p.fader = undefined;
      if (p.channel !== null) {
        if (this.onChannel.get(p.channel) === p) this.onChannel.delete(p.channel);
      } else if (this.loose.delete(p)) p.gain.disconnect();
    };
    let seconds: number;
    let rate = 1;
    if (sound instanceof HeldTrack) {
      // A track plays at its own pitch, block after block (the game never bends a track).
      seconds = sound.frames / ctx.sampleRate;
      src = new TrackPlayer(ctx, sound, fader, from, offset, p.loop, ended);
    } else {
      const node = ctx.createBufferSource();
      node.buffer = sound;
      node.loop = p.loop;
      const pitch = p.opts.pitch;
      rate = pitch !== undefined && Number.isFinite(pitch) && pitch > 0 ? pitch : 1;
      if (rate !== 1) node.playbackRate.value = rate;
      node.connect(fader);
      node.onended = () => {
        node.disconnect();
        ended();
      };
      seconds = sound.duration / rate;
      src = node;
      if (when === undefined) node.start();
      else node.start(when, offset);
    }
    p.source = src;
    p.fader = fader;
    if (!p.loop && this.bank.isLoop(p.name)) {
      const fade = Math.min(seconds / 2, p.music ? LOOP_END_FADE.music : LOOP_END_FADE.effect);
      const end = from + seconds - offset / rate;
      fader.gain.setValueAtTime(1, end - fade);
      fader.gain.linearRampToValueAtTime(0, end);
    }
    if (p.music) this.freeMusicBut(p.name);
  }

  /** Music buffers other than the one starting and those still sounding are rendered again when next asked for. */
  private freeMusicBut(name: string): void {
    const sounding = new Set<string>();
    for (const q of [...this.onChannel.values(), ...this.loose]) if (q.music && q.source) sounding.add(q.name);
    sounding.add(name);
    this.sounds.freeMusicBut(sounding);
  }

  /** Bytes of decoded audio the output keeps: every effect, the music that plays, and the openings kept ahead. */
  get heldBytes(): number {
    let bytes = this.sounds.heldBytes;
    for (const p of [...this.onChannel.values(), ...this.loose]) bytes += p.lead?.track.bytes ?? 0;
    return bytes;
  }

  /** These tracks may be asked for next: their openings render ahead in the worker, any other is freed. */
  override prepareMusic(names: readonly string[]): void {
    this.sounds.hint(names);
  }

  /** Resolves once the openings of the latest hint are rendered (or cannot be). */
  musicAheadReady(): Promise<void> {
    return this.sounds.aheadReady();
  }

  /** Stops a sound with a fade of a few milliseconds; its nodes go once it has ended. */
  private halt(p: Playing): void {
    p.cancelled = true;
    const lead = p.lead;
    p.lead = undefined;
    if (lead && lead.player !== p.source) this.fadeOut(lead.player, lead.fader);
    const src = p.source;
    const fader = p.fader;
    p.source = undefined;
    p.fader = undefined;
    // Already stopped, or its context is gone: nothing will end it, so its gain goes now.
    if ((!src || !this.fadeOut(src, fader)) && p.channel === null) p.gain.disconnect();
  }

  /** Fades a source out and stops it; false if it could not be stopped. */
  private fadeOut(src: Sounding, fader: GainNode | undefined): boolean {
    try {
      const now = this.ctx?.currentTime ?? 0;
      if (fader) {
        fader.gain.cancelScheduledValues(now);
        fader.gain.setValueAtTime(fader.gain.value, now);
        fader.gain.linearRampToValueAtTime(0, now + STOP_FADE);
      }
      src.stop(now + STOP_FADE);
      return true;
    } catch {
      return false;
    }
  }

  private begin(name: string, channel: number | null, music: boolean, opts: SoundOptions): void {
    const ctx = this.ctx;
    if (!ctx || !this.bus || !this.bank.has(name)) return;
    const loop = opts.loop ?? false;
    // A one-shot effect asked for before the first tap would only sound, late, at the unlock.
    if (ctx.state !== "running" && !music && !loop) return;
    let gain: GainNode | undefined;
    if (channel !== null) {
      this.stopOutput(channel);
      gain = this.channelGain(channel);
    } else {
      gain = ctx.createGain();
      gain.gain.value = volumeGain(opts.volume ?? 100);
      gain.connect(this.bus.input);
    }
    if (!gain) return;
    const p: Playing = {
      name,
      channel,
      music,
      loop,
      opts,
      gain,
      fader: undefined,
      source: undefined,
      lead: undefined,
      cancelled: false,
    };
    if (channel !== null) this.onChannel.set(channel, p);
    else this.loose.add(p);
    const ready = music ? this.sounds.readyTrack(name) : this.sounds.ready(name);
    if (ready) this.start(p, ready);
    else if (!this.startOnOpening(p))
      void (music ? this.sounds.trackFor(name, () => !p.cancelled) : this.sounds.bufferFor(name)).then((sound) => {
        if (!sound) {
          this.drop(p);
          return;
        }
        if (music && !p.cancelled && this.ctx) this.missedOpenings++;
        this.start(p, sound);
      });
  }

  /** A sound that will not play after all leaves the output's books. */
  private drop(p: Playing): void {
    if (p.channel !== null) {
      if (this.onChannel.get(p.channel) === p) this.onChannel.delete(p.channel);
    } else if (this.loose.delete(p)) p.gain.disconnect();
  }

  /**
   * Starts a track on its opening, rendered ahead, and moves it over to the whole track, sample
   * for sample, once the whole track's first block is made. False when no opening is ready.
   */
  private startOnOpening(p: Playing): boolean {
    const ctx = this.ctx;
    if (!ctx || !p.music || (p.opts.pitch !== undefined && p.opts.pitch !== 1)) return false;
    const track = this.sounds.openingTrack(p.name, () => !p.cancelled);
    if (!track) return false;
    const fader = ctx.createGain();
    fader.connect(p.gain);
    const t0 = onFrame(ctx.currentTime + SCHEDULE_AHEAD, ctx.sampleRate);
    const player: TrackPlayer = new TrackPlayer(ctx, track, fader, t0, 0, false, () => {
      fader.disconnect();
      if (p.lead?.player === player) p.lead = undefined;
      // The opening has played out and nothing took over: the track is silent.
      if (p.source !== player) return;
      p.source = undefined;
      p.fader = undefined;
    });
    p.lead = { player, track, fader };
    p.source = player;
    p.fader = fader;
    this.freeMusicBut(p.name);
    void this.sounds
      .trackFor(p.name, () => !p.cancelled)
      .then((whole) => {
        if (p.cancelled || ctx !== this.ctx) return;
        if (!whole) {
          if (!p.source) this.drop(p);
          return;
        }
        // The move waits for the block it lands in (and a little of the next) to be made.
        const moveOver = (): boolean => {
          if (p.cancelled || ctx !== this.ctx) return true;
          // Where the opening's pieces scheduled so far end on the clock (a piece made late moved them).
          const start = player.scheduledEnd - player.scheduledFrames / ctx.sampleRate;
          const { when, offset } = switchPoint(
            ctx.currentTime + SCHEDULE_AHEAD,
            start,
            player.scheduledFrames,
            ctx.sampleRate,
          );
          const made = whole.blocks.length * whole.blockFrames;
          if (!whole.done && made < (offset + MOVE_ROOM) * ctx.sampleRate) return false;
          player.stop(when);
          this.start(p, whole, when, offset);
          return true;
        };
        if (moveOver()) return;
        const stop = whole.listen(() => {
          if (moveOver()) stop();
        });
      });
    return true;
  }

  protected override output(name: string, channel: number | null, music: boolean, opts: SoundOptions): void {
    this.begin(name, channel, music, opts);
  }

  protected override stopOutput(channel: number): void {
    const p = this.onChannel.get(channel);
    if (!p) return;
    this.halt(p);
    this.onChannel.delete(channel);
  }

  /** Stopping a channel also silences a sound the game counts as over but that still sounds. */
  override stopChannel(channel: number): void {
    super.stopChannel(channel);
    this.stopOutput(channel);
  }

  /**
   * Besides music and loops, whatever sounds on a channel the game no longer counts as playing stops
   * here, and a sound still being rendered never starts in the next scene.
   */
  override sceneChanged(): void {
    super.sceneChanged();
    for (const channel of [...this.onChannel.keys()]) if (this.isChannelStopped(channel)) this.stopOutput(channel);
    for (const p of [...this.loose])
      if (!p.source) {
        this.halt(p);
        this.loose.delete(p);
      }
  }

  protected override stopLoose(): void {
    for (const p of [...this.loose]) {
      if (!p.music && !p.loop) continue;
      this.halt(p);
      this.loose.delete(p);
    }
  }

  protected override volumeChanged(channel: number | null): void {
    if (!this.bus) return;
    if (channel === null) this.bus.setVolume(volumeGain(this.globalVolume()));
    else {
      const g = this.channelGains.get(channel);
      if (g) g.gain.value = volumeGain(this.channelVolume(channel));
    }
  }
}
