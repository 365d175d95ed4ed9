// A fixed page that nothing opens: placeholder earnings; only the back arrow works.
import type { PageModule } from "@velmora/types";
import "@m/project/css/treasure.css";
import { createPageChanger } from "../common/pageChange";
import { bindPart } from "../common/pageParts";

const PAGE = "treasure/treMyEar";
const changer = createPageChanger(PAGE);

const treMyEar: PageModule = {
  init: () => changer.reset(),
  bindPageEvent() {
    bindPart("#treasure_treMyEar", "header_back", () => changer.open("treasure/treIndex"));
  },
  destroy: () => changer.reset(),
};

export default treMyEar;
