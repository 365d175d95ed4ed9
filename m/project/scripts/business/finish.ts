// Mock-up page: 完成.
import { placeholderPage } from "../common/placeholderPage";

export default placeholderPage("完成");
