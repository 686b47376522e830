import { describe, expect, it, vi } from "vitest";
import { createHarness, type Harness } from "../../src/engine/index.js";
import { createGameSetup } from "../../src/setup.js";
import { CodeWarmer, sortieWarmer, type WarmGame } from "../../src/web/ahead/warm-code.js";

/** What a run leaves: every instance's kind and place, the score and the sounds asked for. */
function digest(h: Harness): string {
  const instances = h.scene.everything().map((i) => `${i.kind.name}@${i.x.toFixed(3)},${i.y.toFixed(3)}`);
  return JSON.stringify({
    scene: h.scene.name,
    instances,
    state: h.game.state.num("score"),
    random: h.game.random.int(0, 1e9),
    sounds: h.audio.played.map((p) => `${p.name}@${p.time.toFixed(3)}`),
  });
}

function mapGame(): { h: Harness; setup: ReturnType<typeof createGameSetup> } {
  const setup = createGameSetup();
  const h = createHarness({ data: setup.data, seed: 7, install: (g) => setup.install(g) });
  setup.start(h.game, "MapScreen");
  return { h, setup };
}

describe("warming a sortie's code ahead", () => {
  it("warms every sortie the map leads to on copies, leaving the game exactly as it runs without", () => {
    const plain = mapGame();
    const warmed = mapGame();
    const warmer = sortieWarmer(warmed.setup, warmed.h.game);
    // Nothing is warmed in the scene's first second.
    plain.h.step(59);
    warmed.h.step(59);
    expect(warmer.next(warmed.h.scene)).toBeUndefined();
    let pieces = 0;
    for (;;) {
      plain.h.step(1);
      warmed.h.step(1);
      const piece = warmer.next(warmed.h.scene);
      if (!piece) break;
      piece();
      pieces++;
    }
    // The copy made, four pieces each for the three sectors of the first operation, the copy let go.
    expect(pieces).toBe(14);
    for (const { h } of [plain, warmed]) {
      h.game.changeScene("Level1_1");
      h.step(300);
    }
    expect(warmed.h.scene.name).toBe("Level1_1");
    expect(digest(warmed.h)).toBe(digest(plain.h));
  });

  it("queues each visit's pieces afresh, drops a scene's left when it changes, and says a failure once", () => {
    const made: string[] = [];
    const log = vi.fn();
    let fail = false;
    const fake: WarmGame = { scene: { everything: () => [] }, step: () => undefined };
    const warmer = new CodeWarmer({
      make: () => {
        if (fail) throw new Error("no copy");
        return fake;
      },
      start: (_g, scene) => made.push(scene),
      ahead: (scene) => (scene === "Map" ? ["A", "B"] : []),
      log,
    });
    const visit = (name: string) => ({ name, time: 1 });
    const map = visit("Map");
    warmer.next(map)!();
    warmer.next(map)!();
    expect(warmer.pending).toBe(8);
    expect(made).toEqual(["A"]);
    // A piece taken in the map's last frame runs after the change: it does nothing.
    const late = warmer.next(map)!;
    expect(warmer.next(visit("Level"))).toBeUndefined();
    late();
    expect(warmer.pending).toBe(0);
    expect(made).toEqual(["A"]);
    // The next visit warms again; a copy that cannot be made stops it, said once over visits.
    fail = true;
    for (let n = 0; n < 2; n++) {
      warmer.next(visit("Map"))!();
      expect(warmer.pending).toBe(0);
    }
    expect(log).toHaveBeenCalledTimes(1);
  });
});
