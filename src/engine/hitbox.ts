import { convexContains, convexOverlap } from "./geometry.js";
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
    if (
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
    this.rebuild(inst, f);
  }

  // Apart from the test above, so the test stays small enough to be inlined into the contact passes.
  // The instance itself is handed on, not its numbers: a call that is not inlined would box them.
  private rebuild(inst: Instance, f: Frame | undefined): void {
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

  /** The box of an instance without a frame: its rectangle from the origin. */
  private rectangle(x: number, y: number, w: number, h: number): void {
    if (this.corners.length < 8) this.corners = new Float64Array(8);
    const hh = this.corners;
    hh[0] = x;
    hh[1] = y;
    hh[2] = x + w;
    hh[3] = y;
    hh[4] = x + w;
    hh[5] = y + h;
    hh[6] = x;
    hh[7] = y + h;
    this.left = x;
    this.top = y;
    this.right = x + w;
    this.bottom = y + h;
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
