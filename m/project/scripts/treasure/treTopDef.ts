// A transfer the server refused, with its text.
import "@m/project/css/treasure.css";
import { createTransferResultPage } from "../common/transferResultPage";

export default createTransferResultPage({ page: "treasure/treTopDef", rootId: "treasure_treTopDef", outcome: "failed" });
