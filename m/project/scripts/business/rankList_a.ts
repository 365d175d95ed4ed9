// Mock-up page: 视频认证a.
import { placeholderPage } from "../common/placeholderPage";

export default placeholderPage("视频认证a");
