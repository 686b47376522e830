/*
 * Runs the headless simulator in process through runSim and checks its reports, then checks how it
 * refuses bad options. Input and save files are written to one temporary folder and passed by
 * path, as on a command line. scheduleInput and parseSimArgs are also called directly, so timing
 * and bounds can be checked without flying. The last group starts the real command in a child
 * process, because exit status and output streams exist only there.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parseSimArgs, runSim, scheduleInput, SimError } from "../../tools/run-sim.js";

/**
 * Made when the module loads, not in a hook: the it.each tables below call file() while tests are
 * being collected, which is before a beforeAll would run.
 */
const dir = mkdtempSync(join(tmpdir(), "sim-test-"));
/** Writes a file for an option and returns its path. */
function file(name: string, content: unknown): string {
  // All files share one folder, so a name used twice would overwrite the earlier content before
  // the tests read it. That is why there is a corrupt.json and a corrupt2.json.
  const path = join(dir, name);
  // A string goes out as it stands, which lets a case supply broken JSON; anything else is
  // serialised.
  writeFileSync(path, typeof content === "string" ? content : JSON.stringify(content));
  return path;
}

/** Each field's type, to check a record's shape. */
const typesOf = (o: unknown): Record<string, string> =>
  Object.fromEntries(Object.entries(o as object).map(([k, v]) => [k, typeof v]));

/** The game opens on the intro; the runs about flying start on the first level. */
const LEVEL = ["--scene", "Level1_1"];

/** The pointer held down right of the drone's start, where the level's enemies shoot it down. */
const holdInput = file("hold.json", [{ t: 0, pointer: { x: 790, y: 600, down: true } }]);

describe("sim runs", () => {
  it("two runs with the same seed and input give the same report", () => {
    const args = [...LEVEL, "--seconds", "6", "--seed", "7", "--input", holdInput, "--watch", "Player"];
    const a = JSON.stringify(runSim(args));
    // Comparing the serialised text also catches a change in the order of keys or list entries,
    // not just in values.
    expect(JSON.stringify(runSim(args))).toBe(a);
  });

  it("reports the documented fields, with --watch listing each watched instance", () => {
    const r = runSim([...LEVEL, "--seconds", "1", "--watch", "Player,NoSuchKind"]);
    // The order of the fields is checked along with their names, so a new or moved field has to be
    // changed here too.
    expect(Object.keys(r)).toEqual([
      "scene",
      "frames",
      "time",
      "state",
      "sceneVariables",
      "counts",
      "cameras",
      "store",
      "sceneChanges",
      "sounds",
      "watched",
    ]);
    // One second at the default 60 frames a second.
    expect(r).toMatchObject({ scene: "Level1_1", frames: 60, time: 1 });
    expect(typeof r.state.CurrentMapData).toBe("object");
    expect(r.cameras[""]).toMatchObject({ zoom: 1, angle: 0 });
    // A kind with no instances gets an empty list instead of an error or a missing key.
    expect(r.watched.NoSuchKind).toEqual([]);
    // The list has one entry, so this also fails if a second Player is reported.
    expect(r.watched.Player?.map(typesOf)).toEqual([
      {
        x: "number",
        y: "number",
        angle: "number",
        animation: "string",
        visible: "boolean",
        opacity: "number",
        health: "number",
        variables: "object",
      },
    ]);
    expect(r.counts.Player).toBe(1);
    for (const s of r.sounds) expect(Object.keys(s)).toEqual(["time", "scene", "name", "channel", "music", "volume"]);
  });

  // The intro, the default start, loads the save on its own first frame; any other start before it.
  it.each([
    [[], "0.1"],
    [LEVEL, "0"],
    [["--scene", "LevelsDone"], "0"],
  ])("--save fills the store before the start and the game state is loaded from it (%j)", (scene, seconds) => {
    const save = { data: { score: 1234, MusicVolume: 40 } };
    const r = runSim([...scene, "--seconds", seconds, "--save", file("save.json", save)]);
    // The store has to come out just as the file gave it, with the run adding nothing.
    expect(r.store).toEqual(save);
    expect(r.state).toMatchObject({ score: 1234, MusicVolume: 40 });
    // Without the file the same fields read 0 and 60, so the 1234 and 40 above can only have come
    // from the save.
    expect(runSim([...scene, "--seconds", seconds]).state).toMatchObject({ score: 0, MusicVolume: 60 });
  });

  it("--input steers: the held pointer flies the drone towards it and fires", () => {
    // The same run without input is the yardstick, so the test needs no fixed position for the
    // drone.
    const idle = runSim([...LEVEL, "--seconds", "2", "--watch", "Player"]);
    const left = file("left.json", [
      { t: 0.5, pointer: { x: 200, y: 520, down: true } },
      { t: 1.5, pointer: { x: 200, y: 520, down: false } },
    ]);
    const flown = runSim([...LEVEL, "--seconds", "2", "--input", left, "--watch", "Player"]);
    const x0 = idle.watched.Player![0] as { x: number };
    const x1 = flown.watched.Player![0] as { x: number };
    // A clear 100 units of difference, so a small drift would not pass for steering.
    expect(x1.x).toBeLessThan(x0.x - 100);
    // The report has no field for shots; firing shows as more sounds than the idle run made.
    expect(flown.sounds.length).toBeGreaterThan(idle.sounds.length);
  });

  it("--until stops on the frame the named scene is entered", () => {
    // Past the map's end and the doom missiles, which no drone outlives.
    const r = runSim([...LEVEL, "--seconds", "300", "--input", holdInput, "--until", "LevelsDone"]);
    expect(r.scene).toBe("LevelsDone");
    const change = r.sceneChanges.at(-1)!;
    expect(change).toMatchObject({ from: "Level1_1", to: "LevelsDone" });
    // The run ends on the very frame of the change, with no further frame counted.
    expect(r.frames).toBe(change.frame);
    // Reaching the full 18,000 frames would mean the time limit ended the run rather than --until.
    expect(r.frames).toBeLessThan(300 * 60);
  });

  it("applies each input event on the first frame that starts at or after its time", () => {
    // The events are deliberately out of order: the schedule must sort them by time. At 60 frames
    // a second 0.51 s is frame 30.6, which rounds up to 31, while 0.5 s is exactly 30.
    const events = [{ t: 1 }, { t: 0 }, { t: 0.51 }, { t: 0.5 }].map((e) => ({ ...e, key: "Space" }));
    expect(scheduleInput(events, 60).map((s) => [s.event.t, s.frame])).toEqual([
      [0, 0],
      [0.5, 30],
      [0.51, 31],
      [1, 60],
    ]);
    expect(scheduleInput([{ t: 0.5, key: "Space" }], 20)[0]!.frame).toBe(10);
    // 0.1 × 60 is 6.000000000000001 in floating point, still frame 6.
    expect(scheduleInput([{ t: 0.1, key: "Space" }], 60)[0]!.frame).toBe(6);
  });
});

describe("sim refuses bad options and files", () => {
  // This path is never written, so reading it fails as a file that does not exist.
  const missing = join(dir, "missing.json");
  it.each([
    [["--bogus"], /^Unknown option --bogus$/],
    [["--seconds"], /^--seconds needs a value$/],
    [["--seconds", "-1"], /--seconds must be a number/],
    [["--seed", "abc"], /--seed must be a whole number/],
    [["--scene", "Nowhere"], /^Unknown scene "Nowhere"/],
    [["--until", "Nowhere"], /^Unknown --until scene "Nowhere"/],
    [["--pilot", "ace"], /^Unknown pilot "ace"/],
    // Names every object has are no pilots.
    [["--pilot", "constructor"], /^Unknown pilot "constructor"/],
    [["--pilot", "__proto__"], /^Unknown pilot "__proto__"/],
    [["--pilot", "toString"], /^Unknown pilot "toString"/],
    [["--save", missing], /^--save .*missing\.json: no such file$/],
    [["--save", file("corrupt.json", '{"data": {"score": 1')], /^--save .*: not valid JSON$/],
    [["--save", file("list.json", [1, 2])], /^--save .*: expected/],
    [["--save", file("deep.json", { data: { score: { n: 1 } } })], /"data"\."score" is neither a number nor a text/],
    [["--input", missing], /^--input .*: no such file$/],
    [["--input", file("obj.json", { t: 0 })], /^--input .*: expected an array/],
    [["--input", file("untimed.json", [{ key: "Space" }])], /event 0 needs a time/],
    [["--input", file("nopointer.json", [{ t: 0, pointer: { x: 1 } }])], /event 0 has a pointer without x and y/],
    [["--input", file("button.json", [{ t: 0, pointer: { x: 1, y: 2, button: "back" } }])], /unknown pointer button/],
    [["--input", file("empty.json", [{ t: 0 }])], /event 0 has neither/],
  ])("%j", (args, message) => {
    // The arguments are run twice because one toThrow checks the error's class and the other its
    // message. The class matters as well: it marks a refusal of the input as opposed to a crash
    // inside the simulator.
    expect(() => runSim(args)).toThrow(SimError);
    expect(() => runSim(args)).toThrow(message);
  });

  // Read without running, so a bound that is not kept fails here rather than runs for hours.
  it.each([
    [["--seconds", "1e7"], /^--seconds must be a number from 0 to 86400/],
    [["--seconds", "86401"], /^--seconds must be a number from 0 to 86400/],
    [["--seconds", "NaN"], /^--seconds must be a number from 0 to 86400/],
    [["--fps", "0"], /^--fps must be a number from 20 to 1000$/],
    [["--fps", "19"], /^--fps must be a number from 20 to 1000$/],
    [["--fps", "1001"], /^--fps must be a number from 20 to 1000$/],
    [["--fps", "1e12"], /^--fps must be a number from 20 to 1000$/],
  ])("bounds: %j", (args, message) => {
    // parseSimArgs throws before any scene is built or frame stepped.
    expect(() => parseSimArgs(args)).toThrow(SimError);
    expect(() => parseSimArgs(args)).toThrow(message);
  });

  it("takes the bounds themselves", () => {
    // Both ends are inclusive: 20 and 1000 frames a second, 0 and 86400 seconds.
    for (const [fps, seconds] of [
      ["20", "0"],
      ["1000", "86400"],
    ])
      expect(parseSimArgs(["--fps", fps!, "--seconds", seconds!])).toMatchObject({ fps: +fps!, seconds: +seconds! });
  });

  it.each([
    [["--bogus"]],
    [["--save", file("corrupt2.json", "{")]],
    [["--pilot", "constructor"]],
    [["--pilot", "__proto__"]],
    [["--pilot", "toString"]],
    [["--seconds", "1e7"]],
    [["--fps", "1e12"]],
  ])("the command prints one line on stderr, nothing on stdout, and exits 2 for %j", (args) => {
    // Uses the Node that runs the tests, with tsx loaded so it can read TypeScript. The script's
    // path is relative, so the tests must be started from the repository's root.
    const r = spawnSync(process.execPath, ["--import", "tsx", "tools/sim.ts", ...args], {
      encoding: "utf8",
      // A run that is not refused would go on for hours.
      timeout: 60_000,
    });
    // A child killed by the timeout has a null status, so a run that was not refused fails here.
    expect(r.status).toBe(2);
    expect(r.stdout).toBe("");
    // The pattern allows one line break, at the very end, so a stack trace would fail it.
    expect(r.stderr).toMatch(/^sim: [^\n]+\n$/);
  });
});
