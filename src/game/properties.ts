/** How the built game starts, paces its frames, renders and presents itself. */

export interface LoadingScreen {
  /** 24-bit RGB. */
  readonly backgroundColor: number;
  readonly backgroundImageResourceName: string;
  /** Seconds. */
  readonly backgroundFadeInDuration: number;
  readonly logoAndProgressLogoFadeInDelay: number;
  readonly logoAndProgressFadeInDuration: number;
  /** The screen stays at least this long, however fast the resources load. */
  readonly minDuration: number;
  readonly showProgressBar: boolean;
  readonly progressBarColor: number;
  /** Pixels. */
  readonly progressBarHeight: number;
  /** Share of the screen's width, bounded by the min and max widths in pixels. */
  readonly progressBarWidthPercent: number;
  readonly progressBarMinWidth: number;
  readonly progressBarMaxWidth: number;
  /** The platform's splash logo, in its light style. */
  readonly logoStyle: "light";
}

export interface AppIcon {
  /** The key; the icon's file is the key followed by ".png". */
  readonly key: string;
  /** Edge in pixels. */
  readonly size: number;
}

export interface GameProperties {
  readonly name: string;
  readonly version: string;
  readonly description: string;
  readonly windowWidth: number;
  readonly windowHeight: number;
  readonly adaptGameResolutionAtRuntime: boolean;
  readonly sizeOnStartupMode: string;
  readonly orientation: "landscape" | "portrait" | "default";
  readonly scaleMode: "linear" | "nearest";
  readonly pixelsRounding: boolean;
  readonly antialiasingMode: "MSAA" | "none";
  readonly antialisingEnabledOnMobile: boolean;
  readonly maxFPS: number;
  /** Below this rate the game slows down rather than taking longer steps. */
  readonly minFPS: number;
  readonly verticalSync: boolean;
  readonly loadingScreen: LoadingScreen;
  readonly watermark: { readonly showWatermark: boolean; readonly placement: string };
  readonly platformSpecificAssets: readonly AppIcon[];
}

const icons = (prefix: string, sizes: readonly number[]): AppIcon[] =>
  sizes.map((size) => ({ key: `${prefix}-${size}`, size }));

export const properties: GameProperties = {
  name: "Tarvik",
  version: "1.0.0",
  description:
    "In the war against the elves, a lone drone is sent against the enemy's fortifications to bring the Great Horde's victory closer.",
  windowWidth: 1280,
  windowHeight: 720,
  adaptGameResolutionAtRuntime: false,
  sizeOnStartupMode: "",
  orientation: "landscape",
  scaleMode: "linear",
  pixelsRounding: false,
  antialiasingMode: "MSAA",
  antialisingEnabledOnMobile: false,
  maxFPS: 60,
  minFPS: 20,
  verticalSync: false,
  loadingScreen: {
    backgroundColor: 0,
    backgroundImageResourceName: "",
    backgroundFadeInDuration: 0.2,
    logoAndProgressLogoFadeInDelay: 0.2,
    logoAndProgressFadeInDuration: 0.2,
    minDuration: 1.5,
    showProgressBar: true,
    progressBarColor: 0,
    progressBarHeight: 20,
    progressBarWidthPercent: 30,
    progressBarMinWidth: 40,
    progressBarMaxWidth: 200,
    logoStyle: "light",
  },
  watermark: { showWatermark: false, placement: "bottom-left" },
  platformSpecificAssets: [
    ...icons("android-icon", [36, 48, 72, 96, 144, 192]),
    // Android's splash screen shows its animated icon at 288 px.
    { key: "android-windowSplashScreenAnimatedIcon", size: 288 },
    { key: "desktop-icon-512", size: 512 },
    ...icons("ios-icon", [20, 29, 40, 50, 57, 58, 60, 72, 76, 80, 87, 100, 114, 120, 144, 152, 167, 180, 1024]),
  ],
};

/** The scene the game starts with. */
export const firstLayout = "Intro";
