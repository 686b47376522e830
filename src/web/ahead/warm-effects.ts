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
 * Where the context can link on the side (KHR_parallel_shader_compile), a filter's programs are
 * started here and handed to the renderer once the driver says they are linked, so no slice
 * waits on a link (PixiJS reads a program's link status right after linking it, and that read
 * waits for the whole link: 32–351 ms stretches on the menu). Elsewhere the speck's draw links
 * them, one effect a step.
 */
export class EffectWarmer {
  private readonly done = new Set<string>();
  private readonly speck = new Sprite(Texture.WHITE);
  private readonly target = RenderTexture.create({ width: 16, height: 16 });
  private readonly linking = new Map<number, Linking>();
  private readonly waiting: Waiting[] = [];
  private polling = false;

  constructor(
    private readonly renderer: WarmRenderer,
    private readonly clock: BackgroundClock = PAGE_CLOCK,
  ) {
    this.speck.setSize(8, 8);
  }

  /** The context and program table, when programs can link on the side here. */
  private parts(): (GlParts & { readonly status: number }) | undefined {
    const r = this.renderer as Partial<GlParts>;
    const gl = r.gl;
    if (!gl || !r.shader?._programDataHash || gl.isContextLost()) return undefined;
    const ext = gl.getExtension("KHR_parallel_shader_compile") as { COMPLETION_STATUS_KHR: number } | null;
    return ext ? { gl, shader: r.shader, status: ext.COMPLETION_STATUS_KHR } : undefined;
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
  }

  /** Looks at the programs linking until none is left, then draws the specks that waited for them. */
  private poll(): void {
    if (this.polling) return;
    this.polling = true;
    this.clock.later(() => {
      this.polling = false;
      this.collect();
      if (this.linking.size > 0) this.poll();
    }, POLL_MS);
  }

  private collect(): void {
    const parts = this.parts();
    if (!parts) {
      // The context went (or cannot say): what was linking is dropped; first draws link instead.
      this.linking.clear();
      for (const w of this.waiting.splice(0)) w.filter.destroy();
      return;
    }
    for (const [key, l] of this.linking) {
      if (l.gl !== parts.gl) {
        this.linking.delete(key);
        continue;
      }
      if (!parts.gl.getProgramParameter(l.handle, parts.status)) continue;
      if (!l.attributes) {
        const gl = l.gl;
        if (!gl.getProgramParameter(l.handle, gl.LINK_STATUS)) logProgramError(gl, l.handle, l.vertex, l.fragment);
        // As PixiJS does: the attributes of a GLSL 1 source get sorted places, and the program is
        // linked again for them (on the side too), a GLSL 3 one keeps the places it declares.
        const older = !linksOnce(l.program);
        l.attributes = extractAttributesFromGlProgram(l.handle, gl, older);
        if (older) continue;
      }
      this.linking.delete(key);
      if (!parts.shader._programDataHash[key]) parts.shader._programDataHash[key] = programData(l);
    }
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      const w = this.waiting[i]!;
      if (w.programs.some((p) => this.linking.has(p._key))) continue;
      this.waiting.splice(i, 1);
      // Linked: the speck's draw now only sets the program up.
      this.drawSpeck(w.name, w.filter);
      w.filter.destroy();
    }
  }
}
