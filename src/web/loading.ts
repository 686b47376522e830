import { Container, Graphics, Sprite, Texture } from "pixi.js";
import Alea from "alea";
import type { LoadingScreen as LoadingProps } from "../game/properties.js";
import type { PictureRecipe } from "../content/art/recipe.js";
import { clamp01 } from "../engine/math.js";

/** The bar's full width: a share of the screen's width, bounded in pixels. */
export function progressBarWidth(props: LoadingProps, screenWidth: number): number {
  return Math.min(
    props.progressBarMaxWidth,
    Math.max(props.progressBarMinWidth, (screenWidth * props.progressBarWidthPercent) / 100),
  );
}

/**
 * The start-up screen: the background fades in, then the logo and the progress bar; it stays up
 * for the minimum time however fast the pictures and sounds are ready.
 */
export class LoadingView {
  readonly root = new Container();
  private readonly background = new Graphics();
  private readonly front = new Container();
  private readonly frame = new Graphics();
  private readonly bar = new Graphics();
  private logo: Sprite | undefined;
  private progress = 0;
  private readonly barW: number;
  private readonly barX: number;
  private readonly barY: number;

  constructor(
    private readonly props: LoadingProps,
    private readonly viewW: number,
    private readonly viewH: number,
    private readonly now: () => number,
    private readonly startedAt = now(),
  ) {
    this.background.rect(0, 0, viewW, viewH).fill({ color: props.backgroundColor });
    this.background.alpha = 0;
    this.barW = progressBarWidth(props, viewW);
    const h = props.progressBarHeight;
    this.barX = (viewW - this.barW) / 2;
    this.barY = viewH * 0.72;
    // The bar's colour equals the black background; a thin light frame is our presentation
    // choice so that the bar can be seen at all.
    this.frame
      .rect(this.barX - 3, this.barY - 3, this.barW + 6, h + 6)
      .stroke({ width: 1.5, color: 0xd8d0c0, alpha: 0.9 });
    this.front.addChild(this.frame, this.bar);
    this.front.alpha = 0;
    this.front.visible = props.showProgressBar;
    this.root.addChild(this.background, this.front);
  }

  /** Shows the logo once it can be drawn (it uses the game's fonts). */
  setLogo(recipe: PictureRecipe): void {
    try {
      const c = document.createElement("canvas");
      c.width = recipe.width;
      c.height = recipe.height;
      const ctx = c.getContext("2d");
      if (!ctx) return;
      recipe.draw(ctx, Alea("logo"));
      const s = new Sprite(Texture.from(c));
      s.anchor.set(0.5);
      const scale = Math.min(1, (this.viewW * 0.6) / recipe.width, (this.barY - 40) / recipe.height);
      s.scale.set(scale);
      s.position.set(this.viewW / 2, this.barY - 30 - (recipe.height * scale) / 2);
      this.logo = s;
      this.front.addChildAt(s, 0);
    } catch (e) {
      console.warn("The logo could not be drawn:", e);
    }
  }

  setProgress(share: number): void {
    this.progress = clamp01(share);
  }

  /** Seconds the screen has been up. */
  get elapsed(): number {
    return (this.now() - this.startedAt) / 1000;
  }

  /** Whether the minimum time on screen has passed. */
  get minimumShown(): boolean {
    return this.elapsed >= this.props.minDuration;
  }

  update(): void {
    const p = this.props;
    const t = this.elapsed;
    this.background.alpha = p.backgroundFadeInDuration > 0 ? clamp01(t / p.backgroundFadeInDuration) : 1;
    const ft = t - p.logoAndProgressLogoFadeInDelay;
    this.front.alpha =
      p.logoAndProgressFadeInDuration > 0 ? clamp01(ft / p.logoAndProgressFadeInDuration) : ft >= 0 ? 1 : 0;
    this.bar.clear();
    const w = this.barW * this.progress;
    if (w > 0) this.bar.rect(this.barX, this.barY, w, p.progressBarHeight).fill({ color: p.progressBarColor });
    // The filled part reads against the frame's inside as a lighter track behind it.
    const rest = this.barW - w;
    if (rest > 0) this.bar.rect(this.barX + w, this.barY, rest, p.progressBarHeight).fill({ color: 0x2a2622 });
    if (this.logo) this.logo.visible = true;
  }

  destroy(): void {
    this.root.destroy({ children: true });
  }
}
