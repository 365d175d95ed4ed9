// A fixed page that nothing opens: no earnings yet; only the back arrow works.
import type { PageModule } from "@velmora/types";
import "@m/project/css/treasure.css";
import { createPageChanger } from "../common/pageChange";
import { bindPart } from "../common/pageParts";

const PAGE = "treasure/noIncome";
const changer = createPageChanger(PAGE);

const noIncome: PageModule = {
  init: () => changer.reset(),
  bindPageEvent() {
    bindPart("#treasure_noIncome", "header_back", () => changer.open("deal/briIndex"));
  },
  destroy: () => changer.reset(),
};

export default noIncome;
