import { defineConfig } from "vitest/config";
import { folderAliases } from "./build/aliases.ts";
import { RetriedTestsReporter } from "./tests/support/retriedTests.ts";

const sourceDirs = "{velmora,shell,plugins,corvane,kh,m,sim,bench,build}";

export default defineConfig({
  resolve: { alias: folderAliases(import.meta.dirname) },
  test: {
    passWithNoTests: true,
    reporters: ["default", new RetriedTestsReporter()],
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "happy-dom",
          // happy-dom fetches no style sheets; it counts them as loaded instead of
          // reporting each one with a stack trace.
          environmentOptions: { happyDOM: { settings: { handleDisabledFileLoadingAsSuccess: true } } },
          include: [`${sourceDirs}/**/*.test.ts`],
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          environment: "node",
          include: ["tests/**/*.e2e.ts"],
          pool: "forks",
          // On CI a browser test that fails once on a loaded machine runs once more; the run
          // ends with a list of the retried tests, so a flaky test does not go unnoticed.
          retry: process.env.CI ? 1 : 0,
          testTimeout: 60_000,
          hookTimeout: 60_000,
          globalSetup: ["tests/support/global-setup.ts"],
        },
      },
    ],
  },
});
