// About page: the firm and its contact lines.
import { pageBack } from "@velmora/router";
import type { PageModule } from "@velmora/types";
import { bindPart, fitScrollArea } from "../common/pageParts";

const ROOT = "#more_about";

const about: PageModule = {
  init() {
    fitScrollArea(ROOT);
  },
  bindPageEvent() {
    bindPart(ROOT, "header_back", () => void pageBack());
  },
  destroy() {},
};

export default about;
