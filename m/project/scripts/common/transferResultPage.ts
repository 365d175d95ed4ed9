// The success and failure pages of a bank transfer; `type` 1 is a withdrawal.
import { getPageParam } from "@velmora/router";
import { pageParts } from "@velmora/pageParts";
import type { PageModule } from "@velmora/types";
import { parseDecimal, plain } from "./decimal";
import { createPageChanger } from "./pageChange";
import { textOf } from "./tradeReply";

/** The amount as typed, shown as the number it is ("00012." is 12), like the dialog. */
function shownAmount(money: unknown): string {
  // Only an undefined amount becomes "0"; text that parseDecimal answers with null is shown as it
  // came instead of being dropped.
  if (money === undefined) return "0";
  const text = textOf(money);
  const value = parseDecimal(text);
  return value === null ? text : plain(value);
}

/**
 * The outcome is fixed when the page is created, while the direction is read from the page
 * parameter at each init, so one page serves deposits and withdrawals in turn.
 */
export function createTransferResultPage(setup: { page: string; rootId: string; outcome: "succeeded" | "failed" }): PageModule {
  const part = pageParts(setup.rootId);
  const changer = createPageChanger(setup.page);
  let withdrawal = false;
  // A name without a node under the root is skipped silently.
  const write = (name: string, text: string): void => {
    const node = part(`.${name}`);
    if (node) node.textContent = text;
  };
  return {
    init() {
      changer.reset();
      const param = getPageParam();
      // Compared as text; any text but "1" gives the deposit wording.
      withdrawal = textOf(param.type) === "1";
      write("result_head", withdrawal ? "资金账户取现" : "资金账户充值");
      const verb = withdrawal ? "取现" : "充值";
      write("result_status", `${verb}${setup.outcome === "succeeded" ? "成功" : "失败"}`);
      // A withdrawal of "00012." that succeeded reads 取现金额12元; a failure shows the error text
      // instead and no amount.
      if (setup.outcome === "succeeded") write("result_text", `${verb}金额${shownAmount(param.money)}元`);
      else write("result_text", textOf(param.error_info));
    },
    bindPageEvent() {
      // The direction is read at the tap, not at binding, so the handler follows the latest init.
      part.bind(".header_back", () => changer.open(withdrawal ? "treasure/treTranEnch_a" : "treasure/treTranTop"));
      part.bind(".result_ok", () => changer.open("treasure/treIndex"));
    },
    destroy() {
      changer.reset();
      withdrawal = false;
    },
  };
}
