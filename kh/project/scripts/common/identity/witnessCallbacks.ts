// The video witness as the shell reports it: the window callbacks `videoSuccess`,
// `videoFail`, `videoReject` and `qqApplay`, installed by the witness screen and by the
// appointment confirmation alike, and the witness-state query (501546) they and the
// screens' buttons share. The callbacks act only while a witness page is on screen, and
// one state query runs at a time.
import { isRecord } from "@corvane/replies";
import { setWindowCallback } from "@shell/bridge";
import { checkTimedOut, createCheckGuard, type PendingCheck } from "@velmora/checkGuard";
import { getCurPageCode, getPageParam, pageInit } from "@velmora/router";
import { sessionText, storedSession, writeSession } from "../session/applicantSession";
import { iAlert } from "@kh/plugins/layer/scripts/layerUtils";
import { getInstance } from "../../corvane/base/serviceImp";
import { nextCorrection } from "../road/applicantRouting";
import { firstRow, text } from "../replies/replyText";
import { failureText } from "../replies/aoReply";

const WITNESS_PAGES = ["account/videoNotice", "account/orderQq", "account/orderSuccess"];
const APPOINTMENT = "account/orderQq";
const CERTIFICATE = "account/digitalCertificate";

/** What the witness screen shows when the shell reports (its view may not be loaded). */
export interface WitnessLook {
  /** The witness ended well: "继续开户 >" in place of "下一步". */
  passed(): void;
  /** The state says failed: "下一步" again. */
  failed(): void;
  /** Rejected: the correction links instead of the witness. */
  rejected(): void;
}

const service = getInstance();
const guard = createCheckGuard();
const pageChange = createCheckGuard();
let look: WitnessLook | null = null;

export function setWitnessLook(next: WitnessLook): void {
  look = next;
}

/** A witness page is shown or left: a state query or page change of the earlier visit no longer acts. */
export function witnessVisit(): void {
  guard.reset();
  pageChange.reset();
}

const isSet = (value: unknown): boolean => value === 1 || value === "1";

function storedNeedVideo(): unknown {
  try {
    const record: unknown = JSON.parse(storedSession("videoParam") ?? "null");
    return isRecord(record) ? record.need_video : undefined;
  } catch {
    return undefined;
  }
}

/** A witness the back office asked to redo: the page parameter of the witness screen, else the session record. */
export function isVideoCorrection(): boolean {
  return isSet(getPageParam().need_video) || isSet(storedNeedVideo());
}

/** After a passed witness: the certificate, or on a correction visit the next rejected item. */
export function openAfterWitness(): Promise<boolean> {
  const from = getCurPageCode();
  if (!isVideoCorrection()) return pageInit(from, CERTIFICATE, {});
  writeSession("isBack", "backInfo");
  const { pageCode, jsonParam } = nextCorrection("video");
  return pageInit(from, pageCode, jsonParam);
}

/** What a screen does with `witness_flag`; it ends the check (done, or by following a page change). */
export type WitnessReaction = (flag: string, check: PendingCheck) => void;

/** 501546, one query at a time; a failed query shows the server's text. */
export function queryWitnessState(react: WitnessReaction): void {
  if (guard.isPending()) return;
  const check = guard.begin();
  service.queryQQOfflineState(
    { user_id: sessionText("user_id") },
    (reply) => {
      if (!check.isCurrent()) return;
      const row = firstRow(reply);
      if (!row) {
        iAlert(failureText(reply), -1);
        check.done();
        return;
      }
      react(text(row.witness_flag), check);
    },
    true,
    true,
    checkTimedOut(check),
  );
}

/** The witness screen's reading of the state (also when the shell reports on the confirmation page). */
export const witnessScreenReaction: WitnessReaction = (flag, check) => {
  switch (flag) {
    case "1":
      iAlert("您的视频审核已通过，接下来即将为您安装数字证书...", 0, () => {
        if (check.isCurrent()) check.follow(openAfterWitness());
      });
      return;
    case "2":
      iAlert("您的预约信息已经提交，我们的客服将尽快联系您！", 0);
      break;
    case "3":
      look?.failed();
      iAlert("视频见证失败，请重新申请见证！", -1);
      break;
    case "4":
      iAlert("资料审核中，工作人员会尽快给您回复，请耐心等候！", -1);
      break;
  }
  check.done();
};

function onWitnessPage(): boolean {
  return WITNESS_PAGES.includes(getCurPageCode());
}

export function installWitnessCallbacks(): void {
  setWindowCallback("videoSuccess", () => {
    if (!onWitnessPage()) return;
    look?.passed();
    queryWitnessState(witnessScreenReaction);
  });
  // The applicant may simply start again.
  setWindowCallback("videoFail", () => undefined);
  setWindowCallback("videoReject", () => {
    if (onWitnessPage()) look?.rejected();
  });
  setWindowCallback("qqApplay", () => {
    const current = getCurPageCode();
    if (!onWitnessPage() || current === APPOINTMENT || pageChange.isPending()) return;
    pageChange.begin().follow(pageInit(current, APPOINTMENT, {}));
  });
}
