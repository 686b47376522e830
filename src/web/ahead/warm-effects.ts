import {
  Filter,
  RenderTexture,
  Sprite,
  Texture,
  TexturePool,
  extractAttributesFromGlProgram,
  logProgramError,
  type GlProgram,
  type GlProgramData,
} from "pixi.js";
import type { EffectDecl } from "../../engine/kinds.js";
import { effectFilter } from "../effects.js";
import { PAGE_CLOCK, type BackgroundClock } from "../preload.js";
import { linkOnTheSide, linksAlone, linksOnce, programData, type Linking } from "../program-link.js";

/** What the warm-up draws with: the renderer's one-off draw into a texture of its own. */
export interface WarmRenderer {
  render(options: { container: Sprite; target: RenderTexture; clear: boolean }): void;
}

/** How often programs linking on the side are looked at. */
const POLL_MS = 16;

/**
 * Where the context cannot say when a link is done, how long one is left to the GPU process
 * before its status is read: the read then waits only for what is left of the link, not for all
 * of it (32–351 ms stretches on the menu when read at once).
 */
export const LINK_ASIDE_MS = 100;

/** The renderer's WebGL parts the warm-up reaches: its context and its table of linked programs. */
interface GlParts {
  readonly gl: WebGL2RenderingContext;
  readonly shader: { _programDataHash: Record<number, GlProgramData | undefined> };
}

/** An effect waiting for its programs to link before its speck is drawn. */
interface Waiting {
  readonly name: string;
  readonly filter: Filter;
  readonly programs: readonly GlProgram[];
}

/** The programs a filter draws with, its own and those of the filters it runs inside it (a blur). */
function programsOf(filter: Filter, depth = 0): GlProgram[] {
  const own = filter.glProgram ? [filter.glProgram] : [];
  if (depth > 1) return own;
  const inner = Object.values(filter).filter((v): v is Filter => v instanceof Filter && v !== filter);
  return [...own, ...inner.flatMap((f) => programsOf(f, depth + 1))];
}

/**
 * Draws a speck through each effect once, ahead of the scene that shows it: the GPU program of a
 * filter is compiled and linked on its first draw, which took 75 ms at 4× CPU throttle in the
 * map's first frame. Effects with the same settings share a program, so each is drawn once a page.
 *
 * A filter's programs are started here and handed to the renderer once linked, so no slice waits
 * on a whole link (PixiJS reads a program's link status right after linking it, and that read
 * waits for the whole link: 32–351 ms stretches on the menu). Where the context can say
 * (KHR_parallel_shader_compile), a link is read once the driver says it is done; elsewhere once
 * it has had `LINK_ASIDE_MS` in the GPU process, one program a call. Each call draws one speck
 * at most: a filter's first draw sets up more than its program (40–60 ms at 4× CPU throttle).
 * Without a WebGL context of its own the speck's draw links them, one effect a step.
 */
export class EffectWarmer {
  private readonly done = new Set<string>();
  private readonly speck = new Sprite(Texture.WHITE);
  private readonly target = RenderTexture.create({ width: 16, height: 16 });
  private readonly linking = new Map<number, Linking>();
  /** When each program's latest link was begun, as the clock reads. */
  private readonly linkBegun = new Map<number, number>();
  private readonly waiting: Waiting[] = [];
  private polling = false;

  constructor(
    private readonly renderer: WarmRenderer,
    private readonly clock: BackgroundClock = PAGE_CLOCK,
  ) {
    this.speck.setSize(8, 8);
  }

  /**
   * The context and program table, when programs can link on the side here, and the query that
   * says a link is done where the context has one.
   */
  private parts(): (GlParts & { readonly status: number | undefined }) | undefined {
    const r = this.renderer as Partial<GlParts>;
    const gl = r.gl;
    if (!gl || !r.shader?._programDataHash || gl.isContextLost()) return undefined;
    const ext = gl.getExtension("KHR_parallel_shader_compile") as { COMPLETION_STATUS_KHR: number } | null;
    return { gl, shader: r.shader, status: ext?.COMPLETION_STATUS_KHR };
  }

  /** Whether it drew or started work (false when the effect was seen before or this renderer has no such effect). */
  readonly warm = (decl: EffectDecl): boolean => {
    const key = JSON.stringify([decl.type, decl.params ?? {}]);
    if (this.done.has(key)) return false;
    this.done.add(key);
    let filter: Filter | undefined;
    try {
      filter = effectFilter(decl);
      if (!filter) return false;
      const parts = this.parts();
      if (parts) {
        const programs = programsOf(filter).filter((p) => !parts.shader._programDataHash[p._key] && linksAlone(p));
        for (const p of programs) this.startLinking(parts.gl, p);
        if (programs.length > 0) {
          // Sent to the GPU process now, to link while the page goes on.
          parts.gl.flush();
          this.waiting.push({ name: decl.name, filter, programs });
          filter = undefined;
          this.poll();
          return true;
        }
      }
      this.drawSpeck(decl.name, filter);
    } catch (e) {
      console.warn(`Effect "${decl.name}" could not be drawn ahead:`, e);
    } finally {
      filter?.destroy();
    }
    return true;
  };

  /** Programs still linking on the side (tests, benchmarks). */
  get pending(): number {
    return this.linking.size;
  }

  private drawSpeck(name: string, filter: Filter): void {
    try {
      this.speck.filters = [filter];
      this.renderer.render({ container: this.speck, target: this.target, clear: true });
    } catch (e) {
      console.warn(`Effect "${name}" could not be drawn ahead:`, e);
    } finally {
      this.speck.filters = null;
      // The passes' scratch textures are let go: kept in the pool, a level's effects would hold
      // GPU memory into the scenes after it. Between frames no pooled texture is in use.
      TexturePool.clear(true);
    }
  }

  private startLinking(gl: WebGL2RenderingContext, program: GlProgram): void {
    if (this.linking.has(program._key)) return;
    this.linking.set(program._key, linkOnTheSide(gl, program));
    this.linkBegun.set(program._key, this.clock.now());
  }

  /** Whether a program's link can be read without waiting long for it. */
  private linked(l: Linking, status: number | undefined): boolean {
    if (status !== undefined) return !!l.gl.getProgramParameter(l.handle, status);
    return this.clock.now() - (this.linkBegun.get(l.program._key) ?? -Infinity) >= LINK_ASIDE_MS;
  }

  /** Looks at the programs linking until none is left, then draws the specks that waited for them. */
  private poll(): void {
    if (this.polling) return;
    this.polling = true;
    this.clock.later(() => {
      this.polling = false;
      this.collect();
      if (this.linking.size > 0 || this.waiting.length > 0) this.poll();
    }, POLL_MS);
  }

  private collect(): void {
    const parts = this.parts();
    if (!parts) {
      // The context went (or cannot say): what was linking is dropped; first draws link instead.
      this.linking.clear();
      this.linkBegun.clear();
      for (const w of this.waiting.splice(0)) w.filter.destroy();
      return;
    }
    // Without the query each read may still wait on the link's end: one a call.
    let reads = parts.status === undefined ? 1 : Infinity;
    for (const [key, l] of this.linking) {
      if (l.gl !== parts.gl) {
        this.linking.delete(key);
        continue;
      }
      if (reads <= 0 || !this.linked(l, parts.status)) continue;
      reads--;
      if (!l.attributes) {
        const gl = l.gl;
        if (!gl.getProgramParameter(l.handle, gl.LINK_STATUS)) logProgramError(gl, l.handle, l.vertex, l.fragment);
        // As PixiJS does: the attributes of a GLSL 1 source get sorted places, and the program is
        // linked again for them (on the side too), a GLSL 3 one keeps the places it declares.
        const older = !linksOnce(l.program);
        l.attributes = extractAttributesFromGlProgram(l.handle, gl, older);
        if (older) {
          gl.flush();
          this.linkBegun.set(key, this.clock.now());
          continue;
        }
      }
      this.linking.delete(key);
      this.linkBegun.delete(key);
      if (!parts.shader._programDataHash[key]) parts.shader._programDataHash[key] = programData(l);
    }
    const ready = this.waiting.findIndex((w) => !w.programs.some((p) => this.linking.has(p._key)));
    if (ready < 0) return;
    const [w] = this.waiting.splice(ready, 1);
    // Linked: the speck's draw now only sets the program up.
    this.drawSpeck(w!.name, w!.filter);
    w!.filter.destroy();
  }
}
