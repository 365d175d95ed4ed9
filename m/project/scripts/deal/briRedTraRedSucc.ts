// Result of an accepted redemption.
import "@m/project/css/order.css";
import { createFundResultPage } from "../common/fundResultPage";

export default createFundResultPage({
  page: "deal/briRedTraRedSucc",
  rootId: "deal_briRedTraRedSucc",
  step: "澄岚日盈赎回",
  orderPage: "deal/briRedTra",
});
