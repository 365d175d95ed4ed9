// Holding page: the shares held, and the ways to subscription, redemption, buy and sell.
import { getPageParam } from "@velmora/router";
import type { PageModule } from "@velmora/types";
import "@m/project/css/treasure.css";
import { createPageChanger } from "../common/pageChange";
import { bindPart, part } from "../common/pageParts";
import { shownPlain } from "../common/shownNumber";

const PAGE = "treasure/treMyPos";
const ROOT = "#treasure_treMyPos";

const changer = createPageChanger(PAGE);

const treMyPos: PageModule = {
  init() {
    changer.reset();
    const line = part(ROOT, "holding_shares");
    if (line) line.textContent = `共持有${shownPlain(getPageParam().myPos)}份`;
  },
  bindPageEvent() {
    bindPart(ROOT, "header_back", () => changer.open("treasure/treIndex"));
    // Without parameters: the buy and sell screens get no reference price.
    bindPart(ROOT, "to_subscribe", () => changer.open("deal/briSubTra"));
    bindPart(ROOT, "to_redeem", () => changer.open("deal/briRedTra"));
    bindPart(ROOT, "to_buy", () => changer.open("deal/proTraBuyTra"));
    bindPart(ROOT, "to_sell", () => changer.open("deal/proTraSaleTra"));
  },
  destroy() {
    changer.reset();
  },
};

export default treMyPos;
