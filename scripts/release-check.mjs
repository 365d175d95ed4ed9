// Release check (part of npm test): builds the production bundle into a temporary folder
// and fails when it holds test code, the simulator or the shell stand-in, or when a page
// code would open a test file.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { tsImport } from "tsx/esm/api";
import { build } from "vite";

const root = resolve(import.meta.dirname, "..");
const TEXT_FILE = /\.(js|mjs|css|html|json|svg|map)$/;

const { releaseFindings } = await tsImport("../build/releaseContents.ts", import.meta.url);

function builtFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && TEXT_FILE.test(entry.name))
    .map((entry) => {
      const path = join(entry.parentPath, entry.name);
      return { name: relative(dir, path), text: readFileSync(path, "utf8") };
    });
}

function bundledSources(result) {
  const outputs = Array.isArray(result) ? result : [result];
  const ids = outputs.flatMap((out) => out.output.flatMap((item) => (item.type === "chunk" ? item.moduleIds : [])));
  return [...new Set(ids)].map((id) => (id.startsWith(root) ? relative(root, id) : id));
}

const outDir = mkdtempSync(join(tmpdir(), "release-check-"));
try {
  const result = await build({ root, mode: "production", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const findings = releaseFindings(builtFiles(outDir), bundledSources(result));
  if (findings.length > 0) {
    console.error(`Release check failed: the production build holds what must not ship.\n  ${findings.join("\n  ")}`);
    process.exitCode = 1;
  } else {
    console.log("Release check: the production build holds no test, simulator or stand-in code.");
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
