// Password correction: both passwords again, then the next rejected item or the result.
import "@kh/project/css/secretForms.css";
import { writeSession } from "../common/session/applicantSession";
import { nextCorrection } from "../common/road/applicantRouting";
import { createPasswordScreen } from "../common/depository/passwordScreen";

export default createPasswordScreen({
  page: "account/backSetPwd",
  next: () => nextCorrection("passwords"),
  onSet: () => writeSession("isBack", "backInfo"),
});
