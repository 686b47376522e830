/**
 * Drawing ahead: what makes a scene change smooth. While a scene runs, the pictures, texts and
 * effect programs of the scenes that may come next are made in the time frames leave over; a
 * scene entered before its own are ready waits under a veil over the last frame of the one before.
 * The frame runner settles an entered scene in through `SceneSettling`. docs/scene-changes.md
 * walks through it.
 */
export {
  AHEAD_BUDGET,
  DrawAhead,
  startTiles,
  weighedBytes,
  type AheadPage,
  type AheadTexts,
  type Step,
} from "./draw-ahead.js";
export { canvasAhead, placedTexts, TextsAhead, type TextTextures } from "./texts-ahead.js";
export { TextLedger, type TextEntry } from "./text-ledger.js";
export { WaitingVeil } from "./waiting-veil.js";
export {
  SETTLING_PART_MS,
  SceneSettling,
  WAIT_SLICE_MS,
  WAIT_STILL_SLICE_MS,
  type AheadPort,
  type SceneEntry,
} from "./settling.js";
export { EffectWarmer, type WarmRenderer } from "./warm-effects.js";
export { CodeWarmer, sortieWarmer, type WarmGame, type WarmPorts } from "./warm-code.js";
