import { afterEach, describe, expect, it, vi } from "vitest";
import { emptyApplicantRecord, readPhotosInfo, storePhotosInfo, type PhotosInfo } from "./photosInfo";

const PICTURE = "data:image/jpeg;base64,/9j/4AAQSkZJRg==";
const INFO: PhotosInfo = {
  photo4: PICTURE,
  photo5: PICTURE,
  fillInformationInParam: { ...emptyApplicantRecord(), idno: "310104199005171234", custname: "林晓澄" },
  isChangeProcess: false,
};

afterEach(() => {
  sessionStorage.clear();
  vi.restoreAllMocks();
});

describe("reading session photosInfo", () => {
  it.each([
    ["absent", null],
    ["no JSON", "{photo4:"],
    ["a list", "[]"],
    ["without the record", JSON.stringify({ photo4: PICTURE, isChangeProcess: true })],
  ])("%s: no record", (_case, stored) => {
    if (stored !== null) sessionStorage.setItem("photosInfo", stored);
    expect(readPhotosInfo()).toBeNull();
  });

  it("takes the fields as texts and only accepted pictures; anything but true is no change process", () => {
    sessionStorage.setItem(
      "photosInfo",
      JSON.stringify({
        photo4: "javascript:alert(1)",
        photo5: PICTURE,
        fillInformationInParam: { idno: 310104, custname: { x: 1 }, occupation: { text: "学生", value: 7 }, extra: "<b>" },
        isChangeProcess: "true",
      }),
    );
    const info = readPhotosInfo();
    expect(info).toMatchObject({ photo4: "", photo5: PICTURE, isChangeProcess: false });
    expect(info?.fillInformationInParam).toMatchObject({ idno: "310104", custname: "", occupation: { text: "学生", value: "7" } });
    expect(info?.fillInformationInParam).not.toHaveProperty("extra");
  });
});

describe("storing photosInfo", () => {
  it("over the quota: the record without the pictures, and no throw", () => {
    const real = sessionStorage.setItem.bind(sessionStorage);
    vi.spyOn(sessionStorage, "setItem").mockImplementation((key: string, value: string) => {
      if (value.includes("base64")) throw new DOMException("full", "QuotaExceededError");
      real(key, value);
    });
    expect(() => storePhotosInfo(INFO)).not.toThrow();
    expect(readPhotosInfo()).toMatchObject({ photo4: "", photo5: "", fillInformationInParam: { custname: "林晓澄" } });
  });

  it("a storage that refuses everything leaves no record and does not throw", () => {
    vi.spyOn(sessionStorage, "setItem").mockImplementation(() => {
      throw new DOMException("full", "QuotaExceededError");
    });
    expect(() => storePhotosInfo(INFO)).not.toThrow();
    expect(readPhotosInfo()).toBeNull();
  });
});
