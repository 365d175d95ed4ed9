// Mock-up page: 确认信息.
import { placeholderPage } from "../common/placeholderPage";

export default placeholderPage("确认信息");
