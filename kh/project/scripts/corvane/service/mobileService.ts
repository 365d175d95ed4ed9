// The account-opening server's functions: one operation each, with its function
// number and its keys in the order they are posted.
import { createCatalog, operation, type CatalogOf, type Endpoint, type EntryOptions, type OperationEntry } from "@corvane/catalog";
import { getConfig } from "@velmora/config";
import type { ModuleConfiguration } from "@velmora/types";
import type { KhGlobal } from "@kh/configuration";
import type { OperationName } from "../base/serviceImp";
import { getReqParamVo, type ReqParamVo } from "../domain";
import { Service } from "../service";
import type { KhReplies } from "./replies";

/**
 * Shared by every entry of the table, so a change here reaches all operations.
 */
const server: Endpoint = {
  funcKey: "funcNo",
  // A function rather than a value: the path is read from the configuration when this is called,
  // not when the module loads, so importing the module does not freeze the address.
  address: () => getConfig<ModuleConfiguration<KhGlobal>>().global.serverPath,
};

/**
 * The `const` type parameters keep the key names as literals instead of widening them to
 * `string[]`. The record types are derived from these literals: `checkSmsCode` accepts
 * `mobile_no`, `mobile_code` and `login_flag`, and a misspelt name fails to compile.
 */
const op = <const K extends readonly string[], const O extends EntryOptions = Record<never, never>>(funcNo: string, keys: K, options?: O) =>
  operation(server, funcNo, keys, options);

/**
 * Declared outside an `op` call, so `as const` is needed here to keep the literal names and their
 * order. Both sign checks use this list; editing it changes both requests.
 */
const SIGN_CHECK_KEYS = ["user_id", "jsondata", "ipaddr", "macaddr"] as const;
/**
 * Both operations using this list also name `pkcs10` as `uriEncoded`, since such text can hold
 * `+`, `/` and `=`: "MII+a/b=" is posted as "MII%2Ba%2Fb%3D".
 */
const CERTIFICATE_KEYS = ["user_id", "pkcs10"] as const;

const TABLE = {
  getIstradetime: op("501500", []),
  queryDataDict: op("501501", ["enum_type"]),
  queryBranch: op("501503", []),
  getSmsCode: op("501520", ["op_way", "mobile_no", "ip", "mac"]),
  checkSmsCode: op("501521", ["mobile_no", "mobile_code", "login_flag"]),
  queryCertAgreement: op("501523", ["cert_flag"]),
  queryAgreementTitle: op("501523", ["cert_flag"]),
  queryProtocolText: op("501524", ["protocol_id"]),
  queryUserInfoExistSys: op("501527", ["idtype", "idno"], { fixed: { idtype: "00" } }),
  submitUserInfo: op("501528", [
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
  ]),
  queryCompyCart: op("501529", CERTIFICATE_KEYS, { uriEncoded: ["pkcs10"] }),
  queryMyselfCart: op("501530", CERTIFICATE_KEYS, { uriEncoded: ["pkcs10"] }),
  queryOpenAgreement: op("501531", []),
  queryOpenAccount: op("501533", ["user_id"]),
  queryOpenCompyAccount: op("501534", ["user_id", "sza_str", "sha_str", "szfnd_str", "shfnd_str", "opfnd_str"]),
  setAccountPwd: op("501535", ["user_id", "acct_clientid", "password", "pwd_type", "is_same"]),
  queryBankList: op("501536", ["bindtype", "ispwd"]),
  queryBankProtocolList: op("501537", ["bank_code"]),
  bindBank: op("501538", ["user_id", "acct_clientid", "acct_fndacct", "bank_code", "bank_account", "bank_pwd", "op_type"]),
  queryRiskToc: op("501539", ["user_id"]),
  submitTestAnswer: op("501540", ["user_id", "sub_id", "q_a_args"]),
  getVisitSub: op("501541", ["user_id", "sub_id"]),
  submitVisitAnswer: op("501542", ["user_id", "sub_id", "q_a_args"]),
  submitQQApplay: op("501545", ["user_id", "qq", "deal_date", "deal_time"]),
  queryQQOfflineState: op("501546", ["user_id"]),
  queryUserInfoExistCompy: op("501553", ["user_id"]),
  queryOpenCheckSign: op("501554", SIGN_CHECK_KEYS),
  queryOpenCheckTsign: op("501555", SIGN_CHECK_KEYS),
  queryPostid: op("501557", ["addr"]),
  queryProtocolList: op("501558", ["category_englishname", "category_no", "econtract_no"]),
  getProtocolInfo: op("501559", ["econtract_no", "econtract_version"]),
  getVersion: op("501560", ["terminal_type"]),
  rejectStep: op("501561", ["userid", "fieldname"]),
  queryVideoAddress: op("501562", ["userid", "branchno"]),
  queryChangeState: op("501566", ["user_id", "uploadimg_flag", "opacctkind_flag", "lastcomplete_step"]),
  queryUserInfo: op("501567", ["user_id"]),
  getProvCity: op("501568", ["ip"]),
  submitPhoto: op("501569", [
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
  ]),
  syncQQUserInfo: op("501599", ["user_id"]),
  getRSAKey: op("1000000", []),
} satisfies Record<OperationName, OperationEntry>;

/** Runs when the request times out; the account-opening screens ask whether to load again. */
export type TimeOutFunc = () => void;

/**
 * Joins the keys from the table with the reply types by operation name. The tuple adds one
 * optional argument to the operations, the time-out function, which `applyExtra` below receives.
 */
export type KhCatalog = CatalogOf<typeof TABLE, KhReplies, [timeOutFunc?: TimeOutFunc | null]>;

/** The caller's record of an operation, e.g. `KhParams<"checkSmsCode">`. */
export type KhParams<N extends OperationName> = Parameters<KhCatalog[N]>[0];

/** A new catalog with a service of its own. */
export function getInstance(): KhCatalog {
  // The result is cast, so the compiler does not prove that it matches `KhCatalog`; the table and
  // `KhReplies` have to agree with what the server does.
  return createCatalog(TABLE, {
    service: new Service(),
    newRequest: getReqParamVo,
    // Runs with undefined when the caller gives no time-out function. The service later reads it
    // back from the request object and hands on null for anything that is not a function.
    applyExtra: (vo: ReqParamVo, [timeOutFunc]) => vo.setTimeOutFunc(timeOutFunc),
  }) as KhCatalog;
}
