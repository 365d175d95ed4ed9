// Mock-up page: 视频认证 - 注意事项.
import { placeholderPage } from "../common/placeholderPage";

export default placeholderPage("视频认证 - 注意事项");
