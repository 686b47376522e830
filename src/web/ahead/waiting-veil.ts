import { Container, Graphics, RenderTexture, Sprite, Texture, type Renderer } from "pixi.js";
import { POSTER } from "../../content/art/ui/draw.js";

/** How dark the veil gets, and in how long: the screen visibly moves from the first frame of a wait. */
const MOST = 0.75;
const FADE_MS = 400;
/** The veil's colour, the interface's dark steel: a screen it covers whole never reads as a black one. */
const COLOUR = POSTER.steel;

/** A wait longer than this shows the sign that the tap was taken and the game is at work. */
export const SIGN_AFTER_MS = 300;
/** The sign: a small gold star in the bottom right corner, turning once in this long. */
const SIGN_TURN_MS = 1600;
const SIGN_RADIUS = 14;
const SIGN_MARGIN = 36;
/**
 * The waiting screen is drawn again at most this often: between, a display frame draws nothing and
 * all of it goes to the coming scene (each frame drawn costs the GPU a full-screen pass, and here
 * the compositor's read-back of it).
 */
const REDRAW_MS = 60;

/**
 * What a scene change shows while the next scene's pictures are still being drawn: the last frame
 * of the scene before, fading under a dark veil, so the page never sits on a frozen frame, and
 * after a moment a small turning star. That frame is kept as a still, taken as the wait begins:
 * the scene's own display objects are hidden meanwhile, so the pictures let go during the wait are
 * not put back on the GPU to draw them. After the GPU context came back, until the scene has been
 * drawn again, no still is taken (its pictures may not be back): the veil covers the screen whole.
 */
export class WaitingVeil {
  private readonly layer = new Container();
  private readonly veil = new Graphics();
  private readonly sprite = new Sprite();
  private readonly sign = new Graphics();
  /** Only while a wait lasts: between waits it holds no GPU memory. */
  private still: RenderTexture | undefined;
  /** Whether the scene's display objects have been drawn since the context last came back. */
  private sceneDrawn = true;
  /** When in the wait the screen was last shown, ms. */
  private shownAt = 0;

  constructor(
    stage: Container,
    private readonly renderer: Renderer,
    private readonly scene: Container,
    private readonly width: number,
    private readonly height: number,
  ) {
    this.veil.rect(0, 0, width, height).fill(COLOUR);
    this.sign
      .star(0, 0, 5, SIGN_RADIUS, SIGN_RADIUS * 0.45)
      .fill(POSTER.gold)
      .stroke({ color: POSTER.darkRed, width: 2 });
    this.sign.position.set(width - SIGN_MARGIN, height - SIGN_MARGIN);
    this.layer.addChild(this.sprite, this.veil, this.sign);
    // Their shapes' geometry built now, where the veil is made (under the loading screen): drawn
    // first in a wait, the veil in its first frame and the star 0.3 s in, they lengthened both.
    const scratch = RenderTexture.create({ width: 1, height: 1, resolution: 1 });
    try {
      renderer.render({ container: this.layer, target: scratch, clear: true });
    } finally {
      scratch.destroy(true);
    }
    this.layer.visible = false;
    this.layer.eventMode = "none";
    stage.addChild(this.layer);
  }

  /** Whether the waiting screen, `ms` into the wait, looks different enough to be drawn again. */
  due(ms: number): boolean {
    if (!this.layer.visible) return true;
    const fading = this.still !== undefined && this.shownAt < FADE_MS;
    return (fading || ms > SIGN_AFTER_MS) && ms - this.shownAt >= REDRAW_MS;
  }

  /** A frame of waiting, `ms` after it began; the first one takes the still. */
  show(ms: number): void {
    this.shownAt = ms;
    if (!this.layer.visible) {
      if (this.sceneDrawn) {
        // At one pixel a point whatever the screen's density: it only shows under a darkening veil.
        this.still = RenderTexture.create({ width: this.width, height: this.height, resolution: 1 });
        this.renderer.render({ container: this.scene, target: this.still, clear: true });
        this.sprite.texture = this.still;
      }
      this.cover();
    }
    this.veil.alpha = this.still ? Math.min(MOST, (MOST * Math.max(0, ms)) / FADE_MS) : 1;
    this.sign.visible = ms > SIGN_AFTER_MS;
    if (this.sign.visible) {
      this.sign.rotation = ((ms % SIGN_TURN_MS) / SIGN_TURN_MS) * Math.PI * 2;
      this.sign.alpha = 0.7 + 0.3 * Math.sin((ms / SIGN_TURN_MS) * Math.PI * 4);
    }
  }

  /** The GPU context is back: until the scene is drawn again the veil covers the screen whole. */
  restored(): void {
    this.hide();
    this.sceneDrawn = false;
    this.cover();
    this.veil.alpha = 1;
    this.sign.visible = false;
  }

  /** A frame of the scene itself was drawn, the veil away: its pictures are on the GPU again. */
  drawn(): void {
    this.sceneDrawn = true;
  }

  hide(): void {
    if (!this.layer.visible) return;
    this.layer.visible = false;
    this.scene.visible = true;
    this.sprite.texture = Texture.EMPTY;
    this.still?.destroy(true);
    this.still = undefined;
  }

  private cover(): void {
    this.scene.visible = false;
    this.layer.visible = true;
  }
}
