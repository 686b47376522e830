import { Graphics, type Container } from "pixi.js";

/** How dark the veil gets, and in how long: the screen visibly moves from the first frame of a wait. */
const MOST = 0.75;
const FADE_MS = 400;

/**
 * What a scene change shows while the next scene's pictures are still being drawn: the last frame
 * of the scene before, fading under a dark veil, so the page never sits on a frozen frame.
 */
export class WaitingVeil {
  private readonly veil = new Graphics();

  constructor(stage: Container, width: number, height: number) {
    this.veil.rect(0, 0, width, height).fill(0x000000);
    this.veil.visible = false;
    this.veil.eventMode = "none";
    stage.addChild(this.veil);
  }

  /** A frame of waiting, `ms` after it began. */
  show(ms: number): void {
    this.veil.visible = true;
    this.veil.alpha = Math.min(MOST, (MOST * Math.max(0, ms)) / FADE_MS);
  }

  hide(): void {
    this.veil.visible = false;
  }
}
