/*
 * Loads the game's real data through the engine and checks that it fits together. The intact data
 * must let every scene start with its instances complete, while damaged copies must be refused
 * during loading with a message that names the culprit. Tests that damage something copy the parts
 * they change, because the setup is shared.
 */
import { describe, expect, it } from "vitest";
import { DataError, createHarness, type GameData } from "../src/engine/index.js";
import { createGameSetup } from "../src/setup.js";
import { K } from "../src/game/kinds/names.js";
import { health } from "../src/level/access.js";

const setup = createGameSetup();
const load = (data: GameData) => createHarness({ data, install: (g) => setup.install(g) });

describe("the game's data, checked as it is loaded", () => {
  it("places every layout of every scene (levels, map, screens, backup) with all its instances' behaviours", () => {
    const h = load(setup.data);
    const names = setup.data.scenes.map((s) => s.name);
    // Guards the loop that follows, which would pass without checking anything if the scene list
    // came out empty.
    expect(names).toEqual(
      expect.arrayContaining(["Level1_1", "Level7_3", "MapScreen", "MainMenu", "Level_BackUp", "Test"]),
    );
    for (const decl of setup.data.scenes) {
      const s = h.start(decl.name);
      const made = s.everything();
      // At least as many, not exactly: a starting scene may hold more than its layout places.
      expect(made.length, decl.name).toBeGreaterThanOrEqual(decl.layout.instances.length);
      for (const i of made) expect(i.behaviours.length, `${decl.name}: ${i.name}`).toBe(i.kind.behaviours.length);
    }
  });

  it("a made-up behaviour type is an error naming the kind and the type", () => {
    // Only the Mine entry is replaced by a copy, and a kind may declare no behaviours at all,
    // hence the empty default.
    const kinds = setup.data.kinds.map((k) =>
      k.name === K.Mine ? { ...k, behaviours: [...(k.behaviours ?? []), { name: "Hover", type: "Hovering" }] } : k,
    );
    expect(() => load({ ...setup.data, kinds })).toThrow(DataError);
    expect(() => load({ ...setup.data, kinds })).toThrow(
      /kind "Mine" declares behaviour "Hover" of unknown type "Hovering"/,
    );
  });

  it("an instance of an unknown kind in a layout is an error naming the scene", () => {
    // The misspelt kind is added to a copied layout, leaving the shared one as it was.
    const scenes = setup.data.scenes.map((s) =>
      s.name === "MainMenu"
        ? { ...s, layout: { ...s.layout, instances: [...s.layout.instances, { kind: "Mnie", x: 0, y: 0 }] } }
        : s,
    );
    expect(() => load({ ...setup.data, scenes })).toThrow(
      /scene "MainMenu": places an instance of unknown kind "Mnie"/,
    );
  });
});

describe("behaviour views", () => {
  it("give a kind's declared behaviour; asked of a kind without it, throw naming the kind, and `of` gives none", () => {
    const s = load(setup.data).start("Level1_1");
    const drone = s.first(K.Player)!;
    const score = s.create(K.Score, 0, 0);
    expect(health(drone).isDead()).toBe(false);
    // Identity, not equality: both ways of asking must give the same behaviour object.
    expect(health.of(drone)).toBe(health(drone));
    expect(() => health(score)).toThrow(/Kind "Score" has no Health/);
    expect(health.of(score)).toBeUndefined();
  });
});
