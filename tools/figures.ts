/**
 * Where the measuring tools put their figures: one markdown file a tool under `docs/figures/`,
 * stamped with what a reader needs to trust or redo them (commit, date, machine, load, command).
 * The README links these files instead of copying numbers that would go stale.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
export const FIGURES_DIR = join(ROOT, "docs", "figures");

function git(args: string[]): string {
  try {
    return execFileSync("git", args, { cwd: ROOT, encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] }).trim();
  } catch {
    return "";
  }
}

/** The commit the figures were measured on; "+ changes" when the work tree's code differs from it. */
export function commitStamp(): string {
  const head = git(["rev-parse", "--short", "HEAD"]) || "unknown";
  const dirty = git(["status", "--porcelain", "--untracked-files=no", "--", "src", "tools", "bench"]) !== "";
  return dirty ? `${head} + uncommitted changes` : head;
}

/** The command as a developer would type it again. */
export function commandLine(script: string, argv: readonly string[] = process.argv.slice(2)): string {
  return argv.length > 0 ? `npm run ${script} -- ${argv.join(" ")}` : `npm run ${script}`;
}

/** A markdown table; cells are written as given, numbers right-aligned. */
export function markdownTable(head: readonly string[], rows: readonly (readonly (string | number)[])[]): string {
  const numeric = head.map(
    (_, c) => rows.length > 0 && rows.every((r) => /^[-+−]?[\d.,]+\s*\S{0,3}$/.test(String(r[c] ?? ""))),
  );
  const line = (cells: readonly (string | number)[]): string =>
    `| ${cells.map((x) => String(x).replace(/\|/g, "\\|")).join(" | ")} |`;
  const rule = `|${head.map((_, c) => (numeric[c] ? " ---: " : " --- ")).join("|")}|`;
  return [line(head), rule, ...rows.map(line)].join("\n");
}

export interface FiguresFile {
  /** The file's name under docs/figures/, without ".md" ("bench", "browser", "balance", "sound"). */
  readonly name: string;
  readonly title: string;
  /** The command that made them, e.g. from `commandLine("bench")`. */
  readonly command: string;
  /** Markdown: tables and short notes. */
  readonly body: string;
  /** Another folder (relative: from the repository's root) for a run whose figures are not the project's own. */
  readonly dir?: string;
}

/** The stamp lines that head every figures file. */
export function stamp(command: string, now = new Date()): string {
  const load = loadavg()
    .map((x) => x.toFixed(2))
    .join(", ");
  return [
    `- commit: \`${commitStamp()}\``,
    `- date: ${now.toISOString().replace(/\.\d+Z$/, "Z")}`,
    `- machine: ${cpus().length} cores, load average ${load} (1, 5, 15 min) at the end of the run`,
    `- command: \`${command}\``,
  ].join("\n");
}

/** Writes the figures file and returns its path relative to the repository. */
export function writeFigures(file: FiguresFile): string {
  // A relative `--out` is the repository's; an absolute one stands as given.
  const dir = file.dir === undefined ? FIGURES_DIR : resolve(ROOT, file.dir);
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${file.name}.md`);
  const text = `# ${file.title}\n\n${stamp(file.command)}\n\n${file.body.trim()}\n`;
  writeFileSync(path, text);
  return relative(ROOT, path);
}
