/// <reference lib="webworker" />
// Renders music tracks off the main thread so a scene change never stalls a frame.
import { renderSound } from "../content/sound/index.js";

interface Ask {
  readonly id: number;
  readonly name: string;
  readonly sampleRate: number;
}

self.onmessage = (e: MessageEvent<Ask>) => {
  const { id, name, sampleRate } = e.data;
  try {
    const channels = renderSound(name, sampleRate) ?? [];
    (self as unknown as Worker).postMessage(
      { id, channels },
      channels.map((c) => c.buffer as ArrayBuffer),
    );
  } catch (err) {
    (self as unknown as Worker).postMessage({ id, channels: [], error: String(err) });
  }
};
