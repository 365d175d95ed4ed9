import { requireModule } from "@velmora/loader";

/** The module id of a web module's server-function catalog. */
export const CATALOG_MODULE_ID = "project/scripts/corvane/service/mobileService";

export interface Destroyable {
  destroy(): void;
}

interface CatalogModule<C> {
  getInstance(): C;
}

/**
 * What a call does after the alert when the catalog is missing: the module's road for a
 * request that gets no reply, so the caller's guard is released (the arguments are the
 * operation's: record, callback, last-request flag, wait flag[, time-out handler]).
 */
export type CatalogMissing = (args: readonly unknown[]) => void;

/** The catalog a facade keeps: loaded on first use, one load at a time; a failed load is not kept. */
class CatalogHolder<C extends Destroyable> {
  constructor(private readonly onMissing: CatalogMissing) {}

  private readonly serviceMap = new Map<string, C>();
  /** Calls made while the catalog module is being loaded. */
  private waiting: ((catalog: C | null) => void)[] | null = null;

  withCatalog(run: (catalog: C) => void, args: readonly unknown[]): void {
    const cached = this.serviceMap.get(CATALOG_MODULE_ID);
    if (cached) {
      run(cached);
      return;
    }
    const call = (catalog: C | null): void => {
      if (catalog) {
        run(catalog);
        return;
      }
      window.alert(`服务层，js模块类[${CATALOG_MODULE_ID}]不存在!`);
      this.onMissing(args);
    };
    if (this.waiting) {
      this.waiting.push(call);
      return;
    }
    this.waiting = [call];
    requireModule<CatalogModule<C>>(CATALOG_MODULE_ID, (mod) => {
      const calls = this.waiting ?? [];
      this.waiting = null;
      const catalog = typeof mod?.getInstance === "function" ? mod.getInstance() : null;
      if (catalog) this.serviceMap.set(CATALOG_MODULE_ID, catalog);
      for (const next of calls) next(catalog);
    });
  }

  destroy(): void {
    for (const catalog of this.serviceMap.values()) catalog.destroy();
    this.serviceMap.clear();
  }
}

/**
 * A facade with one forwarder per catalog operation: each passes its arguments
 * unchanged, whether the catalog was still to be loaded or not. A missing catalog
 * module is reported with the plain alert box, then the call ends as one without reply.
 */
export function createFacade<C extends Destroyable>(operationNames: readonly (keyof C & string)[], onMissing: CatalogMissing): C {
  const holder = new CatalogHolder<C>(onMissing);
  const facade: Record<string, unknown> = { destroy: () => holder.destroy() };
  for (const name of operationNames) {
    facade[name] = (...args: unknown[]) => holder.withCatalog((catalog) => (catalog[name] as (...a: unknown[]) => void)(...args), args);
  }
  return facade as unknown as C;
}
