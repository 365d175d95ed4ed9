// Reply rows of the account-opening server, as the screens read them. Values are
// the server's texts; a field marked optional may be absent. The simulator answers
// with these rows too; fields it sends that no screen reads are optional here.
import type { ServerReply, UnreadRow } from "@corvane/replies";

/** The application's steps, in the order an applicant completes them (the server's step codes). */
export const STEPS = [
  "uploadimg",
  "idconfirm",
  "witness",
  "certintall",
  "capitalacct",
  "stkacct",
  "setpwd",
  "tpbank",
  "risksurvey",
  "visitsurvey",
  "success",
] as const;
export type StepCode = (typeof STEPS)[number];

export type AoReply<Row = never> = ServerReply<Row>;

export interface TradeTimeWindowRow {
  /** "1" within the live video-witness hours. */
  istradetime: string;
}

export interface DictRow {
  item_name: string;
  item_value: string;
  enum_type?: string;
}

export interface BranchRow {
  branchcode: string;
  branchname: string;
  cityno: string;
}

export interface CommissionRow {
  branchcode: string;
  commission: string;
  sortno: string;
}

/** 501503 answers with named result sets instead of `results`. */
export type BranchReply = AoReply & {
  dsName?: string[];
  branchList?: BranchRow[];
  commissionList?: CommissionRow[];
};

export interface SmsCodeRow {
  ip?: string;
}

type CorrectionFlag =
  | "need_photo_front"
  | "need_photo_back"
  | "need_photo_nohat"
  | "need_video"
  | "need_business_password"
  | "need_fund_password"
  | "need_third_deposit"
  | "need_account";

/** The applicant's profile and state from the SMS check; carries the session tokens. */
export type ApplicantRow = {
  user_id: string;
  idno: string;
  mobileno: string;
  custname: string;
  policeorg: string;
  native: string;
  addr: string;
  idbegindate: string;
  idenddate: string;
  postid: string;
  profession_code: string;
  edu: string;
  clientinfo: string;
  jsessionid: string;
  commission: string;
  commissionname: string;
  branchno: string;
  branchname: string;
  provincename: string;
  cityname: string;
  shaselect: string;
  szaselect: string;
  /** "0" new account, "1" transfer, "2" wealth-management account. */
  opacctkind_flag: string;
  lastcomplete_step?: string;
  im_code: string;
  ethnicname?: string;
  birthday?: string;
  usersex?: string;
} & { [F in CorrectionFlag]?: string };

export interface CertificateRow {
  p7cert: string;
}

export interface BankRow {
  bankcode: string;
  bankname: string;
  /** "1" one-step, "2" pre-designated, "3" both. */
  zzbindtype: string;
  zzispwd: string;
  iscard: string;
  /** Absent or empty for some banks. */
  sign_info?: string;
  sortnum?: string;
  smallimg?: string;
  isbuffet?: string;
  brief?: string;
}

/** One answer of a questionnaire question. */
export interface AnswerRow {
  que_id: string;
  q_name: string;
  /** "0" single choice, "1" multiple choice. */
  type: string;
  ans_id: string;
  a_name: string;
  mark: string;
}

export interface RiskResultRow {
  remark: string;
  riskdesc: string;
}

export interface WitnessStateRow {
  /** "0" not yet, "1" passed, "2" booked, "3" failed, "4" under review. */
  witness_flag: string;
}

export interface HeldAccountRow {
  /** 0 Shenzhen A shares, 1 Shanghai A shares. */
  stkbd: string;
  trdacct: string;
}

export interface PostCodeRow {
  post: string;
}

export interface AgreementRow {
  econtract_no: string;
  econtract_name: string;
  econtract_md5: string;
  econtract_version?: string;
}

export interface AgreementTextRow {
  econtract_name: string;
  /** Server markup: only through the sanitiser into the page. */
  econtract_content: string;
  econtract_no?: string;
  econtract_version?: string;
}

export interface ClientVersionRow {
  update_url: string;
  version: string;
  enforcement: string;
}

export interface VideoAddressRow {
  branch_id: string;
  url: string;
}

/** Opened accounts; an absent number means the account is not open yet. */
export interface OpenedAccountsRow {
  fund_account?: string;
  szaaccount?: string;
  shaaccount?: string;
  szfund_account?: string;
  shfund_account?: string;
  szaselect?: string;
  shaselect?: string;
  szfund_select?: string;
  shfund_select?: string;
}

/** What the shell's ID-card upload (501525) recognised on the front; "" when unreadable. */
export interface CardFrontRow {
  idno: string;
  custname: string;
  native: string;
  ethnicname: string;
  birthday: string;
  usersex: string;
}

/** What the upload recognised on the back. */
export interface CardBackRow {
  policeorg: string;
  idbegindate: string;
  idenddate: string;
}

export interface RsaKeyRow {
  modulus: string;
  publicExponent: string;
}

/** The reply each account-opening operation's callback receives. */
export interface KhReplies {
  getIstradetime: AoReply<TradeTimeWindowRow>;
  queryDataDict: AoReply<DictRow>;
  queryBranch: BranchReply;
  getSmsCode: AoReply<SmsCodeRow>;
  checkSmsCode: AoReply<ApplicantRow>;
  queryCertAgreement: AoReply<UnreadRow>;
  queryAgreementTitle: AoReply<UnreadRow>;
  queryProtocolText: AoReply<UnreadRow>;
  queryUserInfoExistSys: AoReply<UnreadRow>;
  submitUserInfo: AoReply;
  queryCompyCart: AoReply<CertificateRow>;
  queryMyselfCart: AoReply<CertificateRow>;
  queryOpenAgreement: AoReply<UnreadRow>;
  queryOpenAccount: AoReply;
  queryOpenCompyAccount: AoReply;
  setAccountPwd: AoReply;
  queryBankList: AoReply<BankRow>;
  queryBankProtocolList: AoReply<UnreadRow>;
  bindBank: AoReply;
  queryRiskToc: AoReply<AnswerRow>;
  submitTestAnswer: AoReply<RiskResultRow>;
  getVisitSub: AoReply<AnswerRow>;
  submitVisitAnswer: AoReply;
  submitQQApplay: AoReply;
  queryQQOfflineState: AoReply<WitnessStateRow>;
  queryUserInfoExistCompy: AoReply<HeldAccountRow>;
  queryOpenCheckSign: AoReply;
  queryOpenCheckTsign: AoReply;
  queryPostid: AoReply<PostCodeRow>;
  queryProtocolList: AoReply<AgreementRow>;
  getProtocolInfo: AoReply<AgreementTextRow>;
  getVersion: AoReply<ClientVersionRow>;
  rejectStep: AoReply;
  queryVideoAddress: AoReply<VideoAddressRow>;
  queryChangeState: AoReply;
  queryUserInfo: AoReply<OpenedAccountsRow>;
  getProvCity: AoReply<UnreadRow>;
  submitPhoto: AoReply;
  syncQQUserInfo: AoReply;
  getRSAKey: AoReply<RsaKeyRow>;
}
