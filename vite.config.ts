import { defineConfig } from "vite";

export default defineConfig({
  base: "./",
  server: { host: true },
  build: { target: "es2022", chunkSizeWarningLimit: 4000 },
});
