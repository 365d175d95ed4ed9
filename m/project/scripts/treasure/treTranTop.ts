// Top-up: money from the depository bank into the fund account.
import "@m/project/css/order.css";
import "@m/project/css/treasure.css";
import { createTransferForm } from "../common/transferForm";

export default createTransferForm(0);
