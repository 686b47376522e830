import { Behaviour, type Extent, type ObjectModel } from "./behaviour.js";
import type { Frame, Kind } from "./kind.js";
import type { Pt } from "./kinds.js";
import { convexContains, convexOverlap, toRadians } from "./geometry.js";
import { toTicks } from "./math.js";
import { Variables } from "./values.js";
import type { Scene } from "./scene.js";

let nextUid = 1;

/** One object of a kind in a scene. */
export class Instance {
  readonly uid = nextUid++;
  alive = true;
  x = 0;
  y = 0;
  /** Degrees, clockwise, 0 pointing right. */
  angle = 0;
  scaleX = 1;
  scaleY = 1;
  /** 0..255 */
  opacity = 255;
  visible = true;
  mirrored = false;
  zOrder = 0;
  layer = "";
  readonly vars: Variables;
  /** Text of text-like objects. */
  text = "";
  /** Size of non-sprite objects. */
  private boxW = 0;
  private boxH = 0;

  // Animation state.
  animIndex = 0;
  frameIndex = 0;
  /** Ticks spent on the present animation frame. */
  private frameTime = 0;
  private ended = false;
  animSpeedScale = 1;
  animPaused = false;

  // Forces: sums of the permanent and of this motion update's instant forces.
  private permX = 0;
  private permY = 0;
  private instX = 0;
  private instY = 0;

  readonly behaviours: Behaviour[] = [];
  /**
   * @internal Bit j set: behaviour j has a pre-event (post-event) step of its own. The frame calls
   * only those, so the many behaviours without one cost no call (behaviours past the 30th are
   * always called).
   */
  preMask = 0;
  /** @internal */
  postMask = 0;
  private timers: Map<string, number> | undefined;
  /**
   * Which of the kind's effects are on. A kind without effects shares one empty map, which
   * `setEffect` never writes (it sets only the kind's own names), so no instance makes its own.
   */
  readonly effects: Map<string, boolean>;
  /** State of a text, bar, slider or button object. */
  model: unknown;

  // World hit box cache.
  private worldHull = NO_HULL;
  private cX = NaN;
  private cY = NaN;
  private cA = NaN;
  private cSX = NaN;
  private cSY = NaN;
  private cM = false;
  private cF: Frame | undefined = undefined;
  private cW = NaN;
  private cH = NaN;
  private cE: Extent | undefined = undefined;
  // Bounding box of the hit box as last refreshed; collision passes read them directly.
  /** @internal */ bbL = 0;
  /** @internal */ bbT = 0;
  /** @internal */ bbR = 0;
  /** @internal */ bbB = 0;
  private trigAngle = 0;
  private trigCos = 1;
  private trigSin = 0;
  /** @internal Marks the instance as already met in one broad-phase query. */
  stamp = 0;
  /** @internal Marks of a contact test (the scene's count), in place of sets of the touched. */
  markA = 0;
  /** @internal */
  markB = 0;

  constructor(
    readonly kind: Kind,
    readonly scene: Scene,
    vars?: Readonly<Record<string, number | string | boolean>>,
  ) {
    this.vars = new Variables(kind.decl.variables ?? [], vars);
    const effects = kind.decl.effects;
    this.effects = effects && effects.length > 0 ? new Map<string, boolean>() : NO_EFFECTS;
    if (effects) for (const e of effects) this.effects.set(e.name, true);
    this.boxW = kind.decl.width ?? 0;
    this.boxH = kind.decl.height ?? 0;
    if (kind.decl.text) {
      this.text = kind.decl.text.text;
      if (kind.decl.text.opacity !== undefined) this.opacity = kind.decl.text.opacity;
    }
  }

  get name(): string {
    return this.kind.name;
  }

  // --- behaviours -------------------------------------------------------

  attach(b: Behaviour): void {
    const j = this.behaviours.push(b) - 1;
    if (j < STEP_MASK_BITS) {
      if (b.preStep !== Behaviour.prototype.preStep) this.preMask |= 1 << j;
      if (b.postStep !== Behaviour.prototype.postStep) this.postMask |= 1 << j;
    }
  }
  /**
   * The behaviour of that name (the last attached, should two share it). A kind has a handful, so
   * a search of the list does without a map per instance.
   */
  behaviour(name: string): Behaviour | undefined {
    const bs = this.behaviours;
    for (let n = bs.length - 1; n >= 0; n--) if (bs[n]!.name === name) return bs[n];
    return undefined;
  }
  /** The behaviour of that name when it is of the given class. */
  get<T extends Behaviour>(name: string, cls: abstract new (...args: never[]) => T): T | undefined {
    const b = this.behaviour(name);
    return b instanceof cls ? b : undefined;
  }
  setBehaviourEnabled(name: string, on: boolean): void {
    const b = this.behaviour(name);
    if (b) b.enabled = on;
  }
  isBehaviourEnabled(name: string): boolean {
    return this.behaviour(name)?.enabled ?? false;
  }

  // --- effects ------------------------------------------------------------

  setEffect(name: string, on: boolean): void {
    if (this.effects.has(name)) this.effects.set(name, on);
  }
  isEffectOn(name: string): boolean {
    return this.effects.get(name) ?? false;
  }

  // --- timers -------------------------------------------------------------

  /** Seconds since the timer was last reset; not-a-number if it never was. */
  timer(name: string): number {
    const start = this.timers?.get(name);
    return start === undefined ? NaN : this.scene.since(start);
  }
  /** Restarts the timer from the scene's present tick. */
  resetTimer(name: string): void {
    (this.timers ??= new Map()).set(name, this.scene.ticks);
  }
  removeTimer(name: string): void {
    this.timers?.delete(name);
  }
  hasTimers(): boolean {
    return this.timers !== undefined && this.timers.size > 0;
  }

  // --- frames and size ----------------------------------------------------

  get frame(): Frame | undefined {
    return this.kind.animations[this.animIndex]?.frames[this.frameIndex];
  }
  get width(): number {
    const f = this.frame;
    return f ? f.width * Math.abs(this.scaleX) : this.boxW * Math.abs(this.scaleX);
  }
  set width(w: number) {
    const f = this.frame;
    if (f) this.scaleX = w / f.width;
    else {
      this.boxW = w;
      this.scaleX = 1;
    }
  }
  get height(): number {
    const f = this.frame;
    return f ? f.height * Math.abs(this.scaleY) : this.boxH * Math.abs(this.scaleY);
  }
  set height(h: number) {
    const f = this.frame;
    if (f) this.scaleY = h / f.height;
    else {
      this.boxH = h;
      this.scaleY = 1;
    }
  }
  setScale(s: number): void {
    this.scaleX = s;
    this.scaleY = s;
  }
  get scale(): number {
    return this.scaleX;
  }

  // --- animations ---------------------------------------------------------

  get animationName(): string {
    return this.kind.animations[this.animIndex]?.name ?? "";
  }
  /** The current one keeps running; another starts at its first frame; an unknown name changes nothing. */
  setAnimation(name: string): void {
    const i = this.kind.animationIndex(name);
    if (i !== undefined) this.setAnimationIndex(i);
  }
  setAnimationIndex(i: number): void {
    if (i === this.animIndex || i < 0 || i >= this.kind.animations.length) return;
    this.animIndex = i;
    this.frameIndex = 0;
    this.frameTime = 0;
    this.ended = false;
  }
  setFrame(i: number): void {
    const a = this.kind.animations[this.animIndex];
    if (!a || i < 0 || i >= a.frames.length) return;
    this.frameIndex = i;
    this.frameTime = 0;
    this.ended = false;
  }
  /** A non-looping animation has stopped on its last frame. */
  animationEnded(): boolean {
    return this.ended;
  }
  /** @internal */
  advanceAnimation(dt: number): void {
    if (!this.visible || this.animPaused) return;
    const a = this.kind.animations[this.animIndex];
    if (!a || a.frames.length === 0 || a.speed <= 0) return;
    if (a.frames.length === 1) {
      if (!a.loop) this.ended = true;
      return;
    }
    if (this.ended) return;
    // In ticks, so a frame lasting a whole number of steps changes on the step it is due.
    this.frameTime += toTicks(dt * this.animSpeedScale);
    const frameTicks = Math.max(1, toTicks(a.speed));
    while (this.frameTime >= frameTicks) {
      this.frameTime -= frameTicks;
      if (this.frameIndex + 1 < a.frames.length) this.frameIndex++;
      else if (a.loop) this.frameIndex = 0;
      else {
        this.ended = true;
        this.frameTime = 0;
        break;
      }
    }
  }

  // --- points -------------------------------------------------------------

  /** Transforms a point given relative to the origin (picture pixels) into scene coordinates. */
  toScene(lx: number, ly: number, out: { x: number; y: number } = { x: 0, y: 0 }): { x: number; y: number } {
    let px = lx * this.scaleX;
    const py = ly * this.scaleY;
    if (this.mirrored) px = -px;
    if (this.angle === 0) {
      out.x = this.x + px;
      out.y = this.y + py;
    } else {
      // toRadians written out: in this hot path the call would box its number.
      const r = (this.angle * Math.PI) / 180;
      const c = Math.cos(r);
      const s = Math.sin(r);
      out.x = this.x + px * c - py * s;
      out.y = this.y + px * s + py * c;
    }
    return out;
  }
  /**
   * A named point in scene coordinates: "" is the origin, "Center" the centre; unknown names give
   * the origin. A fresh object the caller may keep; `pointInto` writes into one the caller owns.
   */
  point(name: string): Pt {
    return this.pointInto(name, { x: 0, y: 0 });
  }
  /** `point` written into `out` (returned), for a per-frame read that should allocate nothing. */
  pointInto<T extends { x: number; y: number }>(name: string, out: T): T {
    if (name !== "") {
      const f = this.frame;
      if (!f) {
        if (name === "Center") {
          out.x = this.x + this.width / 2;
          out.y = this.y + this.height / 2;
          return out;
        }
      } else if (name === "Center") {
        this.toScene(f.centerX - f.originX, f.centerY - f.originY, out);
        return out;
      } else {
        const p = f.points.get(name);
        if (p) {
          this.toScene(p.x, p.y, out);
          return out;
        }
      }
    }
    out.x = this.x;
    out.y = this.y;
    return out;
  }
  pointX(name: string): number {
    return this.pointInto(name, scratchPoint).x;
  }
  pointY(name: string): number {
    return this.pointInto(name, scratchPoint).y;
  }
  get centerX(): number {
    return this.pointInto("Center", scratchPoint).x;
  }
  get centerY(): number {
    return this.pointInto("Center", scratchPoint).y;
  }

  // --- forces -------------------------------------------------------------

  addForceXY(fx: number, fy: number, permanent: boolean): void {
    if (permanent) {
      this.permX += fx;
      this.permY += fy;
    } else {
      this.instX += fx;
      this.instY += fy;
    }
  }
  /** A force along an angle (degrees) of a length (px/s). */
  addForce(angle: number, length: number, permanent: boolean): void {
    const r = toRadians(angle);
    this.addForceXY(Math.cos(r) * length, Math.sin(r) * length, permanent);
  }
  addForceToward(x: number, y: number, length: number, permanent: boolean): void {
    const dx = x - this.x;
    const dy = y - this.y;
    const d = Math.hypot(dx, dy);
    if (d === 0) return;
    this.addForceXY((dx / d) * length, (dy / d) * length, permanent);
  }
  /** Removes every force, also instant forces added earlier in this frame. */
  clearForces(): void {
    this.permX = this.permY = this.instX = this.instY = 0;
  }
  get forceX(): number {
    return this.permX + this.instX;
  }
  get forceY(): number {
    return this.permY + this.instY;
  }
  /** Length of the sum of the current forces. */
  forceLength(): number {
    return Math.hypot(this.permX + this.instX, this.permY + this.instY);
  }
  /** `forceLength() === 0`, without the square root (a length is 0 exactly when both sums are). */
  hasNoForce(): boolean {
    return this.permX + this.instX === 0 && this.permY + this.instY === 0;
  }
  /** @internal One motion update: instant forces act once and are gone. */
  applyForces(dt: number): void {
    const fx = this.permX + this.instX;
    const fy = this.permY + this.instY;
    if (fx !== 0 || fy !== 0) {
      this.x += fx * dt;
      this.y += fy * dt;
    }
    this.instX = this.instY = 0;
  }

  // --- hit boxes ------------------------------------------------------------

  /** Brings the world hit box and its bounding box up to date with position, angle, scale and frame. */
  updateHull(): void {
    const f = this.frame;
    // Without a frame, an object that knows what it covers as drawn (a text, a button) gives its box.
    const ext = f ? undefined : (this.model as ObjectModel | undefined)?.extent?.();
    if (
      this.cE === ext &&
      this.cX === this.x &&
      this.cY === this.y &&
      this.cA === this.angle &&
      this.cSX === this.scaleX &&
      this.cSY === this.scaleY &&
      this.cM === this.mirrored &&
      this.cF === f &&
      this.cW === this.boxW &&
      this.cH === this.boxH
    )
      return;
    this.cX = this.x;
    this.cY = this.y;
    this.cA = this.angle;
    this.cSX = this.scaleX;
    this.cSY = this.scaleY;
    this.cM = this.mirrored;
    this.cF = f;
    this.cW = this.boxW;
    this.cH = this.boxH;
    this.cE = ext;
    if (ext) {
      this.rectHull(ext);
      return;
    }
    if (!f) {
      const w = this.width;
      const h = this.height;
      if (this.worldHull.length < 8) this.worldHull = new Float64Array(8);
      const hh = this.worldHull;
      hh[0] = this.x;
      hh[1] = this.y;
      hh[2] = this.x + w;
      hh[3] = this.y;
      hh[4] = this.x + w;
      hh[5] = this.y + h;
      hh[6] = this.x;
      hh[7] = this.y + h;
      this.bbL = this.x;
      this.bbT = this.y;
      this.bbR = this.x + w;
      this.bbB = this.y + h;
      return;
    }
    // The buffer only grows: the contact tests read the corners the frame's polygons name, so a
    // frame with fewer corners uses the front of it and a change of frame allocates nothing.
    if (this.worldHull.length < f.hull.length) this.worldHull = new Float64Array(f.hull.length);
    const src = f.hull;
    const dst = this.worldHull;
    const sx = this.mirrored ? -this.scaleX : this.scaleX;
    const sy = this.scaleY;
    if (this.trigAngle !== this.angle) {
      // toRadians written out: in this hot path the call would box its number.
      const r = (this.angle * Math.PI) / 180;
      this.trigCos = Math.cos(r);
      this.trigSin = Math.sin(r);
      this.trigAngle = this.angle;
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
      const wx = this.x + px * c - py * s;
      const wy = this.y + px * s + py * c;
      dst[i] = wx;
      dst[i + 1] = wy;
      if (wx < l) l = wx;
      if (wx > rr) rr = wx;
      if (wy < t) t = wy;
      if (wy > b) b = wy;
    }
    // Mirroring reverses the winding, which the overlap test does not mind.
    this.bbL = l;
    this.bbT = t;
    this.bbR = rr;
    this.bbB = b;
  }

  /** The hull of a rectangle given from the position, scaled (and mirrored) as the object is drawn. */
  private rectHull(e: Extent): void {
    const sx = this.mirrored ? -this.scaleX : this.scaleX;
    const sy = this.scaleY;
    const x0 = this.x + sx * e.left;
    const x1 = this.x + sx * (e.left + e.width);
    const y0 = this.y + sy * e.top;
    const y1 = this.y + sy * (e.top + e.height);
    const l = Math.min(x0, x1);
    const r = Math.max(x0, x1);
    const t = Math.min(y0, y1);
    const b = Math.max(y0, y1);
    if (this.worldHull.length < 8) this.worldHull = new Float64Array(8);
    const hh = this.worldHull;
    hh[0] = l;
    hh[1] = t;
    hh[2] = r;
    hh[3] = t;
    hh[4] = r;
    hh[5] = b;
    hh[6] = l;
    hh[7] = b;
    this.bbL = l;
    this.bbT = t;
    this.bbR = r;
    this.bbB = b;
  }

  /** Bounding box of the hit box in scene coordinates. */
  get bboxLeft(): number {
    this.updateHull();
    return this.bbL;
  }
  get bboxTop(): number {
    this.updateHull();
    return this.bbT;
  }
  get bboxRight(): number {
    this.updateHull();
    return this.bbR;
  }
  get bboxBottom(): number {
    this.updateHull();
    return this.bbB;
  }

  /** Hit-box contact; edge contact counts. */
  touches(other: Instance): boolean {
    if (other === this) return false;
    this.updateHull();
    other.updateHull();
    return this.touchesFresh(other);
  }

  /** @internal Contact test for two instances whose hulls were refreshed in this pass. */
  touchesFresh(other: Instance): boolean {
    if (this.bbR < other.bbL || other.bbR < this.bbL || this.bbB < other.bbT || other.bbB < this.bbT) return false;
    const fa = this.frame;
    const fb = other.frame;
    const aStarts = fa ? fa.polyStarts : RECT_STARTS;
    const aCounts = fa ? fa.polyCounts : RECT_COUNTS;
    const bStarts = fb ? fb.polyStarts : RECT_STARTS;
    const bCounts = fb ? fb.polyCounts : RECT_COUNTS;
    for (let i = 0; i < aStarts.length; i++) {
      for (let j = 0; j < bStarts.length; j++) {
        if (convexOverlap(this.worldHull, aStarts[i]!, aCounts[i]!, other.worldHull, bStarts[j]!, bCounts[j]!))
          return true;
      }
    }
    return false;
  }

  containsPoint(x: number, y: number): boolean {
    this.updateHull();
    if (x < this.bbL || x > this.bbR || y < this.bbT || y > this.bbB) return false;
    const f = this.frame;
    const starts = f ? f.polyStarts : RECT_STARTS;
    const counts = f ? f.polyCounts : RECT_COUNTS;
    for (let i = 0; i < starts.length; i++)
      if (convexContains(this.worldHull, starts[i]!, counts[i]!, x, y)) return true;
    return false;
  }

  /** Deletes the instance from its scene: gone at once from every later pick and count. */
  destroy(): void {
    this.scene.destroy(this);
  }
}

/** The one-coordinate point reads' scratch: read at once, never handed out. */
const scratchPoint = { x: 0, y: 0 };

/** How many behaviours the step masks cover. */
export const STEP_MASK_BITS = 30;

/** The effects of every instance whose kind has none: always empty. */
const NO_EFFECTS = new Map<string, boolean>();

/** The hull before the first refresh, shared: every refresh that writes one makes its own. */
const NO_HULL = new Float64Array(0);

const RECT_STARTS: readonly number[] = [0];
const RECT_COUNTS: readonly number[] = [4];
