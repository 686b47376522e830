import { Container, Graphics, RenderTexture, Sprite, Texture, type Renderer } from "pixi.js";

/** How dark the veil gets, and in how long: the screen visibly moves from the first frame of a wait. */
const MOST = 0.75;
const FADE_MS = 400;

/**
 * What a scene change shows while the next scene's pictures are still being drawn: the last frame
 * of the scene before, fading under a dark veil, so the page never sits on a frozen frame. That
 * frame is kept as a still, taken as the wait begins: the scene's own display objects are hidden
 * meanwhile, so the pictures let go during the wait are not put back on the GPU to draw them.
 */
export class WaitingVeil {
  private readonly layer = new Container();
  private readonly veil = new Graphics();
  private readonly sprite = new Sprite();
  /** Only while a wait lasts: between waits it holds no GPU memory. */
  private still: RenderTexture | undefined;

  constructor(
    stage: Container,
    private readonly renderer: Renderer,
    private readonly scene: Container,
    private readonly width: number,
    private readonly height: number,
  ) {
    this.veil.rect(0, 0, width, height).fill(0x000000);
    this.layer.addChild(this.sprite, this.veil);
    this.layer.visible = false;
    this.layer.eventMode = "none";
    stage.addChild(this.layer);
  }

  /** A frame of waiting, `ms` after it began; the first one takes the still. */
  show(ms: number): void {
    if (!this.still) {
      // At one pixel a point whatever the screen's density: it only shows under a darkening veil.
      this.still = RenderTexture.create({ width: this.width, height: this.height, resolution: 1 });
      this.renderer.render({ container: this.scene, target: this.still, clear: true });
      this.sprite.texture = this.still;
      this.scene.visible = false;
      this.layer.visible = true;
    }
    this.veil.alpha = Math.min(MOST, (MOST * Math.max(0, ms)) / FADE_MS);
  }

  hide(): void {
    if (!this.still) return;
    this.layer.visible = false;
    this.scene.visible = true;
    this.sprite.texture = Texture.EMPTY;
    this.still.destroy(true);
    this.still = undefined;
  }
}
