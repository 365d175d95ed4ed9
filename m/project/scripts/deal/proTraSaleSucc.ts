// Result of an accepted exchange sell.
import "@m/project/css/order.css";
import { createExchangeResultPage } from "../common/exchangeResultPage";

export default createExchangeResultPage({ page: "deal/proTraSaleSucc", rootId: "deal_proTraSaleSucc", orderPage: "deal/proTraSaleTra" });
