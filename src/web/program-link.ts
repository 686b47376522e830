import {
  GlProgramData,
  IGLUniformData,
  compileShader,
  defaultValue,
  getUboData,
  getUniformData,
  type GlProgram,
} from "pixi.js";

/**
 * A GPU program linked by the game on the side, for PixiJS to find linked: PixiJS reads a
 * program's link status right after linking it, and that read waits for the whole link.
 */
export interface Linking {
  readonly program: GlProgram;
  readonly gl: WebGL2RenderingContext;
  readonly handle: WebGLProgram;
  readonly vertex: WebGLShader;
  readonly fragment: WebGLShader;
  /** Its attributes, once the first link is done (an older source is then linked again). */
  attributes?: GlProgram["_attributeData"];
}

const GLSL_300 = /^[ \t]*#[ \t]*version[ \t]+300[ \t]+es[ \t]*$/m;

/** Whether PixiJS would link the program as this does: sources of its own, no transform feedback. */
export function linksAlone(p: GlProgram): boolean {
  return !!p.vertex && !!p.fragment && !p.transformFeedbackVaryings;
}

/** Whether the program keeps the attribute places its source declares (GLSL 3): one link makes it. */
export function linksOnce(p: GlProgram): boolean {
  return linksAlone(p) && GLSL_300.test(p.vertex ?? "");
}

/** Compiles and links a program with no read of its status: the driver works on it meanwhile. */
export function linkOnTheSide(gl: WebGL2RenderingContext, program: GlProgram): Linking {
  const vertex = compileShader(gl, gl.VERTEX_SHADER, program.vertex ?? "");
  const fragment = compileShader(gl, gl.FRAGMENT_SHADER, program.fragment ?? "");
  const handle = gl.createProgram();
  gl.attachShader(handle, vertex);
  gl.attachShader(handle, fragment);
  gl.linkProgram(handle);
  return { program, gl, handle, vertex, fragment };
}

/** What the renderer keeps of a linked program: as PixiJS makes it once its link is done. */
export function programData({ program, gl, handle, vertex, fragment, attributes }: Linking): GlProgramData {
  program._attributeData = attributes ?? {};
  program._uniformData = getUniformData(handle, gl);
  program._uniformBlockData = getUboData(handle, gl, 0);
  for (const name in program._uniformBlockData) {
    const { index, binding } = program._uniformBlockData[name]!;
    gl.uniformBlockBinding(handle, index, binding);
  }
  gl.deleteShader(vertex);
  gl.deleteShader(fragment);
  const uniforms: Record<string, IGLUniformData> = {};
  for (const name in program._uniformData) {
    const data = program._uniformData[name]!;
    const u = new IGLUniformData();
    u.location = gl.getUniformLocation(handle, name)!;
    u.value = defaultValue(data.type, data.size);
    uniforms[name] = u;
  }
  return new GlProgramData(handle, uniforms);
}
