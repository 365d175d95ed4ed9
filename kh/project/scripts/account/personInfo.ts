// Personal data: the identity read from the ID card, corrected and completed by the
// applicant, checked and submitted (501528). The server's answer may show that the other
// kind of application is due; the screen then offers to switch and carries it over.
import "@kh/project/css/identity.css";
import { isRecord } from "@corvane/replies";
import { callShellMethod, setWindowCallback } from "@shell/bridge";
import { readCalendarPick } from "@shell/callbackData";
import { checkTimedOut, createCheckGuard, type PendingCheck } from "@velmora/checkGuard";
import { browserFlags } from "@velmora/device";
import { bindTap, on, tapEvent } from "@velmora/events";
import { pageParts } from "@velmora/pageParts";
import { getCurPageCode, getPageParam, pageBack, pageInit } from "@velmora/router";
import { sessionText, writeSession } from "../common/session/applicantSession";
import type { PageModule, Params } from "@velmora/types";
import { iAlert, iLoading, iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import {
  birthdayOf,
  DEGREE_PLACEHOLDER,
  differsTooMuch,
  fieldRefusal,
  ID_DIFFERS,
  isAdult,
  normaliseId,
  OCCUPATION_PLACEHOLDER,
  sexCode,
  UNDER_AGE,
  type PersonForm,
} from "../common/identity/personChecks";
import { createPersonChoosers } from "../common/identity/personChoosers";
import { emptyApplicantRecord, readPhotosInfo, storePhotosInfo, type Choice } from "../common/identity/photosInfo";
import { succeeded, text } from "../common/replies/replyText";
import { BUSY, failureText } from "../common/replies/aoReply";
import { dealIPhoneMaxLength, selectDate } from "../common/utils/fields";
import { layerTwoButton } from "../common/utils/twoButton";
import { getInstance } from "../corvane/base/serviceImp";

const PAGE = "account/personInfo";
const ROOT_ID = "account_personInfo";
/**
 * Arriving from one of these pages makes init fill the form from the page parameters; from
 * elsewhere the session values are used.
 */
const PHOTO_PAGES = ["account/uploadPhoto", "account/uploadPhotoChange"];
/**
 * The inputs the calendar callback may write to, given as element ids without "#". They differ in
 * case from the form keys idbegindate and idenddate.
 */
const DATE_FIELDS = ["idBeginDate", "idEndDate"];
const DEFAULT_POSTCODE = "200000";
const DEFAULT_OCCUPATION: Choice = { text: "行政事业单位工人", value: "4" };
const DEFAULT_DEGREE: Choice = { text: "学士", value: "3" };
const TO_TRANSFER = "马上转户";
const EXIT = "退出系统";

/** The typed values the server now holds, for a later return to this screen. */
const PROFILE_KEYS = ["policeorg", "native", "addr", "postid", "idbegindate", "idenddate"] as const;

const part = pageParts(ROOT_ID);
const service = getInstance();
const guard = createCheckGuard();
const choosers = createPersonChoosers(ROOT_ID, () => service);

function field(id: string): HTMLInputElement | null {
  return part<HTMLInputElement>(`#${id}`);
}

function setField(id: string, value: string): void {
  const input = field(id);
  if (input) input.value = value;
}

function fieldValue(id: string): string {
  return field(id)?.value ?? "";
}

// ---- the form

function readForm(): PersonForm {
  return {
    custname: fieldValue("custname"),
    idno: fieldValue("idno"),
    policeorg: fieldValue("policeorg"),
    native: fieldValue("native"),
    addr: fieldValue("addr"),
    postid: fieldValue("postid"),
    idbegindate: fieldValue("idBeginDate"),
    idenddate: fieldValue("idEndDate"),
    occupation: choosers.value("occupation"),
    degree: choosers.value("degree"),
    recommendno: fieldValue("recommendno"),
  };
}

/**
 * Fills the form after a photo step. The choosers get defaults first, and for a change process a
 * stored choice then replaces them, unless it is still the placeholder text.
 */
function fillFromPhotos(params: Params): void {
  setField("custname", text(params.custname));
  setField("idno", text(params.idno));
  setField("policeorg", text(params.policeorg));
  setField("native", text(params.native));
  // The address starts as a copy of native, as a proposal the applicant can edit; the two are read
  // and submitted separately afterwards.
  setField("addr", text(params.native));
  setField("idBeginDate", text(params.idbegindate));
  setField("idEndDate", text(params.idenddate));
  setField("postid", text(params.postid) || DEFAULT_POSTCODE);
  choosers.set("occupation", DEFAULT_OCCUPATION);
  choosers.set("degree", DEFAULT_DEGREE);
  const stored = readPhotosInfo();
  if (!stored?.isChangeProcess) return;
  const { occupation, degree } = stored.fillInformationInParam;
  if (occupation && occupation.text !== OCCUPATION_PLACEHOLDER) choosers.set("occupation", occupation);
  if (degree && degree.text !== DEGREE_PLACEHOLDER) choosers.set("degree", degree);
}

function fillFromSession(): void {
  setField("custname", sessionText("custname"));
  setField("idno", sessionText("idCardNo"));
  setField("policeorg", sessionText("policeorg"));
  setField("native", sessionText("native"));
  setField("addr", sessionText("addr"));
  setField("postid", sessionText("postid"));
  setField("idBeginDate", sessionText("idbegindate"));
  setField("idEndDate", sessionText("idenddate"));
}

/** The 501528 record, keys in the order the function sends them. */
function submission(form: PersonForm, submitflag?: "0"): Record<string, string | number | undefined> {
  const idno = normaliseId(form.idno);
  return {
    user_id: sessionText("user_id"),
    infocolect_channel: browserFlags().isPC ? 0 : 3,
    idtype: "00",
    idno,
    custname: form.custname,
    ethnicname: sessionText("ethnicname"),
    birthday: birthdayOf(idno),
    idbegindate: form.idbegindate,
    idenddate: form.idenddate,
    native: form.native.replace(/\s/g, ""),
    policeorg: form.policeorg,
    usersex: sexCode(idno, choosers.sexCodes()),
    nationality: "156",
    addr: form.addr.replace(/\s/g, ""),
    postid: form.postid,
    edu: form.degree.value,
    profession_code: form.occupation.value,
    branchno: sessionText("branchno"),
    commission: sessionText("commission"),
    provinceno: "",
    cityno: "",
    ipaddr: sessionText("ip"),
    macaddr: sessionText("mac"),
    submitflag,
    recommendno: form.recommendno,
  };
}

function writeTyped(form: PersonForm): void {
  writeSession("idCardNo", normaliseId(form.idno));
  writeSession("custname", form.custname);
}

function exitApp(): void {
  callShellMethod("closeAppPlugin");
}

/** A page change that ends a chain: the wait indicator stays up for the next page, unless it could not open. */
function leaveTo(check: PendingCheck, to: string): void {
  // Opening resolves to a success value. On a falsy one this page stays in view, so the wait
  // indicator has to be closed here.
  const opened = pageInit(PAGE, to, {});
  check.follow(opened);
  void opened.then((ok) => ok || iLoading(false));
}

function failed(check: PendingCheck, reply: unknown): void {
  iLoading(false);
  iAlert(failureText(reply), -1);
  check.done();
}

function onAccepted(form: PersonForm, check: PendingCheck): void {
  writeTyped(form);
  const sent = submission(form);
  for (const key of PROFILE_KEYS) writeSession(key, text(sent[key]));
  writeSession("profession_code", form.occupation.value);
  writeSession("edu", form.degree.value);
  const channel = sessionText("openChannel");
  if (channel === "new") {
    leaveTo(check, "account/videoNotice");
    return;
  }
  if (channel !== "change") {
    iLoading(false);
    iMsg(-1, BUSY);
    check.done();
    return;
  }
  service.syncQQUserInfo(
    { user_id: sessionText("user_id") },
    (reply) => {
      if (!check.isCurrent()) return;
      if (succeeded(reply)) leaveTo(check, "account/digitalCertificate");
      else failed(check, reply);
    },
    true,
    true,
    checkTimedOut(check),
  );
}

function updatedPhotosInfo(form: PersonForm): void {
  // Without a stored record an empty one is created. Object.assign overwrites only the keys
  // listed, so the photos and the other applicant fields survive the switch.
  const stored = readPhotosInfo() ?? { photo4: "", photo5: "", fillInformationInParam: emptyApplicantRecord(), isChangeProcess: true };
  const idno = normaliseId(form.idno);
  Object.assign(stored.fillInformationInParam, {
    idno,
    custname: form.custname,
    native: form.native,
    policeorg: form.policeorg,
    birthday: birthdayOf(idno),
    idbegindate: form.idbegindate,
    idenddate: form.idenddate,
    postid: form.postid,
    occupation: form.occupation,
    degree: form.degree,
  });
  storePhotosInfo({ ...stored, isChangeProcess: true });
}

/** The application becomes a transfer; the kind changes in the session only once the server agreed. */
function switchToTransfer(form: PersonForm): void {
  if (guard.isPending()) return;
  const check = guard.begin();
  service.queryChangeState(
    { user_id: sessionText("user_id"), uploadimg_flag: "0", opacctkind_flag: "1" },
    (reply) => {
      if (!check.isCurrent()) return;
      if (!succeeded(reply)) {
        failed(check, reply);
        return;
      }
      writeSession("openChannel", "change");
      updatedPhotosInfo(form);
      leaveTo(check, "account/uploadPhotoChange");
    },
    false,
    true,
    checkTimedOut(check),
  );
}

/** The application becomes a new account, then the data go again with `submitflag` "0". */
function switchToNew(form: PersonForm): void {
  if (guard.isPending()) return;
  const check = guard.begin();
  service.queryChangeState(
    { user_id: sessionText("user_id"), uploadimg_flag: "1", opacctkind_flag: "0" },
    (reply) => {
      if (!check.isCurrent()) return;
      if (!succeeded(reply)) {
        failed(check, reply);
        return;
      }
      writeSession("openChannel", "new");
      service.submitUserInfo(
        submission(form, "0"),
        (again) => {
          if (!check.isCurrent()) return;
          if (succeeded(again)) onAccepted(form, check);
          else failed(check, again);
        },
        true,
        true,
        checkTimedOut(check),
      );
    },
    false,
    true,
    checkTimedOut(check),
  );
}

function onSubmitted(form: PersonForm, check: PendingCheck, reply: unknown): void {
  if (!check.isCurrent()) return;
  if (succeeded(reply)) {
    onAccepted(form, check);
    return;
  }
  const errorNo = isRecord(reply) ? text(reply.error_no) : "";
  const info = isRecord(reply) ? text(reply.error_info) : "";
  if (errorNo !== "-50152819" && errorNo !== "-50152820" && errorNo !== "-50152829") {
    failed(check, reply);
    return;
  }
  iLoading(false);
  check.done();
  if (errorNo === "-50152819") {
    layerTwoButton(`系统检测到您已开立证券账户为：【${info}】，请进行转户流程!`, TO_TRANSFER, EXIT, () => switchToTransfer(form), exitApp);
    return;
  }
  writeTyped(form);
  if (errorNo === "-50152820") layerTwoButton("您未开通股东账户，请走新开流程!", "立即开户", EXIT, () => switchToNew(form), exitApp);
  else
    layerTwoButton(
      `系统检测到您已开立证券账户为：【${info}】`,
      "继续开户",
      TO_TRANSFER,
      () => switchToNew(form),
      () => switchToTransfer(form),
    );
}

/** The recognised number the typed one is compared with; "" when there is none. */
function referenceId(): string {
  return normaliseId(text(getPageParam().idno) || sessionText("idCardNo"));
}

/**
 * The checks run from local to remote: field rules, age, distance from the recognised number, then
 * the sex codes. The first that fails stops the tap, and the guard is taken only when a request is
 * really going out.
 */
function next(): void {
  if (guard.isPending()) return;
  const form = readForm();
  const refusal = fieldRefusal(form);
  if (refusal !== null) {
    iMsg(-1, refusal);
    return;
  }
  const idno = normaliseId(form.idno);
  if (!isAdult(idno, new Date())) {
    iAlert(UNDER_AGE, -1);
    return;
  }
  const reference = referenceId();
  // With no recognised number there is nothing to compare, so the check is skipped. A large
  // difference blocks submission, and the same test runs again on the next tap.
  if (reference !== "" && differsTooMuch(idno, reference)) {
    layerTwoButton(ID_DIFFERS, "重新上传身份证", "重新确认身份证", reupload);
    return;
  }
  const codes = choosers.sexCodes();
  if (codes.man === "" || codes.woman === "") {
    // An empty sex code is never submitted: the dictionary is loaded again.
    iMsg(-1, BUSY);
    choosers.load();
    return;
  }
  const check = guard.begin();
  // The form object read at this tap travels through every later step, so edits made while waiting
  // do not alter what is stored or sent again.
  service.submitUserInfo(submission(form), (reply) => onSubmitted(form, check, reply), false, true, checkTimedOut(check));
}

function reupload(): void {
  const channel = sessionText("openChannel");
  if (channel === "new") void pageInit(PAGE, "account/uploadPhoto", {});
  else if (channel === "change") void pageInit(PAGE, "account/uploadPhotoChange", {});
}

/** Back for new accounts: to the photos when the data had been submitted or the photos were the last step. */
function back(): void {
  if (sessionText("personInfo") === "exist" || sessionText("currentStep") === "uploadimg") {
    writeSession("currentStep", "uploadimg");
    writeSession("idInfo", "exist");
    void pageInit(PAGE, "account/uploadPhoto", {});
    return;
  }
  void pageBack();
}

function headerBack(): void {
  const channel = sessionText("openChannel");
  if (channel === "new") back();
  else if (channel === "change") void pageBack();
}

function installCalendar(): void {
  setWindowCallback("calendarCallback", (data) => {
    const pick = readCalendarPick(data);
    // The callback sits on the window and can fire after another page has opened, so a pick is
    // dropped unless this page is current.
    if (!pick || getCurPageCode() !== PAGE) return;
    // "#idEndDate" becomes "idEndDate" and passes the list below; a selector outside the two date
    // fields changes nothing.
    const id = pick.selector.replace(/^#/, "");
    if (DATE_FIELDS.includes(id)) setField(id, pick.date);
  });
}

const page: PageModule = {
  init() {
    guard.reset();
    choosers.reset();
    installCalendar();
    if (PHOTO_PAGES.includes(sessionText("_prePageCode"))) fillFromPhotos(getPageParam());
    else fillFromSession();
    choosers.load();
  },
  bindPageEvent() {
    const page = part.root();
    if (!page) return;
    part.bind(".header .back", headerBack);
    part.bind("#personNext", next);
    choosers.bind();
    for (const dateField of part.all<HTMLInputElement>(".date_pick")) bindTap(dateField, () => selectDate(dateField));
    const custname = field("custname");
    const idno = field("idno");
    if (custname) on(custname, "input", () => dealIPhoneMaxLength(custname, 8));
    if (idno) on(idno, "input", () => dealIPhoneMaxLength(idno, 18));
    on(page, tapEvent(), (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(".chooser, .dropdown")) return;
      choosers.closeLists();
    });
  },
  pageBack: back,
  destroy() {
    guard.reset();
    choosers.stop();
    choosers.shutLists();
    service.destroy();
  },
};

export default page;
