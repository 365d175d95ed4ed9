// What must never ship in the production bundle: test code, the simulator, the shell
// stand-in, and registry entries that would open a test file as a page. The release
// check (scripts/release-check.mjs) runs this over a fresh production build.

export interface BuiltFile {
  /** Path inside the output folder. */
  name: string;
  text: string;
}

/** Texts that only test code, the simulator or the stand-in contain. */
const MARKERS: readonly [marker: string, what: string][] = [
  ["__vitest_", "the Vitest runtime"],
  ["/__sim/", "the shell stand-in (it calls the simulator's controls)"],
  ["__simOverrides", "the simulator's page set-up"],
];

/** Sources that the bundle must not contain (paths relative to the repository). */
const FORBIDDEN_SOURCES: readonly [pattern: RegExp, what: string][] = [
  [/\.test\.ts$/, "a unit test"],
  [/^tests\//, "test code"],
  [/^sim\//, "the simulator or the shell stand-in"],
  [/(^|\/)node_modules\/(vitest|@vitest|happy-dom|playwright-core|fake-indexeddb)\//, "a test tool"],
];

/** Keys of the page and module registries (`import.meta.glob`) as they stand in the bundle. */
const REGISTRY_KEY = /["'`](\.\.?\/[^"'`\s]+\.ts)["'`]/g;
const TEST_FILE = /\.test\.ts$|(^|\/)tests\//;

export function releaseFindings(files: readonly BuiltFile[], sources: readonly string[]): string[] {
  const findings: string[] = [];
  for (const source of sources) {
    const hit = FORBIDDEN_SOURCES.find(([pattern]) => pattern.test(source));
    if (hit) findings.push(`bundled ${hit[1]}: ${source}`);
  }
  for (const file of files) {
    for (const [marker, what] of MARKERS) {
      if (file.text.includes(marker)) findings.push(`${file.name} holds ${what} ("${marker}")`);
    }
    for (const [, key] of file.text.matchAll(REGISTRY_KEY)) {
      if (TEST_FILE.test(key)) findings.push(`${file.name} registers the test file ${key} as a page or module`);
    }
  }
  return findings;
}
