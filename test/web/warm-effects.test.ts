import { beforeAll, describe, expect, it } from "vitest";
import type { EffectDecl } from "../../src/engine/kinds.js";
import type * as WarmModule from "../../src/web/ahead/warm-effects.js";

// PixiJS reads the user agent when it loads, and a filter asks a test canvas what precision its
// shaders may use (none here: the default).
let warmMod: typeof WarmModule;
beforeAll(async () => {
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: "node" };
  (globalThis as { document?: unknown }).document ??= { createElement: () => ({ getContext: () => null }) };
  warmMod = await import("../../src/web/ahead/warm-effects.js");
});

const COMPLETION_STATUS = 0x91b1;
const LINK_STATUS = 0x8b82;

/**
 * A WebGL context whose links run on the side: a program is linked once `finish` says so; with
 * `query`, the context can be asked whether it is.
 */
function sideLinkingGl(query = true) {
  const calls: string[] = [];
  const linked = new Set<object>();
  const programs: object[] = [];
  const gl = {
    VERTEX_SHADER: 1,
    FRAGMENT_SHADER: 2,
    LINK_STATUS,
    isContextLost: () => false,
    getExtension: (name: string) =>
      query && name === "KHR_parallel_shader_compile" ? { COMPLETION_STATUS_KHR: COMPLETION_STATUS } : null,
    flush: () => void calls.push("flush"),
    createShader: () => ({}),
    shaderSource: () => undefined,
    compileShader: () => undefined,
    createProgram: () => {
      const p = {};
      programs.push(p);
      return p;
    },
    attachShader: () => undefined,
    linkProgram: (p: object) => {
      linked.delete(p);
      calls.push("link");
    },
    bindAttribLocation: () => undefined,
    getProgramParameter: (p: object, what: number) => {
      if (what === COMPLETION_STATUS) {
        if (!query) throw new Error("no such query");
        return linked.has(p);
      }
      if (what === LINK_STATUS) {
        // A read of the link status waits for the link: it must come only once the driver is done.
        calls.push(linked.has(p) ? "status after link" : "status waited");
        return true;
      }
      return 0;
    },
    deleteShader: () => undefined,
    uniformBlockBinding: () => undefined,
    getUniformLocation: () => ({}),
  };
  return { gl, calls, finish: () => programs.forEach((p) => linked.add(p)) };
}

/** A clock whose timers run when `tick` says, each tick `stepMs` after the one before. */
function handClock(stepMs = 0) {
  const waiting: (() => void)[] = [];
  let t = 0;
  return {
    clock: { now: () => t, later: (fn: () => void) => void waiting.push(fn) },
    tick: () => {
      t += stepMs;
      waiting.splice(0).forEach((fn) => fn());
    },
  };
}

const outline: EffectDecl = { name: "Outline", type: "outline", params: { thickness: 2 } };

const glow: EffectDecl = {
  name: "Glow",
  type: "glow",
  params: { distance: 12, outerStrength: 3, color: "242;182;50" },
};

describe("effect programs made ahead", () => {
  it("are linked on the side, their link status read only once the driver has linked them", () => {
    const { gl, calls, finish } = sideLinkingGl();
    const table: Record<number, unknown> = {};
    const specks: unknown[] = [];
    const renderer = { gl, shader: { _programDataHash: table }, render: (o: unknown) => void specks.push(o) };
    const { clock, tick } = handClock();
    const warmer = new warmMod.EffectWarmer(renderer, clock);

    expect(warmer.warm(glow), "work started").toBe(true);
    expect(warmer.warm(glow), "the same effect again: nothing to do").toBe(false);
    expect(warmer.pending, "linking").toBeGreaterThan(0);
    tick();
    expect(specks, "no speck drawn while its program links").toHaveLength(0);
    expect(calls, "nothing waited on").not.toContain("status waited");

    // A GLSL 1 source: once linked, its attributes are placed and it is linked again, on the side.
    finish();
    tick();
    expect(specks, "not before its second link").toHaveLength(0);
    finish();
    tick();
    expect(warmer.pending).toBe(0);
    expect(calls).not.toContain("status waited");
    expect(calls).toContain("status after link");
    expect(Object.keys(table), "the program handed to the renderer").toHaveLength(1);
    expect(specks, "the speck drawn once linked").toHaveLength(1);
  });

  it("where the context cannot say when a link is done, read each link once it had its time, one a call", () => {
    const { gl, calls, finish } = sideLinkingGl(false);
    const table: Record<number, unknown> = {};
    const specks: unknown[] = [];
    const renderer = { gl, shader: { _programDataHash: table }, render: (o: unknown) => void specks.push(o) };
    const { clock, tick } = handClock(20);
    const warmer = new warmMod.EffectWarmer(renderer, clock);
    expect(warmer.warm(glow)).toBe(true);
    expect(warmer.warm(outline)).toBe(true);
    const programs = warmer.pending;
    expect(programs, "the glow's program and the outline's").toBeGreaterThanOrEqual(2);
    expect(calls.indexOf("flush"), "the links sent on at once").toBeGreaterThan(calls.indexOf("link"));
    // The GPU process links while the page goes on; nothing is read before the links had their time.
    finish();
    for (let ms = 20; ms < warmMod.LINK_ASIDE_MS; ms += 20) tick();
    expect(calls.filter((c) => c.startsWith("status"))).toEqual([]);
    const reads: number[] = [];
    for (let n = 0; n < 40 && (warmer.pending > 0 || specks.length < 2); n++) {
      const before = calls.filter((c) => c.startsWith("status")).length;
      finish();
      tick();
      reads.push(calls.filter((c) => c.startsWith("status")).length - before);
    }
    expect(Math.max(...reads), "one link read a call").toBe(1);
    expect(calls).not.toContain("status waited");
    expect(Object.keys(table)).toHaveLength(programs);
    expect(specks, "each effect's speck drawn once, in calls of their own").toHaveLength(2);
  });

  it("without side linking, draw the speck at once (its draw links the program)", () => {
    const specks: unknown[] = [];
    const warmer = new warmMod.EffectWarmer({ render: (o) => void specks.push(o) }, handClock().clock);
    expect(warmer.warm(glow)).toBe(true);
    expect(specks).toHaveLength(1);
    expect(warmer.warm({ name: "X", type: "no such effect" })).toBe(false);
  });
});
