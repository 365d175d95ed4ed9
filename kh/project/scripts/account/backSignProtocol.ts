// Correction of a rejected account choice: the same choice and signing, then the
// corrected item is reported and the next rejected item (or the result) follows.
import "@kh/project/css/agreements.css";
import { CORRECTION_SIGNING, createSignScreen } from "../common/signing/signScreen";

export default createSignScreen(CORRECTION_SIGNING);
