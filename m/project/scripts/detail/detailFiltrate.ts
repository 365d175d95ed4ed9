// Mock-up page that shows no alert: 明细-筛选.
import { placeholderPage } from "../common/placeholderPage";

export default placeholderPage();
