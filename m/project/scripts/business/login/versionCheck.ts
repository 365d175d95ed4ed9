// The version check of the log-in page: ask the published versions, decide, and hand
// an update to the shell's update manager (on iOS a forced one also blocks the page).
import { isRecord, isSuccessNo } from "@corvane/replies";
import { callShellMethod } from "@shell/bridge";
import { getConfig } from "@velmora/config";
import { el } from "@velmora/dq";
import { iAlert, iLoading } from "@m/plugins/layer/scripts/layerUtils";
import { mSettings } from "@m/settings";
import type { MobileService } from "@m/project/scripts/corvane/base/serviceImp";
import type { AppVersionRow, TradeReply } from "@m/project/scripts/corvane/service/replies";
import { updateTips, type UpdateRecord } from "./versionDecision";

const CHECK_FAILED = "版本检查失败，请稍后重试！";
const BLOCK_TITLE = "重要信息";
const BLOCK_TEXT = "您的当前版本过低，无法正常使用，请点击弹出对话框的安装按钮进行升级。";

const platform = (): string => String(getConfig().platform);

/** "1" Android, "2" iOS, "" elsewhere. */
function channel(): string {
  const p = platform();
  return p === "1" || p === "2" ? p : "";
}

export function queryVersAndAddr(service: MobileService, installed: string): void {
  service.getVersion({ versionsn: installed, chancel: channel() }, (reply) => {
    iLoading(false);
    onVersions(reply, installed);
  });
}

function onVersions(reply: TradeReply<AppVersionRow> | undefined, installed: string): void {
  if (!isRecord(reply) || !isSuccessNo(reply.error_no)) {
    iAlert(CHECK_FAILED);
    return;
  }
  const rows = Array.isArray(reply.results) ? reply.results : [];
  const decision = updateTips(rows, installed, platform(), mSettings.androidDownloadRoot);
  if (decision.kind === "failed") iAlert(CHECK_FAILED);
  if (decision.kind !== "update") return;
  if (decision.blockPage) showBlockingNotice();
  execUpdate(decision.record);
}

/** Nothing answers on success; the enforcement itself is the shell's. */
export function execUpdate(record: UpdateRecord): void {
  callShellMethod("updateManagerPlugin", null, (reason) => iAlert(`调用版本更新插件失败，失败原因：${reason ?? ""}`), record);
}

/** Covers the page until the app is closed; centred on its own height. */
function showBlockingNotice(): void {
  const box = el("div", { class: "update_block_box" }, [el("h3", {}, BLOCK_TITLE), el("p", {}, BLOCK_TEXT)]);
  document.body.append(el("div", { id: "update_block", class: "update_block" }, [box]));
  box.style.marginTop = `${-box.offsetHeight / 2}px`;
}
