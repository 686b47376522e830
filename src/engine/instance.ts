import { Behaviour } from "./behaviour.js";
import { Animator } from "./animator.js";
import type { Frame, Kind } from "./kind.js";
import type { Pt } from "./kinds.js";
import { toRadians } from "./geometry.js";
import { HitBox } from "./hitbox.js";
import { Forces } from "./motion.js";
import { namedPoint, toScenePoint } from "./points.js";
import { Variables } from "./values.js";
import type { Scene } from "./scene.js";

let nextUid = 1;

/**
 * One object of a kind in a scene: its placement, variables, behaviours, timers and effects, and
 * the parts it carries: its animation, the forces on it and its hit box.
 */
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
  /** @internal */ boxW = 0;
  /** @internal */ boxH = 0;

  readonly anim: Animator;
  readonly forces = new Forces();
  readonly hitBox = new HitBox();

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

  constructor(
    readonly kind: Kind,
    readonly scene: Scene,
    vars?: Readonly<Record<string, number | string | boolean>>,
  ) {
    this.vars = new Variables(kind.decl.variables ?? [], vars);
    this.anim = new Animator(kind);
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
    return this.anim.frame;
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

  // --- animations (the animator's, for the rules) -------------------------

  get animIndex(): number {
    return this.anim.index;
  }
  get frameIndex(): number {
    return this.anim.frameIndex;
  }
  get animationName(): string {
    return this.anim.name;
  }
  /** The current one keeps running; another starts at its first frame; an unknown name changes nothing. */
  setAnimation(name: string): void {
    this.anim.set(name);
  }
  setAnimationIndex(i: number): void {
    this.anim.setIndex(i);
  }
  setFrame(i: number): void {
    this.anim.setFrame(i);
  }
  /** A non-looping animation has stopped on its last frame. */
  animationEnded(): boolean {
    return this.anim.hasEnded();
  }

  // --- points -------------------------------------------------------------

  /** Transforms a point given relative to the origin (picture pixels) into scene coordinates. */
  toScene(lx: number, ly: number, out: { x: number; y: number } = { x: 0, y: 0 }): { x: number; y: number } {
    return toScenePoint(this, lx, ly, out);
  }
  /** A named point in scene coordinates ("" the origin, "Center" the centre, unknown names the origin): a fresh object. */
  point(name: string): Pt {
    return namedPoint(this, name, { x: 0, y: 0 });
  }
  pointX(name: string): number {
    return namedPoint(this, name, scratchPoint).x;
  }
  pointY(name: string): number {
    return namedPoint(this, name, scratchPoint).y;
  }
  get centerX(): number {
    return namedPoint(this, "Center", scratchPoint).x;
  }
  get centerY(): number {
    return namedPoint(this, "Center", scratchPoint).y;
  }

  // --- forces (the forces', for the rules) --------------------------------

  addForceXY(fx: number, fy: number, permanent: boolean): void {
    this.forces.addXY(fx, fy, permanent);
  }
  /** A force along an angle (degrees) of a length (px/s). */
  addForce(angle: number, length: number, permanent: boolean): void {
    const r = toRadians(angle);
    this.forces.addXY(Math.cos(r) * length, Math.sin(r) * length, permanent);
  }
  addForceToward(x: number, y: number, length: number, permanent: boolean): void {
    const dx = x - this.x;
    const dy = y - this.y;
    const d = Math.hypot(dx, dy);
    if (d === 0) return;
    this.forces.addXY((dx / d) * length, (dy / d) * length, permanent);
  }
  /** Removes every force, also instant forces added earlier in this frame. */
  clearForces(): void {
    this.forces.clear();
  }
  get forceX(): number {
    return this.forces.x;
  }
  get forceY(): number {
    return this.forces.y;
  }
  forceLength(): number {
    return this.forces.length();
  }
  hasNoForce(): boolean {
    return this.forces.none();
  }

  // --- hit box --------------------------------------------------------------

  /** Brings the hit box and its bounding box up to date with position, angle, scale and frame. */
  updateHull(): void {
    this.hitBox.refresh(this);
  }
  /** Bounding box of the hit box in scene coordinates. */
  get bboxLeft(): number {
    this.hitBox.refresh(this);
    return this.hitBox.left;
  }
  get bboxTop(): number {
    this.hitBox.refresh(this);
    return this.hitBox.top;
  }
  get bboxRight(): number {
    this.hitBox.refresh(this);
    return this.hitBox.right;
  }
  get bboxBottom(): number {
    this.hitBox.refresh(this);
    return this.hitBox.bottom;
  }
  /** Hit-box contact; edge contact counts. */
  touches(other: Instance): boolean {
    if (other === this) return false;
    this.updateHull();
    other.updateHull();
    return this.hitBox.overlaps(other.hitBox);
  }
  containsPoint(x: number, y: number): boolean {
    this.updateHull();
    return this.hitBox.contains(x, y);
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
