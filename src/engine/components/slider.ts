import type { Extent, ObjectModel } from "../behaviour.js";
import { FilledBox } from "./filled-box.js";
import type { Instance } from "../instance.js";
import type { NineSlice, Paddings, SliderContent } from "../kinds.js";
import { clamp, clamp01 } from "../math.js";
import type { Scene } from "../scene.js";
import { isReachable, pointerOnBox } from "./button.js";

const NO_PADDING: Paddings = { top: 0, left: 0, bottom: 0, right: 0 };

function finite(v: number | undefined, fallback: number): number {
  return v !== undefined && Number.isFinite(v) ? v : fallback;
}

/**
 * A horizontal slider, 0..100 unless its record gives a range; a step above 0 snaps values to
 * min + k * step. A left press on the slider's box starts a drag; while it lasts the value follows
 * the pointer across the track (the box less its left and right paddings), also when the pointer
 * leaves the box; letting go ends it, so `isDragged()` is false in the release frame. A hidden
 * slider reacts to nothing and drops a drag in progress.
 *
 * Input is read once a frame, at the first question of the frame or else at the model's update.
 */
export class SliderModel implements ObjectModel {
  private readonly drawn = new FilledBox();
  readonly min: number = 0;
  readonly max: number = 0;
  readonly step: number = 0;
  readonly paddings: Paddings;
  readonly labelMargin: number = 0;
  readonly background: NineSlice | undefined;
  readonly fill: NineSlice | undefined;
  readonly thumb: NineSlice | undefined;

  private current: number = 0;
  private dragging = false;
  private seenFrame = -1;

  constructor(
    readonly inst: Instance,
    content: SliderContent | undefined = inst.kind.decl.slider,
  ) {
    const a = finite(content?.min, 0);
    const b = finite(content?.max, 100);
    this.min = Math.min(a, b);
    this.max = Math.max(a, b);
    this.step = Math.max(0, finite(content?.step, 0));
    this.paddings = content?.paddings ?? NO_PADDING;
    this.labelMargin = content?.labelMargin ?? 0;
    this.background = content?.background;
    this.fill = content?.fill;
    this.thumb = content?.thumb;
    this.current = this.fit(content?.initialValue ?? this.max);
  }

  private fit(v: number): number {
    let x = clamp(finite(v, this.min), this.min, this.max);
    if (this.step > 0) {
      x = this.min + Math.round((x - this.min) / this.step) * this.step;
      if (x > this.max) x -= this.step;
    }
    return x;
  }

  private sync(): void {
    const frame = this.inst.scene.frame;
    if (frame === this.seenFrame) return;
    this.seenFrame = frame;
    if (!isReachable(this.inst)) {
      this.dragging = false;
      return;
    }
    const input = this.inst.scene.game.input;
    const w = this.boxWidth();
    const p = pointerOnBox(this.inst, w, this.boxHeight());
    if (input.justPressed("left") && p.over) this.dragging = true;
    if (!input.isDown("left")) this.dragging = false;
    if (!this.dragging) return;
    let left = this.inst.x + this.paddings.left;
    let right = this.inst.x + w - this.paddings.right;
    if (right <= left) {
      left = this.inst.x;
      right = this.inst.x + w;
    }
    const k = right > left ? clamp01((p.x - left) / (right - left)) : 0;
    this.current = this.fit(this.min + k * (this.max - this.min));
  }

  value(): number {
    this.sync();
    return this.current;
  }
  setValue(v: number): void {
    this.current = this.fit(v);
  }
  isDragged(): boolean {
    this.sync();
    return this.dragging;
  }
  /** Position of the value along the track, 0..1. */
  fraction(): number {
    this.sync();
    return this.max > this.min ? (this.current - this.min) / (this.max - this.min) : 0;
  }

  /** The box the slider fills: its own size, else its background picture's. */
  boxWidth(): number {
    return this.inst.width || (this.background?.width ?? 0);
  }
  boxHeight(): number {
    return this.inst.height || (this.background?.height ?? 0);
  }
  /** What it covers as drawn: its hit and bounding box are the picture a player sees. */
  extent(): Extent {
    return this.drawn.of(this.inst, this.background?.width ?? 0, this.background?.height ?? 0);
  }
  /** Where the thumb's centre stands, across the box from its left edge. */
  thumbX(): number {
    const track = Math.max(0, this.boxWidth() - this.paddings.left - this.paddings.right);
    return this.paddings.left + track * Math.min(1, Math.max(0, this.fraction()));
  }

  update(): void {
    this.sync();
  }
}

export const sliderModelFactory = (inst: Instance): ObjectModel => new SliderModel(inst);

/** The first instance of a kind, in scene order, whose slider is being dragged. */
export function firstDraggedSlider(scene: Scene, kindName: string): SliderModel | undefined {
  for (const inst of scene.all(kindName)) {
    const m = inst.model;
    if (m instanceof SliderModel && m.isDragged()) return m;
  }
  return undefined;
}
