/*
 * Writes a figures file into a temporary folder through writeFigures and checks where it lands and
 * how it begins.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { writeFigures } from "../../tools/figures.js";

describe("where a figures file is written", () => {
  const made: string[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands the folders over, so a later pass does not remove
    // them again.
    for (const d of made.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it("an absolute --out folder stands as given, not under the repository", () => {
    const dir = mkdtempSync(join(tmpdir(), "figures-"));
    made.push(dir);
    writeFigures({ name: "soak", title: "Soak", command: "npm run soak", body: "| a |", dir });
    const file = join(dir, "soak.md");
    expect(existsSync(file)).toBe(true);
    // Only the text before the commit's value is matched, since that value changes.
    expect(readFileSync(file, "utf8")).toMatch(/^# Soak\n\n- commit: /);
  });
});
