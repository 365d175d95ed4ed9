// How-to page: one picture with a button to the professional edition.
import { createCheckGuard } from "@velmora/checkGuard";
import { pageBack, pageInit } from "@velmora/router";
import type { PageModule } from "@velmora/types";
import { bindPart, fitScrollArea } from "../common/pageParts";
import { changeOnce } from "./parts/changeOnce";

const PAGE = "more/play";
const ROOT = "#more_play";

const guard = createCheckGuard();
const leave = (change: () => Promise<boolean>): void => changeOnce(guard, change);

const play: PageModule = {
  init() {
    guard.reset();
    fitScrollArea(ROOT);
  },
  bindPageEvent() {
    bindPart(ROOT, "header_back", () => leave(pageBack));
    bindPart(ROOT, "play_go", () => leave(() => pageInit(PAGE, "deal/proIndex")));
  },
  destroy() {
    guard.reset();
  },
};

export default play;
