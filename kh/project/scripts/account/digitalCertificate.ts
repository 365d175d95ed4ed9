// Certificate screen: every entry has the shell make a new key pair, the server issue a
// certificate for it (the national depository's for a new account, the firm's own for a
// transfer) and the shell install it; then the applicant goes on to the account choice.
// A failed attempt ends in the manual retry, never in a screen without a way on.
import "@kh/project/css/agreements.css";
import { callShellMethod } from "@shell/bridge";
import { createCheckGuard } from "@velmora/checkGuard";
import { addClass, hide, isVisible, removeClass, show, slideDown, slideUp } from "@velmora/dq";
import { bindTap, on, tapEvent } from "@velmora/events";
import { pageParts } from "@velmora/pageParts";
import { pageInit } from "@velmora/router";
import { storedSession } from "../common/session/applicantSession";
import type { PageModule } from "@velmora/types";
import { iAlert, iConfirm, iLoading } from "@kh/plugins/layer/scripts/layerUtils";
import { fitToWindow } from "../common/frame/screenFrame";
import { createCertificateInstaller, SHELL_TIMEOUT_MS } from "../common/utils/certificate";
import { getInstance } from "../corvane/base/serviceImp";

const PAGE = "account/digitalCertificate";
const ROOT_ID = "account_digitalCertificate";
const SIGNING_PAGE = "account/signProtocol";

type State = "installing" | "installed" | "failed";

const part = pageParts(ROOT_ID);
const service = getInstance();
const guard = createCheckGuard();
const install = createCertificateInstaller(
  {
    session: (key) => storedSession(key),
    service: () => service,
    callShell: callShellMethod,
    dialogs: { iAlert, iConfirm, iLoading },
    randomBytes: (bytes) => crypto.getRandomValues(bytes),
  },
  { screen: true, shellTimeoutMs: SHELL_TIMEOUT_MS },
);

let state: State = "installing";
/** Counts displays and attempts: answers of an earlier one change nothing. */
let attempt = 0;

function showState(next: State): void {
  state = next;
  const progress = part(".cert_progress");
  const result = part(".cert_result");
  const status = part(".cert_status");
  const button = part("#certButton");
  if (!progress || !result || !status || !button) return;
  if (next === "installing") {
    show(progress);
    hide(result);
    button.textContent = "请稍后...";
    addClass(button, "disable");
    return;
  }
  hide(progress);
  show(result);
  status.textContent = next === "installed" ? "安装完成" : "安装失败";
  if (next === "installed") button.textContent = storedSession("openChannel") === "change" ? "继续转户" : "继续开户";
  else button.textContent = "手动安装";
  removeClass(button, "disable");
}

function startInstall(): void {
  const mine = ++attempt;
  const isCurrent = () => mine === attempt;
  showState("installing");
  install(() => isCurrent() && showState("installed"), { isCurrent, failed: () => isCurrent() && showState("failed") });
}

function tapButton(): void {
  if (state === "failed") {
    startInstall();
    return;
  }
  if (state !== "installed" || guard.isPending()) return;
  guard.begin().follow(pageInit(PAGE, SIGNING_PAGE, {}));
}

function toggleHelp(event: Event): void {
  const sheet = part(".help_sheet");
  if (!sheet) return;
  const onLink = event.target instanceof Element && event.target.closest(".cert_help_link") !== null;
  if (onLink && !isVisible(sheet)) slideDown(sheet, 200);
  else if (!onLink && isVisible(sheet)) slideUp(sheet, 200);
}

const page: PageModule = {
  init() {
    const root = part.root();
    if (root) fitToWindow(root);
    iLoading(false);
    guard.reset();
    startInstall();
  },
  bindPageEvent() {
    const root = part.root();
    const button = part("#certButton");
    if (!root || !button) return;
    bindTap(button, tapButton);
    on(root, tapEvent(), toggleHelp);
  },
  destroy() {
    attempt++;
    guard.reset();
    showState("installing");
    const sheet = part(".help_sheet");
    if (sheet) hide(sheet);
    service.destroy();
  },
};

export default page;
