import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    // Rendering whole music tracks is heavy on a busy machine; a hang still fails.
    testTimeout: 60000,
    reporters: ["default", "json"],
    outputFile: { json: "test-output/vitest.json" },
  },
});
