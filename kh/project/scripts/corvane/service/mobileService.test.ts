import { afterEach, beforeAll, describe, expect, expectTypeOf, it, vi } from "vitest";
import type { ParamValue } from "@corvane/catalog";
import type { ServerCall } from "@velmora/types";
import { configuration } from "@kh/configuration";
import { OPERATIONS } from "../base/serviceImp";
import type { KhCatalog, KhParams } from "./mobileService";

// Vitest hoists this above the imports, so the catalog's modules already get the mock when they
// load. No request leaves and no callback runs; the tests can judge requests, not replies.
vi.mock("@velmora/net", () => ({ invokeServer: vi.fn() }));

const AO_URL = "https://ao.example/servlet/json";
let catalog: KhCatalog;
let invokeServer: ReturnType<typeof vi.fn>;
/**
 * The assertion holds only once a call has been made in the same test; before that `lastCall` is
 * undefined and the index throws.
 */
const lastCall = (): ServerCall => invokeServer.mock.lastCall![0] as ServerCall;

beforeAll(async () => {
  const { initConfig } = await import("@velmora/config");
  // Platform "2" in a desktop browser puts no source marks, so only the session fields follow the keys.
  initConfig({ ...configuration, platform: "2", global: { ...configuration.global, serverPath: AO_URL } });
  invokeServer = vi.mocked((await import("@velmora/net")).invokeServer);
  catalog = (await import("./mobileService")).getInstance();
});
afterEach(() => invokeServer.mockClear());

const SESSION = [
  ["clientinfo", undefined],
  ["jsessionid", undefined],
];

describe("account-opening catalog", () => {
  it.each<[keyof KhCatalog & string, Record<string, unknown>, [string, unknown][]]>([
    ["getIstradetime", {}, [["funcNo", "501500"]]],
    [
      "queryDataDict",
      { enum_type: "sex" },
      [
        ["funcNo", "501501"],
        ["enum_type", "sex"],
      ],
    ],
    [
      "checkSmsCode",
      { mobile_no: "138", mobile_code: "1234", login_flag: "0", extra: 1 },
      [
        ["funcNo", "501521"],
        ["mobile_no", "138"],
        ["mobile_code", "1234"],
        ["login_flag", "0"],
      ],
    ],
    [
      "queryUserInfoExistSys",
      { idtype: "01", idno: "110" },
      [
        ["funcNo", "501527"],
        ["idtype", "00"],
        ["idno", "110"],
      ],
    ],
    [
      "queryCompyCart",
      { user_id: "u", pkcs10: "MII+a/b=" },
      [
        ["funcNo", "501529"],
        ["user_id", "u"],
        ["pkcs10", "MII%2Ba%2Fb%3D"],
      ],
    ],
    [
      "queryMyselfCart",
      { user_id: "u", pkcs10: "x=" },
      [
        ["funcNo", "501530"],
        ["user_id", "u"],
        ["pkcs10", "x%3D"],
      ],
    ],
    [
      "queryProtocolList",
      { econtract_no: "B1" },
      [
        ["funcNo", "501558"],
        ["category_englishname", undefined],
        ["category_no", undefined],
        ["econtract_no", "B1"],
      ],
    ],
    [
      "queryChangeState",
      { user_id: "u", opacctkind_flag: "", lastcomplete_step: "0" },
      [
        ["funcNo", "501566"],
        ["user_id", "u"],
        ["uploadimg_flag", undefined],
        ["opacctkind_flag", ""],
        ["lastcomplete_step", "0"],
      ],
    ],
    [
      "rejectStep",
      { userid: "u", fieldname: "photo", user_id: "no" },
      [
        ["funcNo", "501561"],
        ["userid", "u"],
        ["fieldname", "photo"],
      ],
    ],
    [
      "setAccountPwd",
      { user_id: "u", acct_clientid: "", password: "encrypt_rsa:ab", pwd_type: "2", is_same: 1 },
      [
        ["funcNo", "501535"],
        ["user_id", "u"],
        ["acct_clientid", ""],
        ["password", "encrypt_rsa:ab"],
        ["pwd_type", "2"],
        ["is_same", 1],
      ],
    ],
    [
      "submitTestAnswer",
      { user_id: "u", sub_id: "1", q_a_args: "1_2_3|" },
      [
        ["funcNo", "501540"],
        ["user_id", "u"],
        ["sub_id", "1"],
        ["q_a_args", "1_2_3|"],
      ],
    ],
    ["getRSAKey", {}, [["funcNo", "1000000"]]],
  ])("%s posts exactly its keys in order", (name, record, expected) => {
    (catalog[name] as (r: unknown, cb: () => void) => void)(record, () => undefined);
    expect(Object.entries(lastCall().params)).toEqual([...expected, ...SESSION]);
    expect(lastCall().url).toBe(AO_URL);
  });

  it("the personal data and the photo data send their 25 and 22 keys; gender, idcardmodify and usersex of a photo stay out", () => {
    catalog.submitUserInfo({ user_id: "u", usersex: "1", idcardmodify: "x" } as KhParams<"submitUserInfo">, () => undefined, false);
    const personal = Object.keys(lastCall().params);
    expect(personal).toEqual([
      "funcNo",
      "user_id",
      "infocolect_channel",
      "idtype",
      "idno",
      "custname",
      "ethnicname",
      "birthday",
      "idbegindate",
      "idenddate",
      "native",
      "policeorg",
      "usersex",
      "nationality",
      "addr",
      "postid",
      "edu",
      "profession_code",
      "branchno",
      "commission",
      "provinceno",
      "cityno",
      "ipaddr",
      "macaddr",
      "submitflag",
      "recommendno",
      "clientinfo",
      "jsessionid",
    ]);
    catalog.submitPhoto({ user_id: "u", usersex: "1", gender: "m", imgPath: "p" } as KhParams<"submitPhoto">, () => undefined, false);
    const photo = Object.keys(lastCall().params);
    expect(photo).toEqual(personal.filter((key) => !["usersex", "submitflag", "recommendno"].includes(key)));
    expect(photo).toHaveLength(22 + 3);
  });

  it("both names of 501523 send the same request", () => {
    catalog.queryCertAgreement({ cert_flag: 1 }, () => undefined);
    const first = lastCall().params;
    catalog.queryAgreementTitle({ cert_flag: 1 }, () => undefined);
    expect(lastCall().params).toEqual(first);
  });

  it("the facade forwards every catalog operation, in the catalog's order", () => {
    // `destroy` sits on the catalog but posts nothing. Arrays compare by position, so a new
    // operation must take the same place in `OPERATIONS` as in the table, and the count below must
    // be raised.
    expect(OPERATIONS).toEqual(Object.keys(catalog).filter((key) => key !== "destroy"));
    expect(OPERATIONS).toHaveLength(40);
  });

  it("records are typed by their keys, so a misspelt key does not compile", () => {
    // These expectations do nothing at run time; a wrong type shows only under type checking. In
    // the second one `idtype` is absent because its value is fixed by the table.
    expectTypeOf<KhParams<"checkSmsCode">>().toEqualTypeOf<{ mobile_no?: ParamValue; mobile_code?: ParamValue; login_flag?: ParamValue }>();
    expectTypeOf<KhParams<"queryUserInfoExistSys">>().toEqualTypeOf<{ idno?: ParamValue }>();
  });
});
