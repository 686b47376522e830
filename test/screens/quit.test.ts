import { describe, expect, it } from "vitest";
import type { Harness } from "../../src/engine/index.js";
import { MK } from "../../src/map/names.js";
import { SK } from "../../src/screens/names.js";
import { AT, onMap, tap, wait } from "../map/helpers.js";
import { screen } from "./fixture.js";

/** Each screen's quit button, reached with the quit offered or not. */
const SCREENS = [
  {
    name: "main menu",
    open(offered: boolean): { h: Harness; press(): void } {
      const s = screen("MainMenu");
      s.h.ports.links.quitOffered = offered;
      s.h.step();
      return { h: s.h, press: () => (s.tapAt(...s.centre(SK.QuitButton)), s.h.run(0.15)) };
    },
    kind: SK.QuitButton,
  },
  {
    name: "map",
    open(offered: boolean): { h: Harness; press(): void } {
      const h = onMap({ before: (g) => (g.ports.links.quitOffered = offered) });
      return { h, press: () => (tap(h, AT.quit), wait(h, 0.2)) };
    },
    kind: MK.QuitButton,
  },
];

describe("quit only where the platform can leave", () => {
  it.each(SCREENS.flatMap((sc) => [true, false].map((offered) => [sc.name, offered, sc] as const)))(
    "%s, quit offered %s: the button shows and answers only then",
    (_, offered, sc) => {
      const { h, press } = sc.open(offered);
      expect(h.scene.first(sc.kind)?.visible).toBe(offered);
      press();
      expect(h.ports.links.quitAsked).toBe(offered ? 1 : 0);
    },
  );
});
