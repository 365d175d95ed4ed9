// Simple-edition home: the fund's 7-day yield for anybody, the ways to redemption,
// subscription, the yield history and the professional edition, and the bottom bar.
import { isRecord, isSuccessNo } from "@corvane/replies";
import { pageParts } from "@velmora/pageParts";
import { pageInit } from "@velmora/router";
import { getLStorageInfo, protectedStorage } from "@velmora/storage";
import type { PageModule } from "@velmora/types";
import { iMsg } from "@m/plugins/layer/scripts/layerUtils";
import { isEmpty } from "@m/plugins/validator/scripts/validatorUtil";
import { createBottomBar } from "../common/bottomBar";
import { getInstance } from "../corvane/base/serviceImp";
import type { TradeReply, WeekIncomeRow } from "../corvane/service/replies";

const PAGE = "deal/briIndex";
const ROOT_ID = "deal_briIndex";

const part = pageParts(ROOT_ID);
const service = getInstance();
/**
 * Entered in `init` and left in `destroy`; the two calls belong together.
 */
const bar = createBottomBar({ pageCode: PAGE, own: 1, edition: "general" });

/**
 * Turns missing values into the empty text, so that "undefined" or "null" cannot reach the screen.
 */
const text = (value: unknown): string => (value === undefined || value === null ? "" : String(value));

/**
 * Either element may be missing from the page; the other is still filled. A yield of "2.5" shows
 * as "2.5%", an empty one as "0%".
 */
function showYield(row: WeekIncomeRow): void {
  const value = part(".yield_value");
  const date = part(".yield_date");
  if (value) value.textContent = isEmpty(text(row.earnings_7day)) ? "0%" : `${text(row.earnings_7day)}%`;
  if (date) date.textContent = isEmpty(text(row.date)) ? "0" : text(row.date);
}

/** With stored re-login keys a failing query stays silent (the re-login takes care). */
function onWeekIncome(reply: TradeReply<WeekIncomeRow> | undefined, canRelogin: boolean): void {
  // No reply at all ends here without a notice, and the yield on the screen stays as it was.
  if (!isRecord(reply)) return;
  if (isSuccessNo(reply.error_no)) {
    const row = Array.isArray(reply.results) ? reply.results[0] : undefined;
    if (isRecord(row)) showYield(row);
    return;
  }
  const info = text(reply.error_info);
  if (!canRelogin && !isEmpty(info)) iMsg(-1, info);
}

/**
 * The query goes out only after the protected store has answered, and `init` does not wait for it.
 * `canRelogin` is settled before sending, so the reply is judged by the keys stored at that time.
 */
async function queryWeekIncome(): Promise<void> {
  const name = getLStorageInfo("loginN") ?? "";
  // A failed read counts as no password: the query is still sent, and its error text is then
  // shown.
  const password = (await protectedStorage.get("loginP").catch(() => null)) ?? "";
  const canRelogin = !isEmpty(name) && !isEmpty(password);
  service.selectWeekIncome({}, (reply) => onWeekIncome(reply, canRelogin), true, false);
}

/**
 * Binds a tap on the element of that class to opening the page; the promise is dropped on purpose
 * with `void`.
 */
const openOnTap = (name: string, pageCode: string): void => part.bind(`.${name}`, () => void pageInit(PAGE, pageCode));

const briIndex: PageModule = {
  init() {
    bar.enter();
    void queryWeekIncome();
  },
  bindPageEvent() {
    openOnTap("to_pro", "deal/proIndex");
    openOnTap("yield_badge", "treasure/income");
    openOnTap("to_redeem", "deal/briRedTra");
    openOnTap("to_subscribe", "deal/briSubTra");
  },
  destroy() {
    bar.leave();
  },
};

export default briIndex;
