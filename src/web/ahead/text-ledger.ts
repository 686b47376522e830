import type { Text } from "pixi.js";
import type { TextTextures } from "./texts-ahead.js";

/** The texts a scene's first frame drew: those drawn onto a canvas then and those found made. */
export interface TextEntry {
  readonly scene: string;
  /** The strings whose texture the frame made (drawn and uploaded in it). */
  readonly made: string[];
  /** Texts whose texture was there already (made ahead, or shown by another text). */
  readonly found: number;
}

/** A text whose texture a later frame of a running scene made: its words changed while it ran. */
export interface TextMadeLater {
  readonly scene: string;
  readonly text: string;
}

/** Entries kept: far more than a campaign's scene changes between two looks. */
const KEPT = 200;

/**
 * Counts the text textures the renderer makes and finds while it draws, and keeps what each
 * scene's first drawn frame asked for and what its later frames made, for the tests and the bench.
 * The work ahead makes its own textures through `uncounted`.
 */
export class TextLedger {
  readonly entries: TextEntry[] = [];
  /** Texts made by frames after a scene's first, the latest ones. */
  readonly later: TextMadeLater[] = [];
  /** Text textures made inside drawn frames since the page started, the scenes' first frames included. */
  madeInFrames = 0;
  /** The renderer's text textures as they were, counting nothing. */
  readonly uncounted: TextTextures;
  private made: string[] = [];
  private found = 0;
  private lastScene: object | undefined;

  constructor(textures: TextTextures) {
    const get = textures.getManagedTexture.bind(textures);
    this.uncounted = {
      getManagedTexture: get,
      decreaseReferenceCount: (key) => textures.decreaseReferenceCount(key),
      getReferenceCount: (key) => textures.getReferenceCount(key),
    };
    textures.getManagedTexture = (text: Text) => {
      const texture = get(text);
      // A texture just made has the one reference this text took.
      if (textures.getReferenceCount(text.styleKey) === 1) this.made.push(text.text);
      else this.found++;
      return texture;
    };
  }

  /** A frame of `scene` was drawn: if it was the scene's first, what it asked for is kept. */
  drawn(scene: { readonly name: string }): void {
    this.madeInFrames += this.made.length;
    if (scene !== this.lastScene) {
      this.lastScene = scene;
      this.entries.push({ scene: scene.name, made: this.made, found: this.found });
      if (this.entries.length > KEPT) this.entries.shift();
    } else {
      for (const text of this.made) this.later.push({ scene: scene.name, text });
      if (this.later.length > KEPT) this.later.splice(0, this.later.length - KEPT);
    }
    this.made = [];
    this.found = 0;
  }
}

declare global {
  interface Window {
    __texts?: TextLedger;
  }
}
