// About page: the firm and its contact lines.
import type { PageModule } from "@velmora/types";
import { bindPart, fitScrollArea } from "../common/pageParts";
import { createPageChanger } from "../common/pageChange";

const PAGE = "more/about";
const ROOT = "#more_about";

const changer = createPageChanger(PAGE);

const about: PageModule = {
  init() {
    changer.reset();
    fitScrollArea(ROOT);
  },
  bindPageEvent() {
    bindPart(ROOT, "header_back", changer.back);
  },
  destroy() {
    changer.reset();
  },
};

export default about;
