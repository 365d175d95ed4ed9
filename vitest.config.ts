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
          testTimeout: 60_000,
          hookTimeout: 60_000,
          globalSetup: ["tests/support/global-setup.ts"],
        },
      },
    ],
  },
});
