// Server markup (agreement and risk texts) through DOMPurify and our rules. Only the
// screens that show such markup import this module, so the first pages load no DOMPurify.
import DOMPurify, { type UponSanitizeAttributeHookEvent } from "dompurify";
import "./serverMarkupBox.css";
import { SERVER_MARKUP_ATTRIBUTE } from "./serverMarkupBox";

const FORBID_TAGS = [
  "script",
  "iframe",
  "frame",
  "frameset",
  "object",
  "embed",
  "style",
  "link",
  "meta",
  "base",
  // Controls would post or take input on a page that never asked for it.
  "form",
  "input",
  "button",
  "select",
  "textarea",
];
// A label pointing at one of our own controls (the agreement tick) would toggle it; a
// popover would lift its element into the top layer, above the whole app.
const FORBID_ATTR = ["for", "popover", "popovertarget", "popovertargetaction"];
// DOMPurify's prefix of ids and names; classes get it too, so none of our rules applies.
const NAME_PREFIX = "user-content-";
// Positions that take an element out of the flow, and stacking, could lay it over the app.
const FLOW_POSITIONS = new Set(["static", "relative"]);

const URL_ATTRIBUTES = new Set(["href", "src", "xlink:href", "action", "formaction", "srcset", "poster", "background"]);
const UNSAFE_URL = /^(javascript|data|vbscript):/i;
// Agreement seals: raster pictures only; other data URLs (SVG, HTML) are documents.
const SEAL_IMAGE = /^data:image\/(png|jpeg|gif|webp);base64,([A-Za-z0-9+/]+={0,2})$/i;
// CSS functions that fetch or substitute; a custom property can spell any of them.
const UNSAFE_CSS_VALUE = /\b(?:url|image|image-set|cross-fade|element|paint|src|expression|var|env|attr)\s*\(/i;

let scratch: HTMLElement | null = null;

function coversTheApp(name: string, value: string): boolean {
  return name === "z-index" || (name === "position" && !FLOW_POSITIONS.has(value.trim().toLowerCase()));
}

/**
 * The style as the browser reads it, without positions out of the flow and stacking, or
 * null when anything in it could fetch or hide behind a custom property. Judged on the
 * parsed declarations, so CSS escapes (Word's font names such as `\5B8B\4F53`) and
 * comments cannot disguise anything; the parsed form is what is kept.
 */
function safeStyle(text: string): string | null {
  // An inert document: nothing parsed there is ever fetched.
  scratch ??= document.implementation.createHTMLDocument("").createElement("div");
  scratch.setAttribute("style", text);
  const style = scratch.style;
  const covering: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    if (name.startsWith("--") || UNSAFE_CSS_VALUE.test(value)) return null;
    if (coversTheApp(name, value)) covering.push(name);
  }
  covering.forEach((name) => style.removeProperty(name));
  return style.cssText === "" ? null : style.cssText;
}

function prefixedClasses(text: string): string {
  return text
    .split(/\s+/)
    .filter((name) => name !== "")
    .map((name) => NAME_PREFIX + name)
    .join(" ");
}

function checkAttribute(node: Element, data: UponSanitizeAttributeHookEvent): void {
  if (data.attrName === "class") {
    data.attrValue = prefixedClasses(data.attrValue);
    return;
  }
  if (data.attrName === "style") {
    const style = safeStyle(data.attrValue);
    if (style === null) data.keepAttr = false;
    else data.attrValue = style;
    return;
  }
  if (!URL_ATTRIBUTES.has(data.attrName)) return;
  // Browsers ignore whitespace and control characters before the scheme (and in base64).
  const url = data.attrValue.replace(/[\s\p{Cc}]+/gu, "");
  const seal = node.localName === "img" && data.attrName === "src" ? SEAL_IMAGE.exec(url) : null;
  // Written in lower case: DOMPurify's own check takes only "data:" as a data URL.
  if (seal) data.attrValue = `data:image/${seal[1].toLowerCase()};base64,${seal[2]}`;
  else if (UNSAFE_URL.test(url)) data.keepAttr = false;
}

let purifier: ReturnType<typeof DOMPurify> | null = null;

function sanitizer(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  purifier.addHook("uponSanitizeAttribute", checkAttribute);
  return purifier;
}

// A followed link would take the web view out of the app and lose the flow.
const inertBoxes = new WeakSet<Element>();

function keepLinksInert(box: Element): void {
  if (inertBoxes.has(box)) return;
  inertBoxes.add(box);
  box.addEventListener(
    "click",
    (e) => {
      const link = e.target instanceof Element ? e.target.closest("a, area") : null;
      if (link && box.contains(link)) e.preventDefault();
    },
    true,
  );
}

/**
 * Replaces the children of `box` with server markup, sanitised: no scripts, handlers,
 * frames, controls, popovers, unsafe URLs or styles, no positions out of the flow or
 * stacking; ids, names and classes prefixed so they cannot shadow globals or the page's
 * own ids, nor take its rules; raster data images kept; a tap on a link goes nowhere.
 * The box is marked: it clips and isolates its content, and the page finder skips it.
 */
export function setSanitizedMarkup(box: Element, html: string): void {
  const clean = sanitizer().sanitize(html, {
    RETURN_DOM_FRAGMENT: true,
    FORBID_TAGS,
    FORBID_ATTR,
    SANITIZE_NAMED_PROPS: true,
  });
  box.setAttribute(SERVER_MARKUP_ATTRIBUTE, "");
  box.replaceChildren(...(clean ? [clean] : []));
  keepLinksInert(box);
}
