/*
 * Builds the real page once into a temporary folder and checks the icons, manifest and tags that
 * come out. The later tests read that one build, and the server tests use it as the reference for
 * what they fetch over HTTP. Icon sizes are read from the PNG bytes themselves, so a file name or
 * a sizes attribute is not taken at its word.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { build, createServer, preview } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { properties } from "../../src/game/properties.js";
import type { WebManifest } from "../../tools/web-app.js";

const root = resolve(import.meta.dirname, "../..");
const configFile = join(root, "vite.config.ts");
/**
 * Outside the repository, so a test run leaves an existing build output alone.
 */
const out = mkdtempSync(join(tmpdir(), "tarvik-build-"));

beforeAll(async () => {
  // The folder lies outside the project root, where Vite does not empty it unless told to. The
  // build gets two minutes, since a hook's usual time limit is far shorter.
  await build({ root, configFile, logLevel: "silent", build: { outDir: out, emptyOutDir: true } });
}, 120_000);
afterAll(() => rmSync(out, { recursive: true, force: true }));

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the PNG's header chunk, or undefined when the bytes are not a PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | undefined {
  // 24 bytes reach just past the height: 8 of signature, 4 of chunk length, 4 of chunk type, then
  // 4 each for width and height. Shorter input would make the reads below throw.
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  if (bytes.toString("latin1", 12, 16) !== "IHDR") return undefined;
  // PNG stores its numbers with the high byte first.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * Links in the page and manifest are relative to it, so the leading ./ has to go before joining; a
 * bare file name passes through unchanged.
 */
const builtFile = (href: string): string => join(out, href.replace(/^\.\//, ""));
const builtManifest = (): WebManifest =>
  JSON.parse(readFileSync(join(out, "manifest.webmanifest"), "utf8")) as WebManifest;

/** The attributes of every `<tag …>` in the page whose attributes include `rel` or `name` equal to `value`. */
function tags(html: string, tag: string, key: "rel" | "name", value: string): Record<string, string>[] {
  // The word boundary keeps a longer tag name from matching. Only attributes written as
  // name="value" in double quotes are collected, so a bare or single-quoted one would be missing
  // from the result.
  return [...html.matchAll(new RegExp(`<${tag}\\b[^>]*>`, "g"))]
    .map((m) => Object.fromEntries([...m[0].matchAll(/([\w-]+)="([^"]*)"/g)].map((a) => [a[1]!, a[2]!])))
    .filter((attrs) => attrs[key] === value);
}

describe("the built page's icons and manifest", () => {
  it("has every app icon as a PNG of its size, painted and opaque", async () => {
    // Pins the count, so that a list that came out short or empty cannot pass the loop below.
    // Adding an icon means changing this number.
    expect(properties.platformSpecificAssets).toHaveLength(27);
    for (const { key, size } of properties.platformSpecificAssets) {
      const file = join(out, `${key}.png`);
      expect(existsSync(file), key).toBe(true);
      const bytes = readFileSync(file);
      expect(pngSize(bytes), key).toEqual({ width: size, height: size });
      // A new canvas starts fully transparent, so any transparency in the icon is still there in
      // the pixels read back.
      const canvas = createCanvas(size, size);
      const ctx = canvas.getContext("2d");
      ctx.drawImage(await loadImage(bytes), 0, 0);
      const px = ctx.getImageData(0, 0, size, size).data;
      let unlikeFirst = 0;
      let seeThrough = 0;
      // Four bytes a pixel: red, green, blue, alpha.
      for (let i = 0; i < px.length; i += 4) {
        if (px[i] !== px[0] || px[i + 1] !== px[1] || px[i + 2] !== px[2]) unlikeFirst++;
        if (px[i + 3] !== 255) seeThrough++;
      }
      // An icon filled with one colour would score 0; more than a quarter of the pixels must
      // differ from the top left one.
      expect(unlikeFirst / (size * size), `${key}: share of pixels unlike the corner`).toBeGreaterThan(0.25);
      expect(seeThrough, key).toBe(0);
    }
  });

  it("has a manifest built from the game's properties, naming icons that exist at their sizes", () => {
    const m = builtManifest();
    expect(m).toMatchObject({
      name: "Tarvik",
      description: properties.description,
      version: properties.version,
      orientation: "landscape",
      display: "fullscreen",
      background_color: "#000000",
      theme_color: "#000000",
    });
    // Both must be relative, with no leading slash and no scheme, so the app also works when
    // served from a subfolder.
    for (const url of [m.start_url, m.scope]) expect(url).not.toMatch(/^(\/|[a-z]+:)/);
    const keys = m.icons.map((i) => i.src.replace(/^\.\/|\.png$/g, ""));
    // Only these three are required; the manifest may name others, and the loop below checks
    // whichever it has.
    expect(keys).toEqual(expect.arrayContaining(["android-icon-36", "android-icon-192", "desktop-icon-512"]));
    for (const icon of m.icons) {
      expect(icon.type, icon.src).toBe("image/png");
      const size = pngSize(readFileSync(builtFile(icon.src)));
      // For a file that is not a PNG the size is undefined, which then fails against the declared
      // sizes instead of throwing.
      expect(size && `${size.width}x${size.height}`, icon.src).toBe(icon.sizes);
    }
  });

  it("links the manifest, the small favicons and iOS's 180 px icon only, and carries the home-screen tags", () => {
    const html = readFileSync(join(out, "index.html"), "utf8");
    // Taking the first and the rest apart lets the next line show that there is just one manifest
    // link.
    const [manifest, ...moreManifests] = tags(html, "link", "rel", "manifest");
    expect(moreManifests).toEqual([]);
    expect(existsSync(builtFile(manifest!.href!))).toBe(true);
    const favicons = tags(html, "link", "rel", "icon");
    const touch = tags(html, "link", "rel", "apple-touch-icon");
    expect(favicons.length).toBeGreaterThan(0);
    // A browser may fetch and decode every icon the page links: none of the large ones is linked.
    expect(touch.map((t) => t.href)).toEqual(["./ios-icon-180.png"]);
    for (const t of [...favicons, ...touch]) {
      const size = pngSize(readFileSync(builtFile(t.href!)));
      expect(size?.width, t.href).toBeLessThanOrEqual(192);
      // The sizes attribute is optional, but where it is given it must match the file.
      if (t.sizes) expect(size && `${size.width}x${size.height}`, t.href).toBe(t.sizes);
    }
    // Every icon file is written all the same.
    for (const { key } of properties.platformSpecificAssets)
      expect(existsSync(builtFile(`${key}.png`)), key).toBe(true);
    const metas: [string, string][] = [
      ["theme-color", "#000000"],
      ["mobile-web-app-capable", "yes"],
      ["apple-mobile-web-app-capable", "yes"],
      ["apple-mobile-web-app-status-bar-style", "black"],
      ["apple-mobile-web-app-title", "Tarvik"],
    ];
    // Equality with a one-entry list rules out a duplicate tag and any extra attribute.
    for (const [name, content] of metas) expect(tags(html, "meta", "name", name), name).toEqual([{ name, content }]);
  });
});

describe("the servers", () => {
  it("the dev server serves the page's tags, the manifest and the icons the build writes", async () => {
    // Port 0 lets the system pick a free port, so runs side by side do not collide. The hot-reload
    // socket and the search for dependencies to bundle are off, as the test only fetches files.
    const server = await createServer({
      root,
      configFile,
      logLevel: "silent",
      server: { host: "127.0.0.1", port: 0, strictPort: false, ws: false },
      optimizeDeps: { noDiscovery: true, include: [] },
    });
    try {
      await server.listen();
      const base = server.resolvedUrls!.local[0]!;
      const manifest = await fetch(new URL("manifest.webmanifest", base));
      expect(manifest.headers.get("content-type")).toBe("application/manifest+json");
      // The dev server has no built files to hand out from the output folder, so equal content
      // shows that both routes produce the same manifest.
      expect(await manifest.json()).toEqual(builtManifest());
      const icon = await fetch(new URL("ios-icon-1024.png", base));
      expect(icon.headers.get("content-type")).toBe("image/png");
      // Compared byte for byte with the built icon, not just by type or size.
      expect(Buffer.from(await icon.arrayBuffer()).equals(readFileSync(join(out, "ios-icon-1024.png")))).toBe(true);
      const html = await (await fetch(base)).text();
      expect(tags(html, "link", "rel", "apple-touch-icon")).toHaveLength(1);
      expect(tags(html, "link", "rel", "manifest")).toHaveLength(1);
    } finally {
      // Closed even when a check fails, or the open server would outlive the test.
      await server.close();
    }
  });

  it("the preview server serves the built manifest and icons with their types", async () => {
    // Unlike the dev server, preview serves the finished build, so it has to be pointed at the
    // temporary folder.
    const server = await preview({
      root,
      configFile,
      logLevel: "silent",
      build: { outDir: out },
      preview: { host: "127.0.0.1", port: 0, strictPort: false },
    });
    try {
      const base = server.resolvedUrls!.local[0]!;
      const types = await Promise.all(
        ["manifest.webmanifest", "desktop-icon-512.png"].map(
          async (f) => (await fetch(new URL(f, base))).headers.get("content-type") ?? "",
        ),
      );
      expect(types).toEqual(["application/manifest+json", "image/png"]);
    } finally {
      await server.close();
    }
  });
});
