// What the stand-in does by itself for each shell method: plausible data for the demo,
// talking to the simulator where the real shell talks to a server.

import type { ShellMethod, ShellParams } from "@shell/types";
import { encodeBrandParams } from "../brandEncoding";
import { takePhoto } from "./camera";
import { certificateMediaId, createKey, installCertificate, signContent } from "./certificates";
import type { CameraFixture } from "./outcome";
import { callPage } from "./page";
import { readMemory, updateMemory, type WitnessOutcome } from "./store";

/** The answer to the call itself; null for methods that answer nothing. */
export type DefaultReply = { ok: true; payload: unknown } | { ok: false; reason: string } | null;

export interface DefaultContext {
  platform: string;
  fixture?: CameraFixture;
}

export const DEVICE_ADDRESS = "02:00:00:00:00:01|192.0.2.10";
export const DEVICE_PHONE = "+8613800138000";
const SMS_READ_DELAY_MS = 1000;

type Handlers = { [M in ShellMethod]: (params: ShellParams[M], ctx: DefaultContext) => DefaultReply | Promise<DefaultReply> };

const ok = (payload: unknown): DefaultReply => ({ ok: true, payload });
const noAnswer = (): DefaultReply => null;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The newest SMS on the phone: the last code sent to the number the page serves (session
 * `mobileNo`), or a later one the account-opening server sent to a number typed on the
 * one-page screen. "" when there is none.
 */
export async function lastSmsCode(mobile: string): Promise<string> {
  const response = await fetch("/__sim/ao/sms-latest", { method: "POST", body: JSON.stringify({ mobile }), cache: "no-store" }).catch(() => null);
  if (!response?.ok) return "";
  const sent = (await response.json()) as { code?: unknown };
  return typeof sent.code === "string" ? sent.code : "";
}

/** Tells the simulated account-opening server that the applicant's witness passed. */
export async function passWitness(userId: string): Promise<void> {
  await fetch("/__sim/ao/witness", { method: "POST", body: JSON.stringify({ user_id: userId, witness_flag: "1" }) }).catch(() => undefined);
}

/** Ends a live witness as the stand-in's memory says (passed by default) and reports it to the page. */
export async function endWitness(userId: string): Promise<void> {
  const outcome: WitnessOutcome = readMemory().witnessOutcome ?? "pass";
  if (outcome === "pass") {
    await passWitness(userId);
    callPage("videoSuccess");
  } else if (outcome === "fail") {
    callPage("videoFail");
  } else if (outcome === "reject") {
    callPage("videoReject");
  } else if (outcome === "qq") {
    callPage("qqApplay");
  }
}

export function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The picker confirms the date it was opened on, or today's. */
function pickedDate(params: ShellParams["calendarPlugin"]): string {
  const { year, month, day } = params;
  return year && month && day ? `${year}-${month}-${day}` : today();
}

export const DEFAULTS: Handlers = {
  cehuiServerPlugin: (params) => {
    if (params.command === "requestUrlParamsEncoding") return ok(encodeBrandParams(params.params));
    const phone = readMemory().partnerPhone;
    return ok(phone ? { phonenum: phone } : {});
  },
  getIpMacPLugin: () => ok(DEVICE_ADDRESS),
  getPhoneNoPlugin: () => ok(DEVICE_PHONE),
  sMSReceiverPlugin: async () => {
    await pause(SMS_READ_DELAY_MS);
    const code = await lastSmsCode(sessionStorage.getItem("mobileNo") ?? "");
    if (code) callPage("getCode", code);
    return null;
  },
  carmeraPlugin: async (params, ctx) => {
    let fixture = ctx.fixture;
    if (!fixture) {
      fixture = readMemory().nextPicture;
      updateMemory((memory) => delete memory.nextPicture);
    }
    callPage("imgState", params.img_type, await takePhoto(params, ctx.platform, fixture));
    return null;
  },
  videoWitnessPlugin: async (params) => {
    await endWitness(params.user_id);
    return null;
  },
  calendarPlugin: (params) => {
    callPage("calendarCallback", { selector: params.selector, date: pickedDate(params) });
    return null;
  },
  createKeyPlugin: async (params) => ok(await createKey(params.userId, params.key)),
  initZsPlugin: (params) => ok(installCertificate(params.content, params.userId, params.type)),
  fileIsExistsPlugin: (params) => ok({ mediaId: certificateMediaId(params.userId, params.type) }),
  signPlugin: (params) => {
    const signature = signContent(params.content, params.userId, params.type);
    return signature ? ok(signature) : { ok: false, reason: "no certificate" };
  },
  closeAppPlugin: noAnswer,
  changeStatusPlugin: noAnswer,
  hideMenuPlugin: noAnswer,
  unLockScreenPlugin: noAnswer,
  setLockScreenPlugin: noAnswer,
  callPhonePlugin: noAnswer,
  clearPassPlugin: noAnswer,
  updateManagerPlugin: noAnswer,
};
