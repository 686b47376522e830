import { RenderTexture, Sprite, Texture, TexturePool } from "pixi.js";
import type { EffectDecl } from "../../engine/kinds.js";
import { effectFilter } from "../effects.js";

/** What the warm-up draws with: the renderer's one-off draw into a texture of its own. */
export interface WarmRenderer {
  render(options: { container: Sprite; target: RenderTexture; clear: boolean }): void;
}

/**
 * Draws a speck through each effect once, ahead of the scene that shows it: the GPU program of a
 * filter is compiled and linked on its first draw, which took 75 ms at 4× CPU throttle in the
 * map's first frame. Effects with the same settings share a program, so each is drawn once a page.
 */
export class EffectWarmer {
  private readonly done = new Set<string>();
  private readonly speck = new Sprite(Texture.WHITE);
  private readonly target = RenderTexture.create({ width: 16, height: 16 });

  constructor(private readonly renderer: WarmRenderer) {
    this.speck.setSize(8, 8);
  }

  /** Whether it drew (false when the effect was drawn before or this renderer has no such effect). */
  readonly warm = (decl: EffectDecl): boolean => {
    const key = JSON.stringify([decl.type, decl.params ?? {}]);
    if (this.done.has(key)) return false;
    this.done.add(key);
    let filter;
    try {
      filter = effectFilter(decl);
      if (!filter) return false;
      this.speck.filters = [filter];
      this.renderer.render({ container: this.speck, target: this.target, clear: true });
    } catch (e) {
      console.warn(`Effect "${decl.name}" could not be drawn ahead:`, e);
    } finally {
      this.speck.filters = null;
      filter?.destroy();
      // The passes' scratch textures are let go: kept in the pool, a level's effects would hold
      // GPU memory into the scenes after it. Between frames no pooled texture is in use.
      TexturePool.clear(true);
    }
    return true;
  };
}
