import type { Instance } from "./instance.js";
import type { Scalar } from "./values.js";

export type Params = Readonly<Record<string, Scalar>>;

/**
 * A behaviour attached to an instance. Switched off, it takes no steps and keeps its properties.
 * Steps run for instances in creation order, behaviours in declaration order.
 */
export abstract class Behaviour {
  enabled = true;

  constructor(
    readonly inst: Instance,
    readonly name: string,
  ) {}

  /** Before the scene's events. */
  preStep(_dt: number): void {
    /* nothing by default */
  }
  /** After the scene's events, before the forces move the instance. */
  postStep(_dt: number): void {
    /* nothing by default */
  }
  onCreated(): void {
    /* nothing by default */
  }
  onDestroyed(): void {
    /* nothing by default */
  }
}

export type BehaviourFactory = (inst: Instance, name: string, params: Params) => Behaviour;

/** Reads a parameter of the expected type, else the behaviour's own default. */
export function numParam(p: Params, key: string, fallback: number): number {
  const v = p[key];
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}
export function boolParam(p: Params, key: string, fallback: boolean): boolean {
  const v = p[key];
  return typeof v === "boolean" ? v : fallback;
}
export function textParam(p: Params, key: string, fallback: string): string {
  const v = p[key];
  return typeof v === "string" ? v : fallback;
}

/** State of a non-sprite object (text, bar, slider, button) kept on its instance. */
export interface ObjectModel {
  /** Runs with the post-event steps. */
  update?(dt: number): void;
  /**
   * What the object covers as drawn, from its position in its own unscaled pixels, where that is
   * not its object box alone (a text: its lines as laid out; a button, bar or slider: the picture
   * it fills). The same object while nothing changed, so a box kept from it can tell when to
   * measure again.
   */
  extent?(): Extent;
}

/** A rectangle from an instance's position. */
export interface Extent {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}
export type ObjectModelFactory = (inst: Instance) => ObjectModel;
