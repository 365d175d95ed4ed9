// Mock-up page: 专业版-交易-卖出交易密码.
import { placeholderPage } from "../common/placeholderPage";

export default placeholderPage("专业版-交易-卖出交易密码");
