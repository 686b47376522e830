/*
 * Checks the quit button on two screens, with quitting offered and not, giving four cases. Each
 * SCREENS row opens its screen with the offer already set and hands back a harness and a press
 * function, so one test body serves both ways of tapping.
 */
import { describe, expect, it } from "vitest";
import type { Harness } from "../../src/engine/index.js";
import { MK } from "../../src/map/names.js";
import { SK } from "../../src/screens/names.js";
import { AT, onMap, tap, wait } from "../map/helpers.js";
import { screen } from "./fixture.js";

interface Opened {
  readonly h: Harness;
  readonly press: () => void;
}

/** Each screen's quit button, reached with the quit offered or not. */
const SCREENS: readonly (readonly [string, string, (offered: boolean) => Opened])[] = [
  [
    "main menu",
    SK.QuitButton,
    (offered) => {
      const s = screen("MainMenu");
      // Set before the first step, so the screen's first frame already sees the offer; the map row
      // uses its before hook for the same end.
      s.h.ports.links.quitOffered = offered;
      s.h.step();
      return {
        h: s.h,
        press: () => {
          s.tapAt(...s.centre(SK.QuitButton));
          s.h.run(0.15);
        },
      };
    },
  ],
  [
    "map",
    MK.QuitButton,
    (offered) => {
      const h = onMap({ before: (g) => void (g.ports.links.quitOffered = offered) });
      return {
        h,
        press: () => {
          tap(h, AT.quit);
          wait(h, 0.2);
        },
      };
    },
  ],
];

describe("quit only where the platform can leave", () => {
  it.each(
    SCREENS.flatMap(([name, kind, open]) => [true, false].map((offered) => [name, offered, kind, open] as const)),
  )("%s, quit offered %s: the button shows and answers only then", (_, offered, kind, open) => {
    const { h, press } = open(offered);
    expect(h.scene.first(kind)?.visible).toBe(offered);
    press();
    // The press lands where the button stands even when it is hidden, so 0 here shows that a
    // hidden button does not answer.
    expect(h.ports.links.quitAsked).toBe(offered ? 1 : 0);
  });
});
