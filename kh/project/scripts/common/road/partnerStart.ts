// A start from the partner app: the handed-over number is checked at the brand server and,
// for a registered number, the brand server issues the SMS code, which is checked at once.
// Loaded only when such a start happens. The issued code and the brand replies stay inside
// the callbacks: never stored or logged.
import { pageInit } from "@velmora/router";
import { startApplicantWith, writeSession } from "../session/applicantSession";
import { brandSucceeded } from "../../corvane/base/brandPosts";
import { getInstance } from "../../corvane/base/serviceImp";
import { handleCheckReply, loginFlag } from "./applicantRouting";
import { brandReplyText, sendBrandStep } from "./brandStep";
import { PARTNER_CHANNEL } from "./partnerReturn";

const service = getInstance();

function checkIssuedCode(page: string, mobile: string, code: string): void {
  service.checkSmsCode({ mobile_no: mobile, mobile_code: code, login_flag: loginFlag() }, (reply) => {
    handleCheckReply(reply, "entry", page);
  });
}

function requestPartnerAccess(page: string, mobile: string): void {
  sendBrandStep({ step: "maisuiAccess", channel: PARTNER_CHANNEL, mobileNo: mobile }, service.chenglanMaisuiOpenAjax, (reply) => {
    const code = brandSucceeded(reply) ? brandReplyText(reply) : "";
    if (code !== "") checkIssuedCode(page, mobile, code);
  });
}

/** `page` is the entry page the road starts from; `mobile` a valid mobile number. */
export function startPartnerRoad(page: string, mobile: string): void {
  startApplicantWith(mobile);
  writeSession("cehuiOpenChannel", PARTNER_CHANNEL);
  writeSession("openChannel", "new");
  sendBrandStep({ step: "isCehuiUser", mobileNo: mobile }, service.chenglanAjax, (reply) => {
    writeSession("mobileNo", mobile);
    if (!brandSucceeded(reply)) return;
    const registered = brandReplyText(reply);
    if (registered === "1") requestPartnerAccess(page, mobile);
    else if (registered === "0") void pageInit(page, "account/phoneCehuiRegister", {});
  });
}
