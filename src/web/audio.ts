import { ChannelAudio } from "../engine/audio.js";
import type { SoundOptions } from "../engine/ports.js";
import { renderSound, soundRecipes } from "../content/sound/index.js";

/** Volume 0..100 as a gain. */
export function volumeGain(v: number): number {
  return Number.isFinite(v) ? Math.min(100, Math.max(0, v)) / 100 : 1;
}

interface Playing {
  source: AudioBufferSourceNode | undefined;
  readonly gain: GainNode;
  readonly music: boolean;
  readonly loop: boolean;
  cancelled: boolean;
}

interface Reply {
  readonly id: number;
  readonly channels: Float32Array[];
  readonly error?: string;
}

const durationOf = (name: string, music: boolean): number => soundRecipes.get(name)?.duration ?? (music ? 120 : 1);

/**
 * Web Audio output. Effects are rendered into buffers at start-up; a music track is rendered on
 * its first play (off the main thread where workers exist) and starts when ready, its channel
 * counting as playing from the request on. The context starts locked and is unlocked by the
 * first tap, click or key; it is suspended while the page is hidden.
 */
export class WebAudio extends ChannelAudio {
  private readonly ctx: AudioContext | undefined;
  private readonly master: GainNode | undefined;
  private readonly buffers = new Map<string, AudioBuffer>();
  private readonly rendering = new Map<string, Promise<AudioBuffer | undefined>>();
  private readonly channelGains = new Map<number, GainNode>();
  private readonly onChannel = new Map<number, Playing>();
  private readonly loose = new Set<Playing>();
  private worker: Worker | undefined;
  private workerFailed = false;
  private nextAsk = 1;
  private readonly asks = new Map<number, (channels: Float32Array[]) => void>();
  private hidden = false;
  private unlocked = false;

  constructor() {
    super(durationOf);
    try {
      const Ctor =
        window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      this.ctx = Ctor ? new Ctor() : undefined;
      if (this.ctx) {
        this.master = this.ctx.createGain();
        this.master.connect(this.ctx.destination);
      }
    } catch (e) {
      console.warn("No audio output; the game plays silent.", e);
      this.ctx = undefined;
    }
    if (this.ctx) this.listenForUnlock();
  }

  get state(): AudioContextState | "none" {
    return this.ctx?.state ?? "none";
  }

  // --- unlocking and visibility ------------------------------------------------

  private listenForUnlock(): void {
    const events = ["pointerdown", "pointerup", "touchend", "click", "keydown"] as const;
    const tryUnlock = (): void => {
      const ctx = this.ctx;
      if (!ctx || this.hidden) return;
      ctx.resume().then(
        () => {
          if (ctx.state === "running" && !this.unlocked) {
            this.unlocked = true;
            for (const ev of events) window.removeEventListener(ev, tryUnlock, true);
          }
        },
        () => undefined, // Not yet allowed: the next gesture tries again.
      );
    };
    for (const ev of events) window.addEventListener(ev, tryUnlock, true);
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
    const ctx = this.ctx;
    if (!ctx) return;
    if (hidden) ctx.suspend().catch(() => undefined);
    else if (this.unlocked) ctx.resume().catch(() => undefined);
  }

  // --- rendering -----------------------------------------------------------------

  private toBuffer(channels: readonly Float32Array[]): AudioBuffer | undefined {
    const ctx = this.ctx;
    const first = channels[0];
    if (!ctx || !first || first.length === 0) return undefined;
    const buf = ctx.createBuffer(channels.length, first.length, ctx.sampleRate);
    channels.forEach((c, i) => buf.copyToChannel(c as Float32Array<ArrayBuffer>, i));
    return buf;
  }

  private renderHere(name: string): AudioBuffer | undefined {
    if (!this.ctx) return undefined;
    try {
      return this.toBuffer(renderSound(name, this.ctx.sampleRate) ?? []);
    } catch (e) {
      console.warn(`Sound "${name}" could not be rendered; it stays silent.`, e);
      return undefined;
    }
  }

  private renderInWorker(name: string, sampleRate: number): Promise<Float32Array[]> | undefined {
    if (this.workerFailed) return undefined;
    try {
      if (!this.worker) {
        this.worker = new Worker(new URL("./sound-worker.ts", import.meta.url), { type: "module" });
        this.worker.onmessage = (e: MessageEvent<Reply>) => {
          const done = this.asks.get(e.data.id);
          this.asks.delete(e.data.id);
          if (e.data.error) console.warn(`Sound rendering failed: ${e.data.error}`);
          done?.(e.data.channels);
        };
        this.worker.onerror = (e) => {
          console.warn("The sound worker failed; rendering on the page instead.", e.message);
          this.workerFailed = true;
          this.worker?.terminate();
          this.worker = undefined;
          for (const done of this.asks.values()) done([]);
          this.asks.clear();
        };
      }
      const id = this.nextAsk++;
      const worker = this.worker;
      return new Promise((resolve) => {
        this.asks.set(id, resolve);
        worker.postMessage({ id, name, sampleRate });
      });
    } catch {
      this.workerFailed = true;
      return undefined;
    }
  }

  /** The buffer of a sound, rendering it if need be; undefined (silence) when it cannot be made. */
  private bufferFor(name: string): Promise<AudioBuffer | undefined> {
    const ready = this.buffers.get(name);
    if (ready) return Promise.resolve(ready);
    let p = this.rendering.get(name);
    if (p) return p;
    const ctx = this.ctx;
    if (!ctx || !soundRecipes.has(name)) return Promise.resolve(undefined);
    const inWorker = this.renderInWorker(name, ctx.sampleRate);
    p = (
      inWorker
        ? inWorker.then((ch) => (ch.length > 0 ? this.toBuffer(ch) : this.renderHere(name)))
        : Promise.resolve().then(() => this.renderHere(name))
    ).then((buf) => {
      this.rendering.delete(name);
      if (buf) this.buffers.set(name, buf);
      return buf;
    });
    this.rendering.set(name, p);
    return p;
  }

  /** Names of the effects rendered at start-up. */
  effectNames(): string[] {
    return [...soundRecipes].filter(([, r]) => !r.music).map(([n]) => n);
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
    if (this.buffers.has(name)) return;
    const buf = this.renderHere(name);
    if (buf) this.buffers.set(name, buf);
  }

  // --- output hooks ------------------------------------------------------------------

  private channelGain(channel: number): GainNode | undefined {
    if (!this.ctx || !this.master) return undefined;
    let g = this.channelGains.get(channel);
    if (!g) {
      g = this.ctx.createGain();
      g.connect(this.master);
      this.channelGains.set(channel, g);
    }
    g.gain.value = volumeGain(this.channelVolume(channel));
    return g;
  }

  private start(p: Playing, buf: AudioBuffer, opts: SoundOptions): void {
    const ctx = this.ctx;
    if (!ctx || p.cancelled) return;
    const src = ctx.createBufferSource();
    src.buffer = buf;
    src.loop = p.loop;
    const pitch = opts.pitch;
    if (pitch !== undefined && Number.isFinite(pitch) && pitch > 0) src.playbackRate.value = pitch;
    src.connect(p.gain);
    src.onended = () => {
      src.disconnect();
      if (p.source === src) p.source = undefined;
      if (this.loose.has(p)) {
        this.loose.delete(p);
        p.gain.disconnect();
      }
    };
    p.source = src;
    src.start();
  }

  private halt(p: Playing): void {
    p.cancelled = true;
    try {
      p.source?.stop();
    } catch {
      // Already stopped.
    }
    p.source = undefined;
  }

  protected override output(name: string, channel: number | null, music: boolean, opts: SoundOptions): void {
    const ctx = this.ctx;
    if (!ctx || !this.master || !soundRecipes.has(name)) return;
    const loop = opts.loop ?? false;
    // A one-shot effect asked for before the first tap would only sound, late, at the unlock.
    if (ctx.state !== "running" && !music && !loop) return;
    let gain: GainNode;
    if (channel !== null) {
      const old = this.onChannel.get(channel);
      if (old) this.halt(old);
      gain = this.channelGain(channel)!;
    } else {
      gain = ctx.createGain();
      gain.gain.value = volumeGain(opts.volume ?? 100);
      gain.connect(this.master);
    }
    const p: Playing = { source: undefined, gain, music, loop, cancelled: false };
    if (channel !== null) this.onChannel.set(channel, p);
    else this.loose.add(p);
    const ready = this.buffers.get(name);
    if (ready) this.start(p, ready, opts);
    else
      void this.bufferFor(name).then((buf) => {
        if (buf) this.start(p, buf, opts);
        else if (channel === null) this.loose.delete(p);
      });
  }

  protected override stopOutput(channel: number): void {
    const p = this.onChannel.get(channel);
    if (!p) return;
    this.halt(p);
    this.onChannel.delete(channel);
  }

  protected override stopLoose(): void {
    for (const p of [...this.loose]) {
      if (!p.music && !p.loop) continue;
      this.halt(p);
      p.gain.disconnect();
      this.loose.delete(p);
    }
  }

  protected override volumeChanged(channel: number | null): void {
    if (!this.master) return;
    if (channel === null) this.master.gain.value = volumeGain(this.globalVolume());
    else {
      const g = this.channelGains.get(channel);
      if (g) g.gain.value = volumeGain(this.channelVolume(channel));
    }
  }
}
