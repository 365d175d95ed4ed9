import { cpSync, existsSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";

// The framework fetches views and module style sheets at run time (with the
// release number as cache buster), so they ship as files next to the host pages.
const STATIC_DIRS = ["kh/project/views", "kh/project/css", "kh/project/images", "m/project/views", "m/project/css", "m/project/images"];

export function copyStaticProjectFiles(root: string, extraDirs: string[] = []): Plugin {
  let outDir = "dist";
  return {
    name: "copy-static-project-files",
    apply: "build",
    configResolved(config) {
      outDir = resolve(root, config.build.outDir);
    },
    closeBundle() {
      for (const dir of [...STATIC_DIRS, ...extraDirs]) {
        const from = resolve(root, dir);
        if (!existsSync(from)) continue;
        // Stand-alone pages that are build inputs are emitted by the bundler itself.
        cpSync(from, resolve(outDir, dir), {
          recursive: true,
          force: false,
          errorOnExist: false,
        });
      }
    },
  };
}
