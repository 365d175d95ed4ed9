// The silent re-login after the trading server reports a lost session ("-999").
// Bounded: one at a time, never started by its own reply, none without stored
// credentials, none after a refusal for the same session, and at most one reload
// a minute for the same session id. A log-out or a log-in by hand cancels it: its
// reply then stores nothing, shows nothing and reloads nothing. Nothing here is logged.
import { isRecord, isSuccessNo } from "@corvane/replies";
import type { ReplyCallback } from "@corvane/service";
import { getConfig } from "@velmora/config";
import { getCurPageCode, pageInit, reloadApp } from "@velmora/router";
import { getLStorageInfo, getSStorageInfo, protectedStorage, setSStorageInfo } from "@velmora/storage";
import type { ModuleConfiguration } from "@velmora/types";
import type { MGlobal } from "@m/configuration";
import { iMsg } from "@m/plugins/layer/scripts/layerUtils";
import { getInstance } from "./base/serviceImp";
import { loginParams, RELOGIN_REFUSED_MARK, storeLoginKeys } from "./loginRecord";
import { clearRefusedOrderNote } from "./refusedOrder";
import type { LoginRow, TradeReply } from "./service/replies";
import { whenSettled } from "./settled";

const SESSION_LOST = "-999";
/** Session storage: `{sid, at}` of the last reload a re-login made. */
const RELOAD_MARK = "_reloginReload";
const RELOAD_GAP_MS = 60_000;
const LOGIN_PAGE = "business/login";

// The service module's own facade, made when the module loads.
const facade = getInstance();
const ownCallbacks = new WeakSet<object>();

/** The re-login under way; a cancelled one is no longer it. */
let current: object | null = null;
/** A reload was asked for: the page is about to go, with every reply still on its way. */
let reloading = false;
/** The keys of a successful re-login being written. */
let storing: Promise<void> | null = null;

const storedSessionId = (): string => getLStorageInfo("jsessionid") ?? "";

function isTradingServer(address: string): boolean {
  return address === getConfig<ModuleConfiguration<MGlobal>>().global.serverUrl;
}

/** While true, no state-changing request may go out: the coming reload would lose its reply. */
export function isReloginRunning(): boolean {
  return current !== null || reloading;
}

/**
 * Log-out and log-in by hand: the running re-login (if any) stores nothing more and
 * reloads nothing. Answers once keys it was already writing are written, so that the
 * caller's own removal or writing comes last.
 */
export async function cancelRelogin(): Promise<void> {
  current = null;
  await storing;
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
  if (isReloginRunning()) return;
  // A refused order's note is for the page after a reload; without one the screen told it.
  if (getSStorageInfo(RELOGIN_REFUSED_MARK) === storedSessionId()) {
    clearRefusedOrderNote();
    return;
  }
  const attempt = {};
  current = attempt;
  const isCurrent = (): boolean => current === attempt;
  void relogin(isCurrent).finally(() => {
    if (isCurrent()) current = null;
    if (!reloading) clearRefusedOrderNote();
  });
}

async function relogin(isCurrent: () => boolean): Promise<void> {
  const name = getLStorageInfo("loginN") ?? "";
  const password = (await protectedStorage.get("loginP").catch(() => null)) ?? "";
  if (!name || !password || !isCurrent()) return;
  await new Promise<void>((done) => {
    let answered = false;
    const onReply = (reply: TradeReply<LoginRow> | undefined): void => {
      answered = true;
      void settle(reply, name, password, isCurrent).finally(done);
    };
    ownCallbacks.add(onReply);
    // A filter page opened instead of the callback ends the attempt too.
    facade.login(
      loginParams(name, password),
      whenSettled(onReply, () => answered || done()),
    );
  });
}

async function settle(reply: TradeReply<LoginRow> | undefined, name: string, password: string, isCurrent: () => boolean): Promise<void> {
  if (!isCurrent()) return;
  if (!isRecord(reply)) {
    iMsg(-1, "服务器返回数据错误");
    return;
  }
  const rows = Array.isArray(reply.results) ? reply.results : [];
  if (isSuccessNo(reply.error_no) && rows.length > 0) {
    storing = storeLoginKeys(rows, name, password);
    await storing.finally(() => (storing = null));
    if (isCurrent()) reloadOnce();
    return;
  }
  // Refused (or answered without rows): no more silent attempts for this session;
  // the client logs in by hand.
  setSStorageInfo(RELOGIN_REFUSED_MARK, storedSessionId());
  const notice = isSuccessNo(reply.error_no) ? "亲，服务器数据错误！" : String(reply.error_info ?? "");
  if (notice.trim() !== "") iMsg(-1, notice);
  openLoginPage();
}

function openLoginPage(): void {
  const page = getCurPageCode();
  if (page !== LOGIN_PAGE) void pageInit(page, LOGIN_PAGE, {});
}

/** Log-out: the last reload's mark names the ended session, so it goes with it. */
export function clearReloadMark(): void {
  setSStorageInfo(RELOAD_MARK, null);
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
  reloading = true;
  reloadApp();
}
