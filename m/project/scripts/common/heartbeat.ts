// The market-state heartbeat: one quote-server state query on every entry of the quote
// page and one repeating timer for the rest of the run, which keep `global.isTrade`
// current; plus the iOS shell's two jump callbacks.
import { timerSeconds } from "@corvane/timerSeconds";
import { setWindowCallback } from "@shell/bridge";
import { getConfig } from "@velmora/config";
import { afterLayout, qsa } from "@velmora/dq";
import { pageInit } from "@velmora/router";
import { getSStorageInfo } from "@velmora/storage";
import type { ModuleConfiguration } from "@velmora/types";
import type { MGlobal } from "@m/configuration";
import { getInstance } from "../corvane/base/serviceImp";
import type { QuoteReply } from "../corvane/service/replies";
import { marketState } from "./marketState";

const HEART_FALLBACK_SECONDS = 30;

const service = getInstance();
// One for the whole run: no page stops it, and a later entry never starts a second.
let heartbeat: ReturnType<typeof setInterval> | null = null;

const settings = (): MGlobal => getConfig<ModuleConfiguration<MGlobal>>().global;

/** Every reply decides as it arrives; the last one to arrive wins. */
export function getHqStateCallBack(reply: QuoteReply | undefined): void {
  const state = marketState(reply, new Date());
  settings().isTrade = state.isTrade;
  if (state.clocks) {
    // The K-line reads `hvDate` as today's date.
    window.hvDate = state.clocks.hvDate;
    window.hvDateTime = state.clocks.hvDateTime;
  }
}

function queryHqState(): void {
  service.getHqState({}, getHqStateCallBack);
}

function initHQTimer(): void {
  queryHqState();
  if (heartbeat !== null) return;
  const seconds = timerSeconds(settings().hqHeartTime, HEART_FALLBACK_SECONDS);
  heartbeat = setInterval(() => {
    if (settings().isOnline !== false) queryHqState();
  }, seconds * 1000);
}

/** Opens a page from the one the framework says is current. */
function jumpTo(pageCode: string): () => void {
  return () => void pageInit(getSStorageInfo("_curPageCode") ?? "", pageCode);
}

export function init(): void {
  setWindowCallback("iosLoginTzIndex", jumpTo("deal/briIndex"));
  setWindowCallback("iosLoginTzLogin", jumpTo("business/login"));
  // The document's height once the page being entered is laid out: read in the middle of
  // the page change, it would force that layout.
  afterLayout(
    () => document.documentElement.scrollHeight,
    (height) => {
      for (const page of qsa(".page")) page.style.height = `${height}px`;
    },
  );
  initHQTimer();
}
