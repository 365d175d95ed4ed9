// Mock-up page: 简单版-赎回交易－赎回交易密码.
import { placeholderPage } from "../common/placeholderPage";

export default placeholderPage("简单版-赎回交易－赎回交易密码");
