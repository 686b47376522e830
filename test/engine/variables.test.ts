/*
 * Checks the variable store of an instance: the order of its names, access by slot number as well
 * as by name, and what reading or writing an undeclared name does. The tests build their stores
 * from one shared list of declarations.
 */
import { describe, expect, it } from "vitest";
import { Structure, Variables, type VariableDecl } from "../../src/engine/values.js";

/**
 * Speed stands twice on purpose: slots 0 and 2 lead to one value, and the later default, 7, wins.
 * Label has no default.
 */
const DECLS: readonly VariableDecl[] = [
  { name: "Speed", type: "number", default: 3 },
  { name: "Label", type: "text" },
  { name: "Speed", type: "number", default: 7 },
  { name: "Data", type: "structure", children: [{ name: "Hp", type: "number", default: 5 }] },
];

describe("variables", () => {
  it("keep declared names first (a repeated name in its first place, with its last value), then the others as they came", () => {
    const v = new Variables(DECLS, { Extra: true, Label: "a" });
    v.set("Later", 1.5);
    v.set("Speed", 2.25);
    expect([...v.names()]).toEqual(["Speed", "Label", "Data", "Extra", "Later"]);
    expect(v.toJSON()).toEqual({ Speed: 2.25, Label: "a", Data: { Hp: 5 }, Extra: true, Later: 1.5 });
    expect([...v.entries()].map(([k]) => k)).toEqual([...v.names()]);
  });

  it("reach a repeated name's one value through either of its slots", () => {
    const v = new Variables(DECLS);
    expect([v.atSlot(0), v.atSlot(2), v.nameAt(2)]).toEqual([7, 7, "Speed"]);
    v.setSlot(2, 9);
    expect([v.num("Speed"), v.atSlot(0)]).toEqual([9, 9]);
    // The declarations fill slots 0 to 3, so a write to slot 4 is dropped without an error and
    // adds no name.
    v.setSlot(4, 1);
    expect([v.atSlot(4), v.nameAt(4), [...v.names()].length]).toEqual([undefined, undefined, 3]);
  });

  it("read undeclared names as nothing until written, and give each instance its own structures", () => {
    const a = new Variables(DECLS);
    const b = new Variables(DECLS);
    expect([a.get("Nope"), a.num("Nope"), a.text("Nope"), a.flag("Nope")]).toEqual([undefined, 0, "", false]);
    a.add("Nope", 2);
    // Changing Hp in one store must leave the other at its default of 5, although both came from
    // the same declarations.
    a.struct("Data").set("Hp", 1);
    expect([a.num("Nope"), b.get("Nope"), b.struct("Data").num("Hp")]).toEqual([2, undefined, 5]);
    expect(a.struct("Made")).toBeInstanceOf(Structure);
    expect([...a.names()].slice(-2)).toEqual(["Nope", "Made"]);
  });
});
