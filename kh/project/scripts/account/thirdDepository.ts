// Depository binding of the forward road: on to the risk assessment.
import "@kh/project/css/secretForms.css";
import { createDepositoryScreen } from "../common/depository/depositoryScreen";

export default createDepositoryScreen({
  page: "account/thirdDepository",
  next: () => ({ pageCode: "account/riskAssessment", jsonParam: {} }),
});
