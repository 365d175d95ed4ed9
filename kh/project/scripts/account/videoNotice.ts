// Video witness: a member of staff checks the applicant in a live video call that the
// shell conducts. The screen asks whether witnesses are held now, starts the shell's
// witness and asks the state before the applicant goes on; a rejected witness leads back
// to the photos or the personal data.
import "@kh/project/css/identity.css";
import { callShellMethod } from "@shell/bridge";
import { checkTimedOut, createCheckGuard } from "@velmora/checkGuard";
import { getConfig } from "@velmora/config";
import { hide, show, toggleClass } from "@velmora/dq";
import { pageParts } from "@velmora/pageParts";
import { getPageParam, pageBack, pageInit } from "@velmora/router";
import { sessionText, writeSession } from "../common/session/applicantSession";
import type { ModuleConfiguration, PageModule } from "@velmora/types";
import type { KhGlobal } from "@kh/configuration";
import { iConfirm, iLoading, iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { firstRow, succeeded, text } from "../common/replies/replyText";
import { failureText } from "../common/replies/aoReply";
import { installWitnessCallbacks, queryWitnessState, setWitnessLook, witnessScreenReaction, witnessVisit } from "../common/identity/witnessCallbacks";
import { getInstance } from "../corvane/base/serviceImp";

const PAGE = "account/videoNotice";
const ROOT_ID = "account_videoNotice";
const TITLE = "视频认证注意事项";
const REJECTED_TITLE = "视频见证驳回";

const part = pageParts(ROOT_ID);
const service = getInstance();
const guard = createCheckGuard();
/** "1" while the last 501500 reply said witnesses are held now. */
let witnessHours = "";
/** Bumped on every display: replies of an earlier one change nothing. */
let display = 0;

function setShown(selector: string, shown: boolean): void {
  const node = part(selector);
  if (node) (shown ? show : hide)(node);
}

/** The first looks; the step bar stays as the display set it. */
function restoreLooks(): void {
  const title = part(".video_title");
  if (title) title.textContent = TITLE;
  setShown("#noAccountNotice", false);
  setShown("#failedNotice", false);
  setShown(".video_prepare", true);
  setShown(".video_tip", false);
  setShown(".video_links", false);
  setShown(".video_bar", true);
  setShown("#witnessStart", true);
  setShown("#witnessGoOn", false);
}

const look = {
  passed() {
    setShown("#witnessStart", false);
    setShown("#witnessGoOn", true);
  },
  failed() {
    setShown("#witnessStart", true);
    setShown("#witnessGoOn", false);
  },
  rejected() {
    const title = part(".video_title");
    if (title) title.textContent = REJECTED_TITLE;
    setShown("#noAccountNotice", false);
    setShown("#failedNotice", true);
    setShown(".video_prepare", false);
    setShown(".video_tip", true);
    setShown(".video_links", true);
    setShown(".video_bar", false);
  },
};

/** Every reply decides anew: inside the hours the button works, otherwise it is grey. */
function showWitnessHours(inside: boolean): void {
  witnessHours = inside ? "1" : "";
  const button = part("#witnessStart");
  if (button) toggleClass(button, "disable", !inside);
}

function queryHours(sentFor: number): void {
  service.getIstradetime({}, (reply) => {
    if (sentFor !== display) return;
    if (!succeeded(reply)) {
      iLoading(false);
      iMsg(-1, failureText(reply));
      showWitnessHours(false);
      return;
    }
    const row = firstRow(reply);
    showWitnessHours(row !== null && text(row.istradetime) === "1");
  });
}

function queryAddress(sentFor: number): void {
  service.queryVideoAddress(
    { userid: sessionText("user_id"), branchno: sessionText("branchno") },
    (reply) => {
      if (sentFor !== display) return;
      const row = firstRow(reply);
      if (!row) {
        iMsg(-1, "获取视频服务器IP端口异常");
        return;
      }
      writeSession("branch_id", text(row.branch_id));
      writeSession("branch_url", text(row.url));
      if (sessionText("_prePageCode") === "account/msgVerify") queryWitnessState(witnessScreenReaction);
    },
    true,
    true,
    () => {
      if (sentFor === display) iConfirm("请求超时，是否重新加载？", () => queryAddress(sentFor));
    },
  );
}

function startWitness(): void {
  const config = getConfig<ModuleConfiguration<KhGlobal>>();
  if (String(config.platform) === "1") callShellMethod("changeStatusPlugin", null, null, { flag: true });
  if (witnessHours !== "1") return;
  callShellMethod("videoWitnessPlugin", null, null, {
    url: `${config.global.serverPath}?`,
    user_id: sessionText("user_id"),
    user_name: sessionText("custname"),
    org_id: sessionText("branchno"),
    jsessionid: sessionText("jsessionid"),
  });
}

/** Back: to the personal data when it was the step being redone, else the way the applicant came. */
function back(): Promise<boolean> {
  const step = sessionText("currentStep");
  if (step === "idconfirm") {
    writeSession("currentStep", "uploadimg");
    writeSession("personInfo", "exist");
    return pageInit(PAGE, "account/personInfo", {});
  }
  if (step === "uploadimg") writeSession("personInfo", "exist");
  return pageBack();
}

function changeState(step: "0" | "uploadimg", isLastReq: boolean, then: () => Promise<boolean>): void {
  if (guard.isPending()) return;
  const check = guard.begin();
  service.queryChangeState(
    { user_id: sessionText("user_id"), lastcomplete_step: step, opacctkind_flag: "" },
    (reply) => {
      if (!check.isCurrent()) return;
      if (!succeeded(reply)) {
        iLoading(false);
        iMsg(-1, failureText(reply));
        check.done();
        return;
      }
      const opened = then();
      check.follow(opened);
      if (!isLastReq) void opened.then((ok) => ok || iLoading(false));
    },
    isLastReq,
    true,
    checkTimedOut(check),
  );
}

function redoPhotos(): void {
  changeState("0", true, () => {
    writeSession("idInfo", "exist");
    return pageInit(PAGE, "account/uploadPhoto", {});
  });
}

/** The wait indicator stays up only for the road that opens the personal data, which closes it. */
function redoData(): void {
  changeState("uploadimg", sessionText("currentStep") !== "idconfirm", back);
}

const page: PageModule = {
  init() {
    display += 1;
    guard.reset();
    witnessVisit();
    installWitnessCallbacks();
    const correction = getPageParam().need_video;
    const isCorrection = correction === 1 || correction === "1";
    setShown(".step_bar", !isCorrection);
    setShown("#noAccountNotice", isCorrection);
    const sentFor = display;
    queryAddress(sentFor);
    queryHours(sentFor);
  },
  bindPageEvent() {
    if (!part.root()) return;
    setWitnessLook(look);
    const controls: [string, () => void][] = [
      [".header .back", () => void back()],
      ["#witnessStart", startWitness],
      ["#witnessGoOn", () => queryWitnessState(witnessScreenReaction)],
      ["#redoPhotos", redoPhotos],
      ["#redoData", redoData],
    ];
    for (const [selector, action] of controls) part.bind(selector, action);
  },
  pageBack: () => void back(),
  destroy() {
    display += 1;
    guard.reset();
    witnessVisit();
    restoreLooks();
    service.destroy();
  },
};

export default page;
