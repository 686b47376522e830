import { Behaviour, numParam, type Params } from "../behaviour.js";
import { Instance } from "../instance.js";
import { TICKS_PER_SECOND, toTicks } from "../math.js";

type Targets = Instance | readonly Instance[];

/** The bound objects, kept for the box's life: a copy, since a query's list lasts only its frame. */
function list(t: Targets | undefined): readonly Instance[] {
  if (t === undefined) return [];
  return t instanceof Instance ? [t] : t.slice();
}

const DEFAULT_SPEED = 30;

/**
 * A dialogue box that types one line at a time. It lives on the box's background and, once set up,
 * drives its display objects: the speaker's name, a portrait, the text the line is typed into and a
 * next-line indicator that shows once the line is complete.
 *
 * Typing runs at `charactersPerSecond` (parameter `CharactersPerSecond`, 30 by default). A new line
 * counts as typing from the moment `open` or `changeText` is called, so a click answered in the
 * same frame cannot also pass a "not typing" test after it. The typed-out part is written to the
 * box's own `text` and to every bound speech text.
 *
 * The change counter is 0 after `open` and goes up by one with each `changeText`, so the events can
 * tell which line of a dialogue is showing.
 */
export class Typewriter extends Behaviour {
  charactersPerSecond: number = 0;
  private nameTexts: readonly Instance[] = [];
  private portraits: readonly Instance[] = [];
  private speechTexts: readonly Instance[] = [];
  private indicators: readonly Instance[] = [];
  private indicatorKind = "";
  private speaker = "";
  private chars: readonly string[] = [];
  private shown = 0;
  /** Ticks since the line started. */
  private elapsed = 0;
  private typing = false;
  private opened = false;
  private counter = 0;
  private managed = false;

  constructor(inst: Instance, name: string, params: Params = {}) {
    super(inst, name);
    this.charactersPerSecond = numParam(params, "CharactersPerSecond", DEFAULT_SPEED);
  }

  /** Binds the display objects; a speed above 0 replaces the typing speed (characters per second). */
  setup(
    nameText?: Targets,
    portrait?: Targets,
    speechText?: Targets,
    indicator?: Targets,
    charactersPerSecond?: number,
  ): void {
    this.nameTexts = list(nameText);
    this.portraits = list(portrait);
    this.speechTexts = list(speechText);
    this.indicators = list(indicator);
    if (charactersPerSecond !== undefined && charactersPerSecond > 0) this.charactersPerSecond = charactersPerSecond;
    this.refresh();
  }

  /**
   * Shows the box and starts typing the line. `indicatorKind` narrows the bound indicators to those
   * of that kind; empty keeps them all.
   */
  open(text: string, speaker = "", indicatorKind = ""): void {
    this.opened = this.managed = true;
    this.speaker = speaker;
    this.indicatorKind = indicatorKind;
    this.counter = 0;
    this.start(text);
  }
  /** Types a new line in place of the current one, also while that one is still typing. */
  changeText(text: string): void {
    this.counter++;
    this.start(text);
  }
  /** Shows the rest of the line at once; nothing happens when no line is typing. */
  skipTyping(): void {
    if (!this.typing) return;
    this.shown = this.chars.length;
    this.typing = false;
    this.refresh();
  }
  close(): void {
    this.opened = false;
    this.managed = true;
    this.typing = false;
    this.refresh();
  }

  isTyping(): boolean {
    return this.typing;
  }
  isOpen(): boolean {
    return this.opened;
  }
  changes(): number {
    return this.counter;
  }
  /** The whole current line. */
  fullText(): string {
    return this.chars.join("");
  }
  shownText(): string {
    return this.chars.slice(0, this.shown).join("");
  }
  speakerName(): string {
    return this.speaker;
  }

  private start(text: string): void {
    // Code points, so a letter outside the basic plane is never cut in half.
    this.chars = Array.from(text);
    this.shown = 0;
    this.elapsed = 0;
    this.typing = true;
    this.refresh();
  }

  override postStep(dt: number): void {
    if (!this.typing) return;
    this.elapsed += toTicks(dt);
    const n =
      this.charactersPerSecond > 0
        ? Math.floor((this.elapsed * this.charactersPerSecond) / TICKS_PER_SECOND)
        : this.chars.length;
    this.shown = Math.min(this.chars.length, n);
    if (this.shown >= this.chars.length) this.typing = false;
    this.refresh();
  }

  override onDestroyed(): void {
    this.nameTexts = this.portraits = this.speechTexts = this.indicators = [];
  }

  /** Puts the state on the display objects; their visibility is left alone until the box is first opened or closed. */
  private refresh(): void {
    const text = this.shownText();
    const open = this.opened;
    const show = this.managed;
    this.inst.text = text;
    if (show) this.inst.visible = open;
    for (const i of this.speechTexts) {
      if (!i.alive) continue;
      i.text = text;
      if (show) i.visible = open;
    }
    for (const i of this.nameTexts) {
      if (!i.alive) continue;
      if (show) {
        i.text = this.speaker;
        i.visible = open;
      }
    }
    if (show) for (const i of this.portraits) if (i.alive) i.visible = open;
    for (const i of this.indicators) {
      if (!i.alive || !show) continue;
      const chosen = this.indicatorKind === "" || i.kind.name === this.indicatorKind;
      i.visible = open && chosen && !this.typing;
    }
  }
}

export const typewriterFactory = (inst: Instance, name: string, params: Params): Behaviour =>
  new Typewriter(inst, name, params);
