/*
 * Checks the facade against fake catalogs served through the real module loader. Each test makes
 * calls, waits for the load to finish, then looks at which catalogs were created and what reached
 * them. The list of created catalogs is shared by the helpers and emptied before each test, as is
 * the module registration renewed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerModules } from "@velmora/loader";
import { CATALOG_MODULE_ID, createFacade } from "./facade";

interface FakeCatalog {
  send: (...args: unknown[]) => void;
  other: (...args: unknown[]) => void;
  destroy: () => void;
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, giving the pending load
 * time to deliver its waiting calls.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let made: FakeCatalog[];

function fakeCatalog(): FakeCatalog {
  const catalog = { send: vi.fn(), other: vi.fn(), destroy: vi.fn() };
  made.push(catalog);
  return catalog;
}

function withCatalogModule(present: boolean): void {
  // With an empty table the loader finds no catalog, so the facade takes its missing-module path.
  registerModules(present ? { [`./${CATALOG_MODULE_ID}.ts`]: async () => ({ getInstance: fakeCatalog }) } : {}, {});
}

beforeEach(() => {
  made = [];
  withCatalogModule(true);
});
afterEach(() => vi.unstubAllGlobals());

describe("createFacade", () => {
  it("loads one catalog for the calls made while loading and forwards the arguments unchanged", async () => {
    const facade = createFacade<FakeCatalog>(["send", "other"], vi.fn());
    const callback = () => undefined;
    const handler = () => undefined;
    facade.send({ a: 1 }, callback);
    facade.other({ b: 2 }, callback, false, "");
    // Both calls are still queued here; getInstance runs only once the module arrives.
    expect(made).toHaveLength(0);
    await settle();
    facade.send({ c: 3 }, callback, true, true, handler);
    await settle();
    expect(made).toHaveLength(1);
    // The first call was queued and the second went straight to the kept catalog, yet both arrive
    // with exactly the arguments given, without padding for omitted flags.
    expect(vi.mocked(made[0].send).mock.calls).toEqual([
      [{ a: 1 }, callback],
      [{ c: 3 }, callback, true, true, handler],
    ]);
    expect(vi.mocked(made[0].other).mock.calls).toEqual([[{ b: 2 }, callback, false, ""]]);
  });

  it("a missing catalog module raises the alert on every call, ends each as without reply, and is loaded again next time", async () => {
    withCatalogModule(false);
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    const onMissing = vi.fn();
    const facade = createFacade<FakeCatalog>(["send"], onMissing);
    const callback = vi.fn();
    facade.send({ a: 1 }, callback);
    // Joins the load already under way, but still gets its own alert and its own onMissing call.
    facade.send({}, vi.fn());
    await settle();
    expect(alert.mock.calls).toEqual([
      ["服务层，js模块类[project/scripts/corvane/service/mobileService]不存在!"],
      ["服务层，js模块类[project/scripts/corvane/service/mobileService]不存在!"],
    ]);
    expect(onMissing).toHaveBeenCalledTimes(2);
    expect(onMissing.mock.calls[0][0]).toEqual([{ a: 1 }, callback]);
    // The failed load left nothing in the holder, so registering the module now is enough for the
    // next call to succeed.
    withCatalogModule(true);
    facade.send({}, vi.fn());
    await settle();
    expect(made).toHaveLength(1);
  });

  it("destroy destroys the catalog; the next call makes a new one", async () => {
    const facade = createFacade<FakeCatalog>(["send"], vi.fn());
    facade.send({}, vi.fn());
    await settle();
    facade.destroy();
    expect(made[0].destroy).toHaveBeenCalledOnce();
    facade.send({}, vi.fn());
    await settle();
    expect(made).toHaveLength(2);
    expect(made[1].send).toHaveBeenCalledOnce();
  });

  // Each facade has its own holder, so even simultaneous first calls create two catalogs.
  it("two facades never share a catalog", async () => {
    createFacade<FakeCatalog>(["send"], vi.fn()).send({}, vi.fn());
    createFacade<FakeCatalog>(["send"], vi.fn()).send({}, vi.fn());
    await settle();
    expect(made).toHaveLength(2);
  });
});
