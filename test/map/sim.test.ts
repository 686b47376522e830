import { describe, expect, it } from "vitest";
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createGameSetup } from "../../src/setup.js";

/** The scripted sortie and review of the fixture, played through the sim tool. */

const FIXTURE = "test/fixtures/map-review";
const SAVE = join(FIXTURE, "save.json");
const INPUT = join(FIXTURE, "input.json");
/** When the script taps the result screen's next button. */
const RESULT_TAP_TIMES = [70.0, 70.1];

interface Report {
  scene: string;
  state: Record<string, unknown> & { CurrentMapData: Record<string, unknown> };
  sceneVariables: Record<string, unknown>;
  store: Record<string, Record<string, number | string>>;
  sceneChanges: { from: string; to: string }[];
}

function sim(input: string, seconds: number): Report {
  const out = execFileSync(
    "npx",
    ["tsx", "tools/sim.ts", "--scene", "MapScreen", "--save", SAVE, "--input", input, "--seconds", String(seconds)],
    {
      encoding: "utf8",
    },
  );
  return JSON.parse(out) as Report;
}

/** The middle of the result screen's first button, when the screen has one. */
function resultButton(): { x: number; y: number } | undefined {
  const data = createGameSetup().data;
  const scene = data.scenes.find((s) => s.name === "LevelsDone");
  if (!scene) return undefined;
  const kinds = [...data.kinds, ...(scene.kinds ?? [])];
  for (const p of scene.layout.instances) {
    const kind = kinds.find((k) => k.name === p.kind);
    if (kind?.type !== "button") continue;
    const w = p.width ?? kind.width ?? kind.button?.idle.width ?? 0;
    const h = p.height ?? kind.height ?? kind.button?.idle.height ?? 0;
    return { x: p.x + w / 2, y: p.y + h / 2 };
  }
  return undefined;
}

describe("sim: a sortie launched from the map", () => {
  it("flies the chosen centre sector and records it as the flown one", () => {
    const r = sim(INPUT, 60);
    expect(r.sceneChanges.map((c) => c.to).slice(0, 2)).toEqual(["Level1_2", "LevelsDone"]);
    expect(r.state.CurrentMapData.CurrentFlang).toBe(1);
  }, 60_000);

  const button = resultButton();
  it.skipIf(button === undefined)(
    "comes back through the result screen, plays the review and the supply phase, and saves",
    () => {
      const events = JSON.parse(readFileSync(INPUT, "utf8")) as { t: number; pointer?: { x: number; y: number } }[];
      for (const e of events)
        if (RESULT_TAP_TIMES.includes(e.t) && e.pointer && button) Object.assign(e.pointer, button);
      const file = join(mkdtempSync(join(tmpdir(), "map-review-")), "input.json");
      writeFileSync(file, JSON.stringify(events));
      const r = sim(file, 85);
      expect(r.scene).toBe("MapScreen");
      expect(r.sceneVariables.DialogueStep).toBe("ReadyToGo");
      const stored = JSON.parse(String(r.store.MainStorage?.CurrentMapData)) as Record<string, unknown>;
      expect(Object.keys(stored)).toHaveLength(14);
      expect(Object.keys(r.store.data ?? {})).toHaveLength(17);
      // The save holds the state after the resupply, and the sortie's score with it.
      expect(stored).toEqual(r.state.CurrentMapData);
      expect(r.store.data?.score).toBe(r.state.score);
      expect(r.state.SortieReviewPending).toBe(false);
    },
    60_000,
  );
});
