// The native shell's plugin methods as the pages call them: one parameter record
// and one success answer per method, spelled as the shell spells them.

export interface ShellParams {
  cehuiServerPlugin: { command: "getUserInfo" } | { command: "requestUrlParamsEncoding"; params: string };
  closeAppPlugin: undefined;
  changeStatusPlugin: { flag: boolean };
  carmeraPlugin: {
    funcNo: "501525" | "501526";
    uuid: "index";
    r: number;
    user_id: string;
    phototype: "身份证" | "人像正面";
    action: "phone" | "pai";
    img_type: "3" | "4" | "5";
    key: "index";
    url: string;
    clientinfo: string;
    jsessionid: string;
  };
  getIpMacPLugin: undefined;
  sMSReceiverPlugin: undefined;
  /** The witness screen sends the server address; the appointment confirmation sends `clientinfo` instead. */
  videoWitnessPlugin:
    | { url: string; user_id: string; user_name: string; org_id: string; jsessionid: string }
    | { user_id: string; user_name: string; org_id: string; jsessionid: string; clientinfo: string };
  hideMenuPlugin: { visible: "true" | "false" };
  calendarPlugin: { selector: string; year: string; month: string; day: string };
  getPhoneNoPlugin: Record<string, never>;
  createKeyPlugin: { rodam: string; userId: string; key: "stockDelegateTradeSys" };
  initZsPlugin: { content: string; userId: string; type: "zd" | "tw" };
  fileIsExistsPlugin: { userId: string; mediaid: "certificate"; type: "zd" | "tw" };
  signPlugin: { medid: string; content: string; userId: string; type: "zd" | "tw" };
  unLockScreenPlugin: Record<string, never>;
  setLockScreenPlugin: { name: string; customer_code: string };
  callPhonePlugin: { telNo: string; callStatus: 1 };
  clearPassPlugin: Record<string, never>;
  updateManagerPlugin:
    | { url: string; versionLatest: string; versionLowest: string; firstEnforcement: 0 | 1 }
    | { latestVersion: string; latestDownUrl: string; isEnforcement: 0 | 1 };
}

export type ShellMethod = keyof ShellParams;

/** The partner app's user record (command getUserInfo); only `phonenum` is read. */
export interface PartnerUserInfo {
  phonenum?: string;
  [field: string]: unknown;
}

/** Success answers; methods not listed answer nothing the pages read. */
export interface ShellAnswers {
  cehuiServerPlugin: PartnerUserInfo | string;
  /** "MAC|IP". */
  getIpMacPLugin: string;
  getPhoneNoPlugin: string;
  createKeyPlugin: { pkcs10: string };
  /** "OK" when installed. */
  initZsPlugin: string;
  /** "" when no certificate is installed. */
  fileIsExistsPlugin: { mediaId: string };
  signPlugin: { ciphertext: string };
}

export type ShellAnswer<M extends ShellMethod> = M extends keyof ShellAnswers ? ShellAnswers[M] : unknown;

/** The photo result handed to `imgState`, as `readImageResult` gives it back. */
export interface ImageResult {
  /** `error_no` as text: "0" on success (the shell sends a number or a text). */
  error_no: string;
  error_info: string;
  /** The picture as a `data:image/…;base64,` source without line breaks, or "" when there is none. */
  base64: string;
  /** Rows of recognised fields as texts; the first row is the one read. */
  results: Record<string, string>[];
}

/** What `calendarCallback` carries, as a record or as its JSON text. */
export interface CalendarPick {
  selector: string;
  date: string;
}

/** Window-level functions that pages install and the shell calls later. */
export interface WindowCallbacks {
  imgState(mediaId: string, resultText: string): void;
  getCode(code: string): void;
  videoSuccess(): void;
  videoFail(): void;
  videoReject(): void;
  qqApplay(): void;
  calendarCallback(data: CalendarPick | string): void;
  getInput(value: string, selector: string): void;
  onFinish(): void;
  iosLoginTzIndex(): void;
  iosLoginTzLogin(): void;
}
