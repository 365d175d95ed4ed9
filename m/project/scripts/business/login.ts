// Log-in page: the version check on the first entry of an app session, the log-in by
// customer code or ID-card number with the remembered account, the way to account
// opening and the hotline.
import { isRecord, isSuccessNo } from "@corvane/replies";
import { callShellMethod } from "@shell/bridge";
import { getConfig } from "@velmora/config";
import { hasClass, toggleClass } from "@velmora/dq";
import { pageInit, sendDirect } from "@velmora/router";
import { getLStorageInfo, getSStorageInfo, setSStorageInfo } from "@velmora/storage";
import type { ModuleConfiguration, PageModule } from "@velmora/types";
import type { MGlobal } from "@m/configuration";
import { iConfirm, iLoading, iMsg } from "@m/plugins/layer/scripts/layerUtils";
import { dialHotline } from "../common/hotline";
import { bindPart, part } from "../common/pageParts";
import { getInstance } from "../corvane/base/serviceImp";
import { loginParams } from "../corvane/loginRecord";
import type { CustomerCodeRow, LoginRow, TradeReply } from "../corvane/service/replies";
import { checkLogin } from "./login/checks";
import { storeLogin, type LoginAttempt } from "./login/storeLogin";
import { queryVersAndAddr } from "./login/versionCheck";

const PAGE = "business/login";
const ROOT = "#business_login";
const STARTED = "_isStarted";
const SWITCH_ON = "on";

const service = getInstance();
// One log-in at a time: taps while a request runs do nothing.
let inFlight = false;

const config = (): ModuleConfiguration<MGlobal> => getConfig<ModuleConfiguration<MGlobal>>();
const field = (name: string): HTMLInputElement | null => part<HTMLInputElement>(ROOT, `login_${name}`);
const control = (name: string): HTMLElement | null => part(ROOT, `login_${name}`);
const rememberOn = (): boolean => {
  const toggle = control("remember");
  return toggle !== null && hasClass(toggle, SWITCH_ON);
};

function notice(text: unknown): void {
  iMsg(-1, text === undefined || text === null ? "" : String(text));
}

function treasureLogin(): void {
  if (inFlight) return;
  const account = field("account")?.value ?? "";
  const password = field("password")?.value ?? "";
  const check = checkLogin(account, password);
  if (!check.ok) {
    notice(check.message);
    return;
  }
  inFlight = true;
  if (check.byIdCard) lookUpCustomer(account, password);
  else logins(account, account, password);
}

function lookUpCustomer(account: string, password: string): void {
  service.cardnoLogin({ cardno: account }, (reply: TradeReply<CustomerCodeRow> | undefined) => {
    const row = isRecord(reply) && Array.isArray(reply.results) ? reply.results[0] : undefined;
    if (isRecord(reply) && isSuccessNo(reply.error_no) && isRecord(row)) {
      logins(account, String(row.cust_code ?? ""), password);
      return;
    }
    inFlight = false;
    // Without a reply nothing is shown.
    if (!isRecord(reply)) return;
    notice(isSuccessNo(reply.error_no) ? "暂无您的身份证信息！" : reply.error_info);
  });
}

function logins(account: string, custCode: string, password: string): void {
  service.login(loginParams(custCode, password), (reply: TradeReply<LoginRow> | undefined) => {
    void onLoginReply(reply, { account, custCode, password, remember: rememberOn() }).finally(() => {
      inFlight = false;
    });
  });
}

async function onLoginReply(reply: TradeReply<LoginRow> | undefined, attempt: LoginAttempt): Promise<void> {
  if (!isRecord(reply)) {
    notice("服务器返回数据错误");
    return;
  }
  if (!isSuccessNo(reply.error_no)) {
    notice(reply.error_info);
    return;
  }
  const rows = Array.isArray(reply.results) ? reply.results : [];
  if (rows.length === 0) {
    notice("亲，服务器数据错误！");
    return;
  }
  await storeLogin(rows, attempt);
  await pageInit(PAGE, "deal/briIndex");
}

function openAccount(): void {
  // Android: the shell changes its state; called before the page is left.
  if (String(config().platform) === "1") callShellMethod("changeStatusPlugin", null, null, { flag: true });
  sendDirect("../kh/index.html");
}

const login: PageModule = {
  init() {
    // A reply the error filter took never reaches its callback: a new entry may log in again.
    inFlight = false;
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
    const on = (name: string, handler: () => void): void => bindPart(ROOT, `login_${name}`, handler);
    on("submit", treasureLogin);
    on("remember", () => {
      const toggle = control("remember");
      if (toggle) toggle.setAttribute("aria-checked", String(toggleClass(toggle, SWITCH_ON)));
    });
    on("open", openAccount);
    on("hotline", () => iConfirm("是否拨打电话", dialHotline));
  },
  destroy() {
    const password = field("password");
    if (password) password.value = "";
  },
};

export default login;
