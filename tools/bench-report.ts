/**
 * What a bench prints, kept as it goes so the same tables land in its figures file under
 * docs/figures/ (tools/figures.ts), stamped with the commit, the machine and the command.
 */
import { commandLine, markdownTable, writeFigures } from "./figures.js";

export type Row = readonly string[];

export class BenchReport {
  private readonly parts: string[] = [];

  constructor(
    private readonly name: string,
    private readonly title: string,
  ) {}

  /** A heading, printed and kept. */
  section(text: string): void {
    process.stdout.write(`\n${text}\n`);
    this.parts.push(`## ${text}`);
  }

  /** A line of text, printed and kept. */
  note(text: string): void {
    process.stdout.write(`${text}\n`);
    this.parts.push(text);
  }

  /** A table with its head, printed with padded columns and kept as markdown. */
  table(head: Row, rows: readonly Row[]): void {
    const all = [head, ...rows];
    const widths = head.map((_, c) => Math.max(...all.map((r) => (r[c] ?? "").length)));
    for (const r of all)
      process.stdout.write(
        r
          .map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!)))
          .join("  ")
          .trimEnd() + "\n",
      );
    this.parts.push(markdownTable(head, rows));
  }

  /** Writes the figures file; returns its path. */
  write(): string {
    const path = writeFigures({
      name: this.name,
      title: this.title,
      command: commandLine("bench"),
      body: this.parts.join("\n\n"),
    });
    process.stdout.write(`\nfigures written to ${path}\n`);
    return path;
  }
}
