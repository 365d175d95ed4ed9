import { existsSync, readdirSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig } from "vite";
import { folderAliases } from "./build/aliases.ts";
import { copyStaticProjectFiles } from "./build/copy-static.ts";
import { securityPolicyPlugin } from "./build/securityPolicy.ts";
import { simEntriesPlugin } from "./build/simEntries.ts";
import { startChunkGroup } from "./build/startChunks.ts";

const root = import.meta.dirname;

const fixturesDir = resolve(root, "tests/fixtures");
const fixtureNames = existsSync(fixturesDir) ? readdirSync(fixturesDir) : [];

// Test-only pages (tests/fixtures/<name>/index.html) exist only in the simulator build.
function fixturePages(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of fixtureNames) {
    const page = resolve(fixturesDir, name, "index.html");
    if (existsSync(page)) out[`fixture-${name}`] = page;
  }
  return out;
}

// Their views and style sheets are fetched at run time like the modules' own.
const fixtureStaticDirs = fixtureNames.map((name) => `tests/fixtures/${name}/project`);

// The simulator build starts each host page through the simulator's entry of its module.
const simEntries = { "kh/index.html": "/sim/entries/kh.ts", "m/index.html": "/sim/entries/m.ts" };

// One build for both modules; mode "sim" starts the modules with the shell stand-in, points
// the configurations at the simulator (.env.sim) and adds the test fixture pages.
export default defineConfig(({ mode }) => ({
  root,
  base: "/",
  publicDir: false,
  resolve: { alias: folderAliases(root) },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2020",
    rollupOptions: {
      // The module registry lists every module as loadable by id; the ones that are also
      // imported directly simply stay in their chunk, which is what we want.
      onwarn(warning, warn) {
        if (warning.code !== "INEFFECTIVE_DYNAMIC_IMPORT") warn(warning);
      },
      // Chunks may export more than their entry module: the start chunks carry several.
      preserveEntrySignatures: "allow-extension",
      output: {
        codeSplitting: {
          groups: [
            startChunkGroup(root, {
              kh: { host: "kh/index.html", firstPage: "kh/project/scripts/business/index.ts" },
              m: {
                host: "m/index.html",
                firstPage: "m/project/scripts/business/star.ts",
                // The start page opens the log-in after three seconds: the registries, the
                // log-in screen and the catalog its version check loads come in few files.
                next: {
                  chunk: "m-login",
                  sharedChunk: "core",
                  scripts: ["m/pages.ts", "m/project/scripts/business/login.ts", "m/project/scripts/corvane/service/mobileService.ts"],
                },
              },
            }),
          ],
        },
      },
      input: {
        kh: resolve(root, "kh/index.html"),
        m: resolve(root, "m/index.html"),
        // The stand-alone dictionary page (no module page loads it).
        requestDict: resolve(root, "kh/project/views/common/requestDict.html"),
        ...(mode === "sim" ? fixturePages() : {}),
      },
    },
  },
  plugins: [
    ...(mode === "sim" ? [simEntriesPlugin(root, simEntries)] : []),
    securityPolicyPlugin(),
    copyStaticProjectFiles(root, mode === "sim" ? fixtureStaticDirs : []),
  ],
}));
