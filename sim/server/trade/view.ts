// What tests may see of a customer: no passwords, ID-card number or session ids.

import { yuanText } from "./amounts";
import type { Customer } from "./state";

export function customerView(c: Customer) {
  return {
    cust_code: c.cust_code,
    client_name: c.client_name,
    branch_no: c.branch_no,
    fund_account: c.fund_account,
    current_balance: yuanText(c.cash.current),
    enable_balance: yuanText(c.cash.enable),
    fetch_balance: yuanText(c.cash.fetch),
    shares: c.shares,
    money_type: c.money_type,
  };
}
