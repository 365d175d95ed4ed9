// The risk questionnaire with its result and the return visit, in Chromium against the simulator.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { useBrowser } from "../support/browser";
import { useSim } from "../support/sim";
import type { EntryPhone } from "../kh-entry/entryApp";
import {
  alertText,
  closeAlert,
  countOf,
  noticeText,
  onPage,
  openAt,
  requests,
  signIn,
  waitLayerClosed,
  xssRan,
  type ScreenOptions,
} from "./agreementsApp";

/**
 * Runs the two questionnaires from loading to submission, including failed loads, refused
 * submissions and incomplete answers. open() signs a new applicant in at the step that fits the
 * start screen, questionsShown waits until the questions can be used, and answer and selected then
 * change and read the choices. RISK and VISIT hold the root selectors, so the same helpers serve
 * both screens. What reached the server is checked in the simulator's request log, mostly by
 * counting loads against submissions.
 */
const sim = useSim();
const chromium = useBrowser();
let phone: EntryPhone | undefined;
let mobileSeq = 0;

beforeEach(async () => {
  await sim.reset();
});
afterEach(async () => {
  await phone?.context.close();
  phone = undefined;
});

const RISK = "#account_riskAssessment";
const VISIT = "#account_openConfirm";

/**
 * The return visit comes after the risk survey, so its applicant starts with that step completed;
 * for the risk questionnaire the last completed step is the earlier `tpbank`.
 */
async function open(start: string, options: ScreenOptions = {}): Promise<Page> {
  const applicant = await signIn(sim, `1380013${String(8600 + ++mobileSeq)}`, {
    lastcomplete_step: start === "account/openConfirm" ? "risksurvey" : "tpbank",
    opacctkind_flag: "0",
  });
  phone = await openAt(chromium.browser, sim, applicant, start, options);
  return phone.page;
}

/**
 * Waits for a block first, because waitLayerClosed is also satisfied before the layer has opened
 * and would not show on its own that the questions arrived.
 */
async function questionsShown(page: Page, root: string): Promise<void> {
  await page.locator(`${root} .question_block`).first().waitFor();
  await waitLayerClosed(page);
}

/**
 * `question` counts from 1 as on screen, `index` from 0: answer(page, RISK, 3, 3) is answer D of
 * question 3.
 */
const answer = (page: Page, root: string, question: number, index: number) =>
  page
    .locator(`${root} .question_block`)
    .nth(question - 1)
    .locator("li")
    .nth(index);

/**
 * One inner list per question in screen order, empty where nothing is selected, so a position in
 * the result still matches its question.
 */
async function selected(page: Page, root: string): Promise<string[][]> {
  return page
    .locator(`${root} .question_block`)
    .evaluateAll((blocks) => blocks.map((b) => [...b.querySelectorAll("li.selected")].map((li) => li.textContent ?? "")));
}

describe("risk questionnaire", () => {
  it("preselects the second mark in text order, submits the answers and shows the description", async () => {
    const page = await open("account/riskAssessment");
    await questionsShown(page, RISK);
    expect(await page.locator(`${RISK} .question_block h3`).first().textContent()).toBe("1. 您的年龄是？(单选)");
    expect(await page.locator(`${RISK} .question_block h3`).nth(2).textContent()).toBe("3. 您曾经投资过哪些金融产品？（可多选）(多选)");
    expect((await selected(page, RISK))[0]).toEqual(["C. 51-65岁"]);
    // Multiple choice: a second answer adds to the first.
    await answer(page, RISK, 3, 3).tap();
    expect((await selected(page, RISK))[2]).toEqual(["B. 债券、货币基金", "D. 期货、期权等衍生品"]);
    // The second click falls while the first submission is under way or done; the count of 501540
    // below proves it sends nothing more.
    await page.locator(`${RISK} .questions_submit`).dblclick();
    const params = await onPage(page, "account/riskAssessmentResult");
    expect(params).toMatchObject({ remark: expect.any(String), riskdesc: expect.stringContaining("<strong") });
    const [submitted] = await requests(sim, "501540");
    // One entry per selected answer, each closed by a bar. Question 3 has two: 3_10_2 for the
    // preselected B and 3_12_4 for the added D, so five questions give six entries.
    expect(submitted.params).toMatchObject({ sub_id: "1", q_a_args: "1_3_2|2_6_2|3_10_2|3_12_4|4_14_2|5_18_2|" });
    expect(await countOf(sim, ["501540"])).toEqual({ "501540": 1 });
    const box = page.locator("#account_riskAssessmentResult .risk_box");
    // The strong element comes from the description's own markup, so finding it shows that the
    // description was rendered as HTML and not as plain text.
    expect(await box.locator("strong").textContent()).toBe(params.remark);
    expect(await box.locator("table").count()).toBe(1);
    // A reload keeps the description.
    await page.reload();
    await box.locator("strong").waitFor();
    expect(await box.locator("strong").textContent()).toBe(params.remark);
  });

  it("unselecting single answers marks their questions and names them in the alert", async () => {
    const page = await open("account/riskAssessment");
    await questionsShown(page, RISK);
    // The second answers of questions 2 and 5 are the preselected ones, so these taps take the
    // selection away instead of moving it.
    await answer(page, RISK, 2, 1).tap();
    await answer(page, RISK, 5, 1).tap();
    expect(await page.locator(`${RISK} h3.unanswered`).count()).toBe(2);
    await page.locator(`${RISK} .questions_submit`).tap();
    expect(await alertText(page)).toBe("您的答题尚未完成，未完成题目编号：2、5");
    expect(await countOf(sim, ["501540"])).toEqual({ "501540": 0 });
    await closeAlert(page);
    // Choosing another answer clears the mark on question 2 at once, without a new submission;
    // question 5 stays marked, hence the count of 1.
    await answer(page, RISK, 2, 3).tap();
    expect(await page.locator(`${RISK} h3.unanswered`).count()).toBe(1);
  });

  it("a failed load empties the questions; the submit button loads them again instead of sending", async () => {
    // Answers one request and is then used up: nothing is cleared in this test, yet the second
    // load succeeds.
    await sim.script({ peer: "ao", func: "501539", errorNo: "-1", errorInfo: "问卷读取失败" });
    const page = await open("account/riskAssessment");
    expect(await noticeText(page)).toBe("问卷读取失败");
    expect(await page.locator(`${RISK} .question_block`).count()).toBe(0);
    // With no questions on the page the same button loads instead of submitting, which the counts
    // below confirm as two loads and no submission.
    await page.locator(`${RISK} .questions_submit`).tap();
    await questionsShown(page, RISK);
    expect(await countOf(sim, ["501539", "501540"])).toEqual({ "501539": 2, "501540": 0 });
  });

  it("a load without reply asks whether to load again", async () => {
    await sim.script({ peer: "ao", func: "501539", httpStatus: 503 });
    const page = await open("account/riskAssessment");
    await page.locator("#pop_tip_confirm", { hasText: "请求超时，是否重新加载？" }).waitFor();
    await page.locator("#pop_tip_confirm_yes").tap();
    await questionsShown(page, RISK);
  });

  // Each row gives the label, the scripted reply to the submission and the notice expected for it.
  // An empty result list counts as a failure although error_no is 0.
  it.each([
    ["a refused submission", { errorNo: "-50154002", errorInfo: "答案不正确" }, "答案不正确"],
    ["a success without the result row", { reply: { error_no: "0", error_info: "", results: [] } }, "服务器数据错误，请稍后再试"],
    ["no reply", { httpStatus: 500 }, "网络异常，请稍后再试！"],
  ])("%s is told, and the answers stay to be sent again", async (_label, script, text) => {
    const page = await open("account/riskAssessment");
    await questionsShown(page, RISK);
    await sim.script({ peer: "ao", func: "501540", ...script });
    await page.locator(`${RISK} .questions_submit`).tap();
    expect(await noticeText(page)).toBe(text);
    // The waiting layer has to close after a failure as well, or the applicant could not send the
    // answers again.
    await waitLayerClosed(page);
    await page.locator(`${RISK} .questions_submit`).tap();
    await onPage(page, "account/riskAssessmentResult");
  });

  it("the result screen offers the test again and goes on to the return visit", async () => {
    const page = await open("account/riskAssessment");
    await questionsShown(page, RISK);
    await page.locator(`${RISK} .questions_submit`).tap();
    await onPage(page, "account/riskAssessmentResult");
    await page.locator("#account_riskAssessmentResult .risk_again").tap();
    expect(await onPage(page, "account/riskAssessment")).toEqual({});
    await questionsShown(page, RISK);
    // The repeated test comes up with its preselection again, so it can be submitted untouched.
    expect((await selected(page, RISK))[0]).toEqual(["C. 51-65岁"]);
    await page.locator(`${RISK} .questions_submit`).tap();
    await onPage(page, "account/riskAssessmentResult");
    await page.locator("#account_riskAssessmentResult .risk_next").tap();
    expect(await onPage(page, "account/openConfirm")).toEqual({});
    // Back from the return visit, the description is still there.
    await page.locator(`${VISIT} .header .back`).tap();
    await onPage(page, "account/riskAssessmentResult");
    await page.locator("#account_riskAssessmentResult .risk_box strong").waitFor();
    // And after a reload there.
    await page.reload();
    await page.locator("#account_riskAssessmentResult .risk_box strong").waitFor();
  });

  it("hostile texts appear literally and the description's script never runs", async () => {
    // Switched on before the page opens, since the questions are requested as the screen loads.
    await sim.control("ao/hostile", { on: true });
    const page = await open("account/riskAssessment");
    await questionsShown(page, RISK);
    // The hostile text differs from the rest of its question's rows, so it stands as a question of its own.
    expect(await page.locator(`${RISK} .question_block h3`).first().textContent()).toBe("1. 请核对<script>window.__simXss=1</script>信息(单选)");
    expect(await answer(page, RISK, 1, 0).textContent()).toBe("A. 请核对<script>window.__simXss=1</script>信息");
    // The tap has to leave this question answered, because an unanswered one would bring up the
    // alert and hold back the submission.
    await answer(page, RISK, 1, 0).tap();
    await page.locator(`${RISK} .questions_submit`).tap();
    await onPage(page, "account/riskAssessmentResult");
    await page.locator("#account_riskAssessmentResult .risk_box strong").waitFor();
    // Two separate checks are needed: a script element inserted through innerHTML does not run, so
    // the flag alone would miss it, while an onerror attribute can run and set the flag.
    expect(await page.locator("#account_riskAssessmentResult .risk_box script, #account_riskAssessmentResult .risk_box [onerror]").count()).toBe(0);
    expect(await xssRan(page)).toBe(false);
  });
});

describe("return visit", () => {
  it("untouched it passes with every right answer and opens the result", async () => {
    const page = await open("account/openConfirm");
    await questionsShown(page, VISIT);
    expect(await page.locator(`${VISIT} .question_block h3`).first().textContent()).toBe("1、 您是否本人自愿申请开立证券账户？");
    // Each question starts with its right answer selected, which is why an untouched page passes.
    expect(await selected(page, VISIT)).toEqual([["是"], ["是"], ["是"]]);
    await page.locator(`${VISIT} .questions_submit`).dblclick();
    expect(await onPage(page, "account/accountResult")).toEqual({});
    const [submitted] = await requests(sim, "501542");
    expect(submitted.params).toMatchObject({ sub_id: "5000", q_a_args: "1_1_1|2_3_1|3_5_1|" });
    expect(await countOf(sim, ["501542"])).toEqual({ "501542": 1 });
  });

  it("a wrong or missing answer is listed and nothing is sent", async () => {
    const page = await open("account/openConfirm");
    await questionsShown(page, VISIT);
    await answer(page, VISIT, 1, 1).tap();
    // This answer was already selected, so the tap leaves question 3 empty. Question 1 still has
    // an answer, though a wrong one, so one heading is marked while the alert lists both.
    await answer(page, VISIT, 3, 0).tap();
    expect(await page.locator(`${VISIT} h3.unanswered`).count()).toBe(1);
    await page.locator(`${VISIT} .questions_submit`).tap();
    expect(await alertText(page)).toBe("亲！您如下答题编号：【1、3】 无法通过问卷回访，请重新作答");
    expect(await countOf(sim, ["501542"])).toEqual({ "501542": 0 });
  });

  it("a question without a right answer never passes", async () => {
    // One row per answer, grouped into questions by their shared id and name. Mark 1 makes an
    // answer right: question 1 has one, while question 2 has marks 0 and 2 and so no right answer.
    const rows = [
      { que_id: "1", type: "0", q_name: "甲", ans_id: "1", a_name: "是", mark: "1" },
      { que_id: "2", type: "0", q_name: "乙", ans_id: "2", a_name: "是", mark: "0" },
      { que_id: "2", type: "0", q_name: "乙", ans_id: "3", a_name: "否", mark: "2" },
    ];
    await sim.script({ peer: "ao", func: "501541", reply: { error_no: "0", error_info: "", results: rows } });
    const page = await open("account/openConfirm");
    await questionsShown(page, VISIT);
    // Tries both answers of question 2, and each must be refused with the same alert.
    for (const index of [0, 1]) {
      await answer(page, VISIT, 2, index).tap();
      await page.locator(`${VISIT} .questions_submit`).tap();
      expect(await alertText(page)).toBe("亲！您如下答题编号：【2】 无法通过问卷回访，请重新作答");
      // closeAlert waits until the alert has left the page, so the next round cannot read the old
      // text.
      await closeAlert(page);
    }
  });

  it("a failed load shows an alert; the submit button loads again and sends nothing", async () => {
    await sim.script({ peer: "ao", func: "501541", errorNo: "-1", errorInfo: "回访问卷读取失败" });
    const page = await open("account/openConfirm");
    // A failed load is reported here by an alert, not by the self-closing notice of the risk
    // questionnaire, so it must be closed before the button is used.
    expect(await alertText(page)).toBe("回访问卷读取失败");
    await closeAlert(page);
    await page.locator(`${VISIT} .questions_submit`).tap();
    await questionsShown(page, VISIT);
    expect(await countOf(sim, ["501541", "501542"])).toEqual({ "501541": 2, "501542": 0 });
  });

  it("a refused submission is shown and can be sent again", async () => {
    // Refuses the first submission and is then used up, which lets the second tap reach the
    // result.
    await sim.script({ peer: "ao", func: "501542", errorNo: "-2", errorInfo: "提交失败" });
    const page = await open("account/openConfirm");
    await questionsShown(page, VISIT);
    await page.locator(`${VISIT} .questions_submit`).tap();
    expect(await alertText(page)).toBe("提交失败");
    await closeAlert(page);
    await page.locator(`${VISIT} .questions_submit`).tap();
    await onPage(page, "account/accountResult");
  });
});
