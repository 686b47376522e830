/*
 * Turns the live state of an input device into answers that hold still between polls. `poll`
 * copies the pointer, buttons and keys, and keeps the button and key states of the poll before, so
 * a press or release is a difference between two polls. The scripted device holds state set by
 * code, which the edge tests see only after the next poll.
 */
import type { InputDevice, KeyName, PointerButton } from "./ports.js";

const BUTTONS: readonly PointerButton[] = ["left", "right", "middle"];
const KEYS: readonly KeyName[] = ["Left", "Right", "Up", "Down", "Space"];

/** Input as the events see it: polled once at the start of every frame. */
export class Input {
  private x = 0;
  private y = 0;
  private readonly down = new Map<PointerButton, boolean>();
  private readonly was = new Map<PointerButton, boolean>();
  private readonly keys = new Map<KeyName, boolean>();
  private readonly keysWas = new Map<KeyName, boolean>();

  constructor(private device: InputDevice) {}

  setDevice(device: InputDevice): void {
    this.device = device;
  }

  /** Every frame: index loops, so polling makes no iterators. */
  poll(): void {
    const device = this.device;
    this.x = device.pointerX();
    this.y = device.pointerY();
    for (let i = 0; i < BUTTONS.length; i++) {
      const b = BUTTONS[i]!;
      // The old state must be saved before the new one overwrites it: up then down gives
      // was=false, down=true, a press for this poll only. A second poll in the same frame would
      // wipe that edge.
      this.was.set(b, this.down.get(b) ?? false);
      this.down.set(b, device.isButtonDown(b));
    }
    for (let i = 0; i < KEYS.length; i++) {
      const k = KEYS[i]!;
      this.keysWas.set(k, this.keys.get(k) ?? false);
      this.keys.set(k, device.isKeyDown(k));
    }
  }

  /** Pointer position in view pixels. */
  get pointerX(): number {
    return this.x;
  }
  get pointerY(): number {
    return this.y;
  }
  isDown(b: PointerButton = "left"): boolean {
    return this.down.get(b) ?? false;
  }
  justPressed(b: PointerButton = "left"): boolean {
    return (this.down.get(b) ?? false) && !(this.was.get(b) ?? false);
  }
  justReleased(b: PointerButton = "left"): boolean {
    return !(this.down.get(b) ?? false) && (this.was.get(b) ?? false);
  }
  isKeyDown(k: KeyName): boolean {
    // Before the first poll, or for a key not in `KEYS`, there is no copy, so the device is asked
    // directly.
    return this.keys.get(k) ?? this.device.isKeyDown(k);
  }
  keyJustPressed(k: KeyName): boolean {
    return (this.keys.get(k) ?? false) && !(this.keysWas.get(k) ?? false);
  }
}

/** Input set by code: tests, the sim tool's scripts and its pilot. */
export class ScriptedInput implements InputDevice {
  x = 0;
  y = 0;
  readonly buttons = new Set<PointerButton>();
  readonly keys = new Set<KeyName>();

  pointerX(): number {
    return this.x;
  }
  pointerY(): number {
    return this.y;
  }
  isButtonDown(b: PointerButton): boolean {
    return this.buttons.has(b);
  }
  isKeyDown(k: KeyName): boolean {
    return this.keys.has(k);
  }
  /**
   * Leaving out `down` moves the pointer and keeps the buttons as they are, so a drag can go on.
   */
  pointer(x: number, y: number, down?: boolean, button: PointerButton = "left"): void {
    this.x = x;
    this.y = y;
    if (down === true) this.buttons.add(button);
    else if (down === false) this.buttons.delete(button);
  }
  key(k: KeyName, down: boolean): void {
    if (down) this.keys.add(k);
    else this.keys.delete(k);
  }
}
