/*
 * Hands made-up bundle texts and source paths to releaseFindings and compares the findings that
 * come back. Each failing case spoils one argument, the files or the sources, and leaves the other
 * clean or empty, so the finding can only come from the rule under test.
 */
import { describe, expect, it } from "vitest";
import { releaseFindings, type BuiltFile } from "./releaseContents";

// A page registry as the bundler writes it: keys stay verbatim, strings may be template literals.
const clean: BuiltFile = {
  name: "assets/kh-1.js",
  text: 'const p={"./project/scripts/account/phoneCodeVerify.ts":()=>import(`./phoneCodeVerify-a.js`)};let t=`account/openAccount`;',
};

describe("releaseFindings", () => {
  it("finds nothing in a clean bundle of product sources", () => {
    expect(releaseFindings([clean], ["kh/project/scripts/account/phoneCodeVerify.ts", "\0vite/preload-helper.js"])).toEqual([]);
  });

  it.each([
    ["a unit test", "kh/project/scripts/account/openAccount.test.ts"],
    ["test code", "tests/support/pageTesting.ts"],
    ["the simulator or the shell stand-in", "sim/shell/standIn.ts"],
    ["a test tool", "node_modules/@vitest/expect/dist/index.js"],
  ])("names a bundled source that is %s", (what, source) => {
    // The full list is compared: a source yields one finding at most, from the first pattern it
    // matches, and the clean file must add none.
    expect(releaseFindings([clean], [source])).toEqual([`bundled ${what}: ${source}`]);
  });

  it.each([
    ["__vitest_worker__", "the Vitest runtime"],
    ['fetch("/__sim/sms/last")', "the shell stand-in"],
    ["window.__simOverrides", "the simulator's page set-up"],
  ])("names the file that holds %s", (code, what) => {
    const [finding] = releaseFindings([clean, { name: "assets/x.js", text: code }], []);
    // Anchored at the file name, so a finding about the clean file would fail; the end stays open
    // because the quoted marker follows.
    expect(finding).toMatch(new RegExp(`^assets/x\\.js holds ${what}`));
  });

  // Only keys ending in .ts count, so the first row's import of "./star.test-b.js" adds no second
  // finding. In the second row fx/a.ts is a valid key and passes; the other one is caught by its
  // tests/ folder.
  it.each([
    ['{"./project/scripts/business/star.test.ts":()=>import("./star.test-b.js")}', "./project/scripts/business/star.test.ts"],
    ["{'./project/scripts/fx/a.ts':0,`../tests/fixtures/a/main.ts`:1}", "../tests/fixtures/a/main.ts"],
  ])("refuses a registry entry that resolves to a test file: %s", (text, key) => {
    expect(releaseFindings([{ name: "assets/m-1.js", text }], [])).toEqual([`assets/m-1.js registers the test file ${key} as a page or module`]);
  });
});
