// 300100 log-in, 802116 customer code of an ID-card number, 802113 published versions.

import type { CustomerCodeRow, LoginRow } from "@m/project/scripts/corvane/service/replies";
import type { Handler } from "@sim/server/types";
import { ERROR, ok, refuse } from "../replies";
import { openSession } from "../session";
import type { TradeState } from "../state";

const LOGIN_REQUIRED = ["entrust_way", "input_type", "input_content", "op_station", "password"] as const;
/** Log-in by customer code. */
const BY_CUSTOMER_CODE = "5";

const login: Handler<TradeState> = (params, state) => {
  const missing = LOGIN_REQUIRED.find((key) => (params[key] ?? "") === "");
  if (missing) return refuse(state, ERROR.badRequest, `缺少参数：${missing}`);
  if (params.input_type !== BY_CUSTOMER_CODE) return refuse(state, ERROR.badRequest, "不支持的登录类别");
  // The log-in page sends a typed customer code with its surrounding blanks.
  const customer = state.customers.get(params.input_content.trim());
  if (!customer || customer.password !== params.password) return refuse(state, ERROR.wrongPassword, "客户号或交易密码错误");
  const row: Required<LoginRow> = {
    client_name: customer.client_name,
    cust_code: customer.cust_code,
    branch_no: customer.branch_no,
    fund_account: customer.fund_account,
    jsessionid: openSession(state, customer),
  };
  return ok([row]);
};

/** No customer for the number is a successful reply without rows. */
const cardnoLogin: Handler<TradeState> = (params, state) => {
  const cardno = (params.cardno ?? "").trim().toUpperCase();
  const customer = cardno === "" ? undefined : [...state.customers.values()].find((c) => c.id_no === cardno);
  return ok<CustomerCodeRow>(customer ? [{ cust_code: customer.cust_code }] : []);
};

const getVersion: Handler<TradeState> = (_params, state) => ok(state.versions);

export const logInHandlers: Record<string, Handler<TradeState>> = {
  "300100": login,
  "802116": cardnoLogin,
  "802113": getVersion,
};
