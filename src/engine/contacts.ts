import { BroadPhase } from "./broadphase.js";
import type { Instance } from "./instance.js";
import { frameListsGuarded, type FrameLists } from "./frame-lists.js";
import type { FrameStats } from "./queries.js";

/**
 * The two sides of a contact test that touched: frame lists, in a pair the next test refills, so
 * both lists are taken out at once (`const { a, b } = s.collide(…)`). Where frame lists are guarded
 * (development builds, tests) each test hands out a pair of its own that throws when read after the
 * next test, instead of showing that test's answer.
 */
export interface ContactPair {
  readonly a: readonly Instance[];
  readonly b: readonly Instance[];
}

/** What a pair visit does: given the two sides' slots, it returns true to move on to the next `a`. */
type Visit = (n: number, m: number) => boolean;

/**
 * A scene's contact tests between instance lists (see the scene's methods of the same names).
 * Which slots of each side touched is kept here, by slot, rather than on the instances.
 */
export class Contacts {
  private readonly broad = new BroadPhase();
  /** Counts contact tests; the slots a test touched carry its number. */
  private contactMark = 0;
  private marksA = new Int32Array(64);
  private marksB = new Int32Array(64);
  private sideA: readonly Instance[] = [];
  private sideB: readonly Instance[] = [];
  private contactFound = false;
  /** The `a` slot under way in a grid pass and its visit, read by the one query callback. */
  private candidateN = 0;
  private candidateVisit: Visit | undefined;
  private readonly visitCandidate = (m: number): boolean => {
    const ib = this.sideB[m]!;
    return ib.alive && ib !== this.sideA[this.candidateN] ? this.candidateVisit!(this.candidateN, m) : false;
  };

  constructor(
    private readonly stats: FrameStats,
    private readonly lists: FrameLists,
  ) {}

  /** Keeps on each side the instances touching at least one of the other side, as frame lists. */
  collide(a: readonly Instance[], b: readonly Instance[]): ContactPair {
    const mark = this.begin(a, b);
    this.forCandidates(this.markBoth);
    const touchedA = this.marked(a, this.marksA, this.contactFound ? mark : NaN);
    const touchedB = this.marked(b, this.marksB, this.contactFound ? mark : NaN);
    this.end();
    if (frameListsGuarded()) return this.guardedPair(touchedA, touchedB);
    const pair = this.contactPair;
    pair.a = touchedA;
    pair.b = touchedB;
    return pair;
  }
  private readonly contactPair: { a: readonly Instance[]; b: readonly Instance[] } = { a: [], b: [] };
  /** Counts the pairs handed out guarded; a pair is good while it is the last one. */
  private pairsMade = 0;
  private guardedPair(a: readonly Instance[], b: readonly Instance[]): ContactPair {
    const made = ++this.pairsMade;
    const take = <T>(side: T): T => {
      if (made !== this.pairsMade)
        throw new Error("A contact pair was read after the next collide: take a and b at once");
      return side;
    };
    return {
      get a() {
        return take(a);
      },
      get b() {
        return take(b);
      },
    };
  }
  /** The live instances of `a` that touch no instance of `b`, as a frame list. */
  notTouching(a: readonly Instance[], b: readonly Instance[]): readonly Instance[] {
    const mark = this.begin(a, b);
    this.forCandidates(this.markFirstA);
    const out = this.lists.open();
    let w = 0;
    for (let n = 0; n < a.length; n++) {
      const i = a[n]!;
      if (i.alive && this.marksA[n] !== mark) out[w++] = i;
    }
    this.end();
    return this.lists.close(out, w);
  }
  /** Whether any instance of `a` touches any of `b`. */
  anyTouching(a: readonly Instance[], b: readonly Instance[]): boolean {
    this.begin(a, b);
    this.forCandidates(this.findAny);
    this.end();
    return this.contactFound;
  }

  /** Starts a test of two sides: a fresh mark, and mark room for every slot. */
  private begin(a: readonly Instance[], b: readonly Instance[]): number {
    this.sideA = a;
    this.sideB = b;
    this.contactFound = false;
    if (this.marksA.length < a.length) this.marksA = new Int32Array(Math.max(a.length, this.marksA.length * 2));
    if (this.marksB.length < b.length) this.marksB = new Int32Array(Math.max(b.length, this.marksB.length * 2));
    return ++this.contactMark;
  }
  /** Lets go of the sides, so the test keeps nothing alive. */
  private end(): void {
    this.sideA = this.sideB = NO_SIDE;
  }

  /**
   * Calls `visit(n, m)` for every pair of live instances of the two sides that might touch (their
   * bounding boxes share a grid cell, or every pair for small sets). Hit boxes are refreshed once
   * per instance, not once per pair. Indexed loops: an array iterator in code not yet optimised
   * allocates on every step.
   */
  private forCandidates(visit: Visit): void {
    const a = this.sideA;
    const b = this.sideB;
    if (BroadPhase.wantsGrid(a.length, b.length)) {
      this.broad.build(b);
      // One query callback for every test rather than a closure per instance. Tests never nest:
      // the grid they share is rebuilt by each.
      this.candidateVisit = visit;
      for (let n = 0; n < a.length; n++) {
        const ia = a[n]!;
        if (!ia.alive) continue;
        ia.updateHull();
        this.candidateN = n;
        this.broad.query(ia.hitBox, this.visitCandidate);
      }
      this.candidateVisit = undefined;
      return;
    }
    for (let m = 0; m < b.length; m++) if (b[m]!.alive) b[m]!.updateHull();
    for (let n = 0; n < a.length; n++) {
      const ia = a[n]!;
      if (!ia.alive) continue;
      ia.updateHull();
      for (let m = 0; m < b.length; m++) {
        const ib = b[m]!;
        if (!ib.alive || ib === ia) continue;
        if (visit(n, m)) break;
      }
    }
  }

  private contact(n: number, m: number): boolean {
    this.stats.pairsTested++;
    return this.sideA[n]!.hitBox.overlaps(this.sideB[m]!.hitBox);
  }

  /** The instances of a side whose slots carry the mark, kept in order. */
  private marked(list: readonly Instance[], marks: Int32Array, mark: number): readonly Instance[] {
    const out = this.lists.open();
    let w = 0;
    // NaN, when nothing touched, matches no mark.
    if (mark === mark) for (let n = 0; n < list.length; n++) if (marks[n] === mark) out[w++] = list[n]!;
    return this.lists.close(out, w);
  }

  // The contact tests' visitors, made once: they read the current mark and report through
  // `contactFound`, so a test allocates no closure.
  private readonly markBoth: Visit = (n, m) => {
    if (this.contact(n, m)) {
      this.marksA[n] = this.contactMark;
      this.marksB[m] = this.contactMark;
      this.contactFound = true;
    }
    return false;
  };
  private readonly markFirstA: Visit = (n, m) => {
    if (this.contact(n, m)) {
      this.marksA[n] = this.contactMark;
      return true;
    }
    return false;
  };
  private readonly findAny: Visit = (n, m) => {
    if (!this.contactFound && this.contact(n, m)) this.contactFound = true;
    return this.contactFound;
  };
}

const NO_SIDE: readonly Instance[] = [];
