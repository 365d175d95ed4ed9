// Mock-up page: 填写开户信息.
import { placeholderPage } from "../common/placeholderPage";

export default placeholderPage("填写开户信息");
