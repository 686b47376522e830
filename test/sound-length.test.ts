import { describe, expect, it } from "vitest";
import { renderSound, soundLength, soundRecipes } from "../src/content/sound/index.js";
import { createHarness } from "../src/engine/harness.js";
import { createGameSetup } from "../src/setup.js";

// Music renders at a low rate to keep the suite quick; the length in samples follows the rate alike.
const RATES = { effect: [44100, 48000], music: [8000] };

describe("sound lengths", () => {
  const h = createHarness({ data: createGameSetup().data });

  it.each([...soundRecipes.keys()])("%s lasts headless exactly as long as its rendered buffer", (name) => {
    const music = soundRecipes.get(name)!.music;
    const seconds = soundLength(name, music);
    for (const rate of music ? RATES.music : RATES.effect) {
      const buffer = renderSound(name, rate)!;
      expect(Math.round(seconds * rate), `${name} at ${rate} Hz`).toBe(buffer[0]!.length);
    }
    // The harness (and so sim and the bench) ends the channel by that length, to the frame.
    const play = music ? h.audio.playMusicOnChannel.bind(h.audio) : h.audio.playSoundOnChannel.bind(h.audio);
    play(name, 3);
    h.audio.advance(seconds - 1e-3);
    expect(h.audio.isChannelStopped(3), `${name} before its end`).toBe(false);
    h.audio.advance(2e-3);
    expect(h.audio.isChannelStopped(3), `${name} after its end`).toBe(true);
  });
});
