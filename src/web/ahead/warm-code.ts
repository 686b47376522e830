/**
 * A sortie's first step runs more code than any frame before it: the level's rules, its units'
 * behaviours and their collisions all run for the first time there, and the page compiles each
 * function on its first call. At 4× CPU throttle that compiling was most of a 105–120 ms task
 * (the same step run a second time took a fifth of it). So, while a scene that leads to a sortie
 * runs, each sortie ahead is started and stepped once on a copy of the game the page throws away:
 * the code is compiled then, a piece a task, and the real first step runs compiled code.
 *
 * The copy has its own state, random numbers and ports (a memory store, silent audio), so nothing
 * it does reaches the game. It runs in pieces, each in a task of its own after a display frame,
 * from a second into the scene on (its own first frames are its heaviest): the copy made, then for
 * each sortie: started, stepped with its instances deleted (the level's own start and its rules'
 * empty paths), started again and stepped whole (its units' code). It warms again at every visit
 * of the scene: a page does not keep code it has not run for long.
 */
import { Game, headlessPorts } from "../../engine/game.js";
import type { GameSetup } from "../../setup.js";

/** The copy of the game a warm-up steps: only what the warmer needs of the engine's `Game`. */
export interface WarmGame {
  readonly scene: { everything(): readonly { destroy(): void }[] };
  step(elapsed: number): void;
}

/** The running scene as the warmer sees it: one object a visit. */
export interface WarmScene {
  readonly name: string;
  /** Seconds since it started. */
  readonly time: number;
}

export interface WarmPorts<G extends WarmGame> {
  /** A copy of the game on ports of its own, its components installed. */
  make(): G;
  /** Starts `scene` in the copy, as the game starts it. */
  start(game: G, scene: string): void;
  /** The scenes to warm while `scene` runs: those it may lead to whose first step runs new code. */
  ahead(scene: string): readonly string[];
  /** Where a failed warm-up is said; each distinct message once. */
  log(what: string, e: unknown): void;
}

/** A display frame's step, as the copy takes it. */
const STEP = 1 / 60;

/** Warming waits this long into a scene: its entry and first frames are its heaviest. */
export const WARM_AFTER_S = 1;

type Piece = () => void;

export class CodeWarmer<G extends WarmGame> {
  /** The running scene the queued pieces are for. */
  private for: WarmScene | undefined;
  private readonly pieces: Piece[] = [];
  private readonly logged = new Set<string>();
  /** The copy of this visit, made by its first piece. */
  private copy: G | undefined;

  constructor(private readonly ports: WarmPorts<G>) {}

  /** Pieces left for the running scene (0 once its sorties are warm). */
  get pending(): number {
    return this.pieces.length;
  }

  /**
   * The running scene is `scene`: the first time it is seen a second in, its sorties' pieces are
   * queued (those of a scene before are dropped). Returns the next piece to run, if any.
   */
  next(scene: WarmScene): Piece | undefined {
    if (scene !== this.for) {
      if (scene.time < WARM_AFTER_S) return undefined;
      this.for = scene;
      this.pieces.length = 0;
      this.copy = undefined;
      const sorties = this.ports.ahead(scene.name);
      if (sorties.length > 0) {
        this.pieces.push(() => (this.copy = this.ports.make()));
        for (const s of sorties) this.pieces.push(...this.piecesOf(s));
        this.pieces.push(() => (this.copy = undefined));
      }
    }
    const piece = this.pieces.shift();
    if (!piece) return undefined;
    return () => {
      // The scene may have changed between the frame that took the piece and its task.
      if (scene !== this.for) return;
      try {
        piece();
      } catch (e) {
        // A copy that fails warms nothing more; the real game never ran any of it.
        this.pieces.length = 0;
        this.copy = undefined;
        const msg = e instanceof Error ? e.message : String(e);
        if (!this.logged.has(msg)) {
          this.logged.add(msg);
          this.ports.log("Warming a sortie's code failed:", e);
        }
      }
    };
  }

  /** A sortie's pieces: started and stepped with its instances deleted, then started and stepped whole. */
  private piecesOf(scene: string): Piece[] {
    const start = (): void => this.ports.start(this.copy!, scene);
    return [
      start,
      () => {
        for (const i of this.copy!.scene.everything()) i.destroy();
        this.copy!.step(STEP);
      },
      start,
      () => this.copy!.step(STEP),
    ];
  }
}

/** Warms the sorties ahead of `game`'s running scene on a throwaway copy: own state, a memory store, silent audio. */
export function sortieWarmer(setup: GameSetup, game: Game): CodeWarmer<Game> {
  return new CodeWarmer<Game>({
    make: () => {
      const copy = new Game(setup.data, headlessPorts(setup.data.soundLength), 1);
      setup.install(copy);
      return copy;
    },
    start: (copy, scene) => setup.start(copy, scene),
    ahead: (scene) => setup.firstStepsAhead(game.state, scene),
    log: (what, e) => console.warn(what, e),
  });
}
