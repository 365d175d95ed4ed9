// The account-opening service facade every screen holds: it loads the catalog on
// first use and forwards each operation; it also carries the brand-server posts.
import { createFacade } from "@corvane/facade";
import type { KhCatalog } from "../service/mobileService";
import { brandPosts, type BrandPosts } from "./brandPosts";

/** The catalog's operations, in its order. */
export const OPERATIONS = [
  "getIstradetime",
  "queryDataDict",
  "queryBranch",
  "getSmsCode",
  "checkSmsCode",
  "queryCertAgreement",
  "queryAgreementTitle",
  "queryProtocolText",
  "queryUserInfoExistSys",
  "submitUserInfo",
  "queryCompyCart",
  "queryMyselfCart",
  "queryOpenAgreement",
  "queryOpenAccount",
  "queryOpenCompyAccount",
  "setAccountPwd",
  "queryBankList",
  "queryBankProtocolList",
  "bindBank",
  "queryRiskToc",
  "submitTestAnswer",
  "getVisitSub",
  "submitVisitAnswer",
  "submitQQApplay",
  "queryQQOfflineState",
  "queryUserInfoExistCompy",
  "queryOpenCheckSign",
  "queryOpenCheckTsign",
  "queryPostid",
  "queryProtocolList",
  "getProtocolInfo",
  "getVersion",
  "rejectStep",
  "queryVideoAddress",
  "queryChangeState",
  "queryUserInfo",
  "getProvCity",
  "submitPhoto",
  "syncQQUserInfo",
  "getRSAKey",
] as const;

export type OperationName = (typeof OPERATIONS)[number];

export type MobileService = KhCatalog & BrandPosts;

/** A new facade, with no catalog yet. */
export function getInstance(): MobileService {
  return Object.assign(createFacade<KhCatalog>(OPERATIONS, runTimeOutHandler), brandPosts);
}

/** A call whose catalog could not load ends like a request without reply: its time-out handler runs. */
function runTimeOutHandler(args: readonly unknown[]): void {
  const timeOut = args[4];
  if (typeof timeOut === "function") (timeOut as () => void)();
}
