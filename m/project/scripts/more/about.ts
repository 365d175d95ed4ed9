// About page: the firm and its contact lines.
import { pageParts } from "@velmora/pageParts";
import type { PageModule } from "@velmora/types";
import { fitScrollArea } from "../common/scrollArea";
import { createPageChanger } from "../common/pageChange";

const PAGE = "more/about";
const ROOT_ID = "more_about";

const part = pageParts(ROOT_ID);
const changer = createPageChanger(PAGE);

const about: PageModule = {
  init() {
    changer.reset();
    fitScrollArea(part);
  },
  bindPageEvent() {
    // `back` is handed over detached from `changer`, so it must work without `this`. It names no
    // target, unlike the `open` calls of other pages.
    part.bind(".header_back", changer.back);
  },
  destroy() {
    changer.reset();
  },
};

export default about;
