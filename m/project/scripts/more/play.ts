// How-to page: one picture with a button to the professional edition.
import type { PageModule } from "@velmora/types";
import { bindPart, fitScrollArea } from "../common/pageParts";
import { createPageChanger } from "../common/pageChange";

const PAGE = "more/play";
const ROOT = "#more_play";

const changer = createPageChanger(PAGE);

const play: PageModule = {
  init() {
    changer.reset();
    fitScrollArea(ROOT);
  },
  bindPageEvent() {
    bindPart(ROOT, "header_back", changer.back);
    bindPart(ROOT, "play_go", () => changer.open("deal/proIndex"));
  },
  destroy() {
    changer.reset();
  },
};

export default play;
