import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

// Everything that decides a frame must run under Node: no DOM, no PixiJS below the browser shell.
const headless = {
  patterns: [
    { group: ["pixi.js", "pixi-filters", "@pixi/*"], message: "Only src/web may use PixiJS." },
    { group: ["**/web/*", "../web", "./web"], message: "Imports point down: nothing below src/web imports it." },
  ],
};

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "test-output/**", "coverage/**", "**/*.mjs"] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.node },
    },
    rules: {
      "@typescript-eslint/restrict-template-expressions": ["error", { allowNumber: true, allowBoolean: true }],
      "@typescript-eslint/no-non-null-assertion": "off",
      "@typescript-eslint/no-confusing-void-expression": ["error", { ignoreArrowShorthand: true }],
      "@typescript-eslint/no-unnecessary-condition": "off",
      "@typescript-eslint/no-extraneous-class": "off",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: [
      "src/engine/**",
      "src/game/**",
      "src/behaviours/**",
      "src/level/**",
      "src/map/**",
      "src/screens/**",
      "src/backup/**",
      "src/content/**",
    ],
    languageOptions: { globals: {} },
    rules: {
      "no-restricted-imports": ["error", headless],
      "no-restricted-globals": [
        "error",
        "window",
        "document",
        "navigator",
        "localStorage",
        "requestAnimationFrame",
        "HTMLCanvasElement",
        "AudioContext",
      ],
    },
  },
  { files: ["src/web/**"], languageOptions: { globals: { ...globals.browser } } },
  // Browser specs run in Node but send functions into the page.
  { files: ["test/browser/**"], languageOptions: { globals: { ...globals.browser, ...globals.node } } },
  { files: ["eslint.config.js"], ...tseslint.configs.disableTypeChecked },
);
