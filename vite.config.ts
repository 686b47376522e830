import { resolve } from "node:path";
import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import { webApp } from "./tools/web-app.js";

/**
 * Modules the page loads itself later (the game behind the loading screen, the renderer PixiJS
 * picks at init and its browser extensions): fetched ahead from the entry's first tasks, so no
 * fetch waits on another. The fallback renderers are left to load only when they are used.
 */
const LATER_MODULES = [
  "/src/web/game-boot.ts",
  "/rendering/renderers/gl/WebGLRenderer.mjs",
  "/environment-browser/browserAll.mjs",
];

/**
 * Lists in index.html what the start waits for beyond the entry's own imports: the modules above
 * in a `later-modules` meta tag, which the entry turns into preloads a few a task (as links they
 * were all fetched from the page's first task), and every font file as a preload link (the start
 * holds the first text until the faces are in).
 */
function preloadStart(): Plugin {
  return {
    name: "tarvik-preload-start",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle || ctx.path !== "/index.html") return [];
        const chunks = Object.values(bundle).flatMap((o) => (o.type === "chunk" ? [o] : []));
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        // What the entry imports statically is preloaded by Vite already.
        const known = new Set<string>();
        const collect = (file: string, into: Set<string>): void => {
          if (into.has(file)) return;
          into.add(file);
          for (const dep of byFile.get(file)?.imports ?? []) collect(dep, into);
        };
        for (const c of chunks) if (c.isEntry && c.facadeModuleId?.endsWith("/index.html")) collect(c.fileName, known);
        const later = new Set<string>();
        for (const c of chunks)
          if (c.facadeModuleId && LATER_MODULES.some((m) => c.facadeModuleId!.endsWith(m))) collect(c.fileName, later);
        const tags: HtmlTagDescriptor[] = [
          {
            tag: "meta",
            attrs: {
              name: "later-modules",
              content: [...later]
                .filter((f) => !known.has(f))
                .map((f) => `./${f}`)
                .join(" "),
            },
            injectTo: "head",
          },
        ];
        for (const o of Object.values(bundle))
          if (o.type === "asset" && o.fileName.endsWith(".woff2"))
            tags.push({
              tag: "link",
              attrs: { rel: "preload", as: "font", type: "font/woff2", crossorigin: true, href: `./${o.fileName}` },
              injectTo: "head",
            });
        return tags;
      },
    },
  };
}

export default defineConfig({
  base: "./",
  server: { host: true },
  plugins: [webApp(), preloadStart()],
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 4000,
    // The replay page is the browser benchmark's yardstick, built beside the game.
    rolldownOptions: {
      input: {
        main: resolve(import.meta.dirname, "index.html"),
        replay: resolve(import.meta.dirname, "bench/replay.html"),
      },
    },
  },
});
