// Certificate-agreement viewer of the photo screens.
import "@kh/project/css/agreements.css";
import { CERTIFICATE_AGREEMENT_VIEWER, createAgreementViewer } from "../common/signing/agreementViewer";

export default createAgreementViewer(CERTIFICATE_AGREEMENT_VIEWER);
