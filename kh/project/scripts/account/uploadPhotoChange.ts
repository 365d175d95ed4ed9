// Photos of a transfer: the ID card as on the new-account screen and a head portrait.
// Coming from the personal data (after the switch to a transfer, its back control or its
// "重新上传身份证") the stored ID-card pictures and record come back.
import { pageBack, pageInit } from "@velmora/router";
import { storedSession } from "../common/session/applicantSession";
import { createIdPhotoScreen } from "../common/identity/idPhotoScreen";
import { BACK_BOX, FRONT_BOX, HEAD_BOX } from "../common/identity/photoSheet";
import { readPhotosInfo } from "../common/identity/photosInfo";

const PAGE = "account/uploadPhotoChange";

export default createIdPhotoScreen({
  page: PAGE,
  rootId: "account_uploadPhotoChange",
  boxes: [FRONT_BOX, BACK_BOX, HEAD_BOX],
  category: "zjcertprotcl",
  restore(sheet, applicant) {
    if (storedSession("_prePageCode") !== "account/personInfo") return;
    const stored = readPhotosInfo();
    if (!stored) return;
    if (stored.photo4) sheet.showPicture("4", stored.photo4);
    if (stored.photo5) sheet.showPicture("5", stored.photo5);
    applicant.replace(stored.fillInformationInParam);
  },
  async leave(record, _sheet, isCurrent) {
    if (!isCurrent()) return false;
    return pageInit(PAGE, "account/personInfo", { ...record });
  },
  back: () => void pageBack(),
  offersPageBack: false,
});
