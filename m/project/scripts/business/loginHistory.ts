// Mock-up page: 登录-历史记录.
import { placeholderPage } from "../common/placeholderPage";

export default placeholderPage("登录-历史记录");
