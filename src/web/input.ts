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

/** What the input listens on: the canvas for the pointer (capture is optional). */
export interface PointerSurface {
  addEventListener(type: string, listener: (e: PointerEvent) => void): void;
  removeEventListener(type: string, listener: (e: PointerEvent) => void): void;
  setPointerCapture?(pointerId: number): void;
  getBoundingClientRect(): { left: number; top: number; width: number; height: number };
}

/** The page-wide events: keys and focus on the window, visibility on the document. */
export interface PageEvents {
  addEventListener(type: string, listener: (e: Event) => void): void;
  removeEventListener(type: string, listener: (e: Event) => void): void;
}

/** Events that end the owning pointer's press without a release the page would otherwise see. */
const POINTER_LOST = ["pointercancel", "pointerleave", "pointerout", "lostpointercapture"] as const;

/**
 * Pointer and keyboard of the page as the engine polls them. The first pointer pressed owns the
 * drone (position and button) until it lifts or is lost; other fingers meanwhile do nothing. A press
 * that starts and ends between two frames (a quick tap) is held until one frame has seen it, so no
 * tap is lost; a press the browser cancels, or one lost with the focus, is dropped at once.
 */
export class BrowserInput implements InputDevice {
  private x = 0;
  private y = 0;
  private readonly held = new Set<PointerButton>();
  private readonly unseen = new Set<PointerButton>();
  private readonly keys = new Set<KeyName>();
  private readonly unseenKeys = new Set<KeyName>();
  /** The pointer that pressed first and the button it holds. */
  private owner: { readonly id: number; readonly button: PointerButton } | undefined;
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
    this.unseen.clear();
    this.keys.clear();
    this.unseenKeys.clear();
    this.owner = undefined;
  }

  private move(e: PointerEvent, surface: PointerSurface): void {
    const p = clientToView(e.clientX, e.clientY, surface.getBoundingClientRect(), this.viewW, this.viewH);
    this.x = p.x;
    this.y = p.y;
  }

  private buttonOf(e: PointerEvent): PointerButton | undefined {
    // A finger or a pen tip is the left button, whatever the event's button number says.
    if (e.pointerType === "touch" || e.pointerType === "pen") return "left";
    return MOUSE_BUTTONS[e.button];
  }

  /** Ends the owner's press; `cancelled` also drops a tap no frame has seen yet. */
  private release(e: PointerEvent, surface: PointerSurface, cancelled: boolean): void {
    const owner = this.owner;
    if (!owner || owner.id !== e.pointerId) return;
    this.owner = undefined;
    this.held.delete(owner.button);
    if (cancelled) this.unseen.delete(owner.button);
    else this.move(e, surface);
    this.last = { x: this.x, y: this.y, button: owner.button, type: e.pointerType, down: false };
  }

  attach(
    surface: PointerSurface,
    win: PageEvents = window,
    doc: PageEvents & { readonly hidden?: boolean } = document,
  ): () => void {
    const down = (e: PointerEvent): void => {
      const b = this.buttonOf(e);
      // A second finger, or a second pointer, does not take the drone from the first.
      if (!b || (this.owner && this.owner.id !== e.pointerId)) return;
      e.preventDefault();
      this.move(e, surface);
      try {
        surface.setPointerCapture?.(e.pointerId);
      } catch {
        // Capture is a nicety: without it a drag that leaves the canvas ends at its edge.
      }
      this.owner = { id: e.pointerId, button: b };
      this.held.add(b);
      this.unseen.add(b);
      this.last = { x: this.x, y: this.y, button: b, type: e.pointerType, down: true };
    };
    const move = (e: PointerEvent): void => {
      // The owner steers; with no press, a hovering mouse still points (buttons light up under it).
      if (this.owner ? this.owner.id === e.pointerId : e.pointerType !== "touch") this.move(e, surface);
    };
    const up = (e: PointerEvent): void => this.release(e, surface, false);
    const lost = (e: PointerEvent): void => this.release(e, surface, true);
    const key =
      (isDown: boolean) =>
      (e: Event): void => {
        const k = e as KeyboardEvent;
        const name = KEYS[k.code] ?? (k.key === " " ? "Space" : KEYS[k.key]);
        if (!name) return;
        e.preventDefault();
        if (isDown) {
          this.keys.add(name);
          this.unseenKeys.add(name);
        } else this.keys.delete(name);
      };
    const keyDown = key(true);
    const keyUp = key(false);
    const noMenu = (e: Event): void => e.preventDefault();
    const blur = (): void => this.releaseAll();
    const visibility = (): void => {
      if (doc.hidden) this.releaseAll();
    };

    const onSurface: [string, (e: PointerEvent) => void][] = [
      ["pointerdown", down],
      ["pointermove", move],
      ["pointerup", up],
      ...POINTER_LOST.map((t): [string, (e: PointerEvent) => void] => [t, lost]),
      ["contextmenu", noMenu],
      // Middle-click would start autoscroll otherwise.
      ["auxclick", noMenu],
    ];
    const onWindow: [string, (e: Event) => void][] = [
      ["keydown", keyDown],
      ["keyup", keyUp],
      ["blur", blur],
    ];
    for (const [t, f] of onSurface) surface.addEventListener(t, f);
    for (const [t, f] of onWindow) win.addEventListener(t, f);
    doc.addEventListener("visibilitychange", visibility);
    return () => {
      for (const [t, f] of onSurface) surface.removeEventListener(t, f);
      for (const [t, f] of onWindow) win.removeEventListener(t, f);
      doc.removeEventListener("visibilitychange", visibility);
    };
  }
}
