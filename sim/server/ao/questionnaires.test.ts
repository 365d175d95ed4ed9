// @vitest-environment node
import { describe, expect, it } from "vitest";
import { RISK_QUESTIONS, VISIT_QUESTIONS, type QuestionRow } from "./fixtures/questionnaires";
import { parseAnswers } from "./handlers/questionnaires";
import { aoKit, firstRow } from "./testKit";

const MOBILE = "17000000001";

/** The answer string of the pages: "que_id_ans_id_mark|" per chosen answer. */
function answers(rows: QuestionRow[]): string {
  // Each record carries its own closing "|", so the joined string also ends in one: que_id 1,
  // ans_id 5 and mark 1 give "1_5_1|".
  return rows.map((r) => `${r.que_id}_${r.ans_id}_${r.mark}|`).join("");
}

function firstAnswers(questions: QuestionRow[]): QuestionRow[] {
  // findIndex returns the first row with the same que_id, so a row stays when it is that first
  // one. The result holds one answer per question, in table order.
  return questions.filter((row, i) => questions.findIndex((r) => r.que_id === row.que_id) === i);
}

describe("answer strings", () => {
  // slice(1) drops the answer to question 1. The first case leaves that gap open, and the other
  // two fill it with one bad record, so each string has a single fault for the reason to name.
  it.each([
    ["a question left out", answers(firstAnswers(RISK_QUESTIONS).slice(1)), "第1题尚未作答"],
    ["an answer of another question", `1_5_1|${answers(firstAnswers(RISK_QUESTIONS).slice(1))}`, "答案不正确：1_5_1"],
    ["a mark that is not the answer's", `1_1_9|${answers(firstAnswers(RISK_QUESTIONS).slice(1))}`, "答案分值不符：1_1_9"],
  ])("refuses %s", (_label, qaArgs, reason) => {
    // A refusal comes back as the reason string itself, not as a thrown error.
    expect(parseAnswers(qaArgs, RISK_QUESTIONS)).toBe(reason);
  });

  it("takes several answers of a multiple-choice question", () => {
    const multi = RISK_QUESTIONS.filter((r) => r.type === "1");
    // Type "0" questions give one row each and type "1" questions give all of theirs. Filtering
    // the first answers by type keeps the first row of a type "1" question from appearing twice.
    const chosen = [...firstAnswers(RISK_QUESTIONS).filter((r) => r.type === "0"), ...multi];
    expect(parseAnswers(answers(chosen), RISK_QUESTIONS)).toHaveLength(chosen.length);
  });
});

describe("risk assessment", () => {
  it("sums the marks into the level and answers the description as markup", async () => {
    const kit = aoKit();
    const tokens = await kit.signIn(MOBILE);
    const rows = (await kit.callAs(tokens, "501539")).results as QuestionRow[];
    const lowest = firstAnswers(rows);
    const reply = await kit.callAs(tokens, "501540", { sub_id: "1", q_a_args: answers(lowest) });
    expect(reply.error_no).toBe("0");
    const { remark, riskdesc } = firstRow(reply);
    expect(remark).toBe("保守型");
    expect(riskdesc).toMatch(/<strong[^>]*>保守型<\/strong>/);
    // Marks travel as strings, so Number is needed for a sum instead of joined text. The expected
    // score comes from the served rows and follows any change in the fixture.
    expect(kit.state.applicants.get(MOBILE)?.risk).toEqual({ score: lowest.reduce((s, r) => s + Number(r.mark), 0), remark });
    expect(kit.state.applicants.get(MOBILE)?.step).toBe("risksurvey");
  });
});

describe("return visit", () => {
  it("passes only with every passing answer", async () => {
    const kit = aoKit();
    const tokens = await kit.signIn(MOBILE);
    const rows = (await kit.callAs(tokens, "501541", { sub_id: "5000" })).results as QuestionRow[];
    expect(rows).toEqual(VISIT_QUESTIONS);
    const passing = rows.filter((r) => r.mark === "1");
    // slice(1) removes the passing answer of question 1, which relies on that question's row
    // coming first in the table. The string stays complete, with one non-passing mark.
    const oneWrong = [rows.find((r) => r.que_id === "1" && r.mark !== "1")!, ...passing.slice(1)];
    // The failing attempt goes first on the same applicant, so the next line also shows that a
    // failure does not block a retry.
    expect((await kit.callAs(tokens, "501542", { sub_id: "5000", q_a_args: answers(oneWrong) })).error_no).toBe("-50154203");
    expect((await kit.callAs(tokens, "501542", { sub_id: "5000", q_a_args: answers(passing) })).error_no).toBe("0");
    expect(kit.state.applicants.get(MOBILE)?.step).toBe("visitsurvey");
  });
});
