// Holding page: the shares held, and the ways to subscription, redemption, buy and sell.
import { pageParts } from "@velmora/pageParts";
import { getPageParam } from "@velmora/router";
import type { PageModule } from "@velmora/types";
import "@m/project/css/treasure.css";
import { createPageChanger } from "../common/pageChange";
import { shownPlain } from "../common/shownNumber";

const PAGE = "treasure/treMyPos";
const ROOT_ID = "treasure_treMyPos";

const part = pageParts(ROOT_ID);
const changer = createPageChanger(PAGE);

const treMyPos: PageModule = {
  init() {
    changer.reset();
    const line = part(".holding_shares");
    if (line) line.textContent = `共持有${shownPlain(getPageParam().myPos)}份`;
  },
  bindPageEvent() {
    part.bind(".header_back", () => changer.open("treasure/treIndex"));
    // Without parameters: the buy and sell screens get no reference price.
    part.bind(".to_subscribe", () => changer.open("deal/briSubTra"));
    part.bind(".to_redeem", () => changer.open("deal/briRedTra"));
    part.bind(".to_buy", () => changer.open("deal/proTraBuyTra"));
    part.bind(".to_sell", () => changer.open("deal/proTraSaleTra"));
  },
  destroy() {
    changer.reset();
  },
};

export default treMyPos;
