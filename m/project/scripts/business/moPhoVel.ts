// Mock-up page: 手机验证.
import { placeholderPage } from "../common/placeholderPage";

export default placeholderPage("手机验证");
