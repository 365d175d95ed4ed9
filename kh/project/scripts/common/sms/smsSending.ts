// Requesting an SMS code from the brand server for the number a page serves, with the
// countdown and the top line "短信已发送至 …", shared by the SMS-code screen and the
// brand-site registration.
import { callShellMethod } from "@shell/bridge";
import { browserFlags } from "@velmora/device";
import { smsSentAt, writeSession, writeSmsSentAt } from "../session/applicantSession";
import { iMsg } from "@kh/plugins/layer/scripts/layerUtils";
import { isMobile } from "@kh/plugins/validator/scripts/validatorUtil";
import { brandSucceeded } from "../../corvane/base/brandPosts";
import { brandReplyText, sendBrandStep, type BrandPost } from "../road/brandStep";
import { callShellWithin, SHELL_QUICK_MS } from "../replies/shellWithin";
import { COUNT_START, createCountdown, resumeSeconds, type CountdownControls } from "./smsCountdown";

export interface SmsPageParts extends CountdownControls {
  topLine: HTMLElement;
}

export interface DeviceAddress {
  ip: string;
  mac: string;
}

/** What a desktop browser (no shell) sends in place of the device's address. */
export const DESKTOP_ADDRESS: DeviceAddress = { ip: "127.0.0.1", mac: "00:00:00:00:00:00" };

const MOBILE_LENGTH = 11;
const SENT_TO = "短信已发送至 ";

/** The shell's "MAC|IP"; a missing part is "". */
export function splitMacIp(answer: string): DeviceAddress {
  const [mac = "", ip = ""] = answer.split("|");
  return { mac, ip };
}

/** Why the number cannot get a code: the digit-count notice, "" for a wrong number of the right length, null when it passes. */
export function mobileRefusal(mobile: string): string | null {
  if (isMobile(mobile)) return null;
  const surplus = mobile.length - MOBILE_LENGTH;
  if (surplus > 0) return `您多输入\u00a0${surplus}\u00a0位电话号码，请重新输入！`;
  if (surplus < 0) return `您少输入\u00a0${-surplus}\u00a0位电话号码，请重新输入！`;
  return "";
}

/**
 * The device's address for a send: a desktop browser uses the placeholders and stores
 * nothing; the shell's answer is stored ("MAC|IP"). A shell that refuses gives an empty
 * address, so the code is still sent; so does a shell silent past the time limit (a late
 * answer then changes nothing).
 */
export function withDeviceAddress(then: (address: DeviceAddress) => void): void {
  if (browserFlags().isPC) {
    then(DESKTOP_ADDRESS);
    return;
  }
  const store = (answer: unknown): void => {
    const address = splitMacIp(typeof answer === "string" ? answer : "");
    writeSession("mac", address.mac);
    writeSession("ip", address.ip);
    then(address);
  };
  const empty = (): void => store("");
  callShellWithin("getIpMacPLugin", undefined, store, empty, empty, SHELL_QUICK_MS);
}

export interface SmsSender {
  /** On display: resume the count of a send less than 122 seconds ago, else send a code now. */
  resumeOrSend(mobile: string): void;
  send(mobile: string): void;
  /** Leaving the page: the count stops, the top line empties, and a late reply no longer touches the page. */
  reset(): void;
}

export function createSmsSender(parts: () => SmsPageParts | null, post: BrandPost): SmsSender {
  const countdown = createCountdown(parts);
  // Bumped on every reset: a reply to an earlier display only records the send.
  let display = 0;

  function showSentTo(mobile: string): void {
    const topLine = parts()?.topLine;
    if (topLine) topLine.textContent = SENT_TO + mobile;
  }

  function send(mobile: string): void {
    const refusal = mobileRefusal(mobile);
    if (refusal !== null) {
      if (refusal !== "") iMsg(-1, refusal);
      return;
    }
    const sentFor = display;
    withDeviceAddress((address) => {
      const record = { step: "getSmsCode", mobileNo: mobile, op_way: browserFlags().isPC ? 0 : 3, ip: address.ip, mac: address.mac };
      sendBrandStep(record, post, (reply) => {
        const current = sentFor === display;
        if (!brandSucceeded(reply)) {
          if (current) iMsg(-1, brandReplyText(reply));
          return;
        }
        writeSession("ip", address.ip);
        writeSmsSentAt(mobile, Date.now());
        if (current) {
          showSentTo(mobile);
          countdown.start(COUNT_START);
        }
        callShellMethod("sMSReceiverPlugin");
      });
    });
  }

  function resumeOrSend(mobile: string): void {
    const left = resumeSeconds(smsSentAt(mobile), Date.now());
    if (left === null) {
      send(mobile);
      return;
    }
    showSentTo(mobile);
    countdown.start(left);
  }

  function reset(): void {
    display += 1;
    countdown.reset();
    const topLine = parts()?.topLine;
    if (topLine) topLine.textContent = "";
  }

  return { resumeOrSend, send, reset };
}
