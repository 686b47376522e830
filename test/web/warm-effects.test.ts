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

/** A WebGL context that links on the side: a program is linked once `finish` says so. */
function sideLinkingGl() {
  const calls: string[] = [];
  const linked = new Set<object>();
  const programs: object[] = [];
  const gl = {
    VERTEX_SHADER: 1,
    FRAGMENT_SHADER: 2,
    LINK_STATUS,
    isContextLost: () => false,
    getExtension: (name: string) =>
      name === "KHR_parallel_shader_compile" ? { COMPLETION_STATUS_KHR: COMPLETION_STATUS } : null,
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
      if (what === COMPLETION_STATUS) return linked.has(p);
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

function handClock() {
  const waiting: (() => void)[] = [];
  return {
    clock: { now: () => 0, later: (fn: () => void) => void waiting.push(fn) },
    tick: () => waiting.splice(0).forEach((fn) => fn()),
  };
}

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

  it("without side linking, draw the speck at once (its draw links the program)", () => {
    const specks: unknown[] = [];
    const warmer = new warmMod.EffectWarmer({ render: (o) => void specks.push(o) }, handClock().clock);
    expect(warmer.warm(glow)).toBe(true);
    expect(specks).toHaveLength(1);
    expect(warmer.warm({ name: "X", type: "no such effect" })).toBe(false);
  });
});
