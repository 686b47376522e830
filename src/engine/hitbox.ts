import { convexContains, convexOverlap } from "./geometry.js";
import type { Extent, ObjectModel } from "./behaviour.js";
import type { Instance } from "./instance.js";
import type { Frame } from "./kind.js";

/**
 * An instance's hit box in scene coordinates: the frame's polygons moved, turned, scaled and
 * mirrored as the instance stands, and their bounding box. Made again only when one of those
 * changes, so the contact passes may refresh every instance they meet.
 */
export class HitBox {
  /** Bounding box as last refreshed; the contact passes read these directly. */
  left = 0;
  top = 0;
  right = 0;
  bottom = 0;
  private corners = NO_CORNERS;
  private frame: Frame | undefined = undefined;
  private extent: Extent | undefined = undefined;
  // What the box was last made from.
  private cX = NaN;
  private cY = NaN;
  private cA = NaN;
  private cSX = NaN;
  private cSY = NaN;
  private cM = false;
  private cW = NaN;
  private cH = NaN;
  private trigAngle = 0;
  private trigCos = 1;
  private trigSin = 0;

  /**
   * Brings the box up to date with the instance's placement: origin, angle (degrees), scale,
   * mirroring, the frame shown, and the box size of an instance without one.
   */
  refresh(inst: Instance): void {
    const f = inst.frame;
    // Without a frame, an object that knows what it covers as drawn (a text, a button) gives its box.
    const ext = f ? undefined : (inst.model as ObjectModel | undefined)?.extent?.();
    if (
      this.extent === ext &&
      this.cX === inst.x &&
      this.cY === inst.y &&
      this.cA === inst.angle &&
      this.cSX === inst.scaleX &&
      this.cSY === inst.scaleY &&
      this.cM === inst.mirrored &&
      this.frame === f &&
      this.cW === inst.boxW &&
      this.cH === inst.boxH
    )
      return;
    this.rebuild(inst, f, ext);
  }

  // Apart from the test above, so the test stays small enough to be inlined into the contact passes.
  // The instance itself is handed on, not its numbers: a call that is not inlined would box them.
  private rebuild(inst: Instance, f: Frame | undefined, ext: Extent | undefined): void {
    const { x, y, angle, scaleX, scaleY, mirrored, boxW, boxH } = inst;
    this.cX = x;
    this.cY = y;
    this.cA = angle;
    this.cSX = scaleX;
    this.cSY = scaleY;
    this.cM = mirrored;
    this.frame = f;
    this.cW = boxW;
    this.cH = boxH;
    this.extent = ext;
    if (ext) {
      this.extentRectangle(x, y, mirrored ? -scaleX : scaleX, scaleY, ext);
      return;
    }
    if (!f) {
      this.rectangle(x, y, boxW * Math.abs(scaleX), boxH * Math.abs(scaleY));
      return;
    }
    // The buffer only grows: the contact tests read the corners the frame's polygons name, so a
    // frame with fewer corners uses the front of it and a change of frame allocates nothing.
    if (this.corners.length < f.hull.length) this.corners = new Float64Array(f.hull.length);
    const src = f.hull;
    const dst = this.corners;
    const sx = mirrored ? -scaleX : scaleX;
    const sy = scaleY;
    if (this.trigAngle !== angle) {
      // toRadians written out: in this hot path the call would box its number.
      const r = (angle * Math.PI) / 180;
      this.trigCos = Math.cos(r);
      this.trigSin = Math.sin(r);
      this.trigAngle = angle;
    }
    const c = this.trigCos;
    const s = this.trigSin;
    let l = Infinity;
    let t = Infinity;
    let rr = -Infinity;
    let b = -Infinity;
    for (let i = 0; i < src.length; i += 2) {
      const px = src[i]! * sx;
      const py = src[i + 1]! * sy;
      const wx = x + px * c - py * s;
      const wy = y + px * s + py * c;
      dst[i] = wx;
      dst[i + 1] = wy;
      if (wx < l) l = wx;
      if (wx > rr) rr = wx;
      if (wy < t) t = wy;
      if (wy > b) b = wy;
    }
    // Mirroring reverses the winding, which the overlap test does not mind.
    this.left = l;
    this.top = t;
    this.right = rr;
    this.bottom = b;
  }

  /** The box of an object's drawn extent, given from its position, scaled (and mirrored) as it is drawn. */
  private extentRectangle(x: number, y: number, sx: number, sy: number, e: Extent): void {
    const x0 = x + sx * e.left;
    const x1 = x + sx * (e.left + e.width);
    const y0 = y + sy * e.top;
    const y1 = y + sy * (e.top + e.height);
    this.corners4(Math.min(x0, x1), Math.min(y0, y1), Math.max(x0, x1), Math.max(y0, y1));
  }

  /** The box of an instance without a frame: its rectangle from the origin. */
  private rectangle(x: number, y: number, w: number, h: number): void {
    this.corners4(x, y, x + w, y + h);
  }

  /** A box of four corners, left, top, right and bottom. */
  private corners4(l: number, t: number, r: number, b: number): void {
    if (this.corners.length < 8) this.corners = new Float64Array(8);
    const hh = this.corners;
    hh[0] = l;
    hh[1] = t;
    hh[2] = r;
    hh[3] = t;
    hh[4] = r;
    hh[5] = b;
    hh[6] = l;
    hh[7] = b;
    this.left = l;
    this.top = t;
    this.right = r;
    this.bottom = b;
  }

  /** Whether two refreshed boxes meet; edge contact counts. */
  overlaps(other: HitBox): boolean {
    if (this.right < other.left || other.right < this.left || this.bottom < other.top || other.bottom < this.top)
      return false;
    return this.polygonsOverlap(other);
  }
  private polygonsOverlap(other: HitBox): boolean {
    const fa = this.frame;
    const fb = other.frame;
    const aStarts = fa ? fa.polyStarts : RECT_STARTS;
    const aCounts = fa ? fa.polyCounts : RECT_COUNTS;
    const bStarts = fb ? fb.polyStarts : RECT_STARTS;
    const bCounts = fb ? fb.polyCounts : RECT_COUNTS;
    for (let i = 0; i < aStarts.length; i++) {
      for (let j = 0; j < bStarts.length; j++) {
        if (convexOverlap(this.corners, aStarts[i]!, aCounts[i]!, other.corners, bStarts[j]!, bCounts[j]!)) return true;
      }
    }
    return false;
  }

  /** Whether a refreshed box holds a scene point. */
  contains(x: number, y: number): boolean {
    if (x < this.left || x > this.right || y < this.top || y > this.bottom) return false;
    const f = this.frame;
    const starts = f ? f.polyStarts : RECT_STARTS;
    const counts = f ? f.polyCounts : RECT_COUNTS;
    for (let i = 0; i < starts.length; i++) if (convexContains(this.corners, starts[i]!, counts[i]!, x, y)) return true;
    return false;
  }
}

/** The corners before the first refresh, shared: every refresh that writes some makes its own. */
const NO_CORNERS = new Float64Array(0);

const RECT_STARTS: readonly number[] = [0];
const RECT_COUNTS: readonly number[] = [4];
