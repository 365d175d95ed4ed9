// ID-card photos of a new account: the shell takes the front and the back and the server
// reads them; the recognised data are submitted and travel on to the personal data.
import { pageBack, pageInit } from "@velmora/router";
import { forgetSession, storedSession } from "../common/session/applicantSession";
import { createIdPhotoScreen } from "../common/identity/idPhotoScreen";
import { BACK_BOX, FRONT_BOX } from "../common/identity/photoSheet";
import { writePhotosInfo } from "../common/identity/photosInfo";

const PAGE = "account/uploadPhoto";

function back(): void {
  if (storedSession("idInfo") === "exist") void pageInit(PAGE, "account/selDepartment", {});
  else void pageBack();
}

export default createIdPhotoScreen({
  page: PAGE,
  rootId: "account_uploadPhoto",
  boxes: [FRONT_BOX, BACK_BOX],
  category: "certprotcl",
  async leave(record, sheet, isCurrent) {
    await writePhotosInfo({ photo4: sheet.picture("4"), photo5: sheet.picture("5"), fillInformationInParam: record, isChangeProcess: false });
    if (!isCurrent()) return false;
    const opened = await pageInit(PAGE, "account/personInfo", { ...record });
    // With both gone the personal data's back control takes the plain way back here.
    if (opened) {
      forgetSession("personInfo");
      forgetSession("currentStep");
    }
    return opened;
  },
  back,
  offersPageBack: true,
});
