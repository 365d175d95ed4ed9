// Exchange buy at a price of the client's choosing.
import "@m/project/css/order.css";
import { getInstance } from "../corvane/base/serviceImp";
import { createExchangeOrderPage } from "../common/exchangeOrder";

export default createExchangeOrderPage("buy", getInstance());
