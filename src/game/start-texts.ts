import type { LayoutDecl, Scene, Variables } from "../engine/index.js";

/**
 * What a scene's start events are sure to show besides its layout as placed: the layouts they
 * place, the words they set that the game state already decides (by kind), and the kinds they
 * hide. The scene's start shows it from this same description, and the page makes those texts
 * ahead of the scene from it, so the two cannot drift apart.
 */
export interface StartTexts {
  readonly layouts?: readonly LayoutDecl[];
  readonly texts?: (state: Variables) => Readonly<Record<string, string>>;
  readonly hidden?: readonly string[];
  /**
   * The words the running scene may set later that the game state already names (by kind): the
   * page makes them ahead too and keeps them while the scene runs, so no frame of it makes one.
   */
  readonly later?: (state: Variables) => Readonly<Record<string, readonly string[]>>;
  /** Kinds whose later words are typed out a letter at a time: shown as parts of the whole lines. */
  readonly typed?: readonly string[];
  /**
   * By kind, the one animation the start sets that the game state already decides: only its
   * pictures are drawn ahead of the scene, not those of every animation the kind has.
   */
  readonly animations?: (state: Variables) => Readonly<Record<string, number>>;
}

/** A description read against the game state as it is before the scene starts. */
export interface ShownAtStart {
  readonly layouts: readonly LayoutDecl[];
  readonly texts: Readonly<Record<string, string>>;
  readonly hidden?: readonly string[];
  readonly later?: Readonly<Record<string, readonly string[]>>;
  readonly typed?: readonly string[];
  readonly animations?: Readonly<Record<string, number>>;
}

export function shownAtStart(d: StartTexts | undefined, state: Variables): ShownAtStart {
  return {
    layouts: d?.layouts ?? [],
    texts: d?.texts?.(state) ?? {},
    ...(d?.hidden ? { hidden: d.hidden } : {}),
    ...(d?.later ? { later: d.later(state) } : {}),
    ...(d?.typed ? { typed: d.typed } : {}),
    ...(d?.animations ? { animations: d.animations(state) } : {}),
  };
}

/** A scene's start sets the words and hides the kinds its description says. */
export function showStartTexts(s: Scene, d: StartTexts): void {
  const texts = d.texts?.(s.game.state) ?? {};
  for (const kind in texts) for (const t of s.all(kind)) t.text = texts[kind]!;
  for (const kind of d.hidden ?? []) for (const i of s.all(kind)) i.visible = false;
}
