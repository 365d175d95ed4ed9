// Mock-up page: 财富-银证转账取现2.
import { placeholderPage } from "../common/placeholderPage";

export default placeholderPage("财富-银证转账取现2");
