// The result pages of an accepted exchange order: the price and quantity that were sent,
// handed over in the parameter `np`.
import { getPageParam } from "@velmora/router";
import { pageParts } from "@velmora/pageParts";
import type { PageModule } from "@velmora/types";
import { isRecord } from "@velmora/util";
import { createPageChanger } from "./pageChange";
import { textOf } from "./tradeReply";

/**
 * Each call makes its own `part` and changer from the setup, and the three returned methods share
 * them. Texts are written in `init`, so a later entry replaces those of the order before.
 */
export function createExchangeResultPage(setup: { page: string; rootId: string; orderPage: string }): PageModule {
  const part = pageParts(setup.rootId);
  const changer = createPageChanger(setup.page);
  const write = (name: string, text: string): void => {
    const node = part(`.${name}`);
    // An element the page lacks is skipped, so the other text is still written.
    if (node) node.textContent = text;
  };
  return {
    init() {
      changer.reset();
      const np = getPageParam().np;
      // A missing or non-object `np` becomes an empty order: both labels are still written, with
      // what `textOf` gives for undefined.
      const order = isRecord(np) ? np : {};
      write("result_price", `委托价格：${textOf(order.price)}`);
      write("result_num", `委托数量：${textOf(order.num)}`);
    },
    bindPageEvent() {
      part.bind(".header_back", () => changer.open(setup.orderPage));
      part.bind(".result_ok", () => changer.open("deal/proIndex"));
    },
    destroy() {
      changer.reset();
    },
  };
}
