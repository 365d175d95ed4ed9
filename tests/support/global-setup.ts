// Builds the simulator build once per run, into a folder of its own, before the browser tests.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { ensureChromium } from "../../scripts/chromium.mjs";

declare module "vitest" {
  export interface ProvidedContext {
    simDistDir: string;
    chromium: string;
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const outDir = mkdtempSync(join(tmpdir(), "sim-build-"));
  await build({ mode: "sim", logLevel: "warn", build: { outDir, emptyOutDir: true } });
  project.provide("simDistDir", outDir);
  project.provide("chromium", ensureChromium());
  return () => rmSync(outDir, { recursive: true, force: true });
}
