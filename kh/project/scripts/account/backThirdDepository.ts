// Depository correction: the bank bound again, then the next rejected item or the result.
import "@kh/project/css/secretForms.css";
import { writeSession } from "../common/session/applicantSession";
import { nextCorrection } from "../common/road/applicantRouting";
import { createDepositoryScreen } from "../common/depository/depositoryScreen";

export default createDepositoryScreen({
  page: "account/backThirdDepository",
  next: () => nextCorrection("depository"),
  onBound: () => writeSession("isBack", "backInfo"),
});
