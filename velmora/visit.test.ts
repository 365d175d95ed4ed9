/*
 * Checks that a visit ends only when its own set is renewed: after pages.renew(), first is no
 * longer current, while run, taken from customers, still is.
 */
import { describe, expect, it } from "vitest";
import { createVisits } from "./visit";

describe("visits", () => {
  it("a visit lasts until the next renewal, and each set of visits counts for itself", () => {
    const pages = createVisits();
    const customers = createVisits();
    const first = pages.current();
    const run = customers.current();
    expect(first.isCurrent()).toBe(true);
    pages.renew();
    const second = pages.current();
    expect([first.isCurrent(), second.isCurrent(), run.isCurrent()]).toEqual([false, true, true]);
    pages.renew();
    expect(second.isCurrent()).toBe(false);
  });
});
