import type { Extent } from "../behaviour.js";
import type { Instance } from "../instance.js";

/**
 * The box an interface object fills as drawn: its own size, else its picture's. Kept as one object
 * while unchanged, so a hit box built from it knows when to measure again. Without it an object
 * placed with no size of its own (most buttons) had a box of nothing.
 */
export class FilledBox {
  private e: Extent = { left: 0, top: 0, width: 0, height: 0 };

  of(inst: Instance, pictureWidth: number, pictureHeight: number): Extent {
    // The instance's size is scaled; an extent is given in unscaled pixels.
    const width = inst.width ? inst.width / Math.abs(inst.scaleX) : pictureWidth;
    const height = inst.height ? inst.height / Math.abs(inst.scaleY) : pictureHeight;
    if (width !== this.e.width || height !== this.e.height) this.e = { left: 0, top: 0, width, height };
    return this.e;
  }
}
