// Password setting of the forward road: on to the depository binding.
import "@kh/project/css/secretForms.css";
import { createPasswordScreen } from "../common/depository/passwordScreen";

export default createPasswordScreen({
  page: "account/setPwd",
  next: () => ({ pageCode: "account/thirdDepository", jsonParam: {} }),
});
