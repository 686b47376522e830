/**
 * Every sound effect and music track of the game, by the exact resource name the event sheets
 * play it by. Nothing is shipped as a file: each recipe renders PCM from a seed.
 */
import Alea from "alea";
import { defaultSoundLength } from "../../engine/audio.js";
import { effectRecipes } from "./effects";
import { renderTrack, trackDuration, type TrackSpec } from "./music";
import type { SoundRecipe } from "./recipe";
import { trackSpecs } from "./tracks";

export type { SoundRecipe } from "./recipe";
export type { TrackSpec } from "./music";
export { LOOPING_EFFECTS } from "./effects";

function musicRecipe(spec: TrackSpec): SoundRecipe {
  return {
    duration: trackDuration(spec),
    music: true,
    loop: spec.loop ?? false,
    render(sampleRate, rand) {
      return renderTrack(spec, sampleRate, rand);
    },
  };
}

/** The 16 sound effects and 15 music tracks, keyed by resource name. */
export const soundRecipes: ReadonlyMap<string, SoundRecipe> = new Map<string, SoundRecipe>([
  ...effectRecipes,
  ...trackSpecs.map(([name, spec]) => [name, musicRecipe(spec)] as const),
]);

/** The written specs of the music tracks, keyed by resource name (tempo, key, form...). */
export const musicSpecs: ReadonlyMap<string, TrackSpec> = new Map(trackSpecs);

/**
 * Seconds the named sound lasts: its recipe's declared duration, which is the length of the
 * buffer it renders (to the sample), so browser and headless channels end on the same frame
 * without rendering anything. An unknown name keeps the runtime's default.
 */
export function soundLength(name: string, music: boolean): number {
  return soundRecipes.get(name)?.duration ?? defaultSoundLength(name, music);
}

/** Renders the named sound with a generator seeded from its name; undefined for an unknown name. */
export function renderSound(name: string, sampleRate: number): Float32Array[] | undefined {
  const recipe = soundRecipes.get(name);
  if (!recipe) return undefined;
  return recipe.render(sampleRate, Alea(name));
}

/** The tracks composed as loops, which the screens play looped. */
export const LOOPING_TRACKS: readonly string[] = trackSpecs.filter(([, spec]) => spec.loop).map(([name]) => name);
