// Exchange sell at a price of the client's choosing, or of the whole holding.
import "@m/project/css/order.css";
import { getInstance } from "../corvane/base/serviceImp";
import { createExchangeOrderPage } from "../common/exchangeOrder";

export default createExchangeOrderPage("sell", getInstance());
