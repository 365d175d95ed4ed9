import { describe, expect, it } from "vitest";
import { answerArgs, answerLetter, chooseAnswer, groupQuestions, isRightAnswer, riskDefaults, type Question } from "./questionnaire";

const row = (que_id: string, type: string, q_name: string, ans_id: string, mark: string | number, a_name = `答案${ans_id}`) => ({
  que_id,
  type,
  q_name,
  ans_id,
  a_name,
  mark,
});

/** One question with these marks, answers numbered from 1. */
function withMarks(marks: string[]): Question {
  return groupQuestions(marks.map((mark, i) => row("1", "0", "题", String(i + 1), mark)))[0];
}

describe("grouping", () => {
  it("groups by type, number and text in order of first occurrence; a repeated answer replaces the earlier", () => {
    const questions = groupQuestions([
      row("1", "0", "年龄-区间", "1", "3"),
      row("2", "1", "经验", "5", "1"),
      row("1", "0", "年龄-区间", "2", "4"),
      row("1", "0", "年龄（新）", "3", "2"),
      row("1", "0", "年龄-区间", "1", 5, "改过的答案"),
    ]);
    expect(questions.map((q) => [q.number, q.queId, q.name, q.answers.map((a) => [a.ansId, a.name, a.mark])])).toEqual([
      [
        1,
        "1",
        "年龄-区间",
        [
          ["1", "改过的答案", "5"],
          ["2", "答案2", "4"],
        ],
      ],
      [2, "2", "经验", [["5", "答案5", "1"]]],
      [3, "1", "年龄（新）", [["3", "答案3", "2"]]],
    ]);
  });

  it("letters A to G, then 其它", () => {
    expect(Array.from({ length: 9 }, (_, i) => answerLetter(i))).toEqual(["A", "B", "C", "D", "E", "F", "G", "其它", "其它"]);
  });
});

describe("q_a_args", () => {
  it("one piece per selected answer in display order, no separator, ending in |", () => {
    const questions = groupQuestions([
      row("1", "0", "a", "2", "7"),
      row("2", "1", "b", "7", "3"),
      row("2", "1", "b", "8", "02"),
      row("2", "1", "b", "9", "1"),
    ]);
    const picked = new Set(["2", "9", "7"]);
    expect(answerArgs(questions, (_q, a) => picked.has(a.ansId))).toBe("1_2_7|2_7_3|2_9_1|");
    expect(answerArgs(questions, () => false)).toBe("");
  });
});

describe("preselected answers", () => {
  it.each([
    [["1", "2", "3", "4"], ["2"]],
    [["1", "3", "5", "10"], ["4"]],
    [["0", "5", "10", "15"], ["3"]],
    [["4", "02", "3", "1"], ["2"]],
    [
      ["1", "3", "3", "5"],
      ["2", "3"],
    ],
    [["7"], []],
  ])("risk marks %j preselect answers %j", (marks, expected) => {
    expect(riskDefaults(withMarks(marks)).map((a) => a.ansId)).toEqual(expected);
  });

  it("return visit: the answers whose mark is the text 1", () => {
    expect(
      withMarks(["1", "0", "1.0", "1"])
        .answers.filter(isRightAnswer)
        .map((a) => a.ansId),
    ).toEqual(["1", "4"]);
  });
});

describe("a tap on an answer", () => {
  const [a, b] = [
    { ansId: "1", name: "A", mark: "0" },
    { ansId: "2", name: "B", mark: "0" },
  ];
  it.each([
    ["single: a first answer", false, [], a, [a], false],
    ["single: another answer replaces the chosen one", false, [a], b, [b], false],
    ["single: the chosen answer again leaves the question unanswered", false, [a], a, [], true],
    ["multiple: an answer is added", true, [a], b, [a, b], null],
    ["multiple: a chosen answer is taken away, the mark stays", true, [a, b], a, [b], null],
  ])("%s", (_name, multiple, before, tapped, after, unanswered) => {
    const set = new Set(before);
    expect(chooseAnswer(set, tapped, multiple)).toBe(unanswered);
    expect([...set]).toEqual(after);
  });
});
