// Mock-up page: 设置密码.
import { placeholderPage } from "../common/placeholderPage";

export default placeholderPage("修改密码");
