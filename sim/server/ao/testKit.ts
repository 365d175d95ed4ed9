// Drives the account-opening handlers directly, as the simulator would, for unit tests.

import forge from "node-forge";
import { SimClock } from "../clock";
import { SmsOutbox } from "../sms";
import type { FormParams, PeerReply, RequestContext, SharedState } from "../types";
import { aoPeer } from "./index";
import type { AoState } from "./state";

export interface Tokens {
  user_id: string;
  clientinfo: string;
  jsessionid: string;
}

export interface AoKit {
  shared: SharedState;
  state: AoState;
  call(func: string, params?: FormParams): Promise<PeerReply>;
  /** 501520 and 501521 for this number; answers the session tokens. */
  signIn(mobile: string, loginFlag?: string): Promise<Tokens>;
  /** A call with the applicant's `user_id` and session tokens added, as the pages send it. */
  callAs(tokens: Tokens, func: string, params?: FormParams): Promise<PeerReply>;
}

export function aoKit(): AoKit {
  const shared: SharedState = { clock: new SimClock(), sms: new SmsOutbox() };
  const state = aoPeer.createState(shared);
  const ctx: RequestContext = { shared, pathSessionId: "", query: new URLSearchParams(), path: "/ao/servlet/json" };
  const call = async (func: string, params: FormParams = {}): Promise<PeerReply> => {
    const handler = aoPeer.handlers[func];
    if (!handler) throw new Error(`no handler ${func}`);
    return handler({ funcNo: func, ...params }, state, ctx);
  };
  return {
    shared,
    state,
    call,
    async signIn(mobile, loginFlag = "0") {
      await call("501520", { mobile_no: mobile });
      const code = shared.sms.last(mobile)?.code ?? "";
      const reply = await call("501521", { mobile_no: mobile, mobile_code: code, login_flag: loginFlag });
      const row = (reply.results as Tokens[])[0];
      return { user_id: row.user_id, clientinfo: row.clientinfo, jsessionid: row.jsessionid };
    },
    callAs: (tokens, func, params = {}) =>
      call(func, { user_id: tokens.user_id, ...params, clientinfo: tokens.clientinfo, jsessionid: tokens.jsessionid }),
  };
}

/** What the pages do with the key of 1000000: PKCS#1 v1.5 under the served modulus and exponent, hex. */
export function encryptLikeThePage(modulus: string, publicExponent: string, plain: string): string {
  const key = forge.pki.setRsaPublicKey(new forge.jsbn.BigInteger(modulus, 16), new forge.jsbn.BigInteger(publicExponent, 16));
  return `encrypt_rsa:${forge.util.bytesToHex(key.encrypt(forge.util.encodeUtf8(plain), "RSAES-PKCS1-V1_5"))}`;
}

export function firstRow<T = Record<string, string>>(reply: PeerReply): T {
  return (reply.results as T[])[0];
}
