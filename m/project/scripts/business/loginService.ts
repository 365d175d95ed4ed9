// Mock-up page that shows no alert: 登录-客服.
import { placeholderPage } from "../common/placeholderPage";

export default placeholderPage();
