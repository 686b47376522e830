/**
 * How the page presents itself to the phone or desktop that installs it: the app icons drawn
 * from their recipes into PNG files, the web app manifest built from the game's properties,
 * and the head tags that point at them. One Vite plugin writes them into the build and serves
 * the same files from the dev server, so the repository itself holds no picture file.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { createCanvas } from "@napi-rs/canvas";
import Alea from "alea";
import type { HtmlTagDescriptor, Plugin } from "vite";
import { appIcons } from "../src/content/art/icons.js";
import { properties, type AppIcon, type GameProperties } from "../src/game/properties.js";

const MANIFEST_FILE = "manifest.webmanifest";
const MANIFEST_TYPE = "application/manifest+json";

/**
 * iOS's home-screen icon: the one size its phones read. The page links no other iOS size, as a
 * browser that reads these links may fetch and decode the largest one (1024 px) at start.
 */
const APPLE_TOUCH = "ios-icon-180";
/** The tab's icon; the larger one is for high-density screens. */
const FAVICONS = ["android-icon-48", "android-icon-192"];

export interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: "image/png";
}

export interface WebManifest {
  readonly name: string;
  /** What a launcher writes under the icon, where the whole name would be cut. */
  readonly short_name: string;
  readonly description: string;
  /** Not read by browsers; there for a user or a support request to see which build this is. */
  readonly version: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: "fullscreen";
  readonly orientation: GameProperties["orientation"];
  readonly background_color: string;
  readonly theme_color: string;
  readonly icons: readonly ManifestIcon[];
}

const fileOf = (key: string): string => `${key}.png`;
const sized = (size: number): string => `${size}x${size}`;
const icons = properties.platformSpecificAssets;
const isIos = (i: AppIcon): boolean => i.key.startsWith("ios-");
// The page starts black behind the loading screen; the installed app's splash and bars match it.
const BACKGROUND = `#${properties.loadingScreen.backgroundColor.toString(16).padStart(6, "0")}`;

export function webManifest(): WebManifest {
  return {
    name: properties.name,
    short_name: properties.name,
    description: properties.description,
    version: properties.version,
    // Relative to the manifest, which lies beside the page: the game runs from any folder.
    start_url: "./",
    scope: "./",
    display: "fullscreen",
    orientation: properties.orientation,
    background_color: BACKGROUND,
    theme_color: BACKGROUND,
    // The launchers' icons, Android's and the desktop's; iOS reads its own links.
    icons: icons
      .filter((i) => !isIos(i))
      .map(({ key, size }) => ({ src: `./${fileOf(key)}`, sizes: sized(size), type: "image/png" })),
  };
}

/**
 * The head tags of the page: manifest, the tab's icons, iOS's icon and what a phone reads for a
 * full-screen home-screen app. The other icon files are written all the same (the manifest names
 * the launchers'; the rest are there for a store package to pick up).
 */
export function headTags(): HtmlTagDescriptor[] {
  const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({ tag: "link", attrs, injectTo: "head" });
  const meta = (name: string, content: string): HtmlTagDescriptor => ({
    tag: "meta",
    attrs: { name, content },
    injectTo: "head",
  });
  return [
    link({ rel: "manifest", href: `./${MANIFEST_FILE}` }),
    ...icons
      .filter((i) => FAVICONS.includes(i.key))
      .map(({ key, size }) => link({ rel: "icon", type: "image/png", sizes: sized(size), href: `./${fileOf(key)}` })),
    link({ rel: "apple-touch-icon", href: `./${fileOf(APPLE_TOUCH)}` }),
    meta("theme-color", BACKGROUND),
    meta("application-name", properties.name),
    meta("apple-mobile-web-app-title", properties.name),
    meta("mobile-web-app-capable", "yes"),
    meta("apple-mobile-web-app-capable", "yes"),
    meta("apple-mobile-web-app-status-bar-style", "black"),
  ];
}

/** Every file the plugin adds to the page's folder, by file name, with its content and MIME type. */
export interface WebAppFile {
  readonly type: string;
  readonly source: Uint8Array | string;
}

/** Draws each icon's recipe onto its own canvas, seeded by its key as the game seeds every picture. */
export function iconFiles(): Map<string, WebAppFile> {
  const files = new Map<string, WebAppFile>();
  for (const { key, recipe } of appIcons) {
    const canvas = createCanvas(recipe.width, recipe.height);
    recipe.draw(canvas.getContext("2d") as unknown as CanvasRenderingContext2D, Alea(key));
    files.set(fileOf(key), { type: "image/png", source: canvas.toBuffer("image/png") });
  }
  return files;
}

export function webAppFiles(): Map<string, WebAppFile> {
  const files = iconFiles();
  files.set(MANIFEST_FILE, { type: MANIFEST_TYPE, source: `${JSON.stringify(webManifest(), null, 2)}\n` });
  return files;
}

/** Answers a request for one of the files; anything else goes on to the next handler. */
function serveFrom(files: () => Map<string, WebAppFile>, base: string) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const path = (req.url ?? "").split("?")[0] ?? "";
    const file = path.startsWith(base) ? files().get(path.slice(base.length)) : undefined;
    if (!file) {
      next();
      return;
    }
    res.writeHead(200, { "content-type": file.type, "cache-control": "no-cache" });
    res.end(file.source);
  };
}

export function webApp(): Plugin {
  let cached: Map<string, WebAppFile> | undefined;
  const files = (): Map<string, WebAppFile> => (cached ??= webAppFiles());
  return {
    name: "tarvik-web-app",
    transformIndexHtml: {
      order: "post",
      handler: (_html, ctx) => (/(^|\/)index\.html$/.test(ctx.path) ? headTags() : []),
    },
    configureServer(server) {
      server.middlewares.use(serveFrom(files, server.config.base));
    },
    generateBundle() {
      for (const [fileName, { source }] of files()) this.emitFile({ type: "asset", fileName, source });
    },
  };
}
