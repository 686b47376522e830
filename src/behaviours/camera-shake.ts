import type { Camera } from "../engine/layers.js";
import type { Scene } from "../engine/scene.js";
import { noise2d, setFrequency } from "./noise.js";
import { clamp01 } from "../engine/math.js";

/** Key of the shake state among the scene's components; it goes with the scene. */
export const SHAKE_STATE = "__CameraShake";
/** The entry key of the base layer, whose name is empty. */
export const BASE_LAYER_KEY = "__BaseLayer";

/**
 * Used where a scene sets no default: a clear, short rumble on the map, which sets none.
 * The levels set their own frequency and translation amplitudes.
 */
export const BUILT_IN_SHAKE = {
  frequency: 20,
  amplitudeX: 6,
  amplitudeY: 6,
  amplitudeAngle: 0,
  amplitudeZoom: 1,
} as const;

/** The noise rows the four axes read. */
const ROW_X = 1000;
const ROW_Y = 2000;
const ROW_ANGLE = 3000;
const ROW_ZOOM = 4000;

/**
 * What the last application put on a camera, with the camera as the events had left it: each
 * axis's value is meaningful only while its flag is set. Numbers and flags apart, so the record is
 * reused every frame without ever holding undefined (a field that did would box each number).
 */
class Applied {
  x = 0;
  y = 0;
  angle = 0;
  zoom = 1;
  hasX = false;
  hasY = false;
  hasAngle = false;
  hasZoom = false;
}

export interface ShakeLayer {
  shakable: boolean;
  frequency?: number;
  amplitudeX?: number;
  amplitudeY?: number;
  amplitudeAngle?: number;
  amplitudeZoom?: number;
  cameraDeltaX: number;
  cameraDeltaY: number;
  cameraDeltaAngle: number;
  cameraDeltaZoom: number;
  /** The unshaken values of the axes the last application moved, until they are put back. */
  applied: Applied | undefined;
  /** The record `applied` reuses from frame to frame. */
  spare?: Applied;
}

export class CameraShakeState {
  time = 0;
  duration = 0;
  startEaseDuration = 0;
  stopEaseDuration = 0;
  easeFactor = 0;
  defaultFrequency: number = BUILT_IN_SHAKE.frequency;
  defaultAmplitudeX: number = BUILT_IN_SHAKE.amplitudeX;
  defaultAmplitudeY: number = BUILT_IN_SHAKE.amplitudeY;
  defaultAmplitudeAngle: number = BUILT_IN_SHAKE.amplitudeAngle;
  defaultAmplitudeZoom: number = BUILT_IN_SHAKE.amplitudeZoom;
  readonly layers = new Map<string, ShakeLayer>();

  get isShaking(): boolean {
    return this.time < this.duration;
  }
}

function existingState(scene: Scene): CameraShakeState | undefined {
  const s = scene.components.get(SHAKE_STATE);
  return s instanceof CameraShakeState ? s : undefined;
}

/** The scene's shake state, made at its first use. */
export function shakeState(scene: Scene): CameraShakeState {
  let s = existingState(scene);
  if (!s) scene.components.set(SHAKE_STATE, (s = new CameraShakeState()));
  return s;
}

function enterBaseLayer(s: CameraShakeState): void {
  const entry = s.layers.get(BASE_LAYER_KEY);
  if (entry) entry.shakable = true;
  else
    s.layers.set(BASE_LAYER_KEY, {
      shakable: true,
      cameraDeltaX: 0,
      cameraDeltaY: 0,
      cameraDeltaAngle: 0,
      cameraDeltaZoom: 1,
      applied: undefined,
    });
}

/** Shakes the base layer for `duration` seconds, ramping in and out over the two ease times. */
export function shakeCamera(scene: Scene, duration: number, easeIn: number, easeOut: number): void {
  const s = shakeState(scene);
  s.duration = duration;
  s.startEaseDuration = easeIn;
  s.stopEaseDuration = easeOut;
  s.time = 0;
  enterBaseLayer(s);
}

/**
 * Shakes at full strength at once for `duration` seconds; 0 (or less) shakes until the scene ends
 * or `stopShaking` is called.
 */
export function startShaking(scene: Scene, duration = 0): void {
  shakeCamera(scene, duration > 0 ? duration : Infinity, 0, 0);
}

/** Ends a running shake; the next frame's restore puts the cameras back. */
export function stopShaking(scene: Scene): void {
  const s = existingState(scene);
  if (s && s.isShaking) s.duration = s.time;
}

export function setDefaultShakingFrequency(scene: Scene, frequency: number): void {
  shakeState(scene).defaultFrequency = frequency;
}

export function setDefaultTranslationAmplitude(scene: Scene, x: number, y: number): void {
  const s = shakeState(scene);
  s.defaultAmplitudeX = x;
  s.defaultAmplitudeY = y;
}

export function isShaking(scene: Scene): boolean {
  return existingState(scene)?.isShaking ?? false;
}

/** The camera an entry moves; a layer the scene lacks is left alone. */
function cameraOf(scene: Scene, key: string): Camera | undefined {
  const name = key === BASE_LAYER_KEY ? "" : key;
  return name === "" || scene.hasLayer(name) ? scene.layer(name).camera : undefined;
}

function easeFactor(s: CameraShakeState): number {
  const t = s.time;
  let f = 1;
  if (t < s.startEaseDuration && t <= s.duration - s.stopEaseDuration) f = clamp01(t / s.startEaseDuration);
  // Where the ramps overlap, the fade-out decides.
  if (t > s.duration - s.stopEaseDuration) f = clamp01((s.duration - t) / s.stopEaseDuration);
  return f;
}

/**
 * After the events: advances the shake and adds this frame's jitter to the shaken cameras, noting
 * where each camera was so the next frame's restore is exact.
 */
export function applyCameraShake(scene: Scene): void {
  const s = existingState(scene);
  if (!s) return;
  s.time += scene.dt;
  if (!s.isShaking) return;
  s.easeFactor = easeFactor(s);
  // The walks over the layers take callbacks made once, with the scene as their `this`, so a frame
  // makes no closure (nor the entries a for-of over the map would).
  s.layers.forEach(applyToLayer, scene);
}

function applyToLayer(this: Scene, entry: ShakeLayer, key: string): void {
  applyLayer(this, entry, key);
}

function applyLayer(scene: Scene, entry: ShakeLayer, key: string): void {
  const s = existingState(scene)!;
  const t = scene.time;
  if (!entry.shakable) return;
  const cam = cameraOf(scene, key);
  if (!cam) return;
  setFrequency(scene, entry.frequency ?? s.defaultFrequency, "");
  const ax = entry.amplitudeX ?? s.defaultAmplitudeX;
  const ay = entry.amplitudeY ?? s.defaultAmplitudeY;
  const aa = entry.amplitudeAngle ?? s.defaultAmplitudeAngle;
  const az = entry.amplitudeZoom ?? s.defaultAmplitudeZoom;
  const applied: Applied = entry.spare ?? (entry.spare = new Applied());
  applied.hasX = applied.hasY = applied.hasAngle = applied.hasZoom = false;
  if (ax !== 0) {
    entry.cameraDeltaX = noise2d(scene, "", t, ROW_X) * ax * s.easeFactor;
    applied.x = cam.x;
    applied.hasX = true;
    cam.x += entry.cameraDeltaX;
  }
  if (ay !== 0) {
    entry.cameraDeltaY = noise2d(scene, "", t, ROW_Y) * ay * s.easeFactor;
    applied.y = cam.y;
    applied.hasY = true;
    cam.y += entry.cameraDeltaY;
  }
  if (aa !== 0) {
    entry.cameraDeltaAngle = noise2d(scene, "", t, ROW_ANGLE) * aa * s.easeFactor;
    applied.angle = cam.angle;
    applied.hasAngle = true;
    cam.angle += entry.cameraDeltaAngle;
  }
  if (az !== 1) {
    entry.cameraDeltaZoom = Math.pow(az, noise2d(scene, "", t, ROW_ZOOM) * s.easeFactor);
    applied.zoom = cam.zoom;
    applied.hasZoom = true;
    cam.zoom *= entry.cameraDeltaZoom;
  }
  entry.applied = applied;
}

/**
 * Before the events: puts every camera the last application moved back where the events had left
 * it. Nothing runs between the two hooks, so the stored values are exact and no drift builds up.
 */
export function restoreCameraShake(scene: Scene): void {
  const s = existingState(scene);
  if (!s) return;
  s.layers.forEach(restoreLayer, scene);
}

function restoreLayer(this: Scene, entry: ShakeLayer, key: string): void {
  const a = entry.applied;
  if (!a) return;
  entry.applied = undefined;
  const cam = cameraOf(this, key);
  if (!cam) return;
  if (a.hasX) cam.x = a.x;
  if (a.hasY) cam.y = a.y;
  if (a.hasAngle) cam.angle = a.angle;
  if (a.hasZoom) cam.zoom = a.zoom;
}
