import { dirname, relative, resolve, sep } from "node:path";
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

/**
 * Folder ranks under src, lowest first. Imports only point down: web → the assembly → the scene
 * sheets → content → behaviours → game → engine.
 * - engine: the runtime, knowing nothing of this game;
 * - game: the game definition (properties, names of scenes, pictures, sounds and kinds, state, save,
 *   the campaign's shared rules), which everything above reads;
 * - behaviours: the game's own behaviours, built on the engine alone;
 * - content: data and recipes (layouts, texts, pictures, sounds) that the sheets and the shell read,
 *   written with the game's names;
 * - the scene sheets level, map, screens and backup: siblings, none importing another, except that
 *   the backup level reuses the level's rules;
 * - the assembly: the files directly under src (setup, the campaign pilot) that put the sheets together;
 * - web: the browser shell.
 */
const RANKS = [
  ["engine"],
  ["game"],
  ["behaviours"],
  ["content"],
  ["level", "map", "screens", "backup"],
  ["."],
  ["web"],
];
/** Sibling imports allowed in spite of the ranks: importer → imported. */
const SIBLING_REUSE = new Set(["backup→level"]);
const SRC = resolve(import.meta.dirname, "src");

/** The top folder under src a file lies in ("." for a file directly in src), or undefined outside src. */
function srcFolder(file) {
  const rel = relative(SRC, file);
  if (rel.startsWith("..") || rel === "") return undefined;
  const parts = rel.split(sep);
  return parts.length === 1 ? "." : parts[0];
}

const rankOf = (folder) => RANKS.findIndex((rank) => rank.includes(folder));

const folderRanks = {
  meta: { type: "problem", messages: { up: "{{from}} may not import {{to}}: {{why}}." }, schema: [] },
  create(context) {
    const from = srcFolder(context.filename);
    if (from === undefined || rankOf(from) < 0) return {};
    const check = (node) => {
      const spec = node.source?.type === "Literal" ? node.source.value : undefined;
      if (typeof spec !== "string" || !spec.startsWith(".")) return;
      const to = srcFolder(resolve(dirname(context.filename), spec));
      if (to === undefined || to === from) return;
      const [a, b] = [rankOf(from), rankOf(to)];
      const name = (f) => (f === "." ? "the assembly (src/*.ts)" : `src/${f}`);
      let why;
      if (b < 0) why = "the folder has no rank in eslint.config.js";
      else if (b > a) why = "imports point down";
      else if (b === a && !SIBLING_REUSE.has(`${from}→${to}`)) why = "sibling scene folders do not import each other";
      if (why) context.report({ node: node.source, messageId: "up", data: { from: name(from), to: name(to), why } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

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
    plugins: { local: { rules: { "folder-ranks": folderRanks } } },
    rules: {
      "local/folder-ranks": "error",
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
