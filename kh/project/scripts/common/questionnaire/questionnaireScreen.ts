// The questionnaire screens, risk test and return visit: one module with a variant each.
// Every display loads the questionnaire anew and starts from its preselected answers; a
// questionnaire that did not load leaves an empty area, and the submit button loads it
// again instead of sending an empty answer.
import { createCheckGuard, type PendingCheck } from "@velmora/checkGuard";
import { el, toggleClass } from "@velmora/dq";
import { windowHeight } from "@velmora/device";
import { bindTap, delegate, tapEvent } from "@velmora/events";
import { pageParts, type PageParts } from "@velmora/pageParts";
import { pageBack } from "@velmora/router";
import type { PageModule } from "@velmora/types";
import { iConfirm } from "@kh/plugins/layer/scripts/layerUtils";
import { getInstance, type MobileService } from "../../corvane/base/serviceImp";
import type { AnswerRow, AoReply } from "../../corvane/service/replies";
import { failureText, rowsOf } from "../replies/aoReply";
import { chooseAnswer, groupQuestions, type Answer, type Question } from "./questionnaire";
import { fitToWindow } from "../frame/screenFrame";
import { TIMEOUT_QUESTION } from "../utils/certificate";

export interface Selection {
  isSelected(question: Question, answer: Answer): boolean;
  selected(question: Question): Answer[];
  /** Marks the question's heading as unanswered (red) or normal. */
  markUnanswered(question: Question, unanswered: boolean): void;
}

export interface QuestionnaireVariant {
  rootId: string;
  load(service: MobileService, callback: (reply: AoReply<AnswerRow> | undefined) => void, timedOut: () => void): void;
  heading(question: Question): string;
  answerText(answer: Answer, index: number): string;
  isMultiple(question: Question): boolean;
  preselect(question: Question): Answer[];
  showLoadError(text: string): void;
  /** Checks and sends the answers; the check ends with the reply or the next page. */
  submit(service: MobileService, questions: Question[], selection: Selection, check: PendingCheck): void;
}

/** The button bar stays in view when the questions and the bar are taller than the window. */
function placeButtonBar(part: PageParts): void {
  const root = part.root();
  const bar = part(".button_bar");
  const area = part(".question_area");
  if (!root || !bar || !area) return;
  toggleClass(bar, "fixed", area.getBoundingClientRect().bottom + bar.offsetHeight > windowHeight());
}

export function createQuestionnaireScreen(variant: QuestionnaireVariant): PageModule {
  const service = getInstance();
  const guard = createCheckGuard();
  const part = pageParts(variant.rootId);
  let display = 0;
  let questions: Question[] = [];
  const chosen = new Map<Question, Set<Answer>>();
  const headings = new Map<Question, HTMLElement>();
  const answerNodes = new Map<Answer, HTMLElement>();

  const selection: Selection = {
    isSelected: (q, a) => chosen.get(q)?.has(a) ?? false,
    selected: (q) => q.answers.filter((a) => chosen.get(q)?.has(a)),
    markUnanswered: (q, unanswered) => {
      const heading = headings.get(q);
      if (heading) toggleClass(heading, "unanswered", unanswered);
    },
  };

  function paint(question: Question): void {
    for (const answer of question.answers) {
      const node = answerNodes.get(answer);
      if (node) toggleClass(node, "selected", selection.isSelected(question, answer));
    }
  }

  function clear(): void {
    questions = [];
    chosen.clear();
    headings.clear();
    answerNodes.clear();
    part(".question_area")?.replaceChildren();
  }

  function build(rows: ReturnType<typeof rowsOf<AnswerRow>>): void {
    clear();
    questions = groupQuestions(rows);
    const blocks = questions.map((question, qIndex) => {
      const heading = el("h3", {}, variant.heading(question));
      headings.set(question, heading);
      chosen.set(question, new Set(variant.preselect(question)));
      const items = question.answers.map((answer, index) => {
        const node = el("li", { "data-question": qIndex, "data-answer": index }, variant.answerText(answer, index));
        answerNodes.set(answer, node);
        return node;
      });
      return el("div", { class: "question_block" }, [heading, el("ul", {}, items)]);
    });
    part(".question_area")?.replaceChildren(...blocks);
    for (const question of questions) paint(question);
    placeButtonBar(part);
  }

  function load(): void {
    const mine = display;
    clear();
    variant.load(
      service,
      (reply) => {
        if (mine !== display) return;
        const rows = rowsOf(reply);
        if (rows.length === 0) {
          clear();
          variant.showLoadError(failureText(reply));
          return;
        }
        build(rows);
      },
      () => {
        if (mine !== display) return;
        iConfirm(TIMEOUT_QUESTION, () => {
          if (mine === display) load();
        });
      },
    );
  }

  function tapAnswer(node: Element): void {
    if (guard.isPending()) return;
    const question = questions[Number(node.getAttribute("data-question"))];
    const answer = question?.answers[Number(node.getAttribute("data-answer"))];
    const set = question ? chosen.get(question) : undefined;
    if (!question || !answer || !set) return;
    const unanswered = chooseAnswer(set, answer, variant.isMultiple(question));
    if (unanswered !== null) selection.markUnanswered(question, unanswered);
    paint(question);
  }

  function submit(): void {
    if (guard.isPending()) return;
    if (questions.length === 0) {
      load();
      return;
    }
    variant.submit(service, questions, selection, guard.begin());
  }

  return {
    init() {
      display++;
      guard.reset();
      const root = part.root();
      if (root) fitToWindow(root);
      load();
    },
    bindPageEvent() {
      const area = part(".question_area");
      const button = part(".questions_submit");
      const back = part(".header .back");
      if (area) delegate(area, tapEvent(), "li", (_event, node) => tapAnswer(node));
      if (button) bindTap(button, submit);
      if (back) bindTap(back, () => void pageBack());
    },
    destroy() {
      display++;
      guard.reset();
      service.destroy();
    },
  };
}
