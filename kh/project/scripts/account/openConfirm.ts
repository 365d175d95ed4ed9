// Return visit: each question has its right answers (mark "1"), preselected; the
// questionnaire passes only when every question has one of them chosen.
import "@kh/project/css/agreements.css";
import { pageInit } from "@velmora/router";
import { sessionText } from "../common/session/applicantSession";
import { iAlert } from "@kh/plugins/layer/scripts/layerUtils";
import { failureText, isSuccess } from "../common/replies/aoReply";
import { answerArgs, isRightAnswer } from "../common/questionnaire/questionnaire";
import { createQuestionnaireScreen } from "../common/questionnaire/questionnaireScreen";
import { chainTimedOut, stopChain } from "../common/replies/submitChain";

const PAGE = "account/openConfirm";
/**
 * Used both to load the questions and to submit the answers, so the two requests name the same
 * questionnaire.
 */
const VISIT_SUB_ID = "5000";

export default createQuestionnaireScreen({
  rootId: "account_openConfirm",
  load: (service, callback, timedOut) =>
    service.getVisitSub({ user_id: sessionText("user_id"), sub_id: VISIT_SUB_ID }, callback, true, true, timedOut),
  heading: (q) => `${q.number}、 ${q.name}`,
  answerText: (answer) => answer.name,
  isMultiple: () => false,
  preselect: (q) => q.answers.filter(isRightAnswer),
  showLoadError: (text) => iAlert(text, -1),
  submit(service, questions, selection, check) {
    const failing = questions.filter((q) => !selection.selected(q).some(isRightAnswer)).map((q) => q.number);
    if (failing.length > 0) {
      check.done();
      iAlert(`亲！您如下答题编号：【${failing.join("、")}】 无法通过问卷回访，请重新作答`, -1);
      return;
    }
    for (const question of questions) selection.markUnanswered(question, false);
    service.submitVisitAnswer(
      { user_id: sessionText("user_id"), q_a_args: answerArgs(questions, selection.isSelected), sub_id: VISIT_SUB_ID },
      (reply) => {
        if (!check.isCurrent()) return;
        if (isSuccess(reply)) check.follow(pageInit(PAGE, "account/accountResult", {}));
        else stopChain(check, failureText(reply));
      },
      true,
      true,
      chainTimedOut(check),
    );
  },
});
