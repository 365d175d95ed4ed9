/*
 * Checks that withSimEntry swaps only the script's src attribute and leaves the markup around it
 * as it was.
 */
import { describe, expect, it } from "vitest";
import { withSimEntry } from "./simEntries";

describe("withSimEntry", () => {
  it("starts the host page through the simulator's entry instead of the module's", () => {
    const html = '<body><script type="module" src="./main.ts"></script></body>';
    expect(withSimEntry(html, "/sim/entries/kh.ts")).toBe('<body><script type="module" src="/sim/entries/kh.ts"></script></body>');
  });

  it("fails the build when the host page no longer loads main.ts", () => {
    // The pattern matches the missing attribute quoted in the error; the page itself names only
    // start.ts.
    expect(() => withSimEntry('<script type="module" src="./start.ts"></script>', "/sim/entries/m.ts")).toThrow(/main\.ts/);
  });
});
