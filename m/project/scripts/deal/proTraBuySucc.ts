// Result of an accepted exchange buy.
import "@m/project/css/order.css";
import { createExchangeResultPage } from "../common/exchangeResultPage";

export default createExchangeResultPage({ page: "deal/proTraBuySucc", rootId: "deal_proTraBuySucc", orderPage: "deal/proTraBuyTra" });
