// The whole test road: formatting, lint, unit tests, the release check of the production build, browser
// tests (which build the simulator build first). A failing step ends the road with its own
// output and exit code; no stack trace of this script.
import { execSync } from "node:child_process";
import { ensureChromium } from "./chromium.mjs";

const chromium = ensureChromium();

function run(cmd) {
  try {
    execSync(cmd, { stdio: "inherit", env: { ...process.env, CHROMIUM: chromium } });
  } catch (error) {
    console.error(`\nnpm test stopped: \`${cmd}\` failed.`);
    process.exit(typeof error.status === "number" && error.status !== 0 ? error.status : 1);
  }
}

run("npx prettier --check --log-level warn .");
run("npm run lint");
run("npx vitest run --project unit");
run("npm run release-check");
run("npx vitest run --project browser");
