import { BroadPhase } from "./broadphase.js";
import type { Instance } from "./instance.js";
import type { FrameLists } from "./frame-lists.js";
import type { FrameStats } from "./queries.js";

/** The two sides of a contact test that touched: frame lists, in a pair the next test refills. */
export interface ContactPair {
  readonly a: readonly Instance[];
  readonly b: readonly Instance[];
}

/** A scene's contact tests between instance lists (see the scene's methods of the same names). */
export class Contacts {
  private readonly broad = new BroadPhase();
  /** The pair test under way in `forCandidates`, read by its one query callback. */
  private candidateA: Instance | undefined;
  /** Counts contact tests; the instances a test touched carry its number. */
  private contactMark = 0;
  private candidateVisit: ((ia: Instance, ib: Instance) => boolean) | undefined;
  private readonly visitCandidate = (ib: Instance): boolean => {
    const ia = this.candidateA!;
    return ib.alive && ib !== ia ? this.candidateVisit!(ia, ib) : false;
  };

  constructor(
    private readonly stats: FrameStats,
    private readonly lists: FrameLists,
  ) {}

  /**
   * Calls `visit(ia, ib)` for every pair of live instances of `a` and `b` that might touch (their
   * bounding boxes share a grid cell, or every pair for small sets); `visit` returns true to move
   * on to the next `a`. Hulls are refreshed once per instance, not once per pair.
   */
  private forCandidates(
    a: readonly Instance[],
    b: readonly Instance[],
    visit: (ia: Instance, ib: Instance) => boolean,
  ): void {
    if (BroadPhase.wantsGrid(a.length, b.length)) {
      this.broad.build(b);
      // One query callback for every test rather than a closure per instance. Tests never nest:
      // the grid they share is rebuilt by each.
      // Indexed loops: an array iterator in code not yet optimised allocates on every step.
      this.candidateVisit = visit;
      for (let n = 0; n < a.length; n++) {
        const ia = a[n]!;
        if (!ia.alive) continue;
        ia.updateHull();
        this.candidateA = ia;
        this.broad.query(ia, this.visitCandidate);
      }
      this.candidateA = undefined;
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
        if (visit(ia, ib)) break;
      }
    }
  }

  private contact(ia: Instance, ib: Instance): boolean {
    this.stats.pairsTested++;
    return ia.touchesFresh(ib);
  }

  /** Keeps on each side the instances touching at least one of the other side, as frame lists. */
  collide(a: readonly Instance[], b: readonly Instance[]): ContactPair {
    const mark = ++this.contactMark;
    this.contactFound = false;
    this.forCandidates(a, b, this.markBoth);
    const pair = this.contactPair;
    pair.a = this.marked(a, this.contactFound ? mark : NaN, true);
    pair.b = this.marked(b, this.contactFound ? mark : NaN, false);
    return pair;
  }
  private readonly contactPair: { a: readonly Instance[]; b: readonly Instance[] } = { a: [], b: [] };
  /** The live instances of `a` that touch no instance of `b`, as a frame list. */
  notTouching(a: readonly Instance[], b: readonly Instance[]): readonly Instance[] {
    const mark = ++this.contactMark;
    this.forCandidates(a, b, this.markFirstA);
    const out = this.lists.open();
    let w = 0;
    for (let n = 0; n < a.length; n++) {
      const i = a[n]!;
      if (i.alive && i.markA !== mark) out[w++] = i;
    }
    return this.lists.close(out, w);
  }
  /** The instances of a list carrying a contact mark on one side, kept in order (dead ones too, as marked). */
  private marked(list: readonly Instance[], mark: number, sideA: boolean): readonly Instance[] {
    const out = this.lists.open();
    let w = 0;
    // NaN, when nothing touched, matches no mark.
    if (mark === mark)
      for (let n = 0; n < list.length; n++) {
        const i = list[n]!;
        if ((sideA ? i.markA : i.markB) === mark) out[w++] = i;
      }
    return this.lists.close(out, w);
  }
  /** Whether any instance of `a` touches any of `b`. */
  anyTouching(a: readonly Instance[], b: readonly Instance[]): boolean {
    this.contactFound = false;
    this.forCandidates(a, b, this.findAny);
    return this.contactFound;
  }
  // The contact tests' visitors, made once: they read the current mark and report through
  // `contactFound`, so a test allocates no closure.
  private contactFound = false;
  private readonly markBoth = (ia: Instance, ib: Instance): boolean => {
    if (this.contact(ia, ib)) {
      ia.markA = this.contactMark;
      ib.markB = this.contactMark;
      this.contactFound = true;
    }
    return false;
  };
  private readonly markFirstA = (ia: Instance, ib: Instance): boolean => {
    if (this.contact(ia, ib)) {
      ia.markA = this.contactMark;
      return true;
    }
    return false;
  };
  private readonly findAny = (ia: Instance, ib: Instance): boolean => {
    if (!this.contactFound && this.contact(ia, ib)) this.contactFound = true;
    return this.contactFound;
  };
}
