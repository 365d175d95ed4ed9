// Mock-up page: 简单版-申购交易－申购交易密码.
import { placeholderPage } from "../common/placeholderPage";

export default placeholderPage("简单版-申购交易－申购交易密码");
