// A fixed page that nothing opens: no earnings yet; only the back arrow works.
import { pageParts } from "@velmora/pageParts";
import type { PageModule } from "@velmora/types";
import "@m/project/css/treasure.css";
import { createPageChanger } from "../common/pageChange";

const PAGE = "treasure/noIncome";
const ROOT_ID = "treasure_noIncome";

const part = pageParts(ROOT_ID);
const changer = createPageChanger(PAGE);

const noIncome: PageModule = {
  init: () => changer.reset(),
  bindPageEvent() {
    part.bind(".header_back", () => changer.open("deal/briIndex"));
  },
  destroy: () => changer.reset(),
};

export default noIncome;
