// How-to page: one picture with a button to the professional edition.
import { pageBack, pageInit } from "@velmora/router";
import type { PageModule } from "@velmora/types";
import { bindPart, fitScrollArea } from "../common/pageParts";

const PAGE = "more/play";
const ROOT = "#more_play";

const play: PageModule = {
  init() {
    fitScrollArea(ROOT);
  },
  bindPageEvent() {
    bindPart(ROOT, "header_back", () => void pageBack());
    bindPart(ROOT, "play_go", () => void pageInit(PAGE, "deal/proIndex"));
  },
  destroy() {},
};

export default play;
