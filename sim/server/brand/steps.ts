// The brand server's five steps. The first four belong to the account-
// synchronisation action, the partner access to the partner-app action.

import type { BrandReply } from "@kh/project/scripts/corvane/base/brandPosts";
import { HOSTILE } from "../ao/fixtures/hostile";
import type { FormParams, Handler, RequestContext } from "../types";
import type { BrandState } from "./state";

const ACCOUNT_SYNC = "/com.clientIdSynch.action.ClientIdSynchAction";
const PARTNER_OPEN = "/com.clientIdSynch.action.maisuiStockOpenAccAction";

export const isMobile = (text: string): boolean => /^1\d{10}$/.test(text);
/** The brand site's rule for login passwords. */
const LOGIN_PASSWORD = /^[A-Za-z0-9]{6,20}$/;

const REGISTER_CHANNEL = "openStock_app";
const PARTNER_CHANNEL = "maisui_app";

/** A reply as this server writes it: both members present. */
export type SentReply = Required<BrandReply>;

function answer(errorMsg: string): SentReply {
  return { errorNo: 0, errorMsg };
}

function refuse(state: BrandState, errorMsg: string): SentReply {
  return { errorNo: -1, errorMsg: state.hostile ? errorMsg + HOSTILE.errorTail : errorMsg };
}

type StepHandler = (params: FormParams, state: BrandState, ctx: RequestContext) => SentReply;

/** A step answers only on its own action's address, and only for a well-formed number. */
function step(action: string, handler: StepHandler): Handler<BrandState> {
  return (params, state, ctx) => {
    if (!ctx.path.endsWith(action)) return refuse(state, "请求地址不正确");
    if (!isMobile(params.mobileNo ?? "")) return refuse(state, "手机号码格式不正确");
    return handler(params, state, ctx);
  };
}

const sentAt = (ctx: RequestContext): number => ctx.shared.clock.now().getTime();

export const brandSteps: Record<string, Handler<BrandState>> = {
  // No step: the query was not one the shell encoded, or named no step.
  "": (_params, state) => refuse(state, "请求参数无法识别"),

  isCehuiUser: step(ACCOUNT_SYNC, (params, state) => answer(state.registered.has(params.mobileNo) ? "1" : "0")),

  getSmsCode: step(ACCOUNT_SYNC, (params, _state, ctx) => {
    ctx.shared.sms.send(params.mobileNo, sentAt(ctx));
    return answer("短信验证码已发送");
  }),

  // The code stays valid: the account-opening server checks the same code next.
  verifyLogin: step(ACCOUNT_SYNC, (params, state, ctx) => {
    if (!state.registered.has(params.mobileNo)) return refuse(state, "该手机号尚未注册");
    if (!ctx.shared.sms.accepts(params.mobileNo, params.smsCode ?? "")) return refuse(state, "短信验证码不正确");
    return answer("");
  }),

  verifyRegister: step(ACCOUNT_SYNC, (params, state, ctx) => {
    if (params.channel !== REGISTER_CHANNEL) return refuse(state, "注册渠道不正确");
    if (state.registered.has(params.mobileNo)) return refuse(state, "该手机号已注册");
    if (!ctx.shared.sms.accepts(params.mobileNo, params.smsCode ?? "")) return refuse(state, "短信验证码不正确");
    if (!LOGIN_PASSWORD.test(params.loginPass ?? "")) return refuse(state, "登录密码须为6-20位英文、数字");
    state.registered.add(params.mobileNo);
    return answer("");
  }),

  // A registered number gets a fresh code, handed back in the reply.
  maisuiAccess: step(PARTNER_OPEN, (params, state, ctx) => {
    if (params.channel !== PARTNER_CHANNEL) return refuse(state, "渠道不正确");
    if (!state.registered.has(params.mobileNo)) return refuse(state, "该手机号尚未注册");
    return answer(ctx.shared.sms.send(params.mobileNo, sentAt(ctx)));
  }),
};
