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

const css = (rgb: number): string => `#${(rgb & 0xffffff).toString(16).padStart(6, "0")}`;

/**
 * The start-up screen: the background fades in, then the logo and the progress bar; it stays up
 * for the minimum time however fast the pictures and sounds are ready. It is drawn with the
 * Canvas 2D API on a canvas of its own above the game's, so it comes up before the renderer and
 * the game are even loaded.
 */
export class LoadingView {
  private readonly ctx: CanvasRenderingContext2D | null;
  private logo: HTMLCanvasElement | undefined;
  private progress = 0;
  private readonly barW: number;
  private readonly barX: number;
  private readonly barY: number;
  /** What the canvas shows now (fades, bar width, logo), so an unchanged screen is not drawn again. */
  private drawnBack = NaN;
  private drawnFront = NaN;
  private drawnBar = NaN;
  private drawnLogo: HTMLCanvasElement | undefined;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly props: LoadingProps,
    private readonly viewW: number,
    private readonly viewH: number,
    resolution: number,
    private readonly now: () => number,
    private readonly startedAt = now(),
  ) {
    canvas.width = Math.round(viewW * resolution);
    canvas.height = Math.round(viewH * resolution);
    this.ctx = canvas.getContext("2d");
    this.ctx?.scale(canvas.width / viewW, canvas.height / viewH);
    this.barW = progressBarWidth(props, viewW);
    this.barX = (viewW - this.barW) / 2;
    this.barY = viewH * 0.72;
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
      this.logo = c;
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
    const ctx = this.ctx;
    if (!ctx) return;
    const p = this.props;
    const t = this.elapsed;
    const back = p.backgroundFadeInDuration > 0 ? clamp01(t / p.backgroundFadeInDuration) : 1;
    const ft = t - p.logoAndProgressLogoFadeInDelay;
    const front = !p.showProgressBar
      ? 0
      : p.logoAndProgressFadeInDuration > 0
        ? clamp01(ft / p.logoAndProgressFadeInDuration)
        : ft >= 0
          ? 1
          : 0;
    const w = this.barW * this.progress;
    if (
      Math.abs(back - this.drawnBack) < 1e-3 &&
      Math.abs(front - this.drawnFront) < 1e-3 &&
      Math.abs(w - this.drawnBar) < 0.1 &&
      this.logo === this.drawnLogo
    )
      return;
    this.drawnBack = back;
    this.drawnFront = front;
    this.drawnBar = w;
    this.drawnLogo = this.logo;

    ctx.clearRect(0, 0, this.viewW, this.viewH);
    ctx.globalAlpha = back;
    ctx.fillStyle = css(p.backgroundColor);
    ctx.fillRect(0, 0, this.viewW, this.viewH);
    if (front <= 0) return;
    ctx.globalAlpha = front;
    const logo = this.logo;
    if (logo) {
      const scale = Math.min(1, (this.viewW * 0.6) / logo.width, (this.barY - 40) / logo.height);
      const lw = logo.width * scale;
      const lh = logo.height * scale;
      ctx.drawImage(logo, (this.viewW - lw) / 2, this.barY - 30 - lh, lw, lh);
    }
    // The bar's colour equals the black background; a thin light frame is our presentation
    // choice so that the bar can be seen at all.
    const h = p.progressBarHeight;
    ctx.globalAlpha = front * 0.9;
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = css(0xd8d0c0);
    ctx.strokeRect(this.barX - 3, this.barY - 3, this.barW + 6, h + 6);
    ctx.globalAlpha = front;
    if (w > 0) {
      ctx.fillStyle = css(p.progressBarColor);
      ctx.fillRect(this.barX, this.barY, w, h);
    }
    // The filled part reads against the frame's inside as a lighter track behind it.
    if (this.barW - w > 0) {
      ctx.fillStyle = css(0x2a2622);
      ctx.fillRect(this.barX + w, this.barY, this.barW - w, h);
    }
  }

  /** Takes the screen away for good. */
  destroy(): void {
    this.canvas.remove();
  }
}
