// Agreement viewer of the signing and depository screens.
import "@kh/project/css/agreements.css";
import { AGREEMENT_VIEWER, createAgreementViewer } from "../common/signing/agreementViewer";

export default createAgreementViewer(AGREEMENT_VIEWER);
