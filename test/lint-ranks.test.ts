/*
 * Lints one-import snippets under made-up file paths and compares the messages of the folder rule.
 * The path decides the importing folder and the relative specifier decides the target, so each row
 * describes one direction between two folders.
 */
import { ESLint } from "eslint";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

/**
 * The folder ranks in eslint.config.js, run alone on imports written into probe files of each
 * folder (no type information: the probes are not on disk, and the rule reads paths only).
 */
const eslint = new ESLint({
  cwd: resolve(import.meta.dirname, ".."),
  // Keeps the other configured rules out, so the messages counted below concern folder ranks.
  ruleFilter: ({ ruleId }) => ruleId === "local/folder-ranks",
  overrideConfig: { languageOptions: { parserOptions: { projectService: false } } },
});

async function complaints(file: string, spec: string): Promise<string[]> {
  // The path is given just to place the text in a folder. From src/engine/components/probe.ts,
  // ../../game/state.js leads to src/game/state.js.
  const [result] = await eslint.lintText(`import { x } from "${spec}";\nexport const y = x;\n`, { filePath: file });
  return (result?.messages ?? []).map((m) => m.message);
}

describe("folder ranks", () => {
  it.each([
    ["src/game/probe.ts", "../content/gui.js", "imports point down"],
    ["src/engine/components/probe.ts", "../../game/state.js", "imports point down"],
    ["src/map/probe.ts", "../screens/names.js", "sibling scene folders"],
    ["src/level/probe.ts", "../backup/names.js", "sibling scene folders"],
    ["src/screens/probe.ts", "../setup.js", "imports point down"],
    ["src/content/probe.ts", "../level/names.js", "imports point down"],
  ])("%s may not import %s", async (file, spec, why) => {
    const found = await complaints(file, spec);
    // Exactly one message is expected, so an import that broke two rules at once would fail here
    // as well.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(why);
  });

  // Covers the allowed directions, including a file directly under src and an import within one
  // folder.
  it.each([
    ["src/backup/probe.ts", "../level/names.js"],
    ["src/screens/probe.ts", "../content/screens/layouts.js"],
    ["src/map/probe.ts", "../content/map/layout.js"],
    ["src/web/probe.ts", "../setup.js"],
    ["src/setup-probe.ts", "./map/names.js"],
    ["src/level/probe.ts", "./names.js"],
  ])("%s may import %s", async (file, spec) => {
    expect(await complaints(file, spec)).toEqual([]);
  });
});
