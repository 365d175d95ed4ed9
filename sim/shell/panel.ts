// A small floating panel for trying the app by hand: it fires the window callbacks a
// real shell would fire (SMS code read, witness outcomes, a date pick), picks the next
// photo and the end of the next live witness, and sets up a partner start. Collapsed to a tab at the left edge until tapped.
// A closeAppPlugin call shows a short notice, since the stand-in cannot close the app.

import { lastSmsCode, passWitness, today } from "./defaults";
import { CAMERA_FIXTURES, type CameraFixture } from "./outcome";
import { callPage } from "./page";
import { readMemory, updateMemory, WITNESS_OUTCOMES, type WitnessOutcome } from "./store";

const RECENT_LIMIT = 4;
const recent: string[] = [];
let status: HTMLElement | null = null;
let calendarField = "";

/** Shows the method's name (never its parameters) in the panel's line of recent calls. */
export function noteCall(method: string): void {
  recent.unshift(method);
  recent.length = Math.min(recent.length, RECENT_LIMIT);
  if (status) status.textContent = recent.join(" · ");
}

const CLOSED_NOTICE = "closeAppPlugin：真机上此时关闭应用";
const CLOSED_NOTICE_MS = 2500;

/** Where the panel is shown, says that a real shell would close the app now, so the back key does not look dead. */
export function noteAppClosed(): void {
  if (!status) return;
  const notice = document.createElement("div");
  notice.textContent = CLOSED_NOTICE;
  notice.style.cssText =
    "position:fixed;left:50%;top:12px;transform:translateX(-50%);z-index:2147483000;padding:6px 12px;font:13px sans-serif;color:#fff;background:rgba(40,40,40,.85);border-radius:4px;pointer-events:none;";
  document.body.append(notice);
  setTimeout(() => notice.remove(), CLOSED_NOTICE_MS);
}

/** The field the last date picker was opened for, so a pick can be sent to it. */
export function noteCalendarField(selector: string): void {
  calendarField = selector;
}

function session(key: string): string {
  return sessionStorage.getItem(key) ?? "";
}

const fire = (name: "videoFail" | "videoReject" | "qqApplay") => () => callPage(name);

const ACTIONS: [label: string, action: () => void | Promise<void>][] = [
  [
    "短信到达",
    async () => {
      const code = await lastSmsCode(session("mobileNo"));
      if (code) callPage("getCode", code);
      else noteCall("(没有短信)");
    },
  ],
  [
    "见证通过",
    async () => {
      await passWitness(session("user_id"));
      callPage("videoSuccess");
    },
  ],
  ["见证失败", fire("videoFail")],
  ["见证驳回", fire("videoReject")],
  ["QQ预约", fire("qqApplay")],
  [
    "下张照片",
    () => {
      const choice = window.prompt(`下一张照片（${CAMERA_FIXTURES.join(" / ")}，留空按照片框）`, "");
      if (choice === null) return;
      updateMemory((memory) => {
        memory.nextPicture = (CAMERA_FIXTURES as readonly string[]).includes(choice) ? (choice as CameraFixture) : undefined;
      });
      noteCall(`下张照片: ${readMemory().nextPicture ?? "按照片框"}`);
    },
  ],
  [
    "见证结果",
    () => {
      const choice = window.prompt(`视频见证结果（${WITNESS_OUTCOMES.join(" / ")}）`, readMemory().witnessOutcome ?? "pass");
      if (choice === null) return;
      updateMemory((stored) => {
        stored.witnessOutcome = (WITNESS_OUTCOMES as readonly string[]).includes(choice) ? (choice as WitnessOutcome) : undefined;
      });
      noteCall(`见证结果: ${readMemory().witnessOutcome ?? "pass"}`);
    },
  ],
  [
    "选日期",
    () => {
      const date = window.prompt("日期", today());
      if (date && calendarField) callPage("calendarCallback", { selector: calendarField, date });
    },
  ],
  [
    "合作方启动",
    () => {
      const phone = window.prompt("合作方手机号（留空为普通启动）", readMemory().partnerPhone ?? "");
      if (phone === null) return;
      updateMemory((memory) => {
        memory.partnerPhone = phone.trim() || undefined;
      });
      window.location.reload();
    },
  ],
];

function button(label: string, onTap: () => void): HTMLButtonElement {
  const el = document.createElement("button");
  el.type = "button";
  el.textContent = label;
  el.style.cssText = "display:block;width:100%;margin:2px 0;padding:3px 6px;font-size:12px;";
  el.addEventListener("click", (event) => {
    event.stopPropagation();
    onTap();
  });
  return el;
}

export function showPanel(): void {
  const root = document.createElement("div");
  root.style.cssText =
    "position:fixed;left:0;top:40%;z-index:2147483000;font:12px sans-serif;background:rgba(40,40,40,.85);color:#fff;border-radius:0 6px 6px 0;padding:4px;max-width:130px;";
  const body = document.createElement("div");
  body.hidden = true;
  for (const [label, action] of ACTIONS) body.append(button(label, () => void action()));
  status = document.createElement("div");
  status.style.cssText = "margin-top:4px;font-size:10px;opacity:.8;word-break:break-all;";
  body.append(status);
  root.append(
    button("壳", () => (body.hidden = !body.hidden)),
    body,
  );
  const attach = () => document.body.append(root);
  if (document.body) attach();
  else document.addEventListener("DOMContentLoaded", attach, { once: true });
}
