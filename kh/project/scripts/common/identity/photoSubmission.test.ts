import { afterEach, describe, expect, it } from "vitest";
import { copyRecognised, createApplicantRecordHolder, photoRefusal, type PhotoChecks } from "./photoSubmission";
import { emptyApplicantRecord } from "./photosInfo";

const RECORD = {
  ...emptyApplicantRecord(),
  idno: "310104199005171234",
  custname: "林晓澄",
  birthday: "1990-05-17",
  native: "上海市",
  idbegindate: "2015-06-01",
  idenddate: "2035-06-01",
  policeorg: "上海市公安局",
};
const ALL: PhotoChecks = { front: true, back: true, ticked: true, record: RECORD };

afterEach(() => sessionStorage.clear());

describe("下一步 of the ID-photo screens", () => {
  it.each([
    [{ front: false, back: false, ticked: false }, "请先上传正面照！"],
    [{ back: false, head: false }, "请先上传反面照！"],
    [{ head: false, ticked: false }, "请先上传大头像！"],
    [{ ticked: false, record: { ...RECORD, idno: "" } }, "请先签署协议！"],
    [{ record: { ...RECORD, birthday: "", policeorg: "" } }, "身份证正面不清晰，请重新上传"],
    [{ record: { ...RECORD, policeorg: "" } }, "身份证反面不清晰，请重新上传"],
    [{ head: true }, null],
  ] as [Partial<PhotoChecks>, string | null][])("%j: %s", (change, refusal) => {
    expect(photoRefusal({ ...ALL, ...change })).toBe(refusal);
  });
});

describe("the applicant record", () => {
  it("belongs to one applicant: another user_id starts empty", () => {
    const holder = createApplicantRecordHolder();
    sessionStorage.setItem("user_id", "U1");
    holder.current().postid = "200030";
    expect(holder.current().postid).toBe("200030");
    sessionStorage.setItem("user_id", "U2");
    expect(holder.current().postid).toBe("");
  });

  it("a front copies the card address into the contact address and the ethnic group into the session; missing fields empty the record", () => {
    const record = { ...RECORD };
    copyRecognised(record, "4", { idno: "1", native: "杭州市", ethnicname: "回" });
    expect(record).toMatchObject({ idno: "1", native: "杭州市", addr: "杭州市", custname: "", gender: "", policeorg: "上海市公安局" });
    expect(sessionStorage.getItem("ethnicname")).toBe("回");
    copyRecognised(record, "3", { idno: "2" });
    expect(record.idno).toBe("1");
  });
});
