import type { ObjectModel } from "../behaviour.js";
import type { Instance } from "../instance.js";
import type { TextMeasure } from "../ports.js";
import type { TextLayout } from "../text-layout.js";
import { TextModel } from "./text.js";

/** A stretch of rich text in one style; a field left out takes the object's own style. */
export interface RichRun {
  readonly text: string;
  readonly shadow?: string;
  readonly outline?: string;
  readonly color?: string;
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly size?: number;
}

type TagName = "shadow" | "outline" | "color" | "b" | "i" | "size";

interface Tag {
  readonly kind: "tag";
  readonly raw: string;
  readonly name: TagName;
  readonly closing: boolean;
  readonly value: string | number | undefined;
  paired: boolean;
}
interface Literal {
  readonly kind: "text";
  readonly raw: string;
}
type Token = Tag | Literal;

const TAG = /\[(\/?)([A-Za-z]+)(?:=([^[\]]*))?\]/g;

/** A tag as written, or undefined when it is no tag we know (it then stays literal text). */
function readTag(raw: string, slash: string, rawName: string, rawValue: string | undefined): Tag | undefined {
  const name = rawName.toLowerCase();
  const closing = slash === "/";
  const make = (n: TagName, value: string | number | undefined): Tag => ({
    kind: "tag",
    raw,
    name: n,
    closing,
    value,
    paired: false,
  });
  if (closing) {
    if (rawValue !== undefined) return undefined;
    return name === "shadow" ||
      name === "outline" ||
      name === "color" ||
      name === "b" ||
      name === "i" ||
      name === "size"
      ? make(name, undefined)
      : undefined;
  }
  switch (name) {
    case "b":
    case "i":
      return rawValue === undefined ? make(name, undefined) : undefined;
    case "shadow":
    case "outline":
    case "color": {
      const v = rawValue?.trim();
      return v ? make(name, v) : undefined;
    }
    case "size": {
      const v = rawValue?.trim();
      const n = v ? Number(v) : NaN;
      return Number.isFinite(n) && n > 0 ? make(name, n) : undefined;
    }
    default:
      return undefined;
  }
}

function tokenize(markup: string): Token[] {
  const out: Token[] = [];
  let at = 0;
  for (const m of markup.matchAll(TAG)) {
    const start = m.index;
    if (start > at) out.push({ kind: "text", raw: markup.slice(at, start) });
    const tag = readTag(m[0], m[1] ?? "", m[2] ?? "", m[3]);
    out.push(tag ?? { kind: "text", raw: m[0] });
    at = start + m[0].length;
  }
  if (at < markup.length) out.push({ kind: "text", raw: markup.slice(at) });
  return out;
}

type Style = Omit<RichRun, "text">;

function sameStyle(a: Style, b: Style): boolean {
  return (
    a.shadow === b.shadow &&
    a.outline === b.outline &&
    a.color === b.color &&
    a.bold === b.bold &&
    a.italic === b.italic &&
    a.size === b.size
  );
}

function withTag(style: Style, tag: Tag): Style {
  switch (tag.name) {
    case "b":
      return { ...style, bold: true };
    case "i":
      return { ...style, italic: true };
    case "size":
      return { ...style, size: tag.value as number };
    default:
      return { ...style, [tag.name]: tag.value as string };
  }
}

/**
 * Splits markup into styled runs. Tags nest; a closing tag must close the innermost open one.
 * A tag that is unknown, malformed, never closed or closed out of order stays in the text as it
 * was written, so a typo shows on screen instead of breaking the line.
 */
export function parseRichText(markup: string): RichRun[] {
  const tokens = tokenize(markup);
  // First pass: pair openers with their closers; what is left unpaired is literal.
  const open: Tag[] = [];
  for (const t of tokens) {
    if (t.kind !== "tag") continue;
    if (!t.closing) open.push(t);
    else if (open.length > 0 && open[open.length - 1]!.name === t.name) {
      const opener = open.pop()!;
      opener.paired = true;
      t.paired = true;
    }
  }
  // Second pass: apply the paired tags, merging neighbouring text of one style.
  const runs: { text: string; style: Style }[] = [];
  const stack: Style[] = [{}];
  const emit = (text: string): void => {
    if (text === "") return;
    const style = stack[stack.length - 1]!;
    const last = runs[runs.length - 1];
    if (last && sameStyle(last.style, style)) last.text += text;
    else runs.push({ text, style });
  };
  for (const t of tokens) {
    if (t.kind === "text" || !t.paired) emit(t.raw);
    else if (t.closing) stack.pop();
    else stack.push(withTag(stack[stack.length - 1]!, t));
  }
  return runs.map((r) => {
    const run: { -readonly [K in keyof RichRun]: RichRun[K] } = { text: r.text };
    const s = r.style;
    if (s.shadow !== undefined) run.shadow = s.shadow;
    if (s.outline !== undefined) run.outline = s.outline;
    if (s.color !== undefined) run.color = s.color;
    if (s.bold !== undefined) run.bold = s.bold;
    if (s.italic !== undefined) run.italic = s.italic;
    if (s.size !== undefined) run.size = s.size;
    return run;
  });
}

/**
 * A rich text object: the base style of a text object plus runs parsed from the markup in
 * `inst.text`. Parsing is redone only when the text changes.
 */
export class RichTextModel extends TextModel {
  private parsedFrom: string | undefined;
  private parsed: readonly RichRun[] = [];

  runs(): readonly RichRun[] {
    const text = this.inst.text;
    if (text !== this.parsedFrom) {
      this.parsed = parseRichText(text);
      this.parsedFrom = text;
    }
    return this.parsed;
  }
  /** Runs stand side by side on a line, a line as tall as its tallest run (never below 1.2 sizes). */
  protected override layOut(_markup: string, _width: number, measure: TextMeasure): TextLayout {
    const lines: { text: string; width: number; height: number }[] = [{ text: "", width: 0, height: 0 }];
    for (const run of this.runs()) {
      const face = {
        font: this.font,
        size: run.size ?? this.size,
        bold: run.bold ?? this.bold,
        italic: run.italic ?? this.italic,
      };
      run.text.split("\n").forEach((part, i) => {
        if (i > 0) lines.push({ text: "", width: 0, height: 0 });
        const line = lines[lines.length - 1]!;
        line.text += part;
        if (part === "") return;
        line.width += measure.lineWidth(part, face);
        line.height = Math.max(line.height, measure.lineHeight(face));
      });
    }
    if (lines.length === 1 && lines[0]!.text === "") return { lines: [], width: 0, height: 0 };
    return {
      lines: lines.map((l) => l.text),
      width: Math.max(...lines.map((l) => l.width)),
      height: lines.reduce((h, l) => h + Math.max(l.height, this.size * 1.2), 0),
    };
  }

  plainText(): string {
    return this.runs()
      .map((r) => r.text)
      .join("");
  }
}

export const richTextModelFactory = (inst: Instance): ObjectModel => new RichTextModel(inst);
