// Mock-up page: 选择营业部.
import { placeholderPage } from "../common/placeholderPage";

export default placeholderPage("选择营业部");
