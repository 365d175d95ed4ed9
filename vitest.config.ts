import { defineConfig } from "vitest/config";

const sourceDirs = "{velmora,shell,plugins,corvane,kh,m,sim,bench}";

export default defineConfig({
  test: {
    passWithNoTests: true,
    projects: [
      {
        test: {
          name: "unit",
          environment: "happy-dom",
          include: [`${sourceDirs}/**/*.test.ts`],
        },
      },
      {
        test: {
          name: "browser",
          environment: "node",
          include: ["tests/**/*.e2e.ts"],
          pool: "forks",
          // On CI a browser test that fails once on a loaded machine runs once more; the
          // report still shows the retry, so a flaky test does not go unnoticed.
          retry: process.env.CI ? 1 : 0,
          testTimeout: 60_000,
          hookTimeout: 60_000,
          globalSetup: ["tests/support/global-setup.ts"],
        },
      },
    ],
  },
});
