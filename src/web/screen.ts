/** Fitting the fixed 1280 × 720 picture into any window, and the portrait warning. */

export interface Letterbox {
  /** CSS pixels of the canvas inside the window. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The largest box of the view's aspect that fits the window, centred; the rest stays black. */
export function letterbox(windowW: number, windowH: number, viewW: number, viewH: number): Letterbox {
  const scale = Math.max(0, Math.min(windowW / viewW, windowH / viewH));
  const width = viewW * scale;
  const height = viewH * scale;
  return { left: (windowW - width) / 2, top: (windowH - height) / 2, width, height };
}

/** A point of the page (client pixels) in view pixels, through the canvas's on-page box. */
export function clientToView(
  clientX: number,
  clientY: number,
  box: { left: number; top: number; width: number; height: number },
  viewW: number,
  viewH: number,
): { x: number; y: number } {
  if (!(box.width > 0) || !(box.height > 0)) return { x: 0, y: 0 };
  return { x: ((clientX - box.left) / box.width) * viewW, y: ((clientY - box.top) / box.height) * viewH };
}

/** The backing store's density never goes past this many pixels per view pixel. */
const MAX_RESOLUTION = 2;

/**
 * Pixel density of the backing store: sharp on dense screens, yet never more pixels than the
 * letterboxed canvas covers on the screen (`shownWidth` CSS pixels wide, `viewWidth` view pixels),
 * since every pixel drawn beyond that is filled and then thrown away; capped so phones keep their
 * frame rate, and at least one pixel per view pixel.
 */
export function renderResolution(devicePixelRatio: number, shownWidth = Infinity, viewWidth = 1): number {
  const dpr = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const shown = shownWidth > 0 && viewWidth > 0 ? (shownWidth * dpr) / viewWidth : dpr;
  return Math.max(1, Math.min(dpr, MAX_RESOLUTION, shown));
}

/**
 * Keeps the canvas letterboxed in the window and shows the rotate hint while the window stands
 * upright; `onUpright` hears when the hint comes up or goes, `onBox` every box the canvas is given.
 * Returns a function that measures again (for tests and explicit calls).
 */
export function fitToWindow(
  canvas: HTMLCanvasElement,
  overlay: HTMLElement,
  viewW: number,
  viewH: number,
  onUpright: (upright: boolean) => void = () => undefined,
  onBox: (box: Letterbox) => void = () => undefined,
): () => void {
  const apply = (): void => {
    const w = window.innerWidth;
    const h = window.innerHeight;
    const box = letterbox(w, h, viewW, viewH);
    const s = canvas.style;
    s.position = "absolute";
    s.left = `${box.left}px`;
    s.top = `${box.top}px`;
    s.width = `${box.width}px`;
    s.height = `${box.height}px`;
    onBox(box);
    const upright = h > w;
    if (overlay.hidden === upright) {
      overlay.hidden = !upright;
      onUpright(upright);
    }
  };
  window.addEventListener("resize", apply);
  window.addEventListener("orientationchange", apply);
  window.visualViewport?.addEventListener("resize", apply);
  // Tell the first state whatever it is.
  overlay.hidden = !(window.innerHeight > window.innerWidth);
  onUpright(!overlay.hidden);
  apply();
  return apply;
}

/**
 * Notices a change of the screen's own density that comes without a resize (the window dragged to
 * another screen, browser zoom). A query for the density now hears it where the browser reports
 * it, and is armed afresh at each change; Chromium does not report every such change to it (a
 * device scale set by emulation is not), so `check`, called once a display frame, compares the
 * ratio too: a property read.
 */
export class DensityWatch {
  private ratio = window.devicePixelRatio;
  private query: MediaQueryList | undefined;
  private readonly heard = (): void => this.check();

  constructor(private readonly onChange: () => void) {
    this.arm();
  }

  check(): void {
    if (window.devicePixelRatio === this.ratio) return;
    this.ratio = window.devicePixelRatio;
    this.arm();
    this.onChange();
  }

  private arm(): void {
    this.query?.removeEventListener("change", this.heard);
    try {
      this.query = window.matchMedia(`(resolution: ${this.ratio}dppx)`);
      this.query.addEventListener("change", this.heard);
    } catch {
      // No such query here: the check each frame is enough.
      this.query = undefined;
    }
  }
}

/** Asks the browser to hold landscape where it can (installed apps, full screen); ignored elsewhere. */
export function lockLandscape(): void {
  try {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    o.lock?.("landscape").catch(() => undefined);
  } catch {
    // Not supported: the rotate hint covers it.
  }
}
