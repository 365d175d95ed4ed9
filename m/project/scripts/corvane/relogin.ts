// The silent re-login after the trading server reports a lost session ("-999").
// Bounded: one at a time, never started by its own reply, none without stored
// credentials, none after a refusal for the same session, and at most one reload
// a minute for the same session id. Nothing here is logged.
import { isRecord, isSuccessNo } from "@corvane/replies";
import type { ReplyCallback } from "@corvane/service";
import { getConfig } from "@velmora/config";
import { getCurPageCode, pageInit, reloadApp } from "@velmora/router";
import { getLStorageInfo, getSStorageInfo, protectedStorage, setSStorageInfo } from "@velmora/storage";
import type { ModuleConfiguration } from "@velmora/types";
import type { MGlobal } from "@m/configuration";
import { iMsg } from "@m/plugins/layer/scripts/layerUtils";
import { getInstance } from "./base/serviceImp";
import { loginParams, storeLoginKeys } from "./loginRecord";
import type { LoginRow, TradeReply } from "./service/replies";

const SESSION_LOST = "-999";
/** Session storage: `{sid, at}` of the last reload a re-login made. */
const RELOAD_MARK = "_reloginReload";
/** Session storage: the session id for which the server refused a re-login. */
const REFUSED_MARK = "_reloginRefused";
const RELOAD_GAP_MS = 60_000;
const LOGIN_PAGE = "business/login";

// The service module's own facade, made when the module loads.
const facade = getInstance();
let running = false;
const ownCallbacks = new WeakSet<object>();

const storedSessionId = (): string => getLStorageInfo("jsessionid") ?? "";

function isTradingServer(address: string): boolean {
  return address === getConfig<ModuleConfiguration<MGlobal>>().global.serverUrl;
}

/** Wraps a caller's callback: the reply reaches it at once and unchanged. */
export function reloginCallBack(address: string, callback: ReplyCallback): ReplyCallback {
  return (reply) => {
    const lost = isRecord(reply) && String(reply.error_no) === SESSION_LOST;
    if (lost && isTradingServer(address) && !ownCallbacks.has(callback)) startRelogin();
    callback(reply);
  };
}

function startRelogin(): void {
  if (running || getSStorageInfo(REFUSED_MARK) === storedSessionId()) return;
  running = true;
  void relogin().finally(() => {
    running = false;
  });
}

async function relogin(): Promise<void> {
  const name = getLStorageInfo("loginN") ?? "";
  const password = (await protectedStorage.get("loginP").catch(() => null)) ?? "";
  if (!name || !password) return;
  await new Promise<void>((done) => {
    const onReply = (reply: TradeReply<LoginRow> | undefined): void => {
      void settle(reply, name, password).finally(done);
    };
    ownCallbacks.add(onReply);
    facade.login(loginParams(name, password), onReply);
  });
}

async function settle(reply: TradeReply<LoginRow> | undefined, name: string, password: string): Promise<void> {
  if (!isRecord(reply)) {
    iMsg(-1, "服务器返回数据错误");
    return;
  }
  const rows = Array.isArray(reply.results) ? reply.results : [];
  if (isSuccessNo(reply.error_no) && rows.length > 0) {
    await storeLoginKeys(rows, name, password);
    reloadOnce();
    return;
  }
  // Refused (or answered without rows): no more silent attempts for this session;
  // the client logs in by hand.
  setSStorageInfo(REFUSED_MARK, storedSessionId());
  const notice = isSuccessNo(reply.error_no) ? "亲，服务器数据错误！" : String(reply.error_info ?? "");
  if (notice.trim() !== "") iMsg(-1, notice);
  openLoginPage();
}

function openLoginPage(): void {
  const current = getCurPageCode();
  if (current !== LOGIN_PAGE) void pageInit(current, LOGIN_PAGE, {});
}

interface ReloadMark {
  sid: string;
  at: number;
}

function lastReload(): ReloadMark | null {
  try {
    const mark: unknown = JSON.parse(getSStorageInfo(RELOAD_MARK) ?? "null");
    return isRecord(mark) && typeof mark.sid === "string" && typeof mark.at === "number" ? { sid: mark.sid, at: mark.at } : null;
  } catch {
    return null;
  }
}

/**
 * Reloads with the new session, unless this session id already reloaded within the
 * minute: then the session keeps failing, and the client logs in by hand instead.
 */
function reloadOnce(): void {
  const sid = storedSessionId();
  const now = Date.now();
  const last = lastReload();
  if (last && last.sid === sid && Math.abs(now - last.at) < RELOAD_GAP_MS) {
    openLoginPage();
    return;
  }
  setSStorageInfo(RELOAD_MARK, JSON.stringify({ sid, at: now }));
  reloadApp();
}
