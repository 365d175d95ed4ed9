// Result of an accepted subscription.
import "@m/project/css/order.css";
import { createFundResultPage } from "../common/fundResultPage";

export default createFundResultPage({
  page: "deal/briSubTraSubSucc",
  rootId: "deal_briSubTraSubSucc",
  step: "澄岚日盈申购",
  orderPage: "deal/briSubTra",
});
