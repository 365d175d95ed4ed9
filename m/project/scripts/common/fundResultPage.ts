// The result pages of a subscription and a redemption: the amount in yuan and the two
// days the server reported, as they were handed over in the parameter `param`.
import { isRecord } from "@velmora/util";
import { getPageParam } from "@velmora/router";
import { pageParts } from "@velmora/pageParts";
import type { PageModule } from "@velmora/types";
import { parseDecimal, plain } from "./decimal";
import { createPageChanger } from "./pageChange";
import { notice, textOf } from "./tradeReply";

export interface FundResultSetup {
  page: string;
  rootId: string;
  /** "澄岚日盈申购" or "澄岚日盈赎回". */
  step: string;
  /** The order screen the back arrow opens anew. */
  orderPage: string;
}

/** `prices` as a plain number; a text that is none stays as it came. */
function yuanText(value: unknown): string {
  const parsed = parseDecimal(value);
  return parsed === null ? textOf(value) : plain(parsed);
}

export function createFundResultPage(setup: FundResultSetup): PageModule {
  const part = pageParts(setup.rootId);
  const changer = createPageChanger(setup.page);
  const write = (name: string, text: string): void => {
    const node = part(`.${name}`);
    if (node) node.textContent = text;
  };
  return {
    init() {
      changer.reset();
      const param = getPageParam().param;
      if (!isRecord(param)) {
        notice("亲，服务器数据错误");
        return;
      }
      write("result_amount", `${setup.step}${yuanText(param.prices)}元`);
      write("result_confirm_day", textOf(param.qrsj));
      write("result_second_day", textOf(param.syrq));
    },
    bindPageEvent() {
      part.bind(".header_back", () => changer.open(setup.orderPage));
      part.bind(".result_ok", () => changer.open("deal/briIndex"));
    },
    destroy() {
      changer.reset();
    },
  };
}
