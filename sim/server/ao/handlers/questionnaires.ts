// Risk assessment (501539/501540) and return visit (501541/501542).

import type { Handler } from "@sim/server/types";
import { questionRows, RISK_QUESTIONS, RISK_SUB_ID, riskResult, VISIT_QUESTIONS, VISIT_SUB_ID, type QuestionRow } from "../fixtures/questionnaires";
import { fail, ok, withApplicant } from "../reply";
import { advanceStep } from "../steps";
import type { AoState } from "../state";

/**
 * The chosen answers of `q_a_args` ("que_id_ans_id_mark|" each), checked against the
 * questionnaire: every answer known with its own mark, every question answered.
 * Returns the chosen rows or the reason they are refused.
 */
export function parseAnswers(qaArgs: string, questions: QuestionRow[]): QuestionRow[] | string {
  const chosen: QuestionRow[] = [];
  // Empty entries are dropped, so the closing "|" of the last answer does no harm. An empty string
  // leaves no entries at all and is refused further down, for the first question.
  for (const entry of qaArgs.split("|").filter((e) => e !== "")) {
    // Anything after the third part lands in `rest`, so "1_2_3_4" is refused even if its first
    // three parts fit a row.
    const [queId, ansId, mark, ...rest] = entry.split("_");
    const row = questions.find((q) => q.que_id === queId && q.ans_id === ansId);
    if (!row || rest.length > 0) return `答案不正确：${entry}`;
    if (row.mark !== mark) return `答案分值不符：${entry}`;
    // Comparing by identity works because `find` hands back the questionnaire's own row objects:
    // the same answer sent twice is the same object.
    if (chosen.includes(row)) return `答案重复：${entry}`;
    chosen.push(row);
  }
  // A question has one row per answer, so the Set reduces the rows to question ids. They keep
  // questionnaire order, and the first open question is the one reported.
  for (const queId of new Set(questions.map((q) => q.que_id))) {
    if (!chosen.some((row) => row.que_id === queId)) return `第${queId}题尚未作答`;
  }
  return chosen;
}

export const questionnaireHandlers: Record<string, Handler<AoState>> = {
  "501539": withApplicant((_params, _applicant, state) => ok(questionRows(RISK_QUESTIONS, state.hostile))),

  "501540": withApplicant((params, applicant, state) => {
    if (params.sub_id !== RISK_SUB_ID) return fail(state, "-50154001", "问卷编号不正确");
    const answers = parseAnswers(params.q_a_args ?? "", RISK_QUESTIONS);
    // A string is the refusal reason, an array the chosen rows. Leaving here keeps the applicant's
    // earlier risk result and step.
    if (typeof answers === "string") return fail(state, "-50154002", answers);
    // Marks are strings. Without `Number`, "3" and "5" would join to "035" instead of adding up to
    // 8.
    const score = answers.reduce((sum, row) => sum + Number(row.mark), 0);
    const result = riskResult(score, state.hostile);
    applicant.risk = { score, remark: result.remark };
    applicant.step = advanceStep(applicant.step, "risksurvey");
    return ok([result]);
  }),

  "501541": withApplicant((params, _applicant, state) =>
    params.sub_id === VISIT_SUB_ID ? ok(questionRows(VISIT_QUESTIONS, state.hostile)) : fail(state, "-50154101", "问卷编号不正确"),
  ),

  /** Passes only when every question has its passing answer (mark "1") chosen. */
  "501542": withApplicant((params, applicant, state) => {
    if (params.sub_id !== VISIT_SUB_ID) return fail(state, "-50154201", "问卷编号不正确");
    const answers = parseAnswers(params.q_a_args ?? "", VISIT_QUESTIONS);
    if (typeof answers === "string") return fail(state, "-50154202", answers);
    // The Set names a question once even if several of its chosen answers fail. Failing answers to
    // questions 2 and 5 give "第2、5题".
    const failed = [...new Set(answers.filter((row) => row.mark !== "1").map((row) => row.que_id))];
    if (failed.length > 0) return fail(state, "-50154203", `回访未通过：第${failed.join("、")}题`);
    applicant.visitPassed = true;
    applicant.step = advanceStep(applicant.step, "visitsurvey");
    return ok();
  }),
};
