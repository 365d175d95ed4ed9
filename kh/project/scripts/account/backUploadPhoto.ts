// Photo correction: the pictures the back office rejected are taken again, the correction
// is reported (501561) and the applicant goes on to the next rejected item, or the result.
import "@kh/project/css/photos.css";
import { checkTimedOut, createCheckGuard } from "@velmora/checkGuard";
import { show } from "@velmora/dq";
import { pageParts } from "@velmora/pageParts";
import { getPageParam, pageInit } from "@velmora/router";
import { sessionText, writeSession } from "../common/session/applicantSession";
import type { PageModule } from "@velmora/types";
import { iAlert, iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { nextCorrection } from "../common/road/applicantRouting";
import { succeeded } from "../common/replies/replyText";
import { failureText } from "../common/replies/aoReply";
import { BACK_BOX, createPhotoSheet, FRONT_BOX, HEAD_BOX, sizeScrollArea, type PhotoBox } from "../common/identity/photoSheet";
import { getInstance } from "../corvane/base/serviceImp";

const PAGE = "account/backUploadPhoto";
const ROOT_ID = "account_backUploadPhoto";

interface Rejected {
  front: boolean;
  back: boolean;
  head: boolean;
}

/** The section heading for the rejected pictures; null keeps the heading as it stands. */
export function sectionHeading({ front, back, head }: Rejected): string | null {
  // The larger sets are tested first, because the shorter tests hold for them too. With front and
  // head rejected but not back, the first two tests fail and the third gives its heading; a test
  // for front alone placed earlier would leave the head picture unmentioned.
  if (front && back && head) return "补充以下相关影像";
  if (front && back) return "补充身份证正、反面影像";
  if (front && head) return "补充身份证正面影像和大头像";
  if (back && head) return "补充身份证反面影像和大头像";
  if (front) return "补充身份证正面影像";
  if (back) return "补充身份证反面影像";
  if (head) return "补充大头像";
  return null;
}

/**
 * Ties each flag to its box and its notice. The order matters to confirm, which stops at the first
 * missing picture, so one tap shows one notice at most; init walks the same rows to show the
 * boxes.
 */
const MISSING: readonly [keyof Rejected, PhotoBox, string][] = [
  ["front", FRONT_BOX, "请先上传正面照！"],
  ["back", BACK_BOX, "请先上传反面照！"],
  ["head", HEAD_BOX, "请先上传人像正面！"],
];

/** A flag counts when it equals 1, as text or number. */
const isSet = (value: unknown): boolean => value === 1 || value === "1";

const part = pageParts(ROOT_ID);
const service = getInstance();
const guard = createCheckGuard();
const sheet = createPhotoSheet({ rootId: ROOT_ID, boxes: [FRONT_BOX, BACK_BOX, HEAD_BOX] });
/**
 * Replaced as a whole at each init, so no flag of an earlier display carries over; confirm reads
 * it at the tap.
 */
let rejected: Rejected = { front: false, back: false, head: false };

function report(): void {
  const check = guard.begin();
  service.rejectStep(
    { userid: sessionText("user_id"), fieldname: "photo" },
    (reply) => {
      if (!check.isCurrent()) return;
      if (!succeeded(reply)) {
        iAlert(failureText(reply), -1);
        // Ends the check so that the applicant can confirm again from this page. After a success
        // the check is handed the page change instead.
        check.done();
        return;
      }
      writeSession("isBack", "backInfo");
      const { pageCode, jsonParam } = nextCorrection("photos");
      check.follow(pageInit(PAGE, pageCode, jsonParam));
    },
    true,
    true,
    checkTimedOut(check),
  );
}

function confirm(): void {
  // Comes before the guard test, so the sheet closes even when a report is still pending.
  sheet.hideSheet();
  if (guard.isPending()) return;
  // Asks only for the rejected pictures; an empty text means none was taken. With front and head
  // rejected and only the front taken, the front row passes, the back row is skipped and the head
  // row shows its notice, so nothing is reported.
  for (const [flag, box, notice] of MISSING) {
    if (rejected[flag] && sheet.picture(box.mediaId) === "") {
      iMsg(-1, notice);
      return;
    }
  }
  report();
}

const page: PageModule = {
  init() {
    sizeScrollArea(part);
    sheet.begin();
    guard.reset();
    const params = getPageParam();
    // A parameter that is absent or anything other than 1 or "1" leaves its picture out: needNohat
    // "1" alone sets head and nothing else.
    rejected = { front: isSet(params.needFront), back: isSet(params.needBack), head: isSet(params.needNohat) };
    if (!part.root()) return;
    // Boxes shown at an earlier display stay shown, with their pictures.
    for (const [flag, box] of MISSING) {
      const node = part(`#${box.boxId}`);
      if (rejected[flag] && node) show(node);
    }
    const heading = sectionHeading(rejected);
    const title = part(".photo_section");
    if (heading !== null && title) title.textContent = heading;
  },
  bindPageEvent() {
    if (!part.root()) return;
    sheet.bind();
    part.bind(".fix_bot .ct_btn", confirm);
  },
  destroy() {
    sheet.end();
    guard.reset();
    service.destroy();
  },
};

export default page;
