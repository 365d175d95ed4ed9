// The whole test road: lint, unit tests, the release check of the production build, browser
// tests (which build the simulator build first).
import { execSync } from "node:child_process";
import { ensureChromium } from "./chromium.mjs";

const chromium = ensureChromium();
const run = (cmd) => execSync(cmd, { stdio: "inherit", env: { ...process.env, CHROMIUM: chromium } });

run("npm run lint");
run("npx vitest run --project unit");
run("npm run release-check");
run("npx vitest run --project browser");
