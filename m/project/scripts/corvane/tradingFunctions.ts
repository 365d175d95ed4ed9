// What the trading service and the order screens must know of a trading function beyond
// its keys: one row per function, the only place its number is written. The catalog's
// entries take their number from here (`service/mobileService.ts`), and the service, the
// order guard and the unknown-order marker ask these rows, so a new order function is one
// row and its catalog entry. Small on purpose: screens read it before the catalog loads.
import type { OperationName } from "./base/serviceImp";

export interface FunctionTraits {
  readonly funcNo: string;
  /** Changes the customer's money or orders: one at a time, never while a re-login runs. */
  readonly stateChanging?: true;
  /** Places an order or moves money: an unknown outcome is remembered and asked about before the next. */
  readonly movesMoney?: true;
  /** Carries a typed trading, fund or bank password: only over https or loopback. */
  readonly carriesPassword?: true;
  /** A success without its row may still have placed the order. */
  readonly needsRow?: true;
  /** One at a time per order number rather than per function. */
  readonly perOrderNo?: true;
  /** Today's order records: their answer tells what became of an unknown order. */
  readonly todaysRecords?: true;
}

type Trait = Exclude<keyof FunctionTraits, "funcNo">;

export const TRADING_FUNCTIONS = {
  login: { funcNo: "300100", carriesPassword: true },
  selectEntrustToday: { funcNo: "802108", todaysRecords: true },
  saveSubscribeTrade: { funcNo: "802101", stateChanging: true, movesMoney: true, carriesPassword: true, needsRow: true },
  saveRedemptionTrade: { funcNo: "802102", stateChanging: true, movesMoney: true, carriesPassword: true, needsRow: true },
  saveBuyTrade: { funcNo: "802103", stateChanging: true, movesMoney: true, carriesPassword: true },
  entrustFallback: { funcNo: "802110", stateChanging: true, perOrderNo: true },
  bankSecuritiesTransfer: { funcNo: "300202", stateChanging: true, movesMoney: true, carriesPassword: true, needsRow: true },
} as const satisfies Partial<Record<OperationName, FunctionTraits>>;

type Table = typeof TRADING_FUNCTIONS;
export type TradingOperation = keyof Table;
type FuncWith<T extends Trait> = Extract<Table[TradingOperation], Readonly<Record<T, true>>>["funcNo"];

/** Orders and transfers: the functions whose outcome can be unknown. */
export type OrderFunc = FuncWith<"movesMoney">;
export type StateChangingFunc = FuncWith<"stateChanging">;

const ROWS: readonly FunctionTraits[] = Object.values(TRADING_FUNCTIONS);
const BY_FUNC: ReadonlyMap<string, FunctionTraits> = new Map(ROWS.map((row) => [row.funcNo, row]));

/** The function number of an operation, e.g. "802101" for `saveSubscribeTrade`. */
export function funcOf<O extends TradingOperation>(operation: O): Table[O]["funcNo"] {
  return TRADING_FUNCTIONS[operation].funcNo;
}

export function hasTrait(func: string, trait: Trait): boolean {
  return BY_FUNC.get(func)?.[trait] === true;
}

/** Every function with the trait, in the table's order. */
export function funcsWith<T extends Trait>(trait: T): readonly FuncWith<T>[] {
  return ROWS.filter((row) => row[trait] === true).map((row) => row.funcNo as FuncWith<T>);
}
