// Certificate-password page: two six-digit fields on the digit keypad, checked against
// each other, then the certificate screen. The page sends and keeps nothing: the
// digits are dropped when it is left.
import "@kh/project/css/agreements.css";
import { createCheckGuard } from "@velmora/checkGuard";
import { isVisible, slideDown, slideUp } from "@velmora/dq";
import { bindTap, on, tapEvent } from "@velmora/events";
import { pageParts } from "@velmora/pageParts";
import { pageInit } from "@velmora/router";
import type { PageModule } from "@velmora/types";
import { iAlert } from "@kh/plugins/layer/scripts/layerUtils";
import { closeKeyPanel } from "@kh/plugins/keypanel/scripts/keyTelPanel";
import { bindPasswordField, clearFieldDigits, closeKeypadOnTapElsewhere, fieldDigits } from "@kh/plugins/keypanel/scripts/secretField";
import { fitToWindow } from "../common/frame/screenFrame";

const PAGE = "account/setPwdCertificate";
const ROOT_ID = "account_setPwdCertificate";
const CERTIFICATE_PAGE = "account/digitalCertificate";
const FIELDS = ["#certPwd1", "#certPwd2"] as const;

const part = pageParts(ROOT_ID);
const guard = createCheckGuard();

/**
 * Leaves out a field the view lacks, so the list may hold fewer than two elements. next()
 * therefore tests both before it reads any digits.
 */
function fields(): HTMLElement[] {
  return FIELDS.map((selector) => part(selector)).filter((field): field is HTMLElement => field !== null);
}

/** The alert for the two fields, or null when they may go on. */
export function certificatePasswordRefusal(first: string, second: string): string | null {
  // Length is judged before equality, so two empty fields or "12345" twice get the first alert
  // although they match. "123456" against "123457" passes here and fails on the comparison below.
  if (first.length < 6) return "证书密码不能为空，且长度大于等于六位";
  if (second !== first) return "确认密码与证书密码不一致";
  return null;
}

function next(): void {
  const [first, second] = fields();
  // While a page change is pending a further tap ends here, before any alert or second navigation.
  if (!first || !second || guard.isPending()) return;
  const refusal = certificatePasswordRefusal(fieldDigits(first), fieldDigits(second));
  if (refusal !== null) {
    iAlert(refusal, -1);
    return;
  }
  closeKeyPanel();
  // The guard follows the navigation promise, which keeps next() blocked while the certificate
  // screen is opening. The empty parameter object carries no digits on.
  guard.begin().follow(pageInit(PAGE, CERTIFICATE_PAGE, {}));
}

/**
 * Bound to the whole root, so one handler does both jobs: a tap on the link opens a closed sheet,
 * and a tap anywhere else closes an open one. A tap on the link while the sheet is open changes
 * nothing.
 */
function toggleNote(event: Event): void {
  const sheet = part(".help_sheet");
  if (!sheet) return;
  const onLink = event.target instanceof Element && event.target.closest(".cert_note_link") !== null;
  if (onLink && !isVisible(sheet)) slideDown(sheet, 200);
  else if (!onLink && isVisible(sheet)) slideUp(sheet, 200);
}

const page: PageModule = {
  init() {
    const root = part.root();
    if (root) fitToWindow(root);
    // A navigation still pending from an earlier display must not block the button on this one.
    guard.reset();
  },
  bindPageEvent() {
    const root = part.root();
    const button = part("#certDownload");
    if (!root || !button) return;
    const [first, again] = fields();
    if (first) bindPasswordField(first, "certificate");
    if (again) bindPasswordField(again, "certificateAgain");
    closeKeypadOnTapElsewhere(root);
    on(root, tapEvent(), toggleNote);
    bindTap(button, next);
  },
  destroy() {
    guard.reset();
    closeKeyPanel();
    // The clearing goes through the field elements, so it needs the view still in the document.
    for (const field of fields()) clearFieldDigits(field);
  },
};

export default page;
