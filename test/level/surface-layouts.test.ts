/*
 * Checks the vehicles placed in the level scenes against the generated terrain, without letting a
 * frame run. Riders are matched to their bases by collision, and each drive is turned into a start
 * point, a direction and a reach that the terrain helpers test against roads or water. Scene
 * coordinates are first shifted to the map's own, which start at its top edge. The last two tests
 * read the layout data directly and check which kinds and flags each level carries.
 */
import { describe, expect, it } from "vitest";
import { createHarness, type Instance } from "../../src/engine/index.js";
import { createGameSetup } from "../../src/setup.js";
import { K, V } from "../../src/game/kinds/names.js";
import { LEVEL_SCENES } from "../../src/game/scenes.js";
import { levelMapHeight, levelTerrain } from "../../src/content/art/maps.js";
import { CARRIER_SPEED } from "../../src/level/enemies.js";
import { LK } from "../../src/level/names.js";
import { reach, staysInWater, staysOnRoad } from "../../tools/level-ground.js";

const setup = createGameSetup();
/**
 * Operation and sector are read from the scene name. Here top is the scene y of the map's upper
 * edge, the lower edge being at 720: a map 5000 high has its top at -4280.
 */
const levels = LEVEL_SCENES.map((name) => {
  const m = /^Level(\d)_(\d)$/.exec(name)!;
  const op = Number(m[1]);
  const sector = Number(m[2]);
  return { name, op, sector, top: 720 - levelMapHeight(op, sector) };
});

/**
 * No step follows the start, so positions and variables are still those from before any driving.
 */
function scene(name: string) {
  const h = createHarness({ data: setup.data, install: (g) => setup.install(g) });
  h.start(name);
  return h.scene;
}

describe("the surface cast of the 21 levels", () => {
  it.each(levels)("$name seats every rider on exactly one base of its own", ({ name }) => {
    const s = scene(name);
    const pairs: [string, string][] = [
      [K.TankTurret, K.TankBase],
      [K.Missile, LK.Carrier],
    ];
    // Equal counts, one base under each rider and one rider on each base together make the pairing
    // one to one. The counts alone would miss two riders sharing a base while another stands
    // empty.
    for (const [rider, base] of pairs) {
      const bases = s.all(base);
      expect(s.all(rider)).toHaveLength(bases.length);
      for (const r of s.all(rider)) expect(s.collide(bases, [r]).a, `${rider} at ${r.x}, ${r.y}`).toHaveLength(1);
      for (const b of bases) expect(s.collide(s.all(rider), [b]).a).toHaveLength(1);
    }
    // Every machine gun stands on a ring.
    for (const g of s.all(K.MachineGunTurret)) expect(s.anyTouching([g], s.all(LK.TurretBase))).toBe(true);
  });

  it.each(levels)("$name keeps every drive on its road or its water", ({ op, sector, name, top }) => {
    const s = scene(name);
    const t = levelTerrain(op, sector);
    // Subtracting top turns a scene y into a map y, the system the terrain uses: with top at
    // -4280, y 100 becomes 4380.
    const centre = (i: Instance): [number, number] => {
      const c = i.point("Center");
      return [c.x, c.y - top];
    };
    for (const tank of s.all(K.TankBase)) {
      const vx = tank.vars.num(V.SpeedX);
      const vy = tank.vars.num(V.SpeedY);
      // A tank stores its velocity as two components, so its heading and speed are derived from
      // them: 0 and -30 give -90 degrees at speed 30.
      const angle = (Math.atan2(vy, vx) * 180) / Math.PI;
      const d = reach(Math.hypot(vx, vy), tank.vars.num(V.MoveTime));
      expect(staysOnRoad(t.roads, centre(tank), angle, d, t.width), `tank at ${tank.x}, ${tank.y}`).toBe(true);
      // It starts facing its way, so its turret never swings round with it.
      expect(Math.abs(((tank.angle - angle + 540) % 360) - 180)).toBeLessThan(1);
    }
    for (const c of s.all(LK.Carrier)) {
      // Carriers share one constant speed, so just the time and the direction vary from one to
      // another.
      const d = reach(CARRIER_SPEED, c.vars.num(V.MoveTime));
      expect(staysOnRoad(t.roads, centre(c), c.vars.num(V.MoveAngle), d, t.width)).toBe(true);
    }
    for (const ship of s.all(K.Ship1)) {
      const d = reach(ship.vars.num(V.Speed), ship.vars.num(V.MoveTime));
      expect(staysInWater(t, centre(ship), ship.vars.num(V.MoveAngle), d), `ship at ${ship.x}, ${ship.y}`).toBe(true);
    }
  });

  it("brings each vehicle kind in during operation 1, and every one of them from operation 2 on", () => {
    // Reads the kinds from the scene declaration, so no game has to be started for this check.
    const kinds = (name: string) =>
      new Set(setup.data.scenes.find((d) => d.name === name)!.layout.instances.map((p) => p.kind));
    expect(kinds("Level1_1").has(K.TankBase)).toBe(true);
    expect(kinds("Level1_2").has(LK.Carrier)).toBe(true);
    expect(kinds("Level1_3").has(K.Ship1)).toBe(true);
    for (const l of levels.filter((l) => l.op >= 2)) {
      for (const k of [K.TankBase, LK.Carrier, K.Ship1]) expect(kinds(l.name).has(k), `${l.name} ${k}`).toBe(true);
    }
  });

  it("has a firing ship wherever there are ships, and only Level6_3 gives its carriers a launch flag", () => {
    for (const { name } of levels) {
      const placed = setup.data.scenes.find((d) => d.name === name)!.layout.instances;
      const ships = placed.filter((p) => p.kind === K.Ship1);
      // One firing ship is enough; the others in the level may carry a different missile type.
      if (ships.length > 0) expect(ships.some((p) => p.vars?.[V.MissileType] === 2)).toBe(true);
      for (const c of placed.filter((p) => p.kind === LK.Carrier)) {
        // Tests whether the key is present, not its value, so a flag set to false would count as
        // given too. A carrier without any variables counts as having none.
        expect(c.vars !== undefined && V.Launched in c.vars).toBe(name === "Level6_3");
      }
    }
  });
});
