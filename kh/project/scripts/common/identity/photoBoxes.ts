// What the photo boxes show: empty with their icon, title and hint (or the failed title),
// or a picture, all boxes at the height of the one that receives it; and the source sheet,
// open for one box at a time.
import { addClass, el, hasClass, isVisible, qs, qsa, removeClass, toggleClass } from "@velmora/dq";
import type { PageParts } from "@velmora/pageParts";
import type { MediaId, PhotoBox } from "./photoSheet";
import { createSlidePanel } from "./slidePanel";

export interface PhotoBoxes {
  element(box: PhotoBox): HTMLElement | null;
  of(mediaId: MediaId): PhotoBox | undefined;
  /** No box is marked as the sheet's. */
  unhighlightAll(): void;
  empty(box: PhotoBox, failed: boolean): void;
  /** The height of the box that receives the picture, else of the first visible box; 0 leaves the boxes free. */
  fixHeights(receiving: PhotoBox): number;
  limitPictures(height: number): void;
  place(box: PhotoBox, source: string): void;
}

export function photoBoxes(part: PageParts, boxes: readonly PhotoBox[]): PhotoBoxes {
  const element = (box: PhotoBox): HTMLElement | null => part(`#${box.boxId}`);
  const nodes = (): HTMLElement[] => boxes.map(element).filter((node): node is HTMLElement => node !== null);

  function empty(box: PhotoBox, failed: boolean): void {
    const node = element(box);
    if (!node) return;
    for (const picture of qsa("img", node)) picture.remove();
    removeClass(node, "has_picture");
    toggleClass(node, "failed", failed);
    const title = qs(".upload_title", node);
    const hint = qs(".upload_hint", node);
    if (title) title.textContent = failed ? box.failedTitle : box.title;
    if (hint) hint.textContent = box.hint;
  }

  return {
    element,
    of: (mediaId) => boxes.find((box) => box.mediaId === mediaId),
    unhighlightAll() {
      for (const node of nodes()) removeClass(node, "active");
    },
    empty,
    fixHeights(receiving) {
      const candidates = [receiving, ...boxes].map(element).filter((node): node is HTMLElement => node !== null && isVisible(node));
      const height = candidates.map((node) => node.offsetHeight).find((h) => h > 0) ?? 0;
      if (height === 0) return 0;
      for (const node of nodes()) node.style.height = `${height}px`;
      return height;
    },
    limitPictures(height) {
      if (height === 0) return;
      for (const node of nodes()) for (const picture of qsa("img", node)) picture.style.maxHeight = `${height}px`;
    },
    place(box, source) {
      const node = element(box);
      if (!node) return;
      empty(box, false);
      addClass(node, "has_picture");
      node.append(el("img", { src: source, alt: box.title }));
    },
  };
}

export interface SourceSheet {
  /** The media id of the box the sheet is open for, or "null". */
  media(): string;
  /** Opens the sheet for the box, or closes it when the box already has it open. */
  switchFor(box: PhotoBox): void;
  close(): void;
  /** Hides the sheet at once (no animation) and closes it. */
  shut(): void;
}

const NO_MEDIA = "null";

export function createSourceSheet(part: PageParts, all: readonly PhotoBox[], boxes: PhotoBoxes): SourceSheet {
  const sheet = (): HTMLElement | null => part("#upload_btn");
  const panel = createSlidePanel(sheet);

  function setMedia(mediaId: string): void {
    const node = sheet();
    if (node) node.dataset.mediaId = mediaId;
  }

  return {
    media: () => sheet()?.dataset.mediaId ?? NO_MEDIA,
    switchFor(box) {
      const node = boxes.element(box);
      const list = sheet();
      if (!node || !list) return;
      for (const other of all) {
        const otherNode = boxes.element(other);
        if (other !== box && otherNode) removeClass(otherNode, "active");
      }
      if (hasClass(node, "active")) {
        panel.close();
        setMedia(NO_MEDIA);
      } else {
        panel.open();
        setMedia(box.mediaId);
      }
      toggleClass(node, "active");
      const title = qs(".sheet_title", list);
      if (title) title.textContent = box.sheetTitle;
    },
    close() {
      panel.close();
      setMedia(NO_MEDIA);
      boxes.unhighlightAll();
    },
    shut() {
      panel.shut();
      setMedia(NO_MEDIA);
      boxes.unhighlightAll();
    },
  };
}
