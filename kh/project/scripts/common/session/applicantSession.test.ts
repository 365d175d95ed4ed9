/*
 * Checks how long session keys live by filling the storage, running one of the clearing functions
 * and looking at which keys survive. The expected survivors mostly come from the key table itself,
 * filtered by lifetime, while a separate group pins selected keys to their lifetime by name. The
 * last group covers how records are read back and how SMS send times are keyed. All cases share
 * one session storage, emptied before each.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  endApplication,
  keepOneApplicant,
  SESSION_KEYS,
  sessionRecord,
  smsSentAt,
  startApplicantWith,
  startNewApplicant,
  writeSmsSentAt,
  type KeyLife,
  type SessionKey,
} from "./applicantSession";

const MOBILE = "13900001111";

/** Every key the table names, with a value, plus a send time and a key of someone else's. */
function fillSession(): void {
  // Runs first, because the two writes after it replace the placeholder applicant id and number
  // with the values the clearing functions compare against.
  for (const key of Object.keys(SESSION_KEYS)) sessionStorage.setItem(key, `old ${key}`);
  sessionStorage.setItem("user_id", "U1");
  sessionStorage.setItem("mobileNo", MOBILE);
  writeSmsSentAt(MOBILE, 1000);
  sessionStorage.setItem("_velmoraHistory@/kh/", "[]");
}

/**
 * Taken from the table, so a key added there joins the clearing cases without an edit here.
 */
const keysOf = (life: KeyLife): SessionKey[] => (Object.keys(SESSION_KEYS) as SessionKey[]).filter((key) => SESSION_KEYS[key].life === life);
/**
 * Keeps the order of its input, which lets a result be compared directly with the list that went
 * in.
 */
const left = (keys: readonly string[]): string[] => keys.filter((key) => sessionStorage.getItem(key) !== null);

beforeEach(() => sessionStorage.clear());

describe("the table of keys", () => {
  it.each([
    [
      "the page marks of the password and depository screens",
      ["backsignp", "backThirdDepository", "backSetPwd", "pagebackthird", "pageBackThirdNext", "isBack"],
      "applicant",
    ],
    ["the correction records and the resume step", ["videoParam", "pwdParam", "thirdParam", "accountParam", "currentStep"], "applicant"],
    ["the tokens and the profile", ["user_id", "clientinfo", "jsessionid", "idCardNo", "custname", "policeorg", "edu", "finance"], "applicant"],
    ["what the start and its check write before the check", ["mobileNo", "openChannel"], "start"],
    [
      "the device, the partner start, the framework and the dictionary",
      ["ip", "mac", "cehuiOpenChannel", "_prePageCode", "_curPageCode", "dictdata"],
      "run",
    ],
  ] as [string, SessionKey[], KeyLife][])("%s live as %s", (_case, keys, life) => {
    // Compares whole lists, so a failure shows the lifetimes of the group at once. A key moved to
    // another lifetime in the table fails here, whereas the clearing cases would simply follow the
    // move.
    expect(keys.map((key) => SESSION_KEYS[key].life)).toEqual(keys.map(() => life));
  });

  it("every key says what it means", () => {
    expect(Object.values(SESSION_KEYS).filter((info) => info.meaning === "")).toEqual([]);
  });
});

describe("a new applicant", () => {
  // The send time and the framework's history entry survive because clearing walks the table's
  // keys and neither of these is in it.
  it("a fresh start from the entry page clears the applicant and the start, and keeps the run", () => {
    fillSession();
    startNewApplicant();
    expect(left([...keysOf("applicant"), ...keysOf("start")])).toEqual([]);
    expect(left(keysOf("run"))).toEqual(keysOf("run"));
    expect(smsSentAt(MOBILE)).toBe("1000");
    expect(sessionStorage.getItem("_velmoraHistory@/kh/")).toBe("[]");
  });

  // The stored id is U1. Only U2 is both non-empty and different, so it alone clears the applicant
  // keys; an empty id proves no change of applicant. Start keys stay in every row, unlike after a
  // fresh start.
  it.each([
    ["another applicant", "U2", []],
    ["the same applicant", "U1", keysOf("applicant")],
    ["a row without user_id", "", keysOf("applicant")],
  ])("the SMS check of %s", (_case, userId, kept) => {
    fillSession();
    keepOneApplicant(userId);
    expect(left(keysOf("applicant"))).toEqual(kept);
    expect(left([...keysOf("start"), ...keysOf("run")])).toEqual([...keysOf("start"), ...keysOf("run")]);
  });

  // With no stored user_id there is no previous applicant to differ from, so a mark already set
  // stays even though U2 is new to the session.
  it("a check in an empty session has nothing to clear", () => {
    sessionStorage.setItem("backsignp", "signprotocol");
    keepOneApplicant("U2");
    expect(sessionStorage.getItem("backsignp")).toBe("signprotocol");
  });

  // The decision rests on the stored number, not on user_id: a different number clears both
  // applicant and start keys, and the mark reads as null.
  it.each([
    ["the stored applicant's own number keeps the record", MOBILE, "signprotocol"],
    ["another number starts clean", "13900002222", null],
  ])("a partner start: %s", (_case, mobile, mark) => {
    fillSession();
    sessionStorage.setItem("backsignp", "signprotocol");
    startApplicantWith(mobile);
    expect(sessionStorage.getItem("backsignp")).toBe(mark);
  });

  // Unlike the other clearings this one ignores the table, so the send time and the history entry
  // go too.
  it("the end of the application empties the whole session storage", () => {
    fillSession();
    endApplication();
    expect(sessionStorage.length).toBe(0);
  });
});

describe("records and send times", () => {
  // Callers can read fields without a null check: an absent key is parsed as null, broken JSON is
  // caught, and a list is valid JSON but no record, so all three give an empty object.
  it.each([
    ["a record", '{"needFundPwd":"1"}', { needFundPwd: "1" }],
    ["no record", null, {}],
    ["broken JSON", "{", {}],
    ["a list", "[1]", {}],
  ])("%s reads as a record", (_case, stored, record) => {
    if (stored !== null) sessionStorage.setItem("pwdParam", stored);
    expect(sessionRecord("pwdParam")).toEqual(record);
  });

  // The number is part of the key, giving 13900001111start here, so a second number has no send
  // time of its own yet. The time comes back as text.
  it("keys the send time by number", () => {
    writeSmsSentAt(MOBILE, 1234);
    expect(sessionStorage.getItem(`${MOBILE}start`)).toBe("1234");
    expect(smsSentAt("13900002222")).toBeNull();
  });
});
