// A transfer the server carried out.
import "@m/project/css/treasure.css";
import { createTransferResultPage } from "../common/transferResultPage";

export default createTransferResultPage({ page: "treasure/treTopSucc", rootId: "treasure_treTopSucc", outcome: "succeeded" });
