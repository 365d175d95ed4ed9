// The result pages of an accepted exchange order: the price and quantity that were sent,
// handed over in the parameter `np`.
import { getPageParam } from "@velmora/router";
import type { PageModule } from "@velmora/types";
import { isRecord } from "@velmora/util";
import { createPageChanger } from "./pageChange";
import { bindPart, part } from "./pageParts";
import { textOf } from "./tradeReply";

export function createExchangeResultPage(setup: { page: string; root: string; orderPage: string }): PageModule {
  const changer = createPageChanger(setup.page);
  const write = (name: string, text: string): void => {
    const node = part(setup.root, name);
    if (node) node.textContent = text;
  };
  return {
    init() {
      changer.reset();
      const np = getPageParam().np;
      const order = isRecord(np) ? np : {};
      write("result_price", `委托价格：${textOf(order.price)}`);
      write("result_num", `委托数量：${textOf(order.num)}`);
    },
    bindPageEvent() {
      bindPart(setup.root, "header_back", () => changer.open(setup.orderPage));
      bindPart(setup.root, "result_ok", () => changer.open("deal/proIndex"));
    },
    destroy() {
      changer.reset();
    },
  };
}
