// Lists at the end of a run every test that needed a retry (CI retries a browser test once),
// so a flaky test shows even when the run passes.
import { relative } from "node:path";
import type { Reporter, TestModule, Vitest } from "vitest/node";

export class RetriedTestsReporter implements Reporter {
  private root = process.cwd();

  onInit(vitest: Vitest): void {
    this.root = vitest.config.root;
  }

  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const lines: string[] = [];
    for (const module of modules) {
      for (const test of module.children.allTests()) {
        const retries = test.diagnostic()?.retryCount ?? 0;
        if (retries === 0) continue;
        const outcome = test.result().state === "passed" ? "passed on a retry" : "failed on every try";
        lines.push(`  ${relative(this.root, module.moduleId)} > ${test.fullName}: ${outcome} (retry x${retries})`);
      }
    }
    if (lines.length > 0) console.log(`\nTests that needed a retry (${lines.length}):\n${lines.join("\n")}\n`);
  }
}
