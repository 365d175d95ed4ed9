// Common functions of the account-opening screens.

import { callShellMethod } from "@shell/bridge";
import { storedSession } from "./session/applicantSession";
import { iAlert, iConfirm, iLoading } from "@kh/plugins/layer/scripts/layerUtils";
import { getInstance } from "../corvane/base/serviceImp";
import { closeBigNoTips, showBigNo } from "./utils/bigNo";
import { createCertificateInstaller, type CertificateService } from "./utils/certificate";
import { dealIPhoneMaxLength, getInput, getPhoneNo, onFinish, selectDate, setCursorPosition } from "./utils/fields";
import { jsonToParams } from "./utils/params";
import { layerTwoButton } from "./utils/twoButton";

/**
 * Stays null until the installer first asks for a service; that one instance is then kept for
 * later installs.
 */
let service: CertificateService | null = null;

/** Creates and installs the applicant's certificate, then runs the callback. */
const installCertificate = createCertificateInstaller({
  session: (key) => storedSession(key),
  // getInstance runs inside this function, so loading the module does not call it.
  service: () => (service ??= getInstance()),
  callShell: callShellMethod,
  dialogs: { iAlert, iConfirm, iLoading },
  // Wrapped in an arrow because getRandomValues throws when called detached from crypto. It fills
  // the given array in place and returns it.
  randomBytes: (bytes) => crypto.getRandomValues(bytes),
});

/**
 * Apart from installCertificate, which is assembled above, these names are passed on unchanged
 * from their own modules.
 */
export {
  installCertificate,
  layerTwoButton,
  selectDate,
  showBigNo,
  dealIPhoneMaxLength,
  setCursorPosition,
  getPhoneNo,
  getInput,
  onFinish,
  closeBigNoTips,
  jsonToParams,
};
