// Browser tests arrive with the browser shell; until then this says so and passes.
import { mkdirSync, writeFileSync } from "node:fs";
mkdirSync("test-output", { recursive: true });
writeFileSync("test-output/browser.json", JSON.stringify({ passed: 0, failed: 0 }));
console.log("test:browser: no browser tests yet (the browser shell is not built).");
