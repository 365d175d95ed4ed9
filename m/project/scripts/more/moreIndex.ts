// The information section's menu: how-to, hotline box, about, settings; bar item 4.
import { hide, show } from "@velmora/dq";
import { pageParts } from "@velmora/pageParts";
import type { PageModule } from "@velmora/types";
import { createBottomBar } from "../common/bottomBar";
import { dialHotline } from "../common/hotline";
import { createPageChanger } from "../common/pageChange";

const PAGE = "more/moreIndex";
const ROOT_ID = "more_moreIndex";

const part = pageParts(ROOT_ID);
const bar = createBottomBar({ pageCode: PAGE, own: 4 });
const changer = createPageChanger(PAGE);
/**
 * Takes the page only, so no entry of this menu passes parameters on.
 */
const open = (to: string): void => changer.open(to);

/**
 * Serves both opening and closing; without the box in the markup it does nothing.
 */
function hotlineBox(visible: boolean): void {
  const box = part(".hotline_box");
  if (box) (visible ? show : hide)(box);
}

/**
 * Adds the leading dot, so callers give bare class names: "menu_play" binds `.menu_play`.
 */
const onTap = (name: string, handler: () => void): void => part.bind(`.${name}`, handler);

const moreIndex: PageModule = {
  init() {
    changer.reset();
    bar.enter();
  },
  bindPageEvent() {
    onTap("menu_play", () => open("more/play"));
    onTap("menu_service", () => hotlineBox(true));
    onTap("menu_about", () => open("more/about"));
    onTap("menu_set", () => open("more/moreSet"));
    onTap("hotline_cancel", () => hotlineBox(false));
    // The box closes right after the call is started, without waiting for any result.
    onTap("hotline_call", () => {
      dialHotline();
      hotlineBox(false);
    });
  },
  destroy() {
    changer.reset();
    bar.leave();
    // `init` leaves the box as it is, so a box still open is closed here, on the way out.
    hotlineBox(false);
  },
};

export default moreIndex;
