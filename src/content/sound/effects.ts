/**
 * The sixteen sound effects: short recipes built from noise, pitch sweeps, resonators and
 * envelopes. Each renders at boot, so clarity beats speed here; all are peak-normalised so the
 * game's volume settings alone decide how loud they play.
 */
import type { SoundRecipe } from "./recipe";
import {
  OnePole,
  Svf,
  ceilTruePeak,
  echo,
  fadeEdges,
  loopCrossfade,
  loopProcess,
  normalize,
  removeDc,
  rotateLoop,
  pulse,
  samplesFor,
  saw,
  sine,
  softClip,
  tri,
  white,
} from "./dsp";

type Render = (sampleRate: number, rand: () => number) => Float32Array[];

/** The true peak every effect stays under (−1 dBTP, with a little room for the meter's own error). */
const CEILING = 0.88;

/** An effect stays below the ceiling between its samples too, so the mix bus has room for several. */
function effect(duration: number, render: Render, loop = false): SoundRecipe {
  return {
    duration,
    music: false,
    loop,
    render(sr, rand) {
      const out = render(sr, rand);
      ceilTruePeak(out, CEILING);
      return out;
    },
  };
}

/** exp(-t / tau), or 0 before t = 0. */
function ex(t: number, tau: number): number {
  return t < 0 ? 0 : Math.exp(-t / tau);
}

/** A pitch glide from f0 to f1 with time constant tau (exponential approach). */
function glide(t: number, f0: number, f1: number, tau: number): number {
  return f1 + (f0 - f1) * Math.exp(-t / tau);
}

// --- Button click: the dry double click of an empty clip. ---------------------------------------

const click = effect(0.09, (sr, rand) => {
  const n = samplesFor(0.09, sr);
  const out = new Float32Array(n);
  const hp = new OnePole(sr, 1800);
  const hp2 = new OnePole(sr, 1800);
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    let v = hp.hp(white(rand)) * ex(t, 0.0012) * 0.9;
    v += sine(3150 * t) * ex(t, 0.0035) * 0.55 + sine(5230 * t) * ex(t, 0.0022) * 0.3;
    const t2 = t - 0.026;
    if (t2 >= 0) {
      v += hp2.hp(white(rand)) * ex(t2, 0.0018) * 0.45;
      v += sine(2240 * t2) * ex(t2, 0.006) * 0.35 + sine(690 * t2) * ex(t2, 0.01) * 0.25;
    }
    out[i] = v;
  }
  fadeEdges(out, sr, 0, 0.01);
  normalize([out], 0.75);
  return [out];
});

// --- Drone launch at level start: ignition thump, then a rising roar that flies off. ------------

const rocketLaunch = effect(2.4, (sr, rand) => {
  const n = samplesFor(2.4, sr);
  const out = new Float32Array(n);
  const roar = new Svf(sr);
  const crackF = new Svf(sr).set(2600, 0.5);
  const whistle = new OnePole(sr, 2500);
  let ph = 0;
  let boom = 0;
  let crack = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    if ((i & 15) === 0) {
      const cut = t < 0.6 ? 400 + 2300 * (t / 0.6) : 900 + 1800 * Math.exp(-(t - 0.6) / 0.7);
      roar.set(cut, 0.25);
    }
    const amp = Math.min(1, t / 0.12) * (t < 0.8 ? 1 : Math.exp(-(t - 0.8) / 0.55));
    let v = roar.process(white(rand)) * amp * 0.9;
    // ignition
    boom += glide(t, 95, 45, 0.08) / sr;
    v += sine(boom) * ex(t, 0.16) * 0.9;
    v += white(rand) * ex(t, 0.012) * 0.6;
    // crackle of the burning fuel
    if (rand() < 0.004 * amp) crack = white(rand);
    crack *= 0.9;
    v += crackF.process(crack) * amp * 0.8;
    // rising whistle
    const wf = 300 + 700 * Math.min(1, t / 1.6);
    ph += wf / sr;
    v += whistle.lp(saw(ph - Math.floor(ph), wf / sr)) * amp * 0.12;
    out[i] = softClip(v * 1.3);
  }
  fadeEdges(out, sr, 0.002, 0.3);
  normalize([out], 0.85);
  return [out];
});

// --- Player hit: a metallic crunch. ---------------------------------------------------------------

const droneDamaged = effect(0.55, (sr, rand) => {
  const n = samplesFor(0.55, sr);
  const out = new Float32Array(n);
  const partials = [1, 1.51, 2.76, 3.92, 5.4, 8.93].map((r, k) => ({
    f: 330 * r * (0.97 + rand() * 0.06),
    tau: 0.22 / (1 + k * 0.6),
    a: (0.6 + rand() * 0.4) / (1 + k * 0.35),
  }));
  const grit = new Svf(sr).set(2200, 0.4);
  const body = new OnePole(sr, 900);
  let grain = 0;
  let thud = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    let v = 0;
    for (const p of partials) v += sine(p.f * t) * ex(t, p.tau) * p.a;
    v *= 0.6;
    thud += glide(t, 140, 55, 0.05) / sr;
    v += sine(thud) * ex(t, 0.09) * 0.9;
    v += body.lp(white(rand)) * ex(t, 0.03) * 1.2;
    // crunch: a dense, thinning rattle of grains
    if (rand() < 0.03 * ex(t, 0.12)) grain = white(rand) * 2 * ex(t, 0.15);
    grain *= 0.93;
    v += grit.process(grain + white(rand) * 0.1 * ex(t, 0.05));
    out[i] = softClip(v * 2.2);
  }
  fadeEdges(out, sr, 0, 0.05);
  normalize([out], 0.85);
  return [out];
});

// --- Enemy hit: a short thud with a ping on top. -------------------------------------------------

const enemyDamaged = effect(0.22, (sr, rand) => {
  const n = samplesFor(0.22, sr);
  const out = new Float32Array(n);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    ph += glide(t, 240, 85, 0.035) / sr;
    let v = sine(ph) * ex(t, 0.055);
    v += (sine(1480 * t) + sine(2960 * t) * 0.3) * ex(t, 0.045) * 0.3;
    v += white(rand) * ex(t, 0.002) * 0.4;
    out[i] = softClip(v * 1.4);
  }
  fadeEdges(out, sr, 0, 0.02);
  normalize([out], 0.8);
  return [out];
});

// --- Gunshots: crack, body, thump and a short room tail. ------------------------------------------

function gunshot(
  sr: number,
  rand: () => number,
  seconds: number,
  o: { body: number; thump0: number; thump1: number; tail: number; slap: number },
) {
  const n = samplesFor(seconds, sr);
  const out = new Float32Array(n);
  const crackHp = new OnePole(sr, 1200);
  const bodyLp = new Svf(sr).set(o.body, 0.2);
  const tailLp = new OnePole(sr, 650);
  // the clipped crack is rounded off just above hearing's busiest band, so it peaks on the samples
  const air = new OnePole(sr, 9000);
  const air2 = new OnePole(sr, 9000);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    const w = white(rand);
    let v = crackHp.hp(w) * ex(t, 0.006) * 1.2;
    v += bodyLp.process(w) * ex(t, 0.05) * 1.4;
    ph += glide(t, o.thump0, o.thump1, 0.03) / sr;
    v += sine(ph) * ex(t, 0.06) * 0.9;
    v += tailLp.lp(w) * ex(t - 0.01, o.tail) * 0.5;
    out[i] = air2.lp(air.lp(softClip(v * 1.8)));
  }
  if (o.slap > 0) echo(out, sr, 0.085, o.slap, 1400);
  fadeEdges(out, sr, 0, 0.04);
  normalize([out], 0.9);
  return [out];
}

const gunShot1 = effect(0.35, (sr, rand) =>
  gunshot(sr, rand, 0.35, { body: 1900, thump0: 150, thump1: 65, tail: 0.07, slap: 0 }),
);

const gunShot3 = effect(0.7, (sr, rand) =>
  gunshot(sr, rand, 0.7, { body: 1150, thump0: 110, thump1: 45, tail: 0.16, slap: 0.28 }),
);

// --- Speeder dive: a band-passed rush that sweeps up and past with a Doppler drop. ---------------

const jetWhoosh = effect(1.3, (sr, rand) => {
  const n = samplesFor(1.3, sr);
  const left = new Float32Array(n);
  const right = new Float32Array(n);
  const bp = new Svf(sr);
  const toneLp = new OnePole(sr, 1400);
  const pass = 0.62;
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    const x = (t - pass) / 0.25;
    if ((i & 15) === 0)
      bp.set(t < pass ? 500 + 3000 * (t / pass) ** 2 : 700 + 2800 * Math.exp(-(t - pass) / 0.18), 0.45);
    const amp = 1 / (1 + x * x) - 0.06 * Math.max(0, -x);
    bp.process(white(rand));
    let v = (bp.band * 1.6 + bp.high * 0.15) * amp;
    const f = 210 * (1 + 0.28 * Math.tanh(-x * 1.5));
    ph += f / sr;
    v += toneLp.lp(saw(ph - Math.floor(ph), f / sr)) * amp * 0.25;
    const pan = Math.tanh(x * 0.9) * 0.8;
    left[i] = v * Math.cos(((pan + 1) * Math.PI) / 4);
    right[i] = v * Math.sin(((pan + 1) * Math.PI) / 4);
  }
  fadeEdges(left, sr, 0.01, 0.1);
  fadeEdges(right, sr, 0.01, 0.1);
  normalize([left, right], 0.8);
  return [left, right];
});

// --- Mini-missile launch (ship salvos): a pop, a hiss and a whistle that falls as it flies off. --

const missile = effect(0.9, (sr, rand) => {
  const n = samplesFor(0.9, sr);
  const out = new Float32Array(n);
  const hiss = new Svf(sr).set(3000, 0.3);
  let ph = 0;
  let pop = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    const w = white(rand);
    hiss.process(w);
    const amp = Math.min(1, t / 0.025) * ex(t, 0.28);
    let v = (hiss.band * 1.2 + hiss.high * 0.2) * amp;
    pop += glide(t, 220, 90, 0.02) / sr;
    v += sine(pop) * ex(t, 0.035) * 0.8;
    v += w * ex(t, 0.004) * 0.5;
    ph += (glide(t, 2300, 1350, 0.35) * (1 + 0.006 * sine(31 * t))) / sr;
    v += sine(ph) * amp * 0.16;
    out[i] = softClip(v * 1.4);
  }
  fadeEdges(out, sr, 0, 0.12);
  normalize([out], 0.75);
  return [out];
});

// --- Carrier missile launch: a boom, then a big thrust roar that darkens as it climbs away. -----

const missileLaunch2 = effect(1.6, (sr, rand) => {
  const n = samplesFor(1.6, sr);
  const out = new Float32Array(n);
  const roar = new Svf(sr);
  const rush = new Svf(sr);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    if ((i & 15) === 0) {
      roar.set(800 + 2600 * Math.exp(-t / 0.5), 0.2);
      rush.set(600 + 2400 * Math.exp(-t / 0.35), 0.55);
    }
    const w = white(rand);
    const amp = Math.min(1, t / 0.05) * ex(t, 0.6) * (1 + 0.2 * sine(23 * t));
    let v = roar.process(w) * amp;
    rush.process(w);
    v += rush.band * amp * 0.7;
    ph += glide(t, 75, 38, 0.12) / sr;
    v += sine(ph) * ex(t, 0.25) * 1.1;
    out[i] = softClip(v * 1.6);
  }
  fadeEdges(out, sr, 0.002, 0.25);
  normalize([out], 0.85);
  return [out];
});

// --- Tank cannon: a deep boom with a crack, a rumble and one echo off the hills. -----------------

const tankFiring = effect(1.9, (sr, rand) => {
  const n = samplesFor(1.9, sr);
  const out = new Float32Array(n);
  const blast = new Svf(sr);
  const rumble = new OnePole(sr, 180);
  const rumble2 = new OnePole(sr, 180);
  const crackHp = new OnePole(sr, 2500);
  const report = new Svf(sr).set(600, 0.45);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    if ((i & 15) === 0) blast.set(300 + 5000 * Math.exp(-t / 0.07), 0.15);
    const w = white(rand);
    let v = blast.process(w) * ex(t, 0.22) * 1.3;
    v += crackHp.hp(w) * ex(t, 0.004) * 1.0;
    // the muzzle's bark: the mid-range a small speaker can still play
    report.process(w);
    v += report.band * ex(t, 0.12) * 4;
    ph += glide(t, 90, 32, 0.09) / sr;
    v += sine(ph) * ex(t, 0.45) * 1.4;
    v += rumble2.lp(rumble.lp(w)) * ex(t - 0.05, 0.7) * 3;
    out[i] = softClip(v * 1.7);
  }
  echo(out, sr, 0.23, 0.3, 700);
  fadeEdges(out, sr, 0, 0.35);
  normalize([out], 0.92);
  return [out];
});

// --- Tracked vehicle: a seamless loop of engine firing, track clatter and gear whine. ------------

const TRACK_LOOP = 2;

/** Mean of the firing pulses: a half sine over 22 % of each cycle, at three quarters' strength on average. */
const ENGINE_MEAN = (0.22 * 2 * 0.75) / Math.PI;

const trackedVehicle = effect(
  TRACK_LOOP,
  (sr, rand) => {
    const n = samplesFor(TRACK_LOOP, sr);
    const fade = samplesFor(0.25, sr);
    // loopable raw noise
    const rawNoise = new Float32Array(n + fade);
    for (let i = 0; i < rawNoise.length; i++) rawNoise[i] = white(rand);
    const noise = loopCrossfade(rawNoise, n, fade);
    // track-link clicks at about 11 per second, placed modulo the loop
    const clicks = new Float32Array(n);
    const links = 22;
    for (let k = 0; k < links; k++) {
      const at = Math.round(((k + (rand() - 0.5) * 0.3) / links) * n + n) % n;
      const g = 0.5 + rand() * 0.5;
      const len = samplesFor(0.012, sr);
      for (let j = 0; j < len; j++) clicks[(at + j) % n]! += white(rand) * g * Math.exp(-j / (0.0025 * sr));
    }
    const src = new Float32Array(n);
    for (let i = 0; i < n; i++) src[i] = i;
    const engLp = new Svf(sr).set(200, 0.35);
    const rumbleLp = new OnePole(sr, 110);
    const rumbleLp2 = new OnePole(sr, 110);
    const clank = new Svf(sr).set(1700, 0.75);
    const clank2 = new Svf(sr).set(640, 0.6);
    const exhaust = new Svf(sr).set(800, 0.5);
    // 30 firing pulses per second with an uneven four-stroke lilt; whine and wobble with whole cycles
    const fire = (30 * TRACK_LOOP) / n;
    const lilt = (15 * TRACK_LOOP) / n;
    const whine = (220 * TRACK_LOOP) / n;
    const wobble = (1 * TRACK_LOOP) / n;
    // the knock dies away within each firing cycle (to e^-15 of itself by the next one)
    const knockDecay = Math.exp(-15 * fire);
    let knock = 1;
    let lastPhase = 1;
    const out = loopProcess(src, (_x, i) => {
      const pf = fire * i;
      const fp = pf - Math.floor(pf);
      let eng = fp < 0.22 ? Math.sin((fp / 0.22) * Math.PI) : 0;
      eng *= 0.75 + 0.25 * sine(lilt * i);
      // the pulses' mean taken out, so the engine swings about zero
      let v = engLp.process((eng - ENGINE_MEAN) * 2 + noise[i]! * 0.3);
      v += rumbleLp2.lp(rumbleLp.lp(noise[i]!)) * 2;
      // each firing knocks through the exhaust: the engine as a small speaker still plays it
      knock = fp < lastPhase ? 1 : knock * knockDecay;
      lastPhase = fp;
      exhaust.process(noise[i]! * knock);
      v += exhaust.band * 3.5;
      const c = clicks[i]!;
      clank.process(c);
      clank2.process(c);
      v += clank.band * 2.5 + clank2.band * 1.75;
      const wob = 0.6 + 0.4 * sine(wobble * i);
      v += (sine(whine * i) + sine(2 * whine * i) * 1.2 + sine(3 * whine * i) * 0.8) * 0.035 * wob;
      return softClip(v * 1.2);
    });
    removeDc([out]);
    normalize([out], 0.8);
    return rotateLoop([out]);
  },
  true,
);

// --- Ship wake: a seamless stereo loop of wash, hiss, bubbles and a low engine hum. ---------------

const WATER_LOOP = 3;

const throughTheWater = effect(
  WATER_LOOP,
  (sr, rand) => {
    const n = samplesFor(WATER_LOOP, sr);
    const fade = samplesFor(0.4, sr);
    const channels: Float32Array[] = [];
    for (let c = 0; c < 2; c++) {
      const raw = new Float32Array(n + fade);
      for (let i = 0; i < raw.length; i++) raw[i] = white(rand);
      const noise = loopCrossfade(raw, n, fade);
      const bubbles = new Float32Array(n);
      const count = 26;
      for (let k = 0; k < count; k++) {
        const at = Math.floor(rand() * n);
        const f0 = 380 + rand() * 900;
        const len = samplesFor(0.02 + rand() * 0.03, sr);
        const g = 0.2 + rand() * 0.5;
        let ph = 0;
        for (let j = 0; j < len; j++) {
          const t = j / sr;
          ph += (f0 * (1 + (t / (len / sr)) * 0.6)) / sr;
          bubbles[(at + j) % n]! += sine(ph) * g * Math.sin((Math.PI * j) / len) * Math.exp(-t / 0.012);
        }
      }
      const washLp = new Svf(sr).set(850, 0.2);
      const washBp = new Svf(sr).set(380, 0.5);
      const hissHp = new OnePole(sr, 2400);
      // whole cycles per loop: a slow swell, a quicker surge and a 44 Hz hum
      const swell = 2 / n;
      const surge = 5 / n;
      const hum = (44 * WATER_LOOP) / n;
      const off = c * 0.37;
      const out = loopProcess(noise, (x, i) => {
        const m1 = 0.65 + 0.35 * sine(swell * i + off);
        const m2 = 0.6 + 0.4 * sine(surge * i + off * 2);
        let v = washLp.process(x) * m1 * 1.2;
        washBp.process(x);
        v += washBp.band * m2 * 0.9;
        v += hissHp.hp(x) * 0.12 * m2;
        v += bubbles[i]! * 0.5;
        v += (sine(hum * i) + 0.4 * sine(2 * hum * i)) * 0.06;
        return softClip(v);
      });
      channels.push(out);
    }
    removeDc(channels);
    normalize(channels, 0.75);
    return rotateLoop(channels);
  },
  true,
);

// --- Explosion: crack, roaring body that darkens, a boom, crackles and a rumbling tail. ----------

const explosion = effect(1.4, (sr, rand) => {
  const n = samplesFor(1.4, sr);
  const out = new Float32Array(n);
  const body = new Svf(sr);
  const crackF = new Svf(sr).set(1800, 0.6);
  const rum1 = new OnePole(sr, 160);
  const rum2 = new OnePole(sr, 160);
  const bark = new Svf(sr).set(650, 0.4);
  let ph = 0;
  let crack = 0;
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    if ((i & 15) === 0) body.set(180 + 3800 * Math.exp(-t / 0.12), 0.2);
    const w = white(rand);
    let v = body.process(w) * Math.min(1, t / 0.003) * ex(t, 0.3) * 1.4;
    v += w * ex(t, 0.006) * 0.7;
    ph += glide(t, 120, 36, 0.08) / sr;
    v += sine(ph) * ex(t, 0.3) * 1.2;
    if (t > 0.03 && rand() < 0.006 * ex(t, 0.35)) crack = white(rand) * 2.5 * ex(t, 0.4);
    crack *= 0.88;
    v += crackF.process(crack);
    v += rum2.lp(rum1.lp(w)) * ex(t - 0.05, 0.45) * 3;
    // the blast's mid-range, which a small speaker still plays
    bark.process(w);
    v += bark.band * ex(t, 0.18) * 1.2;
    out[i] = softClip(v * 1.6);
  }
  fadeEdges(out, sr, 0, 0.3);
  normalize([out], 0.92);
  return [out];
});

// --- Player laser: short, bright and soft-edged, since it plays several times a second. ----------

const LASER = 0.13;

const laser = effect(LASER, (sr) => {
  const n = samplesFor(LASER, sr);
  const out = new Float32Array(n);
  const lp = new Svf(sr).set(4200, 0.1);
  let p1 = 0;
  let p2 = 0.3;
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    const f = glide(t, 1750, 380, 0.045);
    p1 += f / sr;
    p2 += (f * 1.006) / sr;
    p1 -= Math.floor(p1);
    p2 -= Math.floor(p2);
    // a 30 % pulse sits 0.4 below zero on average: lifted, so the laser swings about zero
    const osc = (pulse(p1, f / sr, 0.3) + 0.4) * 0.45 + tri(p2) * 0.55;
    const amp = Math.min(1, t / 0.002) * ex(t, 0.05);
    out[i] = lp.process(osc) * amp;
  }
  fadeEdges(out, sr, 0, 0.02);
  normalize([out], 0.45);
  return [out];
});

// --- Heal: a rising major chime with a soft shimmer. ---------------------------------------------

const heal = effect(1.1, (sr, rand) => {
  const n = samplesFor(1.1, sr);
  const out = new Float32Array(n);
  const notes = [1046.5, 1318.5, 1568, 2093];
  for (let k = 0; k < notes.length; k++) {
    const f = notes[k]!;
    const start = Math.round(k * 0.075 * sr);
    const detune = 1 + (rand() - 0.5) * 0.002;
    for (let i = start; i < n; i++) {
      const t = (i - start) / sr;
      const idx = 1.6 * ex(t, 0.12) + 0.2;
      const v = sine(f * detune * t + idx * sine(2 * f * t) * 0.16) * ex(t, 0.35) * Math.min(1, t / 0.003);
      out[i]! += v * (0.7 - k * 0.08);
    }
  }
  // a warm swell under the chime and a soft shimmer above it
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    const sw = Math.sin(Math.min(1, t / 0.9) * Math.PI);
    out[i]! += (sine(523.25 * t) + sine(784 * t) * 0.5) * sw * 0.12;
    out[i]! += sine(4186 * t + 0.02 * sine(7 * t)) * sw * 0.03;
  }
  echo(out, sr, 0.11, 0.35, 3000);
  fadeEdges(out, sr, 0.001, 0.2);
  normalize([out], 0.7);
  return [out];
});

// --- Shield down: a falling, wobbling electric tone with a crackle as the field fails. -----------

const shieldDown = effect(0.7, (sr, rand) => {
  const n = samplesFor(0.7, sr);
  const out = new Float32Array(n);
  const f1 = new Svf(sr);
  let p1 = 0;
  let p2 = 0;
  let zap = 0;
  const zapF = new OnePole(sr, 3000);
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    const f = glide(t, 900, 110, 0.22);
    p1 += f / sr;
    p2 += (f * 0.5 * 1.01) / sr;
    p1 -= Math.floor(p1);
    p2 -= Math.floor(p2);
    if ((i & 15) === 0) f1.set(300 + 4000 * Math.exp(-t / 0.18), 0.6);
    const wob = 0.55 + 0.45 * sine(18 * t - 0.25 * t * t * 10);
    let v = f1.process(saw(p1, f / sr) * 0.6 + pulse(p2, (f * 0.5) / sr, 0.5) * 0.4) * wob;
    if (t < 0.25 && rand() < 0.02) zap = white(rand);
    zap *= 0.8;
    v += zapF.hp(zap) * 0.6;
    out[i] = softClip(v * 1.5) * Math.min(1, t / 0.005) * (t < 0.5 ? 1 : Math.exp(-(t - 0.5) / 0.07));
  }
  fadeEdges(out, sr, 0, 0.03);
  normalize([out], 0.7);
  return [out];
});

/** The sound effects by resource name. */
export const effectRecipes: ReadonlyArray<readonly [string, SoundRecipe]> = [
  ["assets\\SFX\\rifle-clip-empty.ogg", click],
  ["assets\\SFX\\rocket-launch.mp3", rocketLaunch],
  ["assets\\SFX\\drone_damaged.wav", droneDamaged],
  ["assets\\SFX\\enemy_damaged.mp3", enemyDamaged],
  ["assets\\SFX\\gun-shot-1.wav", gunShot1],
  ["assets\\SFX\\gunshot03.wav", gunShot3],
  ["assets\\SFX\\jet_whoosh.wav", jetWhoosh],
  ["assets\\SFX\\missile.wav", missile],
  ["assets\\SFX\\missile_launch_2.wav", missileLaunch2],
  ["assets\\SFX\\tank-firing.wav", tankFiring],
  ["assets\\SFX\\tracked-vehicle.wav", trackedVehicle],
  ["assets\\SFX\\through-the-water.mp3", throughTheWater],
  ["assets/audio/sfx_twoTone.ogg", explosion],
  ["assets/audio/sfx_laser1.ogg", laser],
  ["assets/audio/Heal.wav", heal],
  ["assets/audio/sfx_shieldDown.ogg", shieldDown],
];

/** The effects the engine plays looped: each one's last sample runs on into its first. */
export const LOOPING_EFFECTS: readonly string[] = effectRecipes.filter(([, r]) => r.loop).map(([name]) => name);
