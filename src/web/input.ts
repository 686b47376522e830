import type { InputDevice, KeyName, PointerButton } from "../engine/ports.js";
import { clientToView } from "./screen.js";

const KEYS: Readonly<Record<string, KeyName>> = {
  ArrowLeft: "Left",
  ArrowRight: "Right",
  ArrowUp: "Up",
  ArrowDown: "Down",
  Space: "Space",
};

const MOUSE_BUTTONS: readonly (PointerButton | undefined)[] = ["left", "middle", "right"];

export interface PointerReport {
  readonly x: number;
  readonly y: number;
  readonly button: PointerButton;
  readonly type: string;
  readonly down: boolean;
}

/**
 * Pointer and keyboard of the page as the engine polls them. A press that starts and ends between
 * two frames (a quick tap) is held until one frame has seen it, so no tap is lost.
 */
export class BrowserInput implements InputDevice {
  private x = 0;
  private y = 0;
  private readonly held = new Set<PointerButton>();
  private readonly unseen = new Set<PointerButton>();
  private readonly keys = new Set<KeyName>();
  private readonly unseenKeys = new Set<KeyName>();
  /** Which button each active pointer holds, so a second finger cannot release the first. */
  private readonly pointers = new Map<number, PointerButton>();
  last: PointerReport | undefined;

  constructor(
    private readonly viewW: number,
    private readonly viewH: number,
  ) {}

  pointerX(): number {
    return this.x;
  }
  pointerY(): number {
    return this.y;
  }
  isButtonDown(b: PointerButton): boolean {
    return this.held.has(b) || this.unseen.has(b);
  }
  isKeyDown(k: KeyName): boolean {
    return this.keys.has(k) || this.unseenKeys.has(k);
  }

  /** After each game step: presses that have been seen once may now read as released. */
  endFrame(): void {
    this.unseen.clear();
    this.unseenKeys.clear();
  }

  /** Lets go of everything, e.g. when the page loses focus and the releases would never arrive. */
  releaseAll(): void {
    this.held.clear();
    this.keys.clear();
    this.pointers.clear();
  }

  private move(e: PointerEvent, canvas: HTMLCanvasElement): void {
    const p = clientToView(e.clientX, e.clientY, canvas.getBoundingClientRect(), this.viewW, this.viewH);
    this.x = p.x;
    this.y = p.y;
  }

  private buttonOf(e: PointerEvent): PointerButton | undefined {
    // A finger or a pen tip is the left button, whatever the event's button number says.
    if (e.pointerType === "touch" || e.pointerType === "pen") return "left";
    return MOUSE_BUTTONS[e.button];
  }

  attach(canvas: HTMLCanvasElement): () => void {
    const down = (e: PointerEvent): void => {
      const b = this.buttonOf(e);
      if (!b) return;
      e.preventDefault();
      this.move(e, canvas);
      try {
        canvas.setPointerCapture(e.pointerId);
      } catch {
        // Capture is a nicety: without it a drag that leaves the canvas ends at its edge.
      }
      this.pointers.set(e.pointerId, b);
      this.held.add(b);
      this.unseen.add(b);
      this.last = { x: this.x, y: this.y, button: b, type: e.pointerType, down: true };
    };
    const move = (e: PointerEvent): void => {
      // Only the first finger steers; a second one still presses but does not pull the pointer.
      if (e.pointerType === "touch" && !e.isPrimary) return;
      this.move(e, canvas);
    };
    const up = (e: PointerEvent): void => {
      const b = this.pointers.get(e.pointerId);
      this.pointers.delete(e.pointerId);
      if (e.isPrimary || e.pointerType !== "touch") this.move(e, canvas);
      if (!b) return;
      if (![...this.pointers.values()].includes(b)) this.held.delete(b);
      this.last = { x: this.x, y: this.y, button: b, type: e.pointerType, down: false };
    };
    const key =
      (isDown: boolean) =>
      (e: KeyboardEvent): void => {
        const k = KEYS[e.code] ?? (e.key === " " ? "Space" : KEYS[e.key]);
        if (!k) return;
        e.preventDefault();
        if (isDown) {
          this.keys.add(k);
          this.unseenKeys.add(k);
        } else this.keys.delete(k);
      };
    const keyDown = key(true);
    const keyUp = key(false);
    const noMenu = (e: Event): void => e.preventDefault();
    const blur = (): void => this.releaseAll();

    canvas.addEventListener("pointerdown", down);
    canvas.addEventListener("pointermove", move);
    canvas.addEventListener("pointerup", up);
    canvas.addEventListener("pointercancel", up);
    canvas.addEventListener("contextmenu", noMenu);
    // Middle-click would start autoscroll otherwise.
    canvas.addEventListener("auxclick", noMenu);
    window.addEventListener("keydown", keyDown);
    window.addEventListener("keyup", keyUp);
    window.addEventListener("blur", blur);
    return () => {
      canvas.removeEventListener("pointerdown", down);
      canvas.removeEventListener("pointermove", move);
      canvas.removeEventListener("pointerup", up);
      canvas.removeEventListener("pointercancel", up);
      canvas.removeEventListener("contextmenu", noMenu);
      canvas.removeEventListener("auxclick", noMenu);
      window.removeEventListener("keydown", keyDown);
      window.removeEventListener("keyup", keyUp);
      window.removeEventListener("blur", blur);
    };
  }
}
