/**
 * Sounds and music are synthesised, not shipped: a recipe renders PCM from a seed, the same in the
 * browser (into an AudioBuffer) and in Node (tests).
 */
export interface SoundRecipe {
  /** Seconds of audio the recipe renders. */
  readonly duration: number;
  /** True for music tracks (rendered on first play), false for effects (rendered at boot). */
  readonly music: boolean;
  /** Made to be played looped: its last sample runs on into its first. */
  readonly loop: boolean;
  /** Render mono or stereo samples in -1..1 at the given rate; `rand` is seeded per sound. */
  render(sampleRate: number, rand: () => number): Float32Array[];
}
