/*
 * Checks the module registry against a small set of fake modules, registered anew before each
 * test. An id given to loadModule or requireModule passes through the alias table and then
 * moduleId before the registry is asked, so a path id and its alias reach the same entry. An
 * unknown id and a failing import both end as null.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { loadModule, moduleId, registerModules, requireModule } from "./loader";

const catalog = { name: "catalog" };

beforeEach(() => {
  // Registering clears the earlier entries and rebuilds the aliases from the framework's own plus
  // these two, so layerUtils resolves without being listed here.
  registerModules(
    {
      "./project/scripts/corvane/service/mobileService.ts": async () => catalog,
      "./plugins/layer/scripts/layerUtils.ts": async () => ({ name: "layer" }),
      "./project/scripts/common/broken.ts": async () => {
        throw new Error("chunk failed");
      },
    },
    { serviceImp: "project/scripts/corvane/service/mobileService", broken: "project/scripts/common/broken" },
  );
});

describe("requireModule", () => {
  it("answers asynchronously, also for a module that is already loaded", async () => {
    await loadModule("project/scripts/corvane/service/mobileService");
    const cb = vi.fn();
    requireModule("project/scripts/corvane/service/mobileService", cb);
    // The callback hangs on a promise's then, so it cannot have run yet on this synchronous line,
    // loaded module or not.
    expect(cb).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(cb).toHaveBeenCalledWith(catalog));
  });

  it.each([
    ["a path id", "project/scripts/corvane/service/mobileService", "catalog"],
    ["a project alias", "serviceImp", "catalog"],
    ["a framework alias", "layerUtils", "layer"],
    ["an unknown id", "project/scripts/none", null],
    ["a module whose import fails", "broken", null],
  ])("answers %s", async (_label, id, expected) => {
    const mod = await new Promise<{ name: string } | null>((resolve) => requireModule(id, resolve));
    expect(mod?.name ?? null).toBe(expected);
  });
});

it.each([
  ["./project/scripts/corvane/service/mobileService.ts", "project/scripts/corvane/service/mobileService"],
  ["./plugins/keypanel/scripts/keyTelPanel.ts", "plugins/keypanel/scripts/keyTelPanel"],
  ["project/scripts/common/utils", "project/scripts/common/utils"],
])("takes %s as the id %s", (path, id) => {
  expect(moduleId(path)).toBe(id);
});
