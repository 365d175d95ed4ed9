// How-to page: one picture with a button to the professional edition.
import { pageParts } from "@velmora/pageParts";
import type { PageModule } from "@velmora/types";
import { fitScrollArea } from "../common/scrollArea";
import { createPageChanger } from "../common/pageChange";

const PAGE = "more/play";
const ROOT_ID = "more_play";

const part = pageParts(ROOT_ID);
const changer = createPageChanger(PAGE);

const play: PageModule = {
  init() {
    changer.reset();
    fitScrollArea(part);
  },
  bindPageEvent() {
    // Passed without a wrapper, so `back` must not depend on `this`.
    part.bind(".header_back", changer.back);
    // Opens a fixed page, wherever the visitor came from, while the header button leaves the
    // target to `back`.
    part.bind(".play_go", () => changer.open("deal/proIndex"));
  },
  destroy() {
    changer.reset();
  },
};

export default play;
