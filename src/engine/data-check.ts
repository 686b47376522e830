import type { GameData, LayoutDecl } from "./layout.js";
import type { KindDecl } from "./kinds.js";

/** A fault in a game's data, found when the data is loaded. */
export class DataError extends Error {
  override readonly name = "DataError";
}

/**
 * Checks a game's data as it is loaded: every behaviour a kind declares has a registered type,
 * and every placed instance names a kind its scene knows (the game's kinds and the scene's own). A
 * misspelt name is a load error
 * rather than an instance silently made without its behaviour, or a layout that cannot be placed.
 */
export function checkGameData(data: GameData): void {
  const shared = new Set(data.kinds.map((k) => k.name));
  const every = new Set(shared);
  const faults: string[] = [];
  const checkKinds = (kinds: readonly KindDecl[], where: string): void => {
    for (const k of kinds)
      for (const b of k.behaviours ?? [])
        if (!Object.hasOwn(data.behaviours, b.type))
          faults.push(`${where}: kind "${k.name}" declares behaviour "${b.name}" of unknown type "${b.type}"`);
  };
  const checkLayout = (layout: LayoutDecl, known: ReadonlySet<string>, where: string): void => {
    for (const p of layout.instances)
      if (!known.has(p.kind)) faults.push(`${where}: places an instance of unknown kind "${p.kind}"`);
  };

  checkKinds(data.kinds, "game");
  for (const scene of data.scenes) {
    const own = scene.kinds ?? [];
    checkKinds(own, `scene "${scene.name}"`);
    const known = new Set(shared);
    for (const k of own) {
      known.add(k.name);
      every.add(k.name);
    }
    checkLayout(scene.layout, known, `scene "${scene.name}"`);
  }
  // An outside layout may be placed into any scene: its kinds must be known to some.
  for (const [name, layout] of Object.entries(data.externalLayouts ?? {}))
    checkLayout(layout, every, `layout "${name}"`);

  if (faults.length > 0) throw new DataError(`The game's data has ${faults.length} fault(s):\n${faults.join("\n")}`);
}
