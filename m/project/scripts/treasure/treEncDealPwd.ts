// Mock-up page: 财富-取现交易密码.
import { placeholderPage } from "../common/placeholderPage";

export default placeholderPage("财富-取现交易密码");
