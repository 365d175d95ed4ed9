// About page: the firm and its contact lines.
import { createCheckGuard } from "@velmora/checkGuard";
import { pageBack } from "@velmora/router";
import type { PageModule } from "@velmora/types";
import { bindPart, fitScrollArea } from "../common/pageParts";
import { changeOnce } from "./parts/changeOnce";

const ROOT = "#more_about";

const guard = createCheckGuard();
const leave = (change: () => Promise<boolean>): void => changeOnce(guard, change);

const about: PageModule = {
  init() {
    guard.reset();
    fitScrollArea(ROOT);
  },
  bindPageEvent() {
    bindPart(ROOT, "header_back", () => leave(pageBack));
  },
  destroy() {
    guard.reset();
  },
};

export default about;
