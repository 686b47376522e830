import { ChannelAudio } from "../engine/audio.js";
import { clamp } from "../engine/math.js";
import type { SoundOptions } from "../engine/ports.js";
import { MixBus } from "./mix-bus.js";
import { RecipeBank, type SoundBank } from "./sound-bank.js";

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
  source: AudioBufferSourceNode | undefined;
  cancelled: boolean;
}

/** Gestures that may unlock or wake the audio; listened to for the whole run. */
const GESTURES = ["pointerdown", "pointerup", "touchend", "click", "keydown"] as const;

/** Seconds a stopped or cut sound fades out over, so it never ticks. */
export const STOP_FADE = 0.006;

/** Seconds over which a loop played once fades at its end (it would run on into its start). */
const LOOP_END_FADE = { music: 1.5, effect: 0.01 } as const;

/** A resume asked for by a gesture that has not gone through by then is stuck: the next gesture makes a new context. */
export const RESUME_TIMEOUT_MS = 1500;

/** Where the gestures come from (the window, listened to in the capture phase). */
export interface GestureSource {
  addEventListener(type: string, listener: () => void, capture: boolean): void;
}

export interface WebAudioOptions {
  readonly createContext?: () => AudioContext | undefined;
  readonly gestures?: GestureSource;
  readonly bank?: SoundBank;
}

function browserContext(): AudioContext | undefined {
  const Ctor =
    window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  return Ctor ? new Ctor() : undefined;
}

/** Runs a context call whose failure only means "not now" (suspend, resume, close). */
function quietly(call: () => Promise<void>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // A context that throws outright is no worse than one that rejects.
  }
}

/**
 * Web Audio output. Effects are rendered into buffers at start-up; a music track is rendered on its
 * first play and starts when ready, its channel counting as playing from the request on. The context
 * starts locked and is unlocked by the first tap, click or key; it is suspended while the page is
 * hidden. A context the system suspends or interrupts (a call, another app's audio) is resumed by the
 * next gesture; one that is closed, or whose resume fails or hangs, is replaced by a new one at the
 * next gesture, with its buffers copied over and its music and loops started again.
 */
export class WebAudio extends ChannelAudio {
  private ctx: AudioContext | undefined;
  private bus: MixBus | undefined;
  private readonly bank: SoundBank;
  private readonly createContext: () => AudioContext | undefined;
  private readonly buffers = new Map<string, AudioBuffer>();
  private readonly rendering = new Map<string, Promise<AudioBuffer | undefined>>();
  private readonly channelGains = new Map<number, GainNode>();
  private readonly onChannel = new Map<number, Playing>();
  private readonly loose = new Set<Playing>();
  private hidden = false;
  private unlocked = false;
  /** The context could not be resumed: the next gesture replaces it. */
  private stuck = false;
  private resumeTimer: ReturnType<typeof setTimeout> | undefined;
  /** Contexts made so far, the first one included. */
  contexts = 0;

  constructor(options: WebAudioOptions = {}) {
    const bank = options.bank ?? new RecipeBank();
    super((name, music) => bank.duration(name, music));
    this.bank = bank;
    this.createContext = options.createContext ?? browserContext;
    if (!this.openContext()) return;
    const gestures = options.gestures ?? window;
    for (const ev of GESTURES) gestures.addEventListener(ev, () => this.wake(), true);
  }

  get state(): AudioContextState | "interrupted" | "none" {
    return this.ctx?.state ?? "none";
  }

  /** Sounds that are playing now (started and not yet ended or stopped). */
  get sounding(): number {
    let n = 0;
    for (const p of [...this.onChannel.values(), ...this.loose]) if (p.source) n++;
    return n;
  }

  // --- the context: unlocking, waking, replacing -----------------------------------

  private openContext(): boolean {
    try {
      const ctx = this.createContext();
      if (!ctx) throw new Error("Web Audio is not available");
      const bus = new MixBus(ctx, volumeGain(this.globalVolume()));
      this.ctx = ctx;
      this.bus = bus;
      this.contexts++;
      return true;
    } catch (e) {
      if (this.contexts === 0) console.warn("No audio output; the game plays silent.", e);
      return false;
    }
  }

  /** A gesture: the moment a browser lets a context start or resume. */
  private wake(): void {
    if (this.hidden || !this.ctx) return;
    if (this.stuck || this.ctx.state === "closed") this.replaceContext();
    const ctx = this.ctx;
    if (ctx.state === "running") {
      this.unlocked = true;
      return;
    }
    this.resumeTimer ??= setTimeout(() => {
      this.resumeTimer = undefined;
      if (ctx === this.ctx && ctx.state !== "running" && !this.hidden) this.stuck = true;
    }, RESUME_TIMEOUT_MS);
    const failed = (): void => {
      if (ctx === this.ctx) this.stuck = true;
    };
    try {
      ctx.resume().then(() => {
        if (ctx !== this.ctx || ctx.state !== "running") return;
        this.unlocked = true;
        this.stuck = false;
        clearTimeout(this.resumeTimer);
        this.resumeTimer = undefined;
      }, failed);
    } catch {
      failed();
    }
  }

  private replaceContext(): void {
    const old = this.ctx;
    clearTimeout(this.resumeTimer);
    this.resumeTimer = undefined;
    this.stuck = false;
    if (!this.openContext()) return;
    if (old && old.state !== "closed") quietly(() => old.close());
    // Gains and buffers belong to the old context; a buffer that cannot be copied is rendered again on its next play.
    this.channelGains.clear();
    for (const [name, buf] of [...this.buffers]) {
      const copy = this.copyBuffer(buf);
      if (copy) this.buffers.set(name, copy);
      else this.buffers.delete(name);
    }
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
    this.hidden = hidden;
    const ctx = this.ctx;
    if (!ctx || ctx.state === "closed") return;
    if (hidden) quietly(() => ctx.suspend());
    else if (this.unlocked) quietly(() => ctx.resume());
  }

  // --- buffers -------------------------------------------------------------------

  private toBuffer(channels: readonly Float32Array[] | undefined): AudioBuffer | undefined {
    const ctx = this.ctx;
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

  private copyBuffer(buf: AudioBuffer): AudioBuffer | undefined {
    const channels: Float32Array[] = [];
    try {
      for (let i = 0; i < buf.numberOfChannels; i++) channels.push(buf.getChannelData(i));
    } catch {
      return undefined;
    }
    return this.toBuffer(channels);
  }

  /** The buffer of a sound, rendering it if need be; undefined (silence) when it cannot be made. */
  private bufferFor(name: string): Promise<AudioBuffer | undefined> {
    const ready = this.buffers.get(name);
    if (ready) return Promise.resolve(ready);
    let p = this.rendering.get(name);
    if (p) return p;
    const ctx = this.ctx;
    if (!ctx || !this.bank.has(name)) return Promise.resolve(undefined);
    p = this.bank
      .renderLater(name, ctx.sampleRate)
      .then((ch) => this.toBuffer(ch))
      .then((buf) => {
        this.rendering.delete(name);
        if (buf) this.buffers.set(name, buf);
        return buf;
      });
    this.rendering.set(name, p);
    return p;
  }

  /** Names of the effects rendered at start-up. */
  effectNames(): string[] {
    return this.bank.effects();
  }

  /** Renders a sound off the main thread where a worker exists; resolves once it is ready or failed. */
  prepareInBackground(name: string): Promise<void> {
    return this.bufferFor(name).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Renders one effect now (start-up does this a few at a time between frames). */
  prepare(name: string): void {
    if (this.buffers.has(name) || !this.ctx) return;
    const buf = this.toBuffer(this.bank.render(name, this.ctx.sampleRate));
    if (buf) this.buffers.set(name, buf);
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

  private start(p: Playing, buf: AudioBuffer): void {
    const ctx = this.ctx;
    if (!ctx || p.cancelled) return;
    const src = ctx.createBufferSource();
    src.buffer = buf;
    src.loop = p.loop;
    const pitch = p.opts.pitch;
    const rate = pitch !== undefined && Number.isFinite(pitch) && pitch > 0 ? pitch : 1;
    if (rate !== 1) src.playbackRate.value = rate;
    const fader = ctx.createGain();
    src.connect(fader);
    fader.connect(p.gain);
    if (!p.loop && this.bank.isLoop(p.name)) {
      const seconds = buf.duration / rate;
      const fade = Math.min(seconds / 2, p.music ? LOOP_END_FADE.music : LOOP_END_FADE.effect);
      fader.gain.setValueAtTime(1, ctx.currentTime + seconds - fade);
      fader.gain.linearRampToValueAtTime(0, ctx.currentTime + seconds);
    }
    src.onended = () => {
      src.disconnect();
      fader.disconnect();
      if (p.channel === null && p.cancelled) p.gain.disconnect();
      if (p.source !== src) return;
      p.source = undefined;
      p.fader = undefined;
      if (p.channel !== null) {
        if (this.onChannel.get(p.channel) === p) this.onChannel.delete(p.channel);
      } else if (this.loose.delete(p)) p.gain.disconnect();
    };
    p.source = src;
    p.fader = fader;
    src.start();
    if (p.music) this.freeMusicBut(p.name);
  }

  /** Music buffers other than the one starting and those still sounding are rendered again when next asked for. */
  private freeMusicBut(name: string): void {
    const sounding = new Set<string>();
    for (const q of [...this.onChannel.values(), ...this.loose]) if (q.music && q.source) sounding.add(q.name);
    for (const other of [...this.buffers.keys()])
      if (other !== name && !sounding.has(other) && this.bank.isMusic(other)) this.buffers.delete(other);
  }

  /** Bytes of decoded audio the output keeps: every effect, and the music that plays. */
  get heldBytes(): number {
    let bytes = 0;
    for (const b of this.buffers.values()) bytes += b.length * b.numberOfChannels * 4;
    return bytes;
  }

  /** Stops a sound with a fade of a few milliseconds; its nodes go once it has ended. */
  private halt(p: Playing): void {
    p.cancelled = true;
    const src = p.source;
    const fader = p.fader;
    p.source = undefined;
    p.fader = undefined;
    if (!src) {
      if (p.channel === null) p.gain.disconnect();
      return;
    }
    try {
      const now = this.ctx?.currentTime ?? 0;
      if (fader) {
        fader.gain.cancelScheduledValues(now);
        fader.gain.setValueAtTime(fader.gain.value, now);
        fader.gain.linearRampToValueAtTime(0, now + STOP_FADE);
      }
      src.stop(now + STOP_FADE);
    } catch {
      // Already stopped, or its context is gone.
      if (p.channel === null) p.gain.disconnect();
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
    const p: Playing = { name, channel, music, loop, opts, gain, fader: undefined, source: undefined, cancelled: false };
    if (channel !== null) this.onChannel.set(channel, p);
    else this.loose.add(p);
    const ready = this.buffers.get(name);
    if (ready) this.start(p, ready);
    else
      void this.bufferFor(name).then((buf) => {
        if (buf) this.start(p, buf);
        else if (channel === null && this.loose.delete(p)) gain.disconnect();
      });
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
