/// <reference lib="webworker" />
// Renders music tracks off the main thread so a scene change never stalls a frame.
import { renderSound } from "../content/sound/index.js";

interface Ask {
  readonly id: number;
  readonly name: string;
  readonly sampleRate: number;
  /** Seconds of the track's opening wanted as 16-bit PCM; absent for the whole track as floats. */
  readonly opening?: number;
}

/** The first `frames` of each channel as 16-bit PCM (the whole track is mastered below full scale). */
function opening(channels: readonly Float32Array[], frames: number): Int16Array[] {
  return channels.map((c) => {
    const n = Math.min(frames, c.length);
    const out = new Int16Array(n);
    for (let i = 0; i < n; i++) out[i] = Math.round(Math.max(-1, Math.min(1, c[i]!)) * 32767);
    return out;
  });
}

self.onmessage = (e: MessageEvent<Ask>) => {
  const { id, name, sampleRate } = e.data;
  try {
    const whole = renderSound(name, sampleRate) ?? [];
    const channels = e.data.opening === undefined ? whole : opening(whole, Math.round(e.data.opening * sampleRate));
    (self as unknown as Worker).postMessage(
      { id, channels },
      channels.map((c) => c.buffer as ArrayBuffer),
    );
  } catch (err) {
    (self as unknown as Worker).postMessage({ id, channels: [], error: String(err) });
  }
};
