// Withdrawal: money from the fund account back to the bank, up to what can be taken out.
import "@m/project/css/order.css";
import "@m/project/css/treasure.css";
import { createTransferForm } from "../common/transferForm";

export default createTransferForm(1);
