import { describe, expect, it } from "vitest";
import {
  FONT,
  LEVEL_SCENES,
  MUSIC,
  SFX,
  fileFor,
  findResource,
  levelIcon,
  levelPicture,
  resources,
} from "../src/game/resources.js";
import { firstLayout, properties } from "../src/game/properties.js";

const row = (n: number) => resources[n - 1]!;

describe("resource list head (rows 1 to 139)", () => {
  const head = resources.slice(0, 139);

  it("keeps its order, kinds and flags", () => {
    expect(head.filter((r) => r.kind === "audio").map((r) => resources.indexOf(r) + 1)).toEqual([46, 47, 48, 51]);
    expect(head.filter((r) => r.kind === "image")).toHaveLength(135);
    expect(head.filter((r) => r.hasFile)).toHaveLength(34);
    for (const [i, r] of head.entries()) {
      if (r.kind === "image") {
        expect(r.smoothed, r.name).toBe(i + 1 >= 114);
        expect(r.alwaysLoaded).toBe(false);
      } else {
        expect([r.preloadAsSound, r.preloadAsMusic, r.preloadInCache]).toEqual([false, false, false]);
      }
    }
    const withMeta = head.flatMap((r, i) => (r.metadata ? [i + 1] : []));
    const extOnly = [117, 118, ...Array.from({ length: 16 }, (_, i) => 122 + i)];
    expect(withMeta).toEqual([47, 48, 112, 113, ...extOnly]);
    for (const n of extOnly) expect(JSON.parse(row(n).metadata!)).toEqual({ extension: ".png" });
  });

  it.each([
    [1, "assets/player Ship/idle1.png", false],
    [24, "assets/player Ship/bullet.png", true],
    [45, "assets/enemy1/turn left (5).png", false],
    [53, "assets/life bar.png", true],
    [81, "assets/Boss/arms/top/deploy (6).png", false],
    [104, "assets/Boss/arms/bottom/broken (6).png", false],
    [113, "assets\\life bar.png", true],
    [121, "assets\\VFX\\exp2_0.png", true],
    [137, "assets\\VFX\\exp2_0.png17", true],
    [139, "3e51d4c2d9d5a5365006dc74f7d86458d02f8823f8c325c0077adf7356c1bdae_Explosion_2.png", true],
  ])("row %i is %s (file: %s)", (n, name, hasFile) => {
    expect(row(n).name).toBe(name);
    expect(row(n).hasFile).toBe(hasFile);
  });
});

describe("files", () => {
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
    expect(new Set(resources.map((r) => r.file)).size).toBe(resources.length);
    expect(new Set(resources.map((r) => r.name)).size).toBe(resources.length);
  });

  it("puts 2 before the extension again while the file is taken", () => {
    expect(fileFor("x/idle1.png", new Set(["idle1.png", "idle12.png"]))).toBe("idle122.png");
  });
});

describe("lookup", () => {
  it("matches names exactly: separator and letter case count", () => {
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
