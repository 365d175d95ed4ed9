import type { ReqParamVo } from "./reqParamVo";
import type { ReplyCallback, Service } from "./service";

/** A value a caller puts into a request key. */
export type ParamValue = string | number | null | undefined;
/** An omitted, null or empty flag counts as true. */
export type RequestFlag = boolean | "" | null;

/** A server: the name of its function-number key and its address, read at call time. */
export interface Endpoint {
  readonly funcKey: "funcNo" | "funcno";
  address(): string;
}

export interface OperationEntry {
  readonly endpoint: Endpoint;
  readonly funcNo: string;
  /** Keys after the function number, in the order they are posted. */
  readonly keys: readonly string[];
  /** Keys whose value the catalog sets, whatever the caller's record holds. */
  readonly fixed?: Readonly<Record<string, ParamValue>>;
  /** Keys taken from a caller field of another name. */
  readonly from?: Readonly<Record<string, string>>;
  /** Keys the catalog URI-component encodes (the post then encodes them once more). */
  readonly uriEncoded?: readonly string[];
  /** Flags the operation always posts with; it then takes only (record, callback). */
  readonly fixedFlags?: { readonly isLastReq: boolean; readonly isShowWait: boolean };
}

export type EntryOptions = Omit<OperationEntry, "endpoint" | "funcNo" | "keys">;

/**
 * A table entry, keeping the literal keys so the caller's record is typed by them
 * (`NoInfer`: a table checked against `OperationEntry` must not widen them).
 */
export function operation<const K extends readonly string[], const O extends EntryOptions = Record<never, never>>(
  endpoint: Endpoint,
  funcNo: string,
  keys: K,
  options?: O,
): NoInfer<{ endpoint: Endpoint; funcNo: string; keys: K } & O> {
  return { ...(options as O), endpoint, funcNo, keys };
}

type KeyOf<E> = E extends { keys: readonly (infer K extends string)[] } ? K : never;
type FixedKeyOf<E> = E extends { fixed: infer F } ? keyof F & string : never;
type RenamesOf<E> = E extends { from: infer M extends Readonly<Record<string, string>> } ? M : Record<never, string>;

/** The caller's record of an operation: its keys (renamed where taken from another field), all optional. */
export type ParamsOf<E> = {
  [P in Exclude<KeyOf<E>, FixedKeyOf<E> | keyof RenamesOf<E>> | (RenamesOf<E>[keyof RenamesOf<E>] & string)]?: ParamValue;
};

export type OperationOf<E, R, X extends unknown[]> = E extends { fixedFlags: object }
  ? (param: ParamsOf<E>, callback: (reply: R) => void) => void
  : (param: ParamsOf<E>, callback: (reply: R) => void, isLastReq?: RequestFlag, isShowWait?: RequestFlag, ...extra: X) => void;

/** A catalog (or its facade): one typed operation per table entry, and `destroy`. */
export type CatalogOf<T, R extends { [N in keyof T]: unknown }, X extends unknown[] = []> = {
  [N in keyof T]: OperationOf<T[N], R[N], X>;
} & { destroy(): void };

/** `funcNo` (or `funcno`) first, then the entry's keys in order; a field the record lacks goes without value. */
export function buildParams(entry: OperationEntry, record: unknown): Record<string, unknown> {
  const params: Record<string, unknown> = { [entry.endpoint.funcKey]: entry.funcNo };
  const fields = (typeof record === "object" && record !== null ? record : {}) as Record<string, unknown>;
  for (const key of entry.keys) {
    let value = entry.fixed && Object.hasOwn(entry.fixed, key) ? entry.fixed[key] : fields[entry.from?.[key] ?? key];
    if (entry.uriEncoded?.includes(key) && value !== undefined && value !== null) value = encodeURIComponent(String(value));
    params[key] = value;
  }
  return params;
}

function flag(value: unknown): unknown {
  return value === undefined || value === null || value === "" ? true : value;
}

export interface CatalogSetup<V extends ReqParamVo> {
  service: Service<V>;
  newRequest(): V;
  /** What the arguments after the two flags set on the request (the account-opening time-out handler). */
  applyExtra?(vo: V, extra: unknown[]): void;
}

export function createCatalog<T extends Record<string, OperationEntry>, V extends ReqParamVo>(table: T, setup: CatalogSetup<V>): unknown {
  const catalog: Record<string, unknown> = { destroy: () => setup.service.destroy() };
  for (const [name, entry] of Object.entries(table)) {
    catalog[name] = (record: unknown, callback: ReplyCallback, isLastReq?: unknown, isShowWait?: unknown, ...extra: unknown[]) => {
      const vo = setup.newRequest();
      vo.setUrl(entry.endpoint.address());
      vo.setReqParam(buildParams(entry, record));
      vo.setIsLastReq(entry.fixedFlags ? entry.fixedFlags.isLastReq : flag(isLastReq));
      vo.setIsShowWait(entry.fixedFlags ? entry.fixedFlags.isShowWait : flag(isShowWait));
      setup.applyExtra?.(vo, extra);
      setup.service.invoke(vo, callback);
    };
  }
  return catalog;
}
