/**
 * The resource list: every picture, sound, music track and font is reached through a row by its
 * exact name. Names keep the authors' mixed separators and appended counters ("assets\\life bar.png"
 * and "assets/life bar.png" are two rows); files all lie in one flat folder.
 */
import { MENU_PICTURES, SCREEN_PICTURES, operationWonPicture } from "./pictures.js";
import { LEVEL_SCENES } from "./scenes.js";

export type ResourceKind = "image" | "audio" | "font";

export interface ResourceRow {
  readonly kind: ResourceKind;
  readonly name: string;
  readonly file: string;
  /** Pictures: false draws scaled with nearest-pixel filtering. */
  readonly smoothed?: boolean;
  readonly alwaysLoaded?: boolean;
  readonly preloadAsSound?: boolean;
  readonly preloadAsMusic?: boolean;
  readonly preloadInCache?: boolean;
  /** Editor data kept with the row; nothing at run time reads it. */
  readonly metadata?: string;
  /** Whether the asset folder holds the file; old rows kept for the list's order have none. */
  readonly hasFile: boolean;
}

/** Sounds, by what they are. */
export const SFX = {
  Click: "assets\\SFX\\rifle-clip-empty.ogg",
  RocketLaunch: "assets\\SFX\\rocket-launch.mp3",
  DroneDamaged: "assets\\SFX\\drone_damaged.wav",
  EnemyDamaged: "assets\\SFX\\enemy_damaged.mp3",
  GunShot1: "assets\\SFX\\gun-shot-1.wav",
  GunShot3: "assets\\SFX\\gunshot03.wav",
  JetWhoosh: "assets\\SFX\\jet_whoosh.wav",
  Missile: "assets\\SFX\\missile.wav",
  MissileLaunch2: "assets\\SFX\\missile_launch_2.wav",
  TankFiring: "assets\\SFX\\tank-firing.wav",
  TrackedVehicle: "assets\\SFX\\tracked-vehicle.wav",
  ThroughTheWater: "assets\\SFX\\through-the-water.mp3",
  TwoTone: "assets/audio/sfx_twoTone.ogg",
  Laser: "assets/audio/sfx_laser1.ogg",
  Heal: "assets/audio/Heal.wav",
  ShieldDown: "assets/audio/sfx_shieldDown.ogg",
} as const;

/** Music tracks. */
export const MUSIC = {
  MainMenu: "assets\\Music\\MainMenu.aac",
  Drum: "assets\\Music\\Drum.aac",
  Intrigue: "assets\\Music\\Intrigue.aac",
  NewDay: "assets\\Music\\NewDay.aac",
  Console: "assets\\Music\\Console.aac",
  DeadpanSmash: "assets\\Music\\Deadpan Smash.aac",
  ElectricDeath: "assets\\Music\\Electric Death.aac",
  Energy: "assets\\Music\\Energy.aac",
  Nado: "assets\\Music\\Nado.aac",
  Space: "assets\\Music\\Space.aac",
  SpectacularEdge: "assets\\Music\\Spectacular-Edge.aac",
  Steam: "assets\\Music\\Steam.aac",
  Mistery: "assets\\Music\\Mistery.aac",
  Melodic: "assets\\Music\\Melodic.aac",
  Win: "assets\\Music\\WInMusic.mp3",
} as const;

/** Fonts of the text objects. */
export const FONT = {
  PressStart: "assets\\PressStart2P-Regular.ttf",
  Ruslan: "assets\\RuslanDisplay.ttf",
  OldSoviet: "assets\\Old-Soviet.otf",
  ArchitectsDaughter: "assets\\ArchitectsDaughter.ttf",
  CantoraOne: "assets\\CantoraOne-Regular.ttf",
  Charm: "assets\\Charm-Regular.ttf",
  Roboto: "assets\\Roboto-Regular.ttf",
  Mononoki: "assets\\mononoki-Regular.ttf",
} as const;

/** Fixed audio channels. */
export const CHANNEL = {
  Music: 1,
  Click: 3,
  TrackedVehicleA: 1515,
  TrackedVehicleB: 1520,
  Water: 2020,
} as const;

/** The big picture of a level scene, as shown on the map and the result screens. */
export function levelPicture(scene: string): string {
  return `assets\\Levels\\${scene.toLowerCase()}.webp`;
}

/** The small picture of a level scene; the first operation's icons carry their own name. */
export function levelIcon(scene: string): string {
  const base = scene.toLowerCase();
  return base.startsWith("level1_") ? `assets\\LevelIcons\\${base}_ico.webp` : `assets\\LevelIcons\\${base}.webp`;
}

// ---------------------------------------------------------------------------------------------
// Files

const STORE_PICTURE = /^[0-9a-f]{64}_(.+)$/;
/** A picture name with a counter after its extension ("exp2_0.png2"). */
const COUNTED = /\.(png|webp|jpe?g)\d+$/i;

function splitExt(file: string): [string, string] {
  const dot = file.lastIndexOf(".");
  return dot <= 0 ? [file, ""] : [file.slice(0, dot), file.slice(dot)];
}

/** The file a row's name is kept in, given the files earlier rows already took. */
export function fileFor(name: string, used: ReadonlySet<string>): string {
  const store = STORE_PICTURE.exec(name);
  const lastPart = name.split(/[\\/]/).pop() ?? name;
  const counted = COUNTED.exec(lastPart);
  let file: string;
  if (store?.[1] !== undefined) file = store[1];
  else if (counted?.[1] !== undefined) file = `${name.replace(/[\\/]/g, "_")}.${counted[1]}`;
  else if (!lastPart.includes(".")) file = `${lastPart}.png`;
  else file = lastPart;
  // One flat folder: a name already taken gets "2" before its extension.
  const [stem, ext] = splitExt(file);
  let candidate = file;
  let tag = "";
  while (used.has(candidate)) {
    tag += "2";
    candidate = `${stem}${tag}${ext}`;
  }
  return candidate;
}

// ---------------------------------------------------------------------------------------------
// Rows

interface Draft {
  readonly kind: ResourceKind;
  readonly name: string;
  readonly hasFile: boolean;
  readonly smoothed?: boolean;
  readonly metadata?: string;
  readonly preloadAsSound?: boolean;
}

const PNG_EXT = JSON.stringify({ extension: ".png" });

/** The list's old head: kept in order, flags as they were; most of these have no file. */
function headRows(): Draft[] {
  const out: Draft[] = [];
  const images = (folder: string, names: readonly string[], hasFile: boolean, metadata = ""): void => {
    for (const n of names) out.push({ kind: "image", name: folder + n, hasFile, metadata });
  };
  const audio = (folder: string, names: readonly string[], metadata: readonly string[] = []): void => {
    names.forEach((n, i) => out.push({ kind: "audio", name: folder + n, hasFile: true, metadata: metadata[i] ?? "" }));
  };
  const seq = (prefix: string, from: number, to: number, suffix: string, pad = 0): string[] =>
    Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${String(from + i).padStart(pad, "0")}${suffix}`);

  images("assets/player Ship/", ["idle1.png", "idle2.png", "up1.png", "up2.png", "down1.png", "down2.png"], false);
  images("assets/background/", ["space bg.png", "corridor.png"], false);
  images("assets/asteroid/", ["asteroid1.png", "asteroid2.png", "asteroid3.png"], false);
  images("assets/enemy2/", seq("enemy2", 0, 11, ".png", 2), false);
  images("assets/player Ship/", ["bullet.png"], true);
  images("assets/powerUp/", seq("powerUp", 0, 4, ".png", 2), false);
  images("assets/explosion/", seq("explosion", 0, 5, ".png", 2), false);
  images("assets/enemy3/", ["enemy3.png"], false);
  images("assets/enemy bullet/", seq("enemyBullet", 0, 2, ".png", 2), false);
  images("assets/enemy1/", ["idle Left.png", ...seq("turn left (", 1, 5, ").png")], false);
  audio(
    "assets/audio/",
    ["sfx_shieldDown.ogg", "sfx_twoTone.ogg", "sfx_laser1.ogg"],
    [
      "",
      JSON.stringify({ extension: ".ogg", jfxr: { preset: "explosion" } }),
      JSON.stringify({ extension: ".ogg", jfxr: { preset: "laser" } }),
    ],
  );
  images("assets/player Ship/", ["attack flame00.png", "attack flame01.png"], false);
  audio("assets/audio/", ["Heal.wav"]);
  images("assets/", ["life counter.png", "life bar.png"], true);
  images(
    "assets/playerMech/",
    ["idle1.png", "idle2.png", "up (1).png", "up (2).png", "down (1).png", "down (2).png"],
    false,
  );
  images("assets/", seq("robo change", 0, 3, ".png", 2), false);
  images("assets/playerMech/", [...seq("mech_attack", 0, 6, ".png", 2), "mech_attack_area.png"], false);
  images("assets/tiles mechanical/", ["tiles mechanical 1.png", "tiles mechanical 2.png"], false);
  images("assets/", ["change button.png"], false);
  images("assets/Boss/body/", ["idle.png", ...seq("attack preparation (", 1, 5, ").png")], false);
  const arms = ["deploy (6).png", ...seq("deploy (", 1, 5, ").png"), ...seq("broken (", 1, 6, ").png")];
  images("assets/Boss/arms/top/", arms, false);
  images("assets/Boss/arms/bottom/", arms, false);
  images("assets/Boss/laser/", seq("super_laser", 0, 1, ".png", 2), false);
  images("assets/background/", ["boss background.png"], false);
  images("assets/Boss/body/", ["attack preparation (6).png", "boss body broken.png"], false);
  images("assets/", ["black rectangle.png"], true);
  images("assets/", ["gameover.png"], false);
  images("assets\\", ["life counter.png", "life bar.png"], true, JSON.stringify({ pskl: { frameCount: 1 } }));
  images("assets\\", ["player.png", "playerML.png", "playerMR.png"], true);
  images("assets/player Ship/", ["attack flame00.png2", "attack flame00.png3"], true, PNG_EXT);
  images("assets\\Maps\\", ["map1.webp"], false);
  images("assets\\Enemies\\", ["star.png"], false);
  images("assets\\VFX\\", ["exp2_0.png"], true);
  images("assets\\VFX\\", seq("exp2_0.png", 2, 17, ""), true, PNG_EXT);
  images(
    "",
    [
      "c0c053f196cd2e015e0d506c86dba4ac9f43bd9e7b461fa6c396e1be036c0c74_Explosion_1.png",
      "3e51d4c2d9d5a5365006dc74f7d86458d02f8823f8c325c0077adf7356c1bdae_Explosion_2.png",
    ],
    true,
  );
  // Rows 1 to 113 were drawn as pixel art; the newer ones are filtered.
  return out.map((d, i) => (d.kind === "image" ? { ...d, smoothed: i >= 113 } : d));
}

/** Pictures of the shared object kinds, the HUD bar and the main menu's slider. */
const KIND_PICTURES: readonly string[] = [
  "assets\\player.png",
  "assets\\playerML.png",
  "assets\\playerMR.png",
  "assets\\player_bullet.webp",
  "assets\\Enemies\\EnemyBullet.webp",
  ...[13, 14, 15, 16, 17, 18].map((n) => `assets/player Ship/attack flame00.png${n}`),
  ...[31, 32, 33, 34].map((n) => `NewSprite${n}`),
  "assets\\Enemies\\Drone.webp",
  "assets\\Enemies\\star.webp",
  "assets\\Enemies\\ShootingDrone.webp",
  "assets\\Enemies\\GoLeft4.webp",
  "assets\\Enemies\\MachineGun\\Shooting.webp",
  "assets\\Enemies\\MachineGun\\Shooting2.webp",
  "assets\\Enemies\\MachineGun\\Shooting3.webp",
  "assets\\Enemies\\MachineGun\\Shooting4.webp",
  "assets\\Enemies\\TankTurret00.webp",
  "assets\\Enemies\\TankTurret01.webp",
  "assets\\Enemies\\TankTurret02.webp",
  "assets\\Enemies\\TankBase.png2",
  "assets\\Enemies\\ship1.webp",
  "assets\\missile.png",
  ...[21, 22, 23, 24].map((n) => `assets\\Moving${n}.png`),
  "assets\\attack flame01.png3",
  ...[17, 18, 19, 20].map((n) => `Moving${n}`),
  ...[5, 6, 7, 8].map((n) => `assets\\Enemies\\DoomMissile\\Moving${n}.webp`),
  "assets\\Buildings\\power_station.webp",
  "assets\\Buildings\\power_station_destroyed.webp",
  "assets\\Buildings\\bunker.webp",
  "assets\\Buildings\\bunker_destroyed.webp",
  "assets\\life bar.png",
  "assets\\life bar.png2",
  "assets\\life counter.png222222",
  "Square Green Slider Border.png",
  "Square Green Slider Fill Bar.png",
  "Square Green Slider Thumb.png",
];

/** Pictures of the backup level's and the test scene's own kinds that the list's head does not name. */
const BACKUP_PICTURES: readonly string[] = ["assets\\DialogBox.webp"];
/** Pictures of the menu and of the screens outside the levels. */
const SCREEN_PICTURE_NAMES: readonly string[] = [
  ...Object.values(MENU_PICTURES),
  ...Object.values(SCREEN_PICTURES),
  ...[1, 2, 3, 4, 5, 6].map(operationWonPicture),
];

function buildRows(): ResourceRow[] {
  const drafts = headRows();
  const named = new Set(drafts.map((d) => d.name));
  const more = (d: Draft): void => {
    if (named.has(d.name)) return;
    named.add(d.name);
    drafts.push(d);
  };
  for (const name of KIND_PICTURES) more({ kind: "image", name, hasFile: true, smoothed: true });
  // Effects load at start-up so the first shot is not late; music streams on first play.
  for (const name of Object.values(SFX)) more({ kind: "audio", name, hasFile: true, preloadAsSound: true });
  for (const name of Object.values(MUSIC)) more({ kind: "audio", name, hasFile: true });
  for (const scene of LEVEL_SCENES) {
    more({ kind: "image", name: levelPicture(scene), hasFile: true, smoothed: true });
    more({ kind: "image", name: levelIcon(scene), hasFile: true, smoothed: true });
  }
  for (const name of Object.values(FONT)) more({ kind: "font", name, hasFile: true });
  // The backup level and the dialogue test scene.
  for (const name of BACKUP_PICTURES) more({ kind: "image", name, hasFile: true, smoothed: true });
  for (const name of SCREEN_PICTURE_NAMES) more({ kind: "image", name, hasFile: true, smoothed: true });

  const used = new Set<string>();
  return drafts.map((d) => {
    const file = fileFor(d.name, used);
    used.add(file);
    const base = { kind: d.kind, name: d.name, file, hasFile: d.hasFile };
    const meta = d.metadata === undefined ? {} : { metadata: d.metadata };
    if (d.kind === "image") return { ...base, smoothed: d.smoothed ?? true, alwaysLoaded: false, ...meta };
    if (d.kind === "audio") {
      return {
        ...base,
        preloadAsSound: d.preloadAsSound ?? false,
        preloadAsMusic: false,
        preloadInCache: false,
        ...meta,
      };
    }
    return { ...base, ...meta };
  });
}

/** Every resource, in list order. */
export const resources: readonly ResourceRow[] = buildRows();

const byName: ReadonlyMap<string, ResourceRow> = new Map(resources.map((r) => [r.name, r]));

/** The row of exactly this name (letter case and separators included), or undefined. */
export function findResource(name: string): ResourceRow | undefined {
  return byName.get(name);
}
