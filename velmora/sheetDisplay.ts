// Whether the document's style sheets hide an element, answered from their display rules
// and the element's selectors alone: reading its computed style would make the browser
// recalculate styles in the middle of a page change. The rules are read once per set of
// sheets and filed under the id, class or tag their selectors need, so a question asks
// only the few rules that could apply.

interface DisplayRule {
  selector: string;
  hides: boolean;
  /** The media queries the rule sits in, asked at each question (a phone may turn). */
  media: MediaQueryList[];
}

interface RuleIndex {
  /** "#id", ".class" or "tag" → the rules whose every selector needs it. */
  byKey: Map<string, DisplayRule[]>;
  /** Rules with a selector that needs none of these. */
  anywhere: DisplayRule[];
}

/** Null while some rule cannot be judged without the cascade; then the computed style answers. */
let known: { sheets: CSSStyleSheet[]; index: RuleIndex | null } | null = null;

function currentIndex(): RuleIndex | null {
  const sheets = Array.from(document.styleSheets);
  if (known && known.sheets.length === sheets.length && known.sheets.every((sheet, i) => sheet === sheets[i])) return known.index;
  const rules: DisplayRule[] = [];
  const judged = sheets.every((sheet) => collectFromSheet(sheet, [], rules));
  known = { sheets, index: judged ? indexOf(rules) : null };
  return known.index;
}

/** False when the sheet cannot be read (another origin) or holds rules whose reach depends on layout or nesting. */
function collectFromSheet(sheet: CSSStyleSheet, media: MediaQueryList[], out: DisplayRule[]): boolean {
  let list: CSSRuleList;
  try {
    list = sheet.cssRules;
  } catch {
    return false;
  }
  return collectFrom(list, media, out);
}

const isRuleOf = (rule: CSSRule, name: string): boolean => {
  const kind: unknown = Reflect.get(window, name);
  return typeof kind === "function" && rule instanceof kind;
};

function collectFrom(list: CSSRuleList, media: MediaQueryList[], out: DisplayRule[]): boolean {
  for (const rule of Array.from(list)) {
    if (rule instanceof CSSStyleRule) {
      // Nested rules would need their parent's selector resolved.
      if (rule.cssRules && rule.cssRules.length > 0) return false;
      const display = rule.style.getPropertyValue("display").trim();
      if (display !== "") out.push({ selector: rule.selectorText, hides: display === "none", media });
    } else if (rule instanceof CSSMediaRule) {
      if (!collectFrom(rule.cssRules, [...media, window.matchMedia(rule.media.mediaText)], out)) return false;
    } else if (rule instanceof CSSSupportsRule) {
      if (CSS.supports(rule.conditionText) && !collectFrom(rule.cssRules, media, out)) return false;
    } else if (rule instanceof CSSImportRule) {
      if (rule.styleSheet && !collectFromSheet(rule.styleSheet, media, out)) return false;
    } else if (isRuleOf(rule, "CSSLayerBlockRule")) {
      // A layer changes which rule wins, which is asked of the cascade anyway.
      if (!collectFrom((rule as CSSGroupingRule).cssRules, media, out)) return false;
    } else if ("cssRules" in rule && !isRuleOf(rule, "CSSKeyframesRule")) {
      // Container and scope queries: their reach depends on layout or on the tree.
      return false;
    }
  }
  return true;
}

/**
 * The id, class or tag that an element must carry for the selector to match it, read from
 * the selector's last compound ("#a .b > li.c:first-child" needs ".c"); null when the
 * selector is not that simple (functions, attributes, escapes) or needs none.
 */
export function subjectKey(selector: string): string | null {
  if (/[([\\]/.test(selector)) return null;
  const compound =
    selector
      .trim()
      .split(/\s*[\s>+~]\s*/)
      .pop()
      ?.split(":")[0] ?? "";
  const id = /#([\w-]+)/.exec(compound);
  if (id) return `#${id[1]}`;
  const className = /\.([\w-]+)/.exec(compound);
  if (className) return `.${className[1]}`;
  return /^[a-z][\w-]*$/i.test(compound) ? compound.toLowerCase() : null;
}

function indexOf(rules: DisplayRule[]): RuleIndex {
  const index: RuleIndex = { byKey: new Map(), anywhere: [] };
  for (const rule of rules) {
    // A list ("a, b") is filed under each part's key; parentheses may hold commas of their own.
    const parts = rule.selector.includes("(") ? [rule.selector] : rule.selector.split(",");
    const keys = parts.map(subjectKey);
    if (keys.some((key) => key === null)) {
      index.anywhere.push(rule);
      continue;
    }
    for (const key of new Set(keys as string[])) {
      const list = index.byKey.get(key);
      if (list) list.push(rule);
      else index.byKey.set(key, [rule]);
    }
  }
  return index;
}

function candidates(index: RuleIndex, node: Element): DisplayRule[] {
  const keys = [node.localName.toLowerCase(), ...(node.id ? [`#${node.id}`] : []), ...Array.from(node.classList, (name) => `.${name}`)];
  return [...index.anywhere, ...keys.flatMap((key) => index.byKey.get(key) ?? [])];
}

function matches(node: Element, selector: string): boolean {
  try {
    return node.matches(selector);
  } catch {
    // A selector this browser does not know matches no element.
    return false;
  }
}

/**
 * Hidden by a sheet's display rule, or by the `hidden` attribute that no rule of ours
 * overrides; an inline display wins over both. When rules that hide and rules that show
 * both match, the cascade decides.
 */
export function hiddenBySheet(node: HTMLElement): boolean {
  if (node.style.display !== "") return false;
  const index = currentIndex();
  if (index === null) return computedHidden(node);
  let hides = false;
  let shows = false;
  for (const rule of candidates(index, node)) {
    if ((rule.hides ? hides : shows) || !rule.media.every((query) => query.matches) || !matches(node, rule.selector)) continue;
    if (rule.hides) hides = true;
    else shows = true;
  }
  if (hides && shows) return computedHidden(node);
  return hides || (node.hidden && !shows);
}

function computedHidden(node: HTMLElement): boolean {
  return getComputedStyle(node).display === "none";
}
