// Mock-up page: 三方存管.
import { placeholderPage } from "../common/placeholderPage";

export default placeholderPage("三方存管");
