/*
 * Holds the resource list against the code that relies on it: pictures named by kinds, sound
 * recipes, the name tables and the levels. The kinds are searched for image names, which must have
 * a size, while sounds are compared in both directions. Other tests pin how names turn into file
 * names, how exact a lookup is, and the start-up properties.
 */
import { describe, expect, it } from "vitest";
import { FONT, MUSIC, SFX, fileFor, findResource, levelIcon, levelPicture, resources } from "../src/game/resources.js";
import { LEVEL_SCENES } from "../src/game/scenes.js";
import { firstLayout, properties } from "../src/game/properties.js";
import { mainMenuPartKinds } from "../src/game/kinds/menu.js";
import { pictureSize } from "../src/content/pictures.js";
import { soundRecipes } from "../src/content/sound/index.js";
import { createHarness } from "../src/engine/harness.js";
import { createGameSetup } from "../src/setup.js";

/**
 * Counts rows from 1, so row(53) is resources[52].
 */
const row = (n: number) => resources[n - 1]!;

/** Every picture name a kind declares, however deep (frames, bars, sliders, nine-slices). */
function imagesOf(value: unknown, out = new Set<string>()): Set<string> {
  // Walks the whole value and collects into one shared set, so a picture used by several kinds is
  // checked once. There is no stop for cycles: the kinds must be plain nested data.
  if (Array.isArray(value)) for (const v of value) imagesOf(v, out);
  else if (value && typeof value === "object")
    for (const [k, v] of Object.entries(value)) {
      // Only a string under the key image counts as a name; an object under that key is searched
      // further like any other.
      if (k === "image" && typeof v === "string") out.add(v);
      else imagesOf(v, out);
    }
  return out;
}

describe("what the game shows and plays", () => {
  const { data } = createGameSetup();
  const kinds = [...data.kinds, ...mainMenuPartKinds, ...data.scenes.flatMap((sc) => sc.kinds ?? [])];

  it("every picture a kind shows has a recipe that draws it at a size; listed names are images", () => {
    const names = imagesOf(kinds);
    // Guards the loop below, which would pass without checking anything if the search found no
    // names.
    expect(names.size).toBeGreaterThan(50);
    // The level's game-over sign is declared but the sheet keeps it hidden, so nothing draws it.
    names.delete("assets/gameover.png");
    for (const name of names) {
      expect(pictureSize(name), name).toBeDefined();
      // A picture need not be in the list, since its recipe is enough; if it is listed, it must be
      // listed as an image.
      const listed = findResource(name);
      if (listed) expect(listed.kind, name).toBe("image");
    }
  });

  it("every listed sound has a recipe, and every recipe is a listed sound", () => {
    const audio = resources.filter((r) => r.kind === "audio").map((r) => r.name);
    // The two loops together make the sets equal: the first finds a sound without a recipe, the
    // second a recipe nobody lists.
    for (const name of audio) expect(soundRecipes.has(name), name).toBe(true);
    for (const name of soundRecipes.keys()) expect(audio, name).toContain(name);
  });

  it("the listed images keep their ending and smoothing (pixel art is drawn sharp, later art smooth)", () => {
    const images = resources.filter((r) => r.kind === "image");
    expect(images.length).toBeGreaterThan(135);
    // Pictures named without an extension are told apart by their metadata, so their files still get one.
    for (const r of resources.filter((x) => x.metadata?.includes("extension")))
      expect(r.file.endsWith((JSON.parse(r.metadata!) as { extension: string }).extension), r.name).toBe(true);
    expect(findResource("assets/player Ship/idle1.png")?.smoothed).toBe(false);
    expect(findResource("assets\\VFX\\exp2_0.png")?.smoothed).toBe(true);
  });
});

describe("files", () => {
  // A file normally takes the last part of the name. When that is taken, a 2 goes before the
  // extension: the slash form of life bar.png keeps the plain file and the backslash form gets
  // life bar2.png. Endings such as .png2 are no extension, so the whole path is kept with
  // underscores and .png is added.
  it.each([
    ["assets/playerMech/idle1.png", "idle12.png"],
    ["assets\\life counter.png", "life counter2.png"],
    ["assets\\life bar.png", "life bar2.png"],
    ["assets/life bar.png", "life bar.png"],
    ["assets\\VFX\\exp2_0.png2", "assets_VFX_exp2_0.png2.png"],
    ["assets\\life counter.png222222", "assets_life counter.png222222.png"],
    ["assets\\Enemies\\TankBase.png2", "assets_Enemies_TankBase.png2.png"],
    ["Moving17", "Moving17.png"],
    ["c0c053f196cd2e015e0d506c86dba4ac9f43bd9e7b461fa6c396e1be036c0c74_Explosion_1.png", "Explosion_1.png"],
    ["assets\\SFX\\rocket-launch.mp3", "rocket-launch.mp3"],
    [levelIcon("Level1_1"), "level1_1_ico.webp"],
    [levelPicture("Level2_1"), "level2_1.webp"],
    [levelIcon("Level2_1"), "level2_12.webp"],
  ])("%s is kept in %s", (name, file) => {
    expect(findResource(name)?.file).toBe(file);
  });

  it("never gives two rows one file or one name", () => {
    // A set drops repeats, so equal sizes mean there are none. Two rows with one file would
    // overwrite each other's picture or sound.
    expect(new Set(resources.map((r) => r.file)).size).toBe(resources.length);
    expect(new Set(resources.map((r) => r.name)).size).toBe(resources.length);
  });

  it("puts 2 before the extension again while the file is taken", () => {
    // Both idle1.png and idle12.png are taken, so the second 2 gives idle122.png.
    expect(fileFor("x/idle1.png", new Set(["idle1.png", "idle12.png"]))).toBe("idle122.png");
  });
});

describe("lookup", () => {
  it("matches names exactly: separator and letter case count", () => {
    // The two names differ only in their separator and have a row each. Their positions are fixed
    // here, so adding a row above either of them breaks this test.
    expect(findResource("assets/life bar.png")).toBe(row(53));
    expect(findResource("assets\\life bar.png")).toBe(row(113));
    expect(findResource("assets\\Life bar.png")).toBeUndefined();
    expect(findResource("assets\\Enemies\\TankBase.png")).toBeUndefined();
    expect(findResource("assets\\Enemies\\TankBase.png2")?.kind).toBe("image");
  });

  it("has a row for every sound, track, font, level picture and shared-kind picture", () => {
    for (const name of Object.values(SFX)) expect(findResource(name)?.kind, name).toBe("audio");
    for (const name of Object.values(MUSIC)) expect(findResource(name)?.kind, name).toBe("audio");
    expect(Object.keys(SFX)).toHaveLength(16);
    expect(Object.keys(MUSIC)).toHaveLength(15);
    // Compares order as well as content: fonts must be listed in the order of the FONT table.
    expect(resources.filter((r) => r.kind === "font").map((r) => r.name)).toEqual(Object.values(FONT));
    for (const scene of LEVEL_SCENES) {
      expect(findResource(levelPicture(scene))).toBeDefined();
      expect(findResource(levelIcon(scene))).toBeDefined();
    }
    for (const name of [
      "assets\\player_bullet.webp",
      "assets/player Ship/attack flame00.png18",
      "NewSprite34",
      "assets\\attack flame01.png3",
      "assets\\Enemies\\DoomMissile\\Moving8.webp",
      "assets\\life counter.png222222",
      "Square Green Slider Thumb.png",
    ]) {
      expect(findResource(name)?.kind, name).toBe("image");
    }
  });
});

describe("game properties", () => {
  it("a slow frame advances the game by at most one frame at the lowest frame rate", () => {
    const h = createHarness({ data: createGameSetup().data });
    // Half a second is far more than a frame may count for; at the lowest rate of 20 the game
    // moves on by 1 / 20 = 0.05 s.
    h.game.step(0.5);
    expect(h.game.time).toBe(1 / properties.minFPS);
  });

  it("starts on Intro at a fixed landscape 1280 × 720 with 27 icons", () => {
    expect(firstLayout).toBe("Intro");
    expect([properties.windowWidth, properties.windowHeight, properties.orientation]).toEqual([1280, 720, "landscape"]);
    expect([properties.minFPS, properties.maxFPS, properties.antialisingEnabledOnMobile]).toEqual([20, 60, false]);
    const keys = properties.platformSpecificAssets.map((i) => i.key);
    expect(new Set(keys).size).toBe(27);
    expect(keys).toContain("ios-icon-1024");
    expect(keys).toContain("android-windowSplashScreenAnimatedIcon");
  });
});
