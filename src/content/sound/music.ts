/**
 * The music engine, in four stages: the composer draws the melodies (`melody.ts`), the score lays
 * the whole track out as timed notes and hits (`score.ts`), the renderer here turns each distinct
 * note and drum into samples, and the desk mixes them (`mixer.ts`).
 *
 * Speed: every distinct note (instrument, pitch, length) and every drum renders once and is then
 * mixed wherever it recurs; the mixer only adds scaled copies into the stereo bus and the two
 * effect sends (reverb and delay), so a 90 s track costs a few hundred milliseconds at 44.1 kHz.
 */
import Alea from "alea";
import { Svf, reverbInto, samplesFor } from "./dsp";
import { type DrumName, renderDrum } from "./drums";
import { FADE, Mixer, type Placed, master, mixParts } from "./mixer";
import { type DrumHit, type Score, type ScoreEvent, drumPan, drumReverb, scoreTrack } from "./score";
import { type TrackSpec, barSeconds, formBars } from "./track-design";
import { type Instrument, renderNote } from "./voice";

export type { TrackSpec } from "./track-design";
export { barSeconds, formBars } from "./track-design";

/** Seconds the reverb and the last notes ring on after a track that is not a loop. */
const TAIL = 1.5;

/**
 * Steps of the last bar a loop's buffer starts with: past a flam's grace note (0.12 step early)
 * and the few milliseconds of human timing around the downbeat, short of the last sixteenth.
 */
const LOOP_LEAD = 0.3;

/** Length of the rendered track: a loop is its form; any other track adds a closing bar and a reverb tail. */
export function trackDuration(spec: TrackSpec): number {
  if (spec.loop) return formBars(spec) * barSeconds(spec);
  return (formBars(spec) + 1) * barSeconds(spec) + TAIL;
}

/** Renders every entry of a score once per distinct sound and places it on the bus, in score order. */
class Renderer {
  private readonly notes = new Map<string, Float32Array>();
  private readonly chords = new Map<string, Float32Array>();
  private readonly drums = new Map<string, Float32Array>();
  private riser: Float32Array | null = null;

  constructor(
    private readonly spec: TrackSpec,
    private readonly score: Score,
    private readonly sr: number,
    private readonly rand: () => number,
  ) {}

  private note(voice: string, inst: Instrument, midi: number, gate: number): Float32Array {
    const key = `${voice}|${midi}|${gate}`;
    let buf = this.notes.get(key);
    if (!buf) {
      buf = renderNote(inst, midi, gate * this.score.stepSec, this.sr, this.rand);
      this.notes.set(key, buf);
    }
    return buf;
  }

  /** A chord mixes as one summed buffer, rendered once per voicing and length. */
  private chord(inst: Instrument, midis: readonly number[], gate: number): Float32Array {
    const key = `${midis.join(",")}|${gate}`;
    let buf = this.chords.get(key);
    if (!buf) {
      const notes = midis.map((m) => this.note("pad", inst, m, gate));
      buf = new Float32Array(Math.max(...notes.map((x) => x.length)));
      for (const x of notes) for (let i = 0; i < x.length; i++) buf[i]! += x[i]!;
      this.chords.set(key, buf);
    }
    return buf;
  }

  private drum(name: DrumName, pitch: number | undefined): Float32Array | null {
    const tone = this.spec.kit[name];
    if (!tone) return null;
    const key = `${name}|${pitch ?? ""}`;
    let buf = this.drums.get(key);
    if (!buf) {
      buf = renderDrum(name, pitch === undefined ? tone : { ...tone, pitch }, this.sr, this.rand);
      this.drums.set(key, buf);
    }
    return buf;
  }

  /** A noise sweep rising over one bar, rendered once. */
  private riserBuf(seconds: number): Float32Array {
    if (this.riser) return this.riser;
    const len = samplesFor(seconds, this.sr);
    const riser = new Float32Array(len);
    const f = new Svf(this.sr);
    for (let i = 0; i < len; i++) {
      const x = i / len;
      if ((i & 15) === 0) f.set(300 + 5000 * x * x, 0.5);
      f.process(this.rand() * 2 - 1);
      riser[i] = f.band * x * x * 0.5;
    }
    this.riser = riser;
    return riser;
  }

  private bufferOf(e: ScoreEvent): Float32Array {
    if (e.kind === "note") return this.note(e.voice, e.inst, e.midi, e.gate);
    if (e.kind === "chord") return this.chord(e.inst, e.midis, e.gate);
    return this.riserBuf(e.length);
  }

  /** Every pitched entry, then the drums, each hit choked by the next one of its group; `origin` is the sample of time 0. */
  place(origin: number): Placed[] {
    const at = (t: number): number => Math.round(t * this.sr) + origin;
    const placed: Placed[] = this.score.events.map((e) => {
      const buf = this.bufferOf(e);
      return { ...e, buf, at: at(e.time), len: buf.length };
    });
    return placed.concat(this.placeDrums(this.score.hits, at));
  }

  private placeDrums(hits: readonly DrumHit[], at: (t: number) => number): Placed[] {
    const chokeGroup = (n: DrumName): string => (n === "open" ? "hat" : n);
    const ordered = hits.map((h, i) => ({ h, i, at: at(h.time) })).sort((x, y) => x.at - y.at || x.i - y.i);
    const lastAt = new Map<string, number>();
    const nextAt = new Array<number>(ordered.length).fill(Number.POSITIVE_INFINITY);
    for (let k = ordered.length - 1; k >= 0; k--) {
      const g = chokeGroup(ordered[k]!.h.drum);
      nextAt[k] = lastAt.get(g) ?? Number.POSITIVE_INFINITY;
      lastAt.set(g, ordered[k]!.at);
    }
    const ring = Math.round(0.02 * this.sr);
    const out: Placed[] = [];
    ordered.forEach(({ h, at: start }, k) => {
      const buf = this.drum(h.drum, h.pitch);
      if (!buf) return;
      const n = h.drum;
      // a cymbal or kettle lets a re-strike ring over it a little longer
      const room = n === "crash" || n === "ride" || n === "timpani" ? ring * 4 : ring;
      const len = Math.min(buf.length, Math.max(FADE, nextAt[k]! - start + room));
      const pan = drumPan(n);
      out.push({ role: "drums", buf, at: start, gain: h.vel, pan, rev: drumReverb(n), dly: 0, duck: false, len });
    });
    return out;
  }
}

/**
 * Renders a track spec into two channels at the given rate. `raw` skips the mastering stage
 * (loudness, peak rounding, end fade) so analyses can compare the parts' own levels.
 */
export function renderTrack(spec: TrackSpec, sampleRate: number, rand: () => number, raw = false): Float32Array[] {
  const sr = sampleRate;
  // Synthesis noise draws from its own stream, seeded from the composer's, so it never shifts the notes.
  const synthRand = Alea(String(Math.floor(rand() * 4294967296)));
  const score = scoreTrack(spec, rand);
  // A loop starts a little before its first downbeat, so its seam falls between onsets, in what rings on.
  const origin = spec.loop ? Math.round(LOOP_LEAD * score.stepSec * sr) : 0;
  const placed = new Renderer(spec, score, sr, synthRand).place(origin);

  const n = samplesFor(trackDuration(spec), sr);
  // a loop's bus runs on past its end by the tail, which then sounds again at its start
  const mix = spec.loop
    ? new Mixer(sr, n + samplesFor(TAIL, sr), spec.echo !== undefined, n)
    : new Mixer(sr, n, spec.echo !== undefined);
  mix.setDuck(spec.duck ?? 0, 60 / spec.bpm, origin);
  mixParts(mix, placed, score.barSec * sr, spec.mix);
  if (spec.echo) mix.applyEcho(spec.echo.beats * (60 / spec.bpm), spec.echo.feedback);
  const rv = spec.reverb ?? { size: 0.6, damp: 0.4, wet: 1 };
  reverbInto(mix.rev, mix.sendRate, mix.left, mix.right, mix.sendShift, rv.size, rv.damp, rv.wet);
  const [left, right] = mix.fold() as [Float32Array, Float32Array];
  if (!raw) master(left, right, sr, spec.level ?? 1, !spec.loop);
  return [left, right];
}
