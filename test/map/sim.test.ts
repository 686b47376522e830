import { beforeAll, describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createGameSetup } from "../../src/setup.js";

/**
 * The scripted sortie and review of the fixture, played through the sim tool: a tap on the centre
 * sector and the launch button, a sortie the idle drone loses, a tap on the result screen's next
 * button at 130 s (after the map's end, which no idle drone outlives) and the review's three
 * dialogue clicks.
 */

const FIXTURE = "test/fixtures/map-review";
const SAVE = join(FIXTURE, "save.json");
const INPUT = join(FIXTURE, "input.json");

interface Report {
  scene: string;
  state: Record<string, unknown> & { CurrentMapData: Record<string, unknown> };
  sceneVariables: Record<string, unknown>;
  store: Record<string, Record<string, number | string>>;
  sceneChanges: { from: string; to: string }[];
}

function sim(seconds: number): Report {
  const out = execFileSync(
    "npx",
    ["tsx", "tools/sim.ts", "--scene", "MapScreen", "--save", SAVE, "--input", INPUT, "--seconds", String(seconds)],
    { encoding: "utf8" },
  );
  return JSON.parse(out) as Report;
}

/** The middle of the result screen's next button, as laid out. */
function resultButton(): { x: number; y: number } {
  const data = createGameSetup().data;
  const scene = data.scenes.find((s) => s.name === "LevelsDone")!;
  const kinds = [...data.kinds, ...(scene.kinds ?? [])];
  const p = scene.layout.instances.find((i) => i.kind === "NextButton")!;
  const kind = kinds.find((k) => k.name === p.kind);
  const w = p.width ?? kind?.width ?? kind?.button?.idle.width ?? 0;
  const h = p.height ?? kind?.height ?? kind?.button?.idle.height ?? 0;
  return { x: p.x + w / 2, y: p.y + h / 2 };
}

describe("sim: a sortie launched from the map", () => {
  let r: Report;
  beforeAll(() => {
    r = sim(145);
  }, 60_000);

  it("the fixture's tap at 130 s lands on the result screen's next button", () => {
    const events = readFileSync(INPUT, "utf8");
    const taps = (JSON.parse(events) as { t: number; pointer?: { x: number; y: number } }[]).filter(
      (e) => e.t >= 130 && e.t < 131,
    );
    expect(taps.map((e) => e.pointer)).toEqual([
      expect.objectContaining(resultButton()),
      expect.objectContaining(resultButton()),
    ]);
  });

  it("flies the chosen centre sector, records it as the flown one and comes back through the result", () => {
    expect(r.sceneChanges.map((c) => c.to)).toEqual(["Level1_2", "LevelsDone", "MapScreen"]);
    expect(r.state.CurrentMapData.CurrentFlang).toBe(1);
  });

  it("plays the review and the supply phase, and saves the state after the resupply", () => {
    expect(r.scene).toBe("MapScreen");
    expect(r.sceneVariables.DialogueStep).toBe("ReadyToGo");
    const stored = JSON.parse(String(r.store.MainStorage?.CurrentMapData)) as Record<string, unknown>;
    expect(Object.keys(stored)).toHaveLength(14);
    expect(Object.keys(r.store.data ?? {})).toHaveLength(17);
    expect(stored).toEqual(r.state.CurrentMapData);
    // The sortie's score is saved with it; the review is spent.
    expect(r.store.data?.score).toBe(r.state.score);
    expect(r.state.score).toBeGreaterThan(2500);
    expect(r.state.SortieReviewPending).toBe(false);
  });
});
