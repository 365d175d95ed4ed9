// The brand site's user agreement, its own static page shown in a frame. The address
// comes only from the configuration; the sandbox keeps the outside page from steering
// this app (no top navigation, no access to our origin).
import { getConfig } from "@velmora/config";
import { pageParts } from "@velmora/pageParts";
import { pageInit } from "@velmora/router";
import type { ModuleConfiguration, PageModule } from "@velmora/types";
import type { KhGlobal } from "@kh/configuration";
import { heightBelowHeader } from "../common/frame/screenFrame";

const PAGE = "account/cehuiSignProtocol";
const ROOT_ID = "account_cehuiSignProtocol";
const AGREEMENT_PATH = "/page/account/h5/help/agreement.0.1.html";

const part = pageParts(ROOT_ID);

function agreementAddress(): string {
  return getConfig<ModuleConfiguration<KhGlobal>>().global.serverCehuiPageUrl + AGREEMENT_PATH;
}

const page: PageModule = {
  init() {
    const frame = part<HTMLIFrameElement>(".protocol_frame");
    if (!frame) return;
    frame.style.height = `${heightBelowHeader()}px`;
    if (!frame.getAttribute("src")) frame.src = agreementAddress();
  },
  bindPageEvent() {
    part.bind(".header .back", () => void pageInit(PAGE, "account/phoneCehuiRegister", {}));
  },
  destroy() {},
};

export default page;
