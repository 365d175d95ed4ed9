// Questionnaires of the risk test and the return visit: one server row per answer,
// grouped into questions, and the answer text `q_a_args` they go back as.
import { fieldText } from "../replies/aoReply";

export interface Answer {
  ansId: string;
  name: string;
  /** The mark as delivered; it goes back unchanged. */
  mark: string;
}

export interface Question {
  /** 1, 2, 3 … in display order. */
  number: number;
  queId: string;
  type: string;
  name: string;
  answers: Answer[];
}

type AnswerFields = "que_id" | "type" | "q_name" | "ans_id" | "a_name" | "mark";

/**
 * Rows with the same (`type`, `que_id`, `q_name`) form one question, in the order each
 * first occurs; inside it one answer per `ans_id` in the order of its first row, a later
 * row replacing the earlier one's texts.
 */
export function groupQuestions(rows: readonly Partial<Record<AnswerFields, unknown>>[]): Question[] {
  const byKey = new Map<string, Question>();
  for (const row of rows) {
    const [queId, type, name] = [fieldText(row.que_id), fieldText(row.type), fieldText(row.q_name)];
    const key = JSON.stringify([type, queId, name]);
    let question = byKey.get(key);
    if (!question) {
      question = { number: byKey.size + 1, queId, type, name, answers: [] };
      byKey.set(key, question);
    }
    const answer: Answer = { ansId: fieldText(row.ans_id), name: fieldText(row.a_name), mark: fieldText(row.mark) };
    const at = question.answers.findIndex((a) => a.ansId === answer.ansId);
    if (at >= 0) question.answers[at] = answer;
    else question.answers.push(answer);
  }
  return [...byKey.values()];
}

const LETTERS = "ABCDEFG";

/** "A" to "G" for the first seven answers, "其它" for every further one. */
export function answerLetter(index: number): string {
  return index < LETTERS.length ? LETTERS[index] : "其它";
}

/** `que_id_ans_id_mark|` per selected answer, questions and answers in display order, no separator. */
export function answerArgs(questions: readonly Question[], isSelected: (question: Question, answer: Answer) => boolean): string {
  return questions.flatMap((q) => q.answers.filter((a) => isSelected(q, a)).map((a) => `${q.queId}_${a.ansId}_${a.mark}|`)).join("");
}

/** A mark as its shortest decimal text ("02" and "2.0" read "2"); a mark that is no number stays as it is. */
function markText(mark: string): string {
  const value = Number(mark);
  return mark.trim() !== "" && Number.isFinite(value) ? String(value) : mark;
}

/**
 * The risk test's preselection: the marks sorted as texts (so "10" comes before "2"),
 * the second of that order, and every answer carrying it. One answer alone: none.
 */
export function riskDefaults(question: Question): Answer[] {
  if (question.answers.length < 2) return [];
  const sorted = question.answers.map((a) => markText(a.mark)).sort();
  return question.answers.filter((a) => markText(a.mark) === sorted[1]);
}

/** The return visit's right answers: mark "1" as text. */
export function isRightAnswer(answer: Answer): boolean {
  return answer.mark === "1";
}

/**
 * Takes a tap on an answer into the question's chosen set: a multiple-choice answer toggles;
 * a single-choice answer replaces the chosen one, or clears it when tapped again. Answers
 * whether the question is now unanswered, or null when its mark stays as it is.
 */
export function chooseAnswer(set: Set<Answer>, answer: Answer, multiple: boolean): boolean | null {
  if (multiple) {
    if (!set.delete(answer)) set.add(answer);
    return null;
  }
  if (set.delete(answer)) return true;
  set.clear();
  set.add(answer);
  return false;
}
