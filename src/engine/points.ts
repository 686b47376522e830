import type { Instance } from "./instance.js";

/** Where an instance's own points lie in the scene. */

type Out = { x: number; y: number };

/** A point given relative to the instance's origin (picture pixels), in scene coordinates, written into `out`. */
export function toScenePoint<T extends Out>(inst: Instance, lx: number, ly: number, out: T): T {
  let px = lx * inst.scaleX;
  const py = ly * inst.scaleY;
  if (inst.mirrored) px = -px;
  if (inst.angle === 0) {
    out.x = inst.x + px;
    out.y = inst.y + py;
  } else {
    // toRadians written out: in this hot path the call would box its number.
    const r = (inst.angle * Math.PI) / 180;
    const c = Math.cos(r);
    const s = Math.sin(r);
    out.x = inst.x + px * c - py * s;
    out.y = inst.y + px * s + py * c;
  }
  return out;
}

/** A named point of the instance's frame in scene coordinates, written into `out`: "" is the origin, "Center" the centre, an unknown name the origin. */
export function namedPoint<T extends Out>(inst: Instance, name: string, out: T): T {
  if (name !== "") {
    const f = inst.frame;
    if (!f) {
      if (name === "Center") {
        out.x = inst.x + inst.width / 2;
        out.y = inst.y + inst.height / 2;
        return out;
      }
    } else if (name === "Center") {
      return toScenePoint(inst, f.centerX - f.originX, f.centerY - f.originY, out);
    } else {
      const p = f.points.get(name);
      if (p) return toScenePoint(inst, p.x, p.y, out);
    }
  }
  out.x = inst.x;
  out.y = inst.y;
  return out;
}
