// The photo boxes of the ID-card, transfer and correction screens: the source sheet, the
// shell's picture request and its result. Only the latest request is pending, and apart
// from the sheet: its result lands in the box that asked for it, or nowhere once the
// request was dropped (a tap on the page, leaving the page, a minute without an answer).
import { callShellMethod, setWindowCallback } from "@shell/bridge";
import { readImageResult } from "@shell/callbackData";
import { getConfig } from "@velmora/config";
import { addClass, el, hasClass, isVisible, qs, qsa, removeClass, toggleClass } from "@velmora/dq";
import { bindTap, on, tapEvent } from "@velmora/events";
import { pageParts, type PageParts } from "@velmora/pageParts";
import { sessionText } from "./applicantSession";
import type { ModuleConfiguration } from "@velmora/types";
import type { KhGlobal } from "@kh/configuration";
import { iAlert, iLoading } from "@kh/plugins/layer/scripts/layerUtils";
import { createSlidePanel } from "./slidePanel";
import { heightBelowHeader } from "./screenFrame";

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

const NO_MEDIA = "null";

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

export function createPhotoSheet(setup: PhotoScreenSetup): PhotoSheet {
  let pending: MediaId | null = null;
  let pendingTimer: ReturnType<typeof setTimeout> | null = null;
  let loadingShown = false;

  const part = pageParts(setup.rootId);
  const boxElement = (box: PhotoBox): HTMLElement | null => part(`#${box.boxId}`);
  const boxOf = (mediaId: MediaId): PhotoBox | undefined => setup.boxes.find((box) => box.mediaId === mediaId);
  const sheet = (): HTMLElement | null => part("#upload_btn");
  const sheetPanel = createSlidePanel(sheet);

  function setSheetMedia(mediaId: string): void {
    const node = sheet();
    if (node) node.dataset.mediaId = mediaId;
  }

  function sheetMedia(): string {
    return sheet()?.dataset.mediaId ?? NO_MEDIA;
  }

  function unhighlightAll(): void {
    for (const box of setup.boxes) {
      const node = boxElement(box);
      if (node) removeClass(node, "active");
    }
  }

  function closeSheet(): void {
    sheetPanel.close();
    setSheetMedia(NO_MEDIA);
    unhighlightAll();
  }

  function dropPending(): void {
    pending = null;
    if (pendingTimer !== null) clearTimeout(pendingTimer);
    pendingTimer = null;
    if (loadingShown) iLoading(false);
    loadingShown = false;
  }

  /** Opens the sheet for the box, or closes it when the box already has it open. */
  function switchSheet(box: PhotoBox): void {
    const node = boxElement(box);
    const list = sheet();
    if (!node || !list) return;
    for (const other of setup.boxes) {
      const otherNode = boxElement(other);
      if (other !== box && otherNode) removeClass(otherNode, "active");
    }
    if (hasClass(node, "active")) {
      sheetPanel.close();
      setSheetMedia(NO_MEDIA);
    } else {
      sheetPanel.open();
      setSheetMedia(box.mediaId);
    }
    toggleClass(node, "active");
    const title = qs(".sheet_title", list);
    if (title) title.textContent = box.sheetTitle;
  }

  function requestPicture(action: "phone" | "pai"): void {
    const mediaId = sheetMedia();
    const box = setup.boxes.find((b) => b.mediaId === mediaId);
    if (pending !== null || !box) return;
    const head = box.mediaId === "3";
    const record = {
      funcNo: head ? "501526" : "501525",
      uuid: "index",
      r: Math.random(),
      user_id: sessionText("user_id"),
      phototype: head ? "人像正面" : "身份证",
      action,
      img_type: box.mediaId,
      key: "index",
      url: getConfig<ModuleConfiguration<KhGlobal>>().global.serverPath,
      clientinfo: sessionText("clientinfo"),
      jsessionid: sessionText("jsessionid"),
    } as const;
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

  function parts(node: HTMLElement): { icon: HTMLElement | null; title: HTMLElement | null; hint: HTMLElement | null } {
    return { icon: qs(".upload_icon", node), title: qs(".upload_title", node), hint: qs(".upload_hint", node) };
  }

  function empty(box: PhotoBox, failed: boolean): void {
    const node = boxElement(box);
    if (!node) return;
    for (const picture of qsa("img", node)) picture.remove();
    removeClass(node, "has_picture");
    toggleClass(node, "failed", failed);
    const { title, hint } = parts(node);
    if (title) title.textContent = failed ? box.failedTitle : box.title;
    if (hint) hint.textContent = box.hint;
  }

  /** The height of the box that receives the picture, else of the first visible box; 0 leaves the boxes free. */
  function fixHeights(receiving: PhotoBox): number {
    const candidates = [receiving, ...setup.boxes].map(boxElement).filter((node): node is HTMLElement => node !== null && isVisible(node));
    const height = candidates.map((node) => node.offsetHeight).find((h) => h > 0) ?? 0;
    if (height === 0) return 0;
    for (const box of setup.boxes) {
      const node = boxElement(box);
      if (node) node.style.height = `${height}px`;
    }
    return height;
  }

  function limitPictures(height: number): void {
    if (height === 0) return;
    for (const box of setup.boxes) {
      const node = boxElement(box);
      for (const picture of node ? qsa("img", node) : []) picture.style.maxHeight = `${height}px`;
    }
  }

  function place(box: PhotoBox, source: string): void {
    const node = boxElement(box);
    if (!node) return;
    empty(box, false);
    addClass(node, "has_picture");
    node.append(el("img", { src: source, alt: box.title }));
  }

  function onResult(_mediaId: unknown, text: unknown): void {
    const mediaId = pending;
    if (mediaId === null) return;
    dropPending();
    const box = boxOf(mediaId);
    const result = readImageResult(text, platform());
    if (!box || !result) {
      iAlert(UPLOAD_FAILED, -1);
      return;
    }
    if (result.error_no !== "0") {
      iAlert(result.error_info || UPLOAD_FAILED, -1);
      return;
    }
    if (result.base64 === "") {
      iAlert(UPLOAD_FAILED, -1);
      return;
    }
    const row: RecognisedRow = result.results[0] ?? {};
    setup.onRecognised?.(mediaId, row);
    const height = fixHeights(box);
    const failure = recognitionFailure(mediaId, row);
    if (failure) {
      iAlert(failure, -1);
      empty(box, true);
    } else {
      place(box, result.base64);
    }
    limitPictures(height);
  }

  return {
    bind() {
      const page = part.root();
      const list = sheet();
      if (!page || !list) return;
      for (const box of setup.boxes) {
        const node = boxElement(box);
        if (!node) continue;
        bindTap(node, (event) => {
          event.stopPropagation();
          if (platform() === "1") callShellMethod("changeStatusPlugin", null, null, { flag: true });
          switchSheet(box);
        });
      }
      const album = qs(".album", list);
      const camera = qs(".camera", list);
      for (const [item, action] of [
        [album, "phone"],
        [camera, "pai"],
      ] as const) {
        if (!item) continue;
        bindTap(item, (event) => {
          event.stopPropagation();
          requestPicture(action);
        });
      }
      on(page, tapEvent(), () => {
        dropPending();
        closeSheet();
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
        empty(box, false);
        const node = boxElement(box);
        if (node) removeClass(node, "active");
      }
    },
    hideSheet() {
      sheetPanel.shut();
      setSheetMedia(NO_MEDIA);
      unhighlightAll();
    },
    picture(mediaId) {
      const box = boxOf(mediaId);
      const node = box ? boxElement(box) : null;
      return (node && qs<HTMLImageElement>("img", node)?.getAttribute("src")) ?? "";
    },
    showPicture(mediaId, source) {
      const box = boxOf(mediaId);
      if (!box) return;
      const height = fixHeights(box);
      place(box, source);
      limitPictures(height);
    },
  };
}
