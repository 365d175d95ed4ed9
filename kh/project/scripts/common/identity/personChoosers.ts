// The occupation and education choosers of the personal data with their drop-down lists,
// and the dictionary chain that fills them and learns the sex codes (501501 "occupational",
// then "adapter", then "sex"). While a list is open the page does not scroll.
import { addClass, el, qsa, removeClass } from "@velmora/dq";
import { blockPageScroll, delegate, tapEvent } from "@velmora/events";
import { pageParts, type PageParts } from "@velmora/pageParts";
import { sessionText } from "../session/applicantSession";
import { iConfirm, iLoading, iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import type { MobileService } from "../../corvane/base/serviceImp";
import type { DictRow } from "../../corvane/service/replies";
import { DEGREE_PLACEHOLDER, OCCUPATION_PLACEHOLDER, type SexCodes } from "./personChecks";
import type { Choice } from "./photosInfo";
import { rowsOf, text } from "../replies/replyText";
import { failureText } from "../replies/aoReply";
import { createSlidePanel } from "./slidePanel";

export type ChooserName = "occupation" | "degree";

const NAMES: readonly ChooserName[] = ["occupation", "degree"];
const PLACEHOLDERS: Record<ChooserName, string> = { occupation: OCCUPATION_PLACEHOLDER, degree: DEGREE_PLACEHOLDER };

interface DictStep {
  enumType: "occupational" | "adapter";
  chooser: ChooserName;
  /** The applicant's stored code, which the chooser takes when the list has it. */
  sessionKey: "profession_code" | "edu";
}
const STEPS: readonly DictStep[] = [
  { enumType: "occupational", chooser: "occupation", sessionKey: "profession_code" },
  { enumType: "adapter", chooser: "degree", sessionKey: "edu" },
];

export interface PersonChoosers {
  bind(): void;
  /** A display: both choosers back at their placeholders, in the light grey of an untouched chooser. */
  reset(): void;
  value(name: ChooserName): Choice;
  set(name: ChooserName, choice: Choice): void;
  /** Starts the chain again; replies of an earlier run change nothing. */
  load(): void;
  /** Ends the running chain (leaving the page). */
  stop(): void;
  sexCodes(): SexCodes;
  closeLists(): void;
  /** Both lists shut at once and the page scrolls again. */
  shutLists(): void;
}

interface ChooserLists {
  /** Opens the chooser's list (the other one shuts), with no item marked. */
  open(name: ChooserName): void;
  /** The tapped item becomes the chooser's value and the list closes. */
  pick(name: ChooserName, item: Element): void;
  close(): void;
  shut(): void;
}

/** The two drop-down lists; while one is open the page does not scroll. */
function createChooserLists(part: PageParts, set: (name: ChooserName, choice: Choice) => void): ChooserLists {
  let releaseScroll: (() => void) | null = null;
  const list = (name: ChooserName): HTMLElement | null => part(`#${name}List`);
  const panels: Record<ChooserName, ReturnType<typeof createSlidePanel>> = {
    occupation: createSlidePanel(() => list("occupation")),
    degree: createSlidePanel(() => list("degree")),
  };

  function updateScrollBlock(): void {
    const open = panels.occupation.isOpen() || panels.degree.isOpen();
    if (open && !releaseScroll) releaseScroll = blockPageScroll();
    if (!open && releaseScroll) {
      releaseScroll();
      releaseScroll = null;
    }
  }

  return {
    open(name) {
      const node = list(name);
      const value = part(`#${name}`);
      if (!node || !value) return;
      removeClass(value, "untouched");
      panels[name === "occupation" ? "degree" : "occupation"].shut();
      for (const item of qsa("li", node)) removeClass(item, "active");
      if (!panels[name].isOpen()) panels[name].open();
      updateScrollBlock();
    },
    pick(name, item) {
      const node = list(name);
      if (!node || !(item instanceof HTMLElement)) return;
      for (const other of qsa("li", node)) removeClass(other, "active");
      addClass(item, "active");
      set(name, { text: item.textContent ?? "", value: item.dataset.value ?? "" });
      panels[name].close();
      updateScrollBlock();
    },
    close() {
      panels.occupation.close();
      panels.degree.close();
      updateScrollBlock();
    },
    shut() {
      panels.occupation.shut();
      panels.degree.shut();
      updateScrollBlock();
    },
  };
}

export function createPersonChoosers(rootId: string, service: () => MobileService): PersonChoosers {
  const codes: SexCodes = { man: "", woman: "" };
  let run = 0;

  const part = pageParts(rootId);
  function set(name: ChooserName, choice: Choice): void {
    const node = part(`#${name}`);
    if (!node) return;
    node.textContent = choice.text;
    node.dataset.value = choice.value;
  }

  const lists = createChooserLists(part, set);

  function failed(reply: unknown): void {
    iLoading(false);
    iMsg(-1, failureText(reply));
  }

  function timedOut(sentFor: number): void {
    if (sentFor === run) iConfirm("请求超时，是否重新加载？", load);
  }

  function loadSexCodes(sentFor: number): void {
    service().queryDataDict(
      { enum_type: "sex" },
      (reply) => {
        if (sentFor !== run) return;
        const rows = rowsOf(reply) as DictRow[] | null;
        if (!rows) {
          failed(reply);
          return;
        }
        for (const row of rows) {
          if (row.item_name === "男") codes.man = text(row.item_value);
          if (row.item_name === "女") codes.woman = text(row.item_value);
        }
      },
      true,
      true,
      () => timedOut(sentFor),
    );
  }

  function loadStep(index: number, sentFor: number): void {
    const step = STEPS[index];
    service().queryDataDict(
      { enum_type: step.enumType },
      (reply) => {
        if (sentFor !== run) return;
        const rows = rowsOf(reply) as DictRow[] | null;
        const items = part(`#${step.chooser}List ul`);
        items?.replaceChildren(...(rows ?? []).map((row) => el("li", { "data-value": text(row.item_value) }, text(row.item_name))));
        if (!rows) {
          failed(reply);
          return;
        }
        const stored = sessionText(step.sessionKey);
        const match = stored === "" ? undefined : rows.find((row) => text(row.item_value) === stored);
        if (match) set(step.chooser, { text: text(match.item_name), value: text(match.item_value) });
        if (index + 1 < STEPS.length) loadStep(index + 1, sentFor);
        else loadSexCodes(sentFor);
      },
      false,
      true,
      () => timedOut(sentFor),
    );
  }

  function load(): void {
    run += 1;
    loadStep(0, run);
  }

  return {
    bind() {
      for (const name of NAMES) {
        part.bind(`#${name}Row`, () => lists.open(name));
        const items = part(`#${name}List ul`);
        if (items) delegate(items, tapEvent(), "li", (_event, item) => lists.pick(name, item));
      }
    },
    reset() {
      for (const name of NAMES) {
        set(name, { text: PLACEHOLDERS[name], value: "" });
        part(`#${name}`)?.classList.add("untouched");
      }
    },
    value(name) {
      const node = part(`#${name}`);
      return { text: node?.textContent ?? "", value: node?.dataset.value ?? "" };
    },
    set,
    load,
    stop() {
      run += 1;
    },
    sexCodes: () => ({ ...codes }),
    closeLists: lists.close,
    shutLists: lists.shut,
  };
}
