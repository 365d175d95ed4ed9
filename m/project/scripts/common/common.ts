// The trading module's shared module (alias `common`): the market-state heartbeat with
// the iOS jump callbacks, the bank-transfer functions and the money formatter, as one
// record in this order.
import { init } from "./heartbeat";
import { handleMoney } from "./money";
import { bankSecuritiesTransfer, transferTimeSel } from "./transfer";

const common = { init, transferTimeSel, bankSecuritiesTransfer, handleMoney };

export default common;
export { init, transferTimeSel, bankSecuritiesTransfer, handleMoney };
