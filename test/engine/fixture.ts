import type { BehaviourFactory } from "../../src/engine/behaviour.js";
import { createHarness, type Harness } from "../../src/engine/harness.js";
import type { AnimationDecl, FrameDecl, GroupDecl, KindDecl } from "../../src/engine/kinds.js";
import type { GameData, PlacedInstance, SceneDecl } from "../../src/engine/layout.js";
import type { Scene } from "../../src/engine/scene.js";
import type { VariableDecl } from "../../src/engine/values.js";

/** Picture names carry their size: "box:40x20" is 40 wide and 20 high. */
export function box(width: number, height = width): string {
  return `box:${width}x${height}`;
}

export function imageSize(image: string): { width: number; height: number } | undefined {
  const m = /^box:(\d+(?:\.\d+)?)x(\d+(?:\.\d+)?)(?:#.*)?$/.exec(image);
  return m ? { width: Number(m[1]), height: Number(m[2]) } : undefined;
}

/** A sprite kind with one still animation "Default" of a w × h picture, origin at its top-left corner. */
export function sprite(name: string, width = 10, height = width, extra: Partial<KindDecl> = {}): KindDecl {
  return { name, type: "sprite", animations: [still("Default", { image: box(width, height) })], ...extra };
}

export function still(name: string, frame: FrameDecl): AnimationDecl {
  return { name, speed: 0, loop: false, frames: [frame] };
}

/** An animation of `count` frames of the same size; frame i's picture is told apart by a "#i" suffix. */
export function strip(
  name: string,
  count: number,
  speed: number,
  loop: boolean,
  width = 10,
  height = width,
): AnimationDecl {
  return {
    name,
    speed,
    loop,
    frames: Array.from({ length: count }, (_, i) => ({ image: `${box(width, height)}#${i}` })),
  };
}

export interface FixtureOptions {
  readonly sheet?: (s: Scene) => void;
  readonly kinds?: readonly KindDecl[];
  readonly groups?: readonly GroupDecl[];
  readonly instances?: readonly PlacedInstance[];
  readonly variables?: readonly VariableDecl[];
  readonly globals?: readonly VariableDecl[];
  readonly behaviours?: Readonly<Record<string, BehaviourFactory>>;
  /** More scenes after the first one, "Main". */
  readonly scenes?: readonly SceneDecl[];
}

export function gameData(o: FixtureOptions = {}): GameData {
  const main: SceneDecl = {
    name: "Main",
    variables: o.variables ?? [],
    layout: { instances: o.instances ?? [] },
    sheet: o.sheet ?? (() => undefined),
  };
  return {
    firstScene: "Main",
    viewWidth: 1280,
    viewHeight: 720,
    kinds: o.kinds ?? [sprite("A"), sprite("B"), sprite("C")],
    globals: o.globals ?? [],
    groups: o.groups ?? [],
    scenes: [main, ...(o.scenes ?? [])],
    behaviours: o.behaviours ?? {},
    imageSize,
  };
}

export function harness(o: FixtureOptions = {}, install?: (h: Harness["game"]) => void): Harness {
  return createHarness({ data: gameData(o), ...(install ? { install } : {}) });
}

/** A scene with no events, for tests that drive it from outside. */
export function emptyScene(
  name: string,
  instances: readonly PlacedInstance[] = [],
  sheet: (s: Scene) => void = () => undefined,
): SceneDecl {
  return { name, layout: { instances }, sheet };
}
