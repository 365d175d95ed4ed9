// Risk-assessment questionnaire: single and multiple choice with preselected answers;
// the server's level and its description go to the result screen.
import "@kh/project/css/agreements.css";
import { pageInit } from "@velmora/router";
import { sessionText } from "../common/session/applicantSession";
import { iAlert, iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { failureText, fieldText, rowsOf } from "../common/replies/aoReply";
import { answerArgs, answerLetter, riskDefaults } from "../common/questionnaire/questionnaire";
import { createQuestionnaireScreen } from "../common/questionnaire/questionnaireScreen";
import { chainTimedOut, stopChain } from "../common/replies/submitChain";

const PAGE = "account/riskAssessment";
const RESULT_PAGE = "account/riskAssessmentResult";

export default createQuestionnaireScreen({
  rootId: "account_riskAssessment",
  load: (service, callback, timedOut) => service.queryRiskToc({ user_id: sessionText("user_id") }, callback, true, true, timedOut),
  heading: (q) => `${q.number}. ${q.name}${q.type === "0" ? "(单选)" : "(多选)"}`,
  answerText: (answer, index) => `${answerLetter(index)}. ${answer.name}`,
  isMultiple: (q) => q.type === "1",
  preselect: riskDefaults,
  showLoadError: (text) => iMsg(-1, text),
  submit(service, questions, selection, check) {
    const unanswered = questions.filter((q) => selection.selected(q).length === 0).map((q) => q.number);
    if (unanswered.length > 0) {
      check.done();
      iAlert(`您的答题尚未完成，未完成题目编号：${unanswered.join("、")}`, -1);
      return;
    }
    service.submitTestAnswer(
      { user_id: sessionText("user_id"), sub_id: "1", q_a_args: answerArgs(questions, selection.isSelected) },
      (reply) => {
        if (!check.isCurrent()) return;
        const row = rowsOf(reply)[0];
        if (!row) {
          stopChain(check);
          iMsg(-1, failureText(reply));
          return;
        }
        check.follow(pageInit(PAGE, RESULT_PAGE, { remark: fieldText(row.remark), riskdesc: fieldText(row.riskdesc) }));
      },
      true,
      true,
      chainTimedOut(check),
    );
  },
});
