// What the two ID-photo screens share after the pictures: the applicant record filled
// from the recognition, the checks of "下一步 >", and the submission of the recognised
// data (501569) followed by the postal code of the card address (501557).
import { checkTimedOut, type CheckGuard } from "@velmora/checkGuard";
import { browserFlags } from "@velmora/device";
import { sessionText, writeSession } from "../session/applicantSession";
import { iAlert, iLoading } from "@kh/plugins/layer/scripts/layerUtils";
import type { MobileService } from "../../corvane/base/serviceImp";
import type { MediaId, RecognisedRow } from "./photoSheet";
import { emptyApplicantRecord, type ApplicantRecord } from "./photosInfo";
import { firstRow, succeeded, text } from "../replies/replyText";
import { failureText } from "../replies/aoReply";

export interface PhotoChecks {
  front: boolean;
  back: boolean;
  /** Only the transfer screen asks for a head portrait. */
  head?: boolean;
  ticked: boolean;
  record: ApplicantRecord;
}

/** The first failing check of "下一步 >", or null when the data may be submitted. */
export function photoRefusal(checks: PhotoChecks): string | null {
  const { record } = checks;
  if (!checks.front) return "请先上传正面照！";
  if (!checks.back) return "请先上传反面照！";
  if (checks.head === false) return "请先上传大头像！";
  if (!checks.ticked) return "请先签署协议！";
  if (!record.idno || !record.custname || !record.birthday || !record.native) return "身份证正面不清晰，请重新上传";
  if (!record.idbegindate || !record.idenddate || !record.policeorg) return "身份证反面不清晰，请重新上传";
  return null;
}

/**
 * One applicant record per screen module, for one applicant: another `user_id` in the
 * session starts from an empty record, so nothing of an earlier applicant is sent.
 */
export function createApplicantRecordHolder(): { current(): ApplicantRecord; replace(record: ApplicantRecord): void } {
  let owner: string | null = null;
  let record = emptyApplicantRecord();
  return {
    current() {
      const userId = sessionText("user_id");
      if (owner !== userId) {
        owner = userId;
        record = emptyApplicantRecord();
      }
      return record;
    },
    replace(next) {
      owner = sessionText("user_id");
      record = next;
    },
  };
}

/** Copies a result's recognised fields into the record; a field the row lacks empties it. */
export function copyRecognised(record: ApplicantRecord, mediaId: MediaId, row: RecognisedRow): void {
  const field = (name: string): string => row[name] ?? "";
  if (mediaId === "4") {
    record.idno = field("idno");
    record.custname = field("custname");
    record.native = field("native");
    record.addr = field("native");
    record.ethnicname = field("ethnicname");
    record.birthday = field("birthday");
    record.gender = field("usersex");
    writeSession("ethnicname", record.ethnicname);
  } else if (mediaId === "5") {
    record.policeorg = field("policeorg");
    record.idbegindate = field("idbegindate");
    record.idenddate = field("idenddate");
  }
}

/** The page parameter when it is not empty, else the session key of the same name. */
export function paramOrSession(params: Record<string, unknown>, key: "branchno" | "commission"): string {
  const value = params[key];
  const given = typeof value === "string" || typeof value === "number" ? String(value) : "";
  return given !== "" ? given : sessionText(key);
}

function completeRecord(record: ApplicantRecord): void {
  record.user_id = sessionText("user_id");
  record.infocolect_channel = browserFlags().isPC ? 0 : 3;
  record.idtype = "00";
  record.nationality = "156";
  record.edu = "";
  record.profession_code = "";
  record.ipaddr = sessionText("ip");
  record.macaddr = sessionText("mac");
}

/**
 * 501569, then 501557 with the card address; the wait indicator stays up across both and
 * the page change (the personal data's dictionary closes it). `leave` opens the next page
 * (unless the display ended meanwhile) and answers whether it opened.
 */
export function submitIdentity(
  service: MobileService,
  guard: CheckGuard,
  record: ApplicantRecord,
  leave: (isCurrent: () => boolean) => Promise<boolean>,
): void {
  if (guard.isPending()) return;
  const check = guard.begin();
  completeRecord(record);
  const onPostcode = (reply: unknown): void => {
    if (!check.isCurrent()) return;
    const row = firstRow(reply);
    if (row) record.postid = text(row.post);
    const opened = leave(check.isCurrent);
    check.follow(opened);
    void opened.then((ok) => ok || iLoading(false));
  };
  service.submitPhoto(
    record,
    (reply) => {
      if (!check.isCurrent()) return;
      if (!succeeded(reply)) {
        iLoading(false);
        iAlert(failureText(reply), -1);
        check.done();
        return;
      }
      service.queryPostid({ addr: record.native }, onPostcode, false, true, checkTimedOut(check));
    },
    false,
    true,
    checkTimedOut(check),
  );
}
