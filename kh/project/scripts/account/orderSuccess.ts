// The booked QQ witness: the slots and the QQ number, joining the live witness queue
// through the shell, and the witness state before the applicant goes on. The shell
// reports a witness started here through the witness callbacks, installed here too so
// that a reload of this page keeps them.
import "@kh/project/css/identity.css";
import { callShellMethod } from "@shell/bridge";
import { pageParts } from "@velmora/pageParts";
import { getPageParam } from "@velmora/router";
import { sessionText } from "../common/session/applicantSession";
import type { PageModule } from "@velmora/types";
import { iAlert, iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { text } from "../common/replies/replyText";
import {
  installWitnessCallbacks,
  openAfterWitness,
  queryWitnessState,
  witnessVisit,
  type WitnessReaction,
} from "../common/identity/witnessCallbacks";

const ROOT_ID = "account_orderSuccess";

const part = pageParts(ROOT_ID);

/** This screen's reading of the state; `witness_flag` 4 and unknown values say nothing. */
const reaction: WitnessReaction = (flag, check) => {
  if (flag === "1") {
    check.follow(openAfterWitness());
    return;
  }
  if (flag === "0") iAlert("视频见证暂未通过，请等待！", 0);
  else if (flag === "2") iAlert("您的预约信息已经提交，我们的客服将尽快联系您！", 0);
  else if (flag === "3") iAlert("视频见证失败，请重新预约！", -1);
  check.done();
};

function joinQueue(): void {
  callShellMethod("videoWitnessPlugin", null, (reason) => iMsg(-1, reason || "视频见证启动失败，请稍后再试！"), {
    user_id: sessionText("user_id"),
    user_name: sessionText("custname"),
    org_id: sessionText("branch_id"),
    jsessionid: sessionText("jsessionid"),
    clientinfo: sessionText("clientinfo"),
  });
}

const page: PageModule = {
  init() {
    witnessVisit();
    installWitnessCallbacks();
    const button = part("#orderState");
    if (button) button.textContent = sessionText("openChannel") === "change" ? "继续转户 >" : "继续开户 >";
    const params = getPageParam();
    const time = part(".order_time");
    const qq = part(".order_qq");
    if (time) time.textContent = text(params.show_time);
    if (qq) qq.textContent = text(params.qqNum);
  },
  bindPageEvent() {
    part.bind("#orderQueue", joinQueue);
    part.bind("#orderState", () => queryWitnessState(reaction));
  },
  destroy() {
    witnessVisit();
  },
};

export default page;
