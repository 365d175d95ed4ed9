// The photo boxes of the ID-card, transfer and correction screens: the source sheet, the
// shell's picture request and its result. Only the latest request is pending, and apart
// from the sheet: its result lands in the box that asked for it, or nowhere once the
// request was dropped (a tap on the page, leaving the page, a minute without an answer).
import { callShellMethod, setWindowCallback } from "@shell/bridge";
import { readImageResult } from "@shell/callbackData";
import type { ImageResult } from "@shell/types";
import { getConfig } from "@velmora/config";
import { qs, removeClass } from "@velmora/dq";
import { bindTap, on, tapEvent } from "@velmora/events";
import { pageParts, type PageParts } from "@velmora/pageParts";
import { sessionText } from "../session/applicantSession";
import type { ModuleConfiguration } from "@velmora/types";
import type { KhGlobal } from "@kh/configuration";
import { iAlert, iLoading } from "@kh/plugins/layer/scripts/layerUtils";
import { createSourceSheet, photoBoxes } from "./photoBoxes";
import { heightBelowHeader } from "../frame/screenFrame";

/** 4 the ID-card front, 5 its back, 3 the head portrait. */
export type MediaId = "3" | "4" | "5";

export interface PhotoBox {
  mediaId: MediaId;
  /** Element id of the box. */
  boxId: string;
  sheetTitle: string;
  title: string;
  hint: string;
  /** The title of the box after a failed recognition ("反 面" on the back, as the screens have it). */
  failedTitle: string;
}

export const FRONT_BOX: PhotoBox = {
  mediaId: "4",
  boxId: "positive",
  sheetTitle: "上传身份证正面",
  title: "正 面",
  hint: "点击上传身份证",
  failedTitle: "正 面",
};
export const BACK_BOX: PhotoBox = {
  mediaId: "5",
  boxId: "negative",
  sheetTitle: "上传身份证反面",
  title: "背 面",
  hint: "点击上传身份证",
  failedTitle: "反 面",
};
export const HEAD_BOX: PhotoBox = {
  mediaId: "3",
  boxId: "headpic",
  sheetTitle: "上传大头像",
  title: "大头像",
  hint: "点击上传免冠头像",
  failedTitle: "大头像",
};

export const UPLOAD_FAILED = "照片上传失败，请重新上传";
const FRONT_NO_ID = "身份证号码识别失败，需重新拍摄，请注意拍摄的角度和光线！";
const FRONT_NO_SEX = "性别识别失败，需重新拍摄，请注意拍摄的角度和光线！";
const BACK_NO_DATES = "身份证的有效期限识别失败，需重新拍摄，请注意拍摄的角度和光线！";

/** A shell that never answers a cancelled picker must not block the boxes for good. */
export const PENDING_LIMIT_MS = 60_000;

/** The recognised fields of a result's first row; a field the row lacks is "". */
export type RecognisedRow = Record<string, string>;

/** Why the recognition of this box's picture failed, or null when it will do. */
export function recognitionFailure(mediaId: MediaId, row: RecognisedRow): string | null {
  if (mediaId === "4") {
    if (!row.idno) return FRONT_NO_ID;
    if (!row.usersex) return FRONT_NO_SEX;
  }
  if (mediaId === "5" && (!row.idbegindate || !row.idenddate)) return BACK_NO_DATES;
  return null;
}

/** What a picture result brings: the picture with its first row, or the text of its refusal. */
export function pictureOutcome(result: ImageResult | null): { source: string; row: RecognisedRow } | { refusal: string } {
  if (!result) return { refusal: UPLOAD_FAILED };
  if (result.error_no !== "0") return { refusal: result.error_info || UPLOAD_FAILED };
  if (result.base64 === "") return { refusal: UPLOAD_FAILED };
  return { source: result.base64, row: result.results[0] ?? {} };
}

export interface PhotoScreenSetup {
  rootId: string;
  boxes: readonly PhotoBox[];
  /** Runs for every fresh result with a picture, before the recognition is judged. */
  onRecognised?(mediaId: MediaId, row: RecognisedRow): void;
}

export interface PhotoSheet {
  /** Binds the boxes, the sheet and the page root (once, after the view is inserted). */
  bind(): void;
  /** A new display: nothing pending, `imgState` installed. */
  begin(): void;
  /** Leaving the page: a pending request is dropped. */
  end(): void;
  /** Every box empty again, with its icon, title and hint. */
  clean(): void;
  /** Hides the sheet at once (no animation) and closes it. */
  hideSheet(): void;
  /** The picture source the box shows, or "". */
  picture(mediaId: MediaId): string;
  /** Puts an already accepted picture into the box (a restore). */
  showPicture(mediaId: MediaId, source: string): void;
}

/** The photo screens scroll inside the area below their header. */
export function sizeScrollArea(part: PageParts): void {
  const area = part(".over_scroll");
  if (!area) return;
  area.style.height = `${heightBelowHeader()}px`;
  area.style.overflowY = "auto";
}

function platform(): string {
  return String(getConfig<ModuleConfiguration<KhGlobal>>().platform);
}

/** The shell's picture request for a box: the shell uploads the picture itself. */
function pictureRecord(mediaId: MediaId, action: "phone" | "pai") {
  const head = mediaId === "3";
  return {
    funcNo: head ? "501526" : "501525",
    uuid: "index",
    r: Math.random(),
    user_id: sessionText("user_id"),
    phototype: head ? "人像正面" : "身份证",
    action,
    img_type: mediaId,
    key: "index",
    url: getConfig<ModuleConfiguration<KhGlobal>>().global.serverPath,
    clientinfo: sessionText("clientinfo"),
    jsessionid: sessionText("jsessionid"),
  } as const;
}

interface PhotoControls {
  onBox(box: PhotoBox): void;
  requestPicture(action: "phone" | "pai"): void;
  /** A tap anywhere else on the page. */
  onPage(): void;
}

function bindPhotoControls(part: PageParts, boxes: readonly PhotoBox[], controls: PhotoControls): void {
  const page = part.root();
  const list = part("#upload_btn");
  if (!page || !list) return;
  for (const box of boxes) {
    const node = part(`#${box.boxId}`);
    if (!node) continue;
    bindTap(node, (event) => {
      event.stopPropagation();
      controls.onBox(box);
    });
  }
  for (const [item, action] of [
    [qs(".album", list), "phone"],
    [qs(".camera", list), "pai"],
  ] as const) {
    if (!item) continue;
    bindTap(item, (event) => {
      event.stopPropagation();
      controls.requestPicture(action);
    });
  }
  on(page, tapEvent(), controls.onPage);
}

export function createPhotoSheet(setup: PhotoScreenSetup): PhotoSheet {
  let pending: MediaId | null = null;
  let pendingTimer: ReturnType<typeof setTimeout> | null = null;
  let loadingShown = false;

  const part = pageParts(setup.rootId);
  const boxes = photoBoxes(part, setup.boxes);
  const boxElement = boxes.element;
  const sourceSheet = createSourceSheet(part, setup.boxes, boxes);

  function closeSheet(): void {
    sourceSheet.close();
  }

  function dropPending(): void {
    pending = null;
    if (pendingTimer !== null) clearTimeout(pendingTimer);
    pendingTimer = null;
    if (loadingShown) iLoading(false);
    loadingShown = false;
  }

  function requestPicture(action: "phone" | "pai"): void {
    const mediaId = sourceSheet.media();
    const box = setup.boxes.find((b) => b.mediaId === mediaId);
    if (pending !== null || !box) return;
    const record = pictureRecord(box.mediaId, action);
    pending = box.mediaId;
    pendingTimer = setTimeout(dropPending, PENDING_LIMIT_MS);
    if (platform() === "3") {
      iLoading(true);
      loadingShown = true;
    }
    const asked = box.mediaId;
    // Without a shell (a plain browser) the request fails at once instead of waiting a minute.
    callShellMethod(
      "carmeraPlugin",
      null,
      () => {
        if (pending !== asked) return;
        dropPending();
        iAlert(UPLOAD_FAILED, -1);
      },
      record,
    );
    closeSheet();
  }

  function onResult(_mediaId: unknown, text: unknown): void {
    const mediaId = pending;
    if (mediaId === null) return;
    dropPending();
    const box = boxes.of(mediaId);
    const outcome = pictureOutcome(box ? readImageResult(text, platform()) : null);
    if (!box || "refusal" in outcome) {
      iAlert("refusal" in outcome ? outcome.refusal : UPLOAD_FAILED, -1);
      return;
    }
    const { row, source } = outcome;
    setup.onRecognised?.(mediaId, row);
    const height = boxes.fixHeights(box);
    const failure = recognitionFailure(mediaId, row);
    if (failure) {
      iAlert(failure, -1);
      boxes.empty(box, true);
    } else {
      boxes.place(box, source);
    }
    boxes.limitPictures(height);
  }

  return {
    bind() {
      bindPhotoControls(part, setup.boxes, {
        onBox(box) {
          if (platform() === "1") callShellMethod("changeStatusPlugin", null, null, { flag: true });
          sourceSheet.switchFor(box);
        },
        requestPicture,
        onPage() {
          dropPending();
          closeSheet();
        },
      });
    },
    begin() {
      dropPending();
      setWindowCallback("imgState", onResult);
    },
    end() {
      dropPending();
    },
    clean() {
      for (const box of setup.boxes) {
        boxes.empty(box, false);
        const node = boxElement(box);
        if (node) removeClass(node, "active");
      }
    },
    hideSheet() {
      sourceSheet.shut();
    },
    picture(mediaId) {
      const box = boxes.of(mediaId);
      const node = box ? boxElement(box) : null;
      return (node && qs<HTMLImageElement>("img", node)?.getAttribute("src")) ?? "";
    },
    showPicture(mediaId, source) {
      const box = boxes.of(mediaId);
      if (!box) return;
      const height = boxes.fixHeights(box);
      boxes.place(box, source);
      boxes.limitPictures(height);
    },
  };
}
