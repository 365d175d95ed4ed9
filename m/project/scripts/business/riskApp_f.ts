// Mock-up page: 风险测评f.
import { placeholderPage } from "../common/placeholderPage";

export default placeholderPage("风险测评f");
