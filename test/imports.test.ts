import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

/**
 * The modules under src import each other's values without a cycle: a cycle of values makes a
 * module's exports undefined while its partner loads, depending on which one is imported first.
 * Imports of types only are erased by the compiler and may go round.
 */

const SRC = resolve(import.meta.dirname, "../src");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return e.name.endsWith(".ts") && !e.name.endsWith(".d.ts") ? [path] : [];
  });
}

/** Whether an import or export statement brings in a value at run time. */
function carriesValue(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    if (!clause) return true; // a bare import runs the module
    if (clause.phaseModifier === ts.SyntaxKind.TypeKeyword) return false;
    if (clause.name) return true;
    const bindings = clause.namedBindings;
    if (!bindings || ts.isNamespaceImport(bindings)) return true;
    return bindings.elements.some((e) => !e.isTypeOnly);
  }
  if (node.isTypeOnly) return false;
  const clause = node.exportClause;
  return !clause || !ts.isNamedExports(clause) || clause.elements.some((e) => !e.isTypeOnly);
}

/** The modules under src a file imports values from, as absolute paths. */
function valueImports(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const out: string[] = [];
  for (const node of source.statements) {
    if (!ts.isImportDeclaration(node) && !ts.isExportDeclaration(node)) continue;
    const spec = node.moduleSpecifier;
    if (!spec || !ts.isStringLiteral(spec) || !spec.text.startsWith(".")) continue;
    if (!carriesValue(node)) continue;
    out.push(resolve(dirname(file), spec.text.replace(/\.js$/, ".ts")));
  }
  return out;
}

/** Groups of two or more modules that reach each other (Tarjan's strongly connected components). */
function cycles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const found: string[][] = [];
  let next = 0;
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || graph.get(v)!.includes(v)) found.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe("imports of values", () => {
  it("go round no cycle under src", () => {
    const files = sourceFiles(SRC);
    const graph = new Map(files.map((f) => [f, valueImports(f)]));
    const found = cycles(graph).map((group) => group.map((f) => relative(SRC, f)));
    expect(found).toEqual([]);
  });

  it("the check sees a cycle and ignores imports of types", () => {
    expect(
      cycles(
        new Map([
          ["a", ["b"]],
          ["b", ["c"]],
          ["c", ["a"]],
          ["d", ["a"]],
        ]),
      ),
    ).toEqual([["a", "b", "c"]]);
    const probe = (code: string): boolean => {
      const node = ts.createSourceFile("x.ts", code, ts.ScriptTarget.Latest).statements[0];
      return carriesValue(node as ts.ImportDeclaration);
    };
    expect(
      [
        'import type { A } from "./a.js";',
        'import { type A, type B } from "./a.js";',
        'import { type A, b } from "./a.js";',
        'import "./a.js";',
        'import * as a from "./a.js";',
        'export type { A } from "./a.js";',
        'export * from "./a.js";',
      ].map(probe),
    ).toEqual([false, false, true, true, true, false, true]);
  });
});
