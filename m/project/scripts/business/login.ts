// Log-in page: the version check on the first entry of an app session, the log-in by
// customer code or ID-card number with the remembered account, the way to account
// opening and the hotline.
import { isRecord, isSuccessNo } from "@corvane/replies";
import { callShellMethod } from "@shell/bridge";
import { createCheckGuard, type PendingCheck } from "@velmora/checkGuard";
import { getConfig } from "@velmora/config";
import { hasClass, toggleClass } from "@velmora/dq";
import { pageParts } from "@velmora/pageParts";
import { pageInit, sendDirect } from "@velmora/router";
import { getLStorageInfo, getSStorageInfo, setSStorageInfo } from "@velmora/storage";
import type { ModuleConfiguration, PageModule } from "@velmora/types";
import type { MGlobal } from "@m/configuration";
import { iConfirm, iLoading, iMsg } from "@m/plugins/layer/scripts/layerUtils";
import { dialHotline } from "../common/hotline";
import { getInstance } from "../corvane/base/serviceImp";
import { loginParams } from "../corvane/loginRecord";
import { cancelRelogin } from "../corvane/relogin";
import type { CustomerCodeRow, LoginRow, TradeReply } from "../corvane/service/replies";
import { checkLogin } from "./login/checks";
import { storeLogin, type LoginAttempt } from "./login/storeLogin";
import { queryVersAndAddr } from "./login/versionCheck";

const PAGE = "business/login";
const ROOT_ID = "business_login";
const STARTED = "_isStarted";
const SWITCH_ON = "on";

const part = pageParts(ROOT_ID);
const service = getInstance();
// One log-in at a time: taps while a request runs do nothing.
const guard = createCheckGuard();

const config = (): ModuleConfiguration<MGlobal> => getConfig<ModuleConfiguration<MGlobal>>();
const field = (name: string): HTMLInputElement | null => part<HTMLInputElement>(`.login_${name}`);
const control = (name: string): HTMLElement | null => part(`.login_${name}`);
const rememberOn = (): boolean => {
  const toggle = control("remember");
  return toggle !== null && hasClass(toggle, SWITCH_ON);
};

function notice(text: unknown): void {
  iMsg(-1, text === undefined || text === null ? "" : String(text));
}

function treasureLogin(): void {
  if (guard.isPending()) return;
  const account = field("account")?.value ?? "";
  const password = field("password")?.value ?? "";
  const check = checkLogin(account, password);
  if (!check.ok) {
    notice(check.message);
    return;
  }
  const pending = guard.begin();
  if (check.byIdCard) lookUpCustomer(pending, account, password);
  else logins(pending, account, account, password);
}

function lookUpCustomer(pending: PendingCheck, account: string, password: string): void {
  service.cardnoLogin({ cardno: account }, (reply: TradeReply<CustomerCodeRow> | undefined) => {
    if (!pending.isCurrent()) return;
    const row = isRecord(reply) && Array.isArray(reply.results) ? reply.results[0] : undefined;
    if (isRecord(reply) && isSuccessNo(reply.error_no) && isRecord(row)) {
      logins(pending, account, String(row.cust_code ?? ""), password);
      return;
    }
    pending.done();
    // Without a reply nothing is shown.
    if (!isRecord(reply)) return;
    notice(isSuccessNo(reply.error_no) ? "暂无您的身份证信息！" : reply.error_info);
  });
}

function logins(pending: PendingCheck, account: string, custCode: string, password: string): void {
  // A silent re-login still under way would write another log-in's keys and reload over this one.
  void cancelRelogin();
  service.login(loginParams(custCode, password), (reply: TradeReply<LoginRow> | undefined) => {
    if (!pending.isCurrent()) return;
    pending.follow(onLoginReply(reply, { account, custCode, password, remember: rememberOn() }));
  });
}

/** Answers whether the home opened; every other outcome has shown its notice. */
async function onLoginReply(reply: TradeReply<LoginRow> | undefined, attempt: LoginAttempt): Promise<boolean> {
  if (!isRecord(reply)) {
    notice("服务器返回数据错误");
    return false;
  }
  if (!isSuccessNo(reply.error_no)) {
    notice(reply.error_info);
    return false;
  }
  const rows = Array.isArray(reply.results) ? reply.results : [];
  if (rows.length === 0) {
    notice("亲，服务器数据错误！");
    return false;
  }
  await storeLogin(rows, attempt);
  return pageInit(PAGE, "deal/briIndex");
}

function openAccount(): void {
  // Android: the shell changes its state; called before the page is left.
  if (String(config().platform) === "1") callShellMethod("changeStatusPlugin", null, null, { flag: true });
  sendDirect("../kh/index.html");
}

const login: PageModule = {
  init() {
    // A reply the error filter took never reaches its callback; the filter page is this
    // one, so the new display starts free.
    guard.reset();
    if (getSStorageInfo(STARTED) !== "true") {
      // First, so a failed check is not repeated in this app session.
      setSStorageInfo(STARTED, "true");
      iLoading(true, "正在检查版本...");
      queryVersAndAddr(service, config().global.currVersionCode);
    }
    const remembered = getLStorageInfo("loginNamebc");
    const account = field("account");
    if (remembered && account) account.value = remembered;
  },
  bindPageEvent() {
    const on = (name: string, handler: () => void): void => part.bind(`.login_${name}`, handler);
    on("submit", treasureLogin);
    on("remember", () => {
      const toggle = control("remember");
      if (toggle) toggle.setAttribute("aria-checked", String(toggleClass(toggle, SWITCH_ON)));
    });
    on("open", openAccount);
    on("hotline", () => iConfirm("是否拨打电话", dialHotline));
  },
  destroy() {
    guard.reset();
    const password = field("password");
    if (password) password.value = "";
  },
};

export default login;
