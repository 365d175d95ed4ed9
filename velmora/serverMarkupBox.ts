// The mark of a box that shows server markup. Its sheet (serverMarkupBox.css) keeps the
// box's content painting inside it; the page finder never hands out an element inside it.
export const SERVER_MARKUP_ATTRIBUTE = "data-server-markup";
export const SERVER_MARKUP_BOX = `[${SERVER_MARKUP_ATTRIBUTE}]`;

/** Whether `node` lies inside a box of server markup (the box itself does not count). */
export function isInsideServerMarkup(node: Element): boolean {
  return node.parentElement?.closest(SERVER_MARKUP_BOX) != null;
}
