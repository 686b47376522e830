/**
 * Drum and percussion voices for the music. Each renders one hit into a mono buffer once per
 * track; the sequencer mixes copies of it at every step that strikes it.
 */
import { OnePole, Svf, decayCoef, samplesFor, sine, softClip } from "./dsp";

/**
 * Each name here needs a case in `renderDrum`: that is what lets the compiler accept `out` as
 * assigned after the switch.
 */
export type DrumName =
  | "kick"
  | "snare"
  | "clap"
  | "hat"
  | "open"
  | "ride"
  | "crash"
  | "tomHi"
  | "tomLo"
  | "rim"
  | "shaker"
  | "taiko"
  | "anvil"
  | "timpani";

/**
 * A field left out falls back to the chosen voice's own default, while an explicit 0 is kept,
 * since the voices test with `??`. In the clap, rim and shaker `pitch` is the centre of the noise
 * band. `color` is read only by the kick, the snare and the four metal voices.
 */
export interface DrumTone {
  /** Main pitch in Hz (for kick, toms, snare body, taiko, timpani) or a brightness in Hz (hats). */
  readonly pitch?: number;
  /** Decay time constant in seconds. */
  readonly decay?: number;
  /** Extra character: kick click, snare rattle, hat metal share. */
  readonly color?: number;
  /**
   * Linear factor on the finished hit, 1 when absent.
   */
  readonly gain?: number;
}

/**
 * A kit may leave drums out, so a lookup by name can give undefined.
 */
export type Kit = Readonly<Partial<Record<DrumName, DrumTone>>>;

/**
 * `sr` is in samples per second. `rand` is expected to give 0..1, which the voices stretch to
 * -1..1; each call advances the generator, so the order of draws shapes the noise.
 */
interface Ctx {
  readonly sr: number;
  readonly rand: () => number;
}

function kick({ sr, rand }: Ctx, o: DrumTone): Float32Array {
  const f1 = o.pitch ?? 48;
  const tau = o.decay ?? 0.28;
  // Five time constants let the envelope fall to about 0.7 % before the buffer ends, so the cut is
  // hardly heard: 0.28 s gives 1.4 s.
  const n = samplesFor(tau * 5, sr);
  const out = new Float32Array(n);
  const click = o.color ?? 0.4;
  const lp = new OnePole(sr, 3500);
  let ph = 0;
  const cp = decayCoef(0.03, sr);
  const ca = decayCoef(tau, sr);
  const cc = decayCoef(0.004, sr);
  let ep = 1;
  let ea = 1;
  let ec = click;
  for (let i = 0; i < n; i++) {
    // The phase is summed in cycles, so the pitch can glide without a jump. It starts near 3.2
    // times `f1` and sinks to it: 48 Hz begins at about 154 Hz.
    ph += (f1 + f1 * 2.2 * ep) / sr;
    ep *= cp;
    let v = sine(ph) * ea;
    ea *= ca;
    // Once the click has faded, after about 33 ms at the default level, neither the filter nor the
    // generator is called again.
    if (ec > 1e-4) {
      v += lp.lp(rand() * 2 - 1) * ec;
      ec *= cc;
    }
    out[i] = softClip(v * 1.4);
  }
  return out;
}

function snare({ sr, rand }: Ctx, o: DrumTone): Float32Array {
  const f = o.pitch ?? 190;
  const tau = o.decay ?? 0.14;
  const n = samplesFor(tau * 5, sr);
  const out = new Float32Array(n);
  const rattle = o.color ?? 0.6;
  const bp = new Svf(sr).set(4200, 0.15);
  const hp = new OnePole(sr, 900);
  let ph = 0;
  const cp = decayCoef(0.01, sr);
  const cb = decayCoef(0.05, sr);
  const cw = decayCoef(tau, sr);
  let ep = 1;
  let eb = 0.6;
  // The wires keep a level of 0.6 even when `color` is 0.
  let ew = 0.6 + rattle;
  for (let i = 0; i < n; i++) {
    ph += (f * (1 + 0.4 * ep)) / sr;
    ep *= cp;
    const body = eb > 1e-4 ? (sine(ph) + 0.5 * sine(ph * 1.63)) * eb : 0;
    eb *= cb;
    const w = hp.hp(rand() * 2 - 1);
    // The returned low-pass value is dropped; the call is made to refresh `bp.band`, which the
    // next line reads.
    bp.process(w);
    const wires = (bp.band * 0.8 + w * 0.5) * ew;
    ew *= cw;
    out[i] = softClip((body + wires) * 1.3);
  }
  return out;
}

function clap({ sr, rand }: Ctx, o: DrumTone): Float32Array {
  const tau = o.decay ?? 0.12;
  const n = samplesFor(0.03 + tau * 5, sr);
  const out = new Float32Array(n);
  const bp = new Svf(sr).set(o.pitch ?? 1300, 0.35);
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    // three quick bursts, then the tail
    const tb = t % 0.011;
    // `tb` restarts every 11 ms, so bursts strike at 0, 11 and 22 ms. From 33 ms the tail starts
    // again at full level and fades with `tau`.
    const burst = t < 0.033 ? Math.exp(-tb / 0.003) : Math.exp(-(t - 0.033) / tau);
    bp.process((rand() * 2 - 1) * burst);
    out[i] = bp.band * 2.2;
  }
  return out;
}

/** Six detuned squares (the classic metallic cluster) plus noise, high-passed. */
function metal(ctx: Ctx, seconds: number, tau: number, brightness: number, metalShare: number): Float32Array {
  const { sr, rand } = ctx;
  const n = samplesFor(seconds, sr);
  const out = new Float32Array(n);
  // the cluster sits about three octaves above the classic 205..800 Hz set at brightness 7000
  const incs = [205.3, 304.4, 369.6, 522.7, 540, 800].map((f) => (f * 8 * brightness) / 7000 / sr);
  // The phases start together at 0 and are kept in double precision, as they are summed over the
  // whole hit.
  const ph = new Float64Array(6);
  const hp1 = new Svf(sr).set(brightness, 0.3);
  const hp2 = new OnePole(sr, 5000);
  const dc = decayCoef(tau, sr);
  let env = 1;
  for (let i = 0; i < n; i++) {
    let m = 0;
    for (let k = 0; k < 6; k++) {
      let p = ph[k]! + incs[k]!;
      p -= Math.floor(p);
      ph[k] = p;
      m += p < 0.5 ? 1 : -1;
    }
    // The six squares sum to -6..6, so dividing by 6 makes `metalShare` a true crossfade: 1 is all
    // squares, 0 all noise.
    const x = m * (metalShare / 6) + (rand() * 2 - 1) * (1 - metalShare);
    hp1.process(x);
    env *= dc;
    // The last factor rises from 0 to 1 over the first 0.5 ms, so the hit doesn't open with a hard
    // step.
    out[i] = hp2.hp(hp1.high) * env * Math.min(1, i / (sr * 0.0005));
  }
  return out;
}

function tom({ sr }: Ctx, o: DrumTone, defPitch: number): Float32Array {
  const f1 = o.pitch ?? defPitch;
  const tau = o.decay ?? 0.22;
  const n = samplesFor(tau * 5, sr);
  const out = new Float32Array(n);
  let ph = 0;
  const cp = decayCoef(0.04, sr);
  const ca = decayCoef(tau, sr);
  let ep = 1;
  // Starting above 1 drives the soft clip hardest at the strike; the tone cleans up as the level
  // falls.
  let ea = 1.3;
  for (let i = 0; i < n; i++) {
    ph += (f1 * (1 + 0.5 * ep)) / sr;
    ep *= cp;
    out[i] = softClip((sine(ph) + 0.2 * sine(ph * 1.5)) * ea);
    ea *= ca;
  }
  return out;
}

function taiko(ctx: Ctx, o: DrumTone): Float32Array {
  const { sr, rand } = ctx;
  // The body is a tom in a fresh buffer, which the loop below reuses in place. Its length
  // therefore follows the decay: 0.45 s gives 2.25 s.
  const body = tom(ctx, { pitch: o.pitch ?? 62, decay: o.decay ?? 0.45 }, 62);
  const lp = new OnePole(sr, 900);
  const cn = decayCoef(0.03, sr);
  let en = 1.2;
  for (let i = 0; i < body.length; i++) {
    body[i] = softClip(body[i]! * 1.2 + (en > 1e-4 ? lp.lp(rand() * 2 - 1) * en : 0));
    en *= cn;
  }
  return body;
}

function timpani({ sr, rand }: Ctx, o: DrumTone): Float32Array {
  const f = o.pitch ?? 73.4;
  const tau = o.decay ?? 0.9;
  const n = samplesFor(tau * 4, sr);
  const out = new Float32Array(n);
  const lp = new OnePole(sr, 600);
  // the kettle's partials lie near 1, 1.5, 2, 2.44 times the fundamental
  let ph = 0;
  const cp = decayCoef(0.05, sr);
  const ce = decayCoef(tau, sr);
  const c2 = decayCoef(0.2, sr);
  const c3 = decayCoef(0.3, sr);
  const cn = decayCoef(0.015, sr);
  let ep = 1;
  let e = 1;
  let e2 = 0.3;
  let e3 = 0.25;
  let en = 0.8;
  for (let i = 0; i < n; i++) {
    ph += (f * (1 + 0.03 * ep)) / sr;
    ep *= cp;
    // Squaring `e` makes the second partial fade twice as fast as the fundamental.
    let v = sine(ph) * e + sine(ph * 1.504) * e * e * 0.5;
    // The test on `e2` stops both upper partials, after about 1.6 s; `e3` is then near 0.001.
    if (e2 > 1e-4) v += sine(ph * 1.742) * e2 + sine(ph * 2.0) * e3;
    if (en > 1e-4) v += lp.lp(rand() * 2 - 1) * en;
    e *= ce;
    e2 *= c2;
    e3 *= c3;
    en *= cn;
    out[i] = v * 0.55;
  }
  return out;
}

function rim({ sr, rand }: Ctx, o: DrumTone): Float32Array {
  // The length is fixed at 60 ms, so a longer `decay` doesn't extend the hit.
  const n = samplesFor(0.06, sr);
  const out = new Float32Array(n);
  const bp = new Svf(sr).set(o.pitch ?? 1700, 0.8);
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    // Noise feeds the filter for the first millisecond only; what follows is the resonant filter
    // ringing on.
    const x = i < sr * 0.001 ? rand() * 2 - 1 : 0;
    bp.process(x);
    out[i] =
      (bp.band * 4 * Math.exp(-t / (o.decay ?? 0.012)) +
        sine((o.pitch ?? 1700) * 0.47 * t) * Math.exp(-t / 0.008) * 0.4) *
      0.35;
  }
  return out;
}

function shaker({ sr, rand }: Ctx, o: DrumTone): Float32Array {
  const tau = o.decay ?? 0.03;
  const n = samplesFor(0.015 + tau * 5, sr);
  const out = new Float32Array(n);
  const bp = new Svf(sr).set(o.pitch ?? 7000, 0.3);
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    // The level climbs linearly for 12 ms, with the exponential held at 1 by the `max`, then
    // decays.
    const env = Math.min(1, t / 0.012) * Math.exp(-Math.max(0, t - 0.012) / tau);
    bp.process((rand() * 2 - 1) * env);
    out[i] = bp.band * 1.5;
  }
  return out;
}

function anvil({ sr, rand }: Ctx, o: DrumTone): Float32Array {
  const f = o.pitch ?? 1250;
  const tau = o.decay ?? 0.25;
  const n = samplesFor(tau * 4, sr);
  const out = new Float32Array(n);
  const ratios = [1, 2.32, 3.67, 4.89];
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    let v = 0;
    // Partial `k` is 1 + k times weaker and fades 1 + k times faster. With the defaults the fourth
    // has a quarter of the level and a time constant of 62.5 ms.
    for (let k = 0; k < 4; k++) v += (sine(f * ratios[k]! * t) * Math.exp((-t * (1 + k)) / tau)) / (1 + k);
    v += (rand() * 2 - 1) * Math.exp(-t / 0.002) * 0.5;
    out[i] = v * 0.45;
  }
  return out;
}

/** Renders one hit of a drum in the given tuning. */
export function renderDrum(name: DrumName, tone: DrumTone, sampleRate: number, rand: () => number): Float32Array {
  const ctx = { sr: sampleRate, rand };
  let out: Float32Array;
  switch (name) {
    case "kick":
      out = kick(ctx, tone);
      break;
    case "snare":
      out = snare(ctx, tone);
      break;
    case "clap":
      out = clap(ctx, tone);
      break;
    case "hat":
      // `decay` sets both the fade and the length, so its default stands twice and the two must
      // agree: 0.035 s gives a buffer of 0.21 s.
      out = metal(ctx, (tone.decay ?? 0.035) * 6, tone.decay ?? 0.035, tone.pitch ?? 8000, tone.color ?? 0.5);
      break;
    case "open":
      out = metal(ctx, (tone.decay ?? 0.22) * 5, tone.decay ?? 0.22, tone.pitch ?? 7500, tone.color ?? 0.5);
      break;
    case "ride":
      out = metal(ctx, (tone.decay ?? 0.5) * 4, tone.decay ?? 0.5, tone.pitch ?? 5200, tone.color ?? 0.75);
      break;
    case "crash":
      out = metal(ctx, (tone.decay ?? 0.9) * 4, tone.decay ?? 0.9, tone.pitch ?? 6000, tone.color ?? 0.35);
      break;
    case "tomHi":
      out = tom(ctx, tone, 165);
      break;
    case "tomLo":
      out = tom(ctx, tone, 98);
      break;
    case "rim":
      out = rim(ctx, tone);
      break;
    case "shaker":
      out = shaker(ctx, tone);
      break;
    case "taiko":
      out = taiko(ctx, tone);
      break;
    case "anvil":
      out = anvil(ctx, tone);
      break;
    case "timpani":
      out = timpani(ctx, tone);
      break;
  }
  const g = tone.gain ?? 1;
  // Scaling in place is possible because each voice returns a new buffer. It comes after the
  // voices' soft clipping, so a gain above 1 can push samples past -1..1.
  if (g !== 1) for (let i = 0; i < out.length; i++) out[i]! *= g;
  return out;
}
