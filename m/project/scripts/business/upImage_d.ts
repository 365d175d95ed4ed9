// Mock-up page: 上传影像d.
import { placeholderPage } from "../common/placeholderPage";

export default placeholderPage("上传影像d");
