// The two ID-photo screens (new account and transfer) are one screen with small variants:
// which boxes, which certificate agreements, what a display restores, where "下一步 >"
// and the back control lead.
import "@kh/project/css/photos.css";
import { createCheckGuard } from "@velmora/checkGuard";
import { pageParts } from "@velmora/pageParts";
import { getPageParam } from "@velmora/router";
import { storedSession } from "../session/applicantSession";
import type { PageModule } from "@velmora/types";
import { iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { getInstance } from "../../corvane/base/serviceImp";
import { createCertAgreements, type AgreementCategory } from "../signing/certAgreements";
import { createPhotoSheet, sizeScrollArea, type PhotoBox, type PhotoSheet } from "./photoSheet";
import { copyRecognised, createApplicantRecordHolder, paramOrSession, photoRefusal, submitIdentity } from "./photoSubmission";
import type { ApplicantRecord } from "./photosInfo";

const VIEWER = "account/showDigitalProtocol";

export type RecordHolder = ReturnType<typeof createApplicantRecordHolder>;

export interface IdPhotoVariant {
  page: string;
  rootId: string;
  boxes: readonly PhotoBox[];
  category: AgreementCategory;
  /** The last step of a display (the transfer screen restores what the personal data stored). */
  restore?(sheet: PhotoSheet, applicant: RecordHolder): void;
  /** After 501569 and 501557: opens the personal data, unless the display ended; answers whether it opened. */
  leave(record: ApplicantRecord, sheet: PhotoSheet, isCurrent: () => boolean): Promise<boolean>;
  back(): void;
  /** The new-account screen also offers its back rule to the framework. */
  offersPageBack: boolean;
}

export function createIdPhotoScreen(variant: IdPhotoVariant): PageModule {
  const part = pageParts(variant.rootId);
  const service = getInstance();
  const guard = createCheckGuard();
  const applicant = createApplicantRecordHolder();
  const sheet = createPhotoSheet({
    rootId: variant.rootId,
    boxes: variant.boxes,
    onRecognised: (mediaId, row) => copyRecognised(applicant.current(), mediaId, row),
  });
  const agreements = createCertAgreements(variant.page, variant.rootId, variant.category, () => service);
  const asksHead = variant.boxes.some((box) => box.mediaId === "3");

  function next(): void {
    sheet.hideSheet();
    if (guard.isPending()) return;
    const record = applicant.current();
    const refusal = photoRefusal({
      front: sheet.picture("4") !== "",
      back: sheet.picture("5") !== "",
      head: asksHead ? sheet.picture("3") !== "" : undefined,
      ticked: agreements.isTicked(),
      record,
    });
    if (refusal !== null) {
      iMsg(-1, refusal);
      return;
    }
    submitIdentity(service, guard, record, (isCurrent) => variant.leave(record, sheet, isCurrent));
  }

  const screen: PageModule = {
    init() {
      sizeScrollArea(part);
      sheet.begin();
      guard.reset();
      agreements.reset();
      // Back from an agreement the boxes stay as they were.
      const fromViewer = storedSession("_prePageCode") === VIEWER;
      if (!fromViewer) sheet.clean();
      const params = getPageParam();
      const record = applicant.current();
      record.branchno = paramOrSession(params, "branchno");
      record.commission = paramOrSession(params, "commission");
      agreements.load();
      if (!fromViewer) variant.restore?.(sheet, applicant);
    },
    bindPageEvent() {
      if (!part.root()) return;
      sheet.bind();
      agreements.bind();
      part.bind(".header .back", variant.back);
      part.bind(".fix_bot .ct_btn", next);
    },
    destroy() {
      sheet.end();
      guard.reset();
      agreements.reset();
      service.destroy();
    },
  };
  if (variant.offersPageBack) screen.pageBack = variant.back;
  return screen;
}
