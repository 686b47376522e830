import type { Extent, ObjectModel } from "../behaviour.js";
import type { Instance } from "../instance.js";
import { FilledBox } from "./filled-box.js";
import type { ButtonContent, NineSlice, Rgb } from "../kinds.js";

/**
 * The pointer in the scene coordinates of the instance's layer, and whether it lies on the
 * instance's box: x, y, width, height from the top-left corner, turning ignored. A box without a
 * size of its own takes the fallback (the idle picture's size).
 */
export function pointerOnBox(inst: Instance, fallbackW = 0, fallbackH = 0): { x: number; y: number; over: boolean } {
  const input = inst.scene.game.input;
  const p = inst.scene.layer(inst.layer).toScene(input.pointerX, input.pointerY);
  const w = inst.width || fallbackW;
  const h = inst.height || fallbackH;
  const over = p.x >= inst.x && p.x <= inst.x + w && p.y >= inst.y && p.y <= inst.y + h;
  return { x: p.x, y: p.y, over };
}

/** Whether an interface object can be reached: it and its layer are shown. */
export function isReachable(inst: Instance): boolean {
  return inst.alive && inst.visible && inst.scene.layer(inst.layer).visible;
}

/**
 * A push button worked by the left pointer button (a touch counts as it). A click is a press
 * that starts on the button and is let go over it; `isClicked()` holds in that release frame only.
 * Focus is what the pointer gives: the button is focused while hovered or while a press that
 * started on it is held. A hidden or deactivated button reacts to nothing and drops a press in
 * progress.
 *
 * Input is read once a frame, at the first question of the frame or else at the model's update,
 * so the events see this frame's click while they run.
 */
const DEFAULT_LABEL_SIZE = 20;
const WHITE: Rgb = [255, 255, 255];

export class ButtonModel implements ObjectModel {
  label: string;
  /** The label's face, size and colour, with the defaults a record may leave out filled in. */
  readonly font: string;
  readonly size: number = 0;
  readonly color: Rgb;
  readonly idle: NineSlice | undefined;
  readonly hovered: NineSlice | undefined;
  readonly pressed: NineSlice | undefined;

  private active = true;
  private seenFrame = -1;
  private over = false;
  private armed = false;
  private down = false;
  private clicked = false;
  private readonly drawn = new FilledBox();

  constructor(
    readonly inst: Instance,
    content: ButtonContent | undefined = inst.kind.decl.button,
  ) {
    this.label = content?.label ?? "";
    this.font = content?.font ?? "";
    this.size = content?.size !== undefined && content.size > 0 ? content.size : DEFAULT_LABEL_SIZE;
    this.color = content?.color ?? WHITE;
    this.idle = content?.idle;
    this.hovered = content?.hovered;
    this.pressed = content?.pressed;
  }

  private sync(): void {
    const frame = this.inst.scene.frame;
    if (frame === this.seenFrame) return;
    this.seenFrame = frame;
    this.clicked = false;
    if (!this.active || !isReachable(this.inst)) {
      this.over = this.armed = this.down = false;
      return;
    }
    const input = this.inst.scene.game.input;
    this.over = pointerOnBox(this.inst, this.boxWidth(), this.boxHeight()).over;
    if (input.justPressed("left") && this.over) this.armed = true;
    if (input.justReleased("left")) {
      this.clicked = this.armed && this.over;
      this.armed = false;
    } else if (!input.isDown("left")) this.armed = false;
    this.down = this.armed && this.over;
  }

  isClicked(): boolean {
    this.sync();
    return this.clicked;
  }
  isHovered(): boolean {
    this.sync();
    return this.over;
  }
  /** Held down on the button, the pointer still over it: the pressed look. */
  isPressed(): boolean {
    this.sync();
    return this.down;
  }
  isFocused(): boolean {
    this.sync();
    return this.over || this.armed;
  }
  activate(on: boolean): void {
    this.active = on;
    if (!on) this.over = this.armed = this.down = this.clicked = false;
  }
  isActivated(): boolean {
    return this.active;
  }
  /** The picture for the present state, falling back to the idle one. */
  look(): NineSlice | undefined {
    this.sync();
    if (this.down) return this.pressed ?? this.hovered ?? this.idle;
    if (this.over) return this.hovered ?? this.idle;
    return this.idle;
  }

  /** The box the button fills: its own size, else its idle picture's. */
  boxWidth(): number {
    return this.inst.width || (this.idle?.width ?? 0);
  }
  boxHeight(): number {
    return this.inst.height || (this.idle?.height ?? 0);
  }

  /** What the button covers as drawn: its hit and bounding box are the picture a player sees. */
  extent(): Extent {
    return this.drawn.of(this.inst, this.idle?.width ?? 0, this.idle?.height ?? 0);
  }

  update(): void {
    this.sync();
  }
}

export const buttonModelFactory = (inst: Instance): ObjectModel => new ButtonModel(inst);
