import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, expect, test, type Page } from "@playwright/test";

// Chromium never offers to install from an off-the-record window, which the test's own contexts
// are; a throw-away profile on disk is an ordinary window.
test("chromium reads the manifest and finds the page installable", async () => {
  const { launchOptions, baseURL, viewport } = test.info().project.use;
  const profile = mkdtempSync(join(tmpdir(), "tarvik-profile-"));
  const context = await chromium.launchPersistentContext(profile, { ...launchOptions, baseURL, viewport });
  try {
    await installable(context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

async function installable(page: Page): Promise<void> {
  const pageErrors: string[] = [];
  page.on("pageerror", (e) => pageErrors.push(String(e)));
  const pictures: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith(".png")) pictures.push(new URL(r.url()).pathname.replace(/^.*\//, ""));
  });
  await page.goto("/", { waitUntil: "load" });
  const cdp = await page.context().newCDPSession(page);

  const manifest = await cdp.send("Page.getAppManifest");
  expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
  expect(manifest.errors).toEqual([]);
  // Chromium's own reading of it, resolved against the page's folder.
  const read = manifest.manifest;
  // It names its modes by its own constants ("kFullscreen", "LANDSCAPE").
  const mode = (v: string | undefined): string => (v ?? "").replace(/^k(?=[A-Z])/, "").toLowerCase();
  expect([read.name, mode(read.display), mode(read.orientation)]).toEqual(["Tarvik", "fullscreen", "landscape"]);
  // The name under a launcher's icon, which Chromium's reading leaves out.
  expect((JSON.parse(manifest.data ?? "{}") as { short_name?: string }).short_name).toBe("Tarvik");
  const home = new URL("./", page.url()).href;
  expect([read.startUrl, read.scope]).toEqual([home, home]);
  expect(read.icons?.map((i) => i.sizes)).toContain("512x512");

  // Chromium fetches the icon it would install with before it answers.
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors).toEqual([]);

  // What the page links beyond the manifest: the tab's icon and iOS's home-screen icons.
  const links = await page.$$eval('link[rel="icon"], link[rel="apple-touch-icon"]', (ls) =>
    ls.map((l) => (l as HTMLLinkElement).href),
  );
  expect(links.length).toBeGreaterThan(2);
  for (const href of new Set(links)) {
    const res = await page.request.get(href);
    expect([res.status(), res.headers()["content-type"]], href).toEqual([200, "image/png"]);
  }
  // What the browser fetched of its own accord: never the large iOS icons (1024 px is 0.5 MB to decode).
  expect(pictures.filter((p) => /^ios-icon-(?!180\.)/.test(p))).toEqual([]);
  expect(pageErrors).toEqual([]);
}
