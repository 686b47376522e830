import { resolve } from "node:path";
import { defineConfig } from "vite";

export default defineConfig({
  base: "./",
  server: { host: true },
  build: {
    target: "es2022",
    chunkSizeWarningLimit: 4000,
    // The raw PixiJS page is the browser benchmark's yardstick, built beside the game.
    rolldownOptions: {
      input: { main: resolve(import.meta.dirname, "index.html"), raw: resolve(import.meta.dirname, "bench/raw.html") },
    },
  },
});
