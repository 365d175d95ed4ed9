// A fixed page that nothing opens: placeholder earnings; only the back arrow works.
import { pageParts } from "@velmora/pageParts";
import type { PageModule } from "@velmora/types";
import "@m/project/css/treasure.css";
import { createPageChanger } from "../common/pageChange";

const PAGE = "treasure/treMyEar";
const ROOT_ID = "treasure_treMyEar";

const part = pageParts(ROOT_ID);
const changer = createPageChanger(PAGE);

const treMyEar: PageModule = {
  init: () => changer.reset(),
  bindPageEvent() {
    part.bind(".header_back", () => changer.open("treasure/treIndex"));
  },
  destroy: () => changer.reset(),
};

export default treMyEar;
