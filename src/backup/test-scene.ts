import { behaviourView, type Instance, type Scene } from "../engine/index.js";
import { Typewriter } from "../engine/components/typewriter.js";
import { K } from "../game/kinds/names.js";
import { DIALOG_BOX, TK } from "./names.js";

export const TEST_SPEAKER = "General";
export const TEST_INDICATOR = "EnemySpeeder";
/** The first line, then the line each click brings at change counter 0, 1 and 2. */
export const TEST_LINES = ["Нулевая строка.", "Первая строка.", "Вторая строка.", "Третья строка."] as const;
/** Seconds from a click to the next line, and from a press to the skip. */
export const NEXT_LINE_DELAY = 0.25;
export const SKIP_DELAY = 0.15;

const PENDING = "test.pendingLineChanges";

const box = behaviourView(DIALOG_BOX, Typewriter);

function pending(s: Scene): number {
  return (s.components.get(PENDING) as number | undefined) ?? 0;
}
function addPending(s: Scene, d: number): void {
  s.components.set(PENDING, pending(s) + d);
}

/** The dialogue test scene: set up and open the box, advance a line per click, skip on every press. */
export function testEvents(s: Scene): void {
  if (s.isFirstFrame) {
    for (const b of s.all(TK.NewSprite)) {
      box(b).setup(s.all(TK.Name), s.all(K.Player), s.all(TK.SpeechText), s.all(K.EnemySpeeder));
      box(b).open(TEST_LINES[0], TEST_SPEAKER, TEST_INDICATOR);
    }
  }
  const held = s.game.input.isDown("left");
  for (let n = 0; n < 3; n++) {
    const boxes = s.all(TK.NewSprite).filter((b) => box(b).changes() === n);
    if (boxes.length === 0 || !held) continue;
    const ready = boxes.filter((b) => !box(b).isTyping());
    // A tap while the next line is still on its way is ignored: it would bring the same line twice.
    if (ready.length === 0 || pending(s) > 0) continue;
    if (!s.once(`Test.Click${String(n)}`)) continue;
    waitThenNextTestLine(s, ready, TEST_LINES[n + 1] ?? "");
  }
  if (held && s.once("Test.Skip")) {
    s.wait(SKIP_DELAY, [], () => {
      for (const b of s.all(TK.NewSprite)) box(b).skipTyping();
    });
  }
}

function waitThenNextTestLine(s: Scene, boxes: readonly Instance[], line: string): void {
  addPending(s, 1);
  s.wait(NEXT_LINE_DELAY, [boxes], ([kept = []]) => {
    addPending(s, -1);
    for (const b of kept) box(b).changeText(line);
  });
}
