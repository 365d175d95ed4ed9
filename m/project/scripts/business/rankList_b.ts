// Mock-up page: 视频认证b.
import { placeholderPage } from "../common/placeholderPage";

export default placeholderPage("视频认证b");
