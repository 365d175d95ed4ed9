// What the version reply means for this installation: nothing, an update (forced
// or optional) with the shell's record, or a failed check. Versions compare as
// numbers ("8.10" is below "8.9"; "8.0.1" reads as no number and offers nothing).
import type { ShellParams } from "@shell/types";
import type { AppVersionRow } from "@m/project/scripts/corvane/service/replies";

export type UpdateRecord = ShellParams["updateManagerPlugin"];

export type VersionDecision =
  | { kind: "none" }
  /** The address cannot be handed over safely: the check counts as failed. */
  | { kind: "failed" }
  | { kind: "update"; forced: boolean; record: UpdateRecord; blockPage: boolean };

const ANDROID = "1";
const IOS = "2";
const ITMS = "itms-services://";
const ITMS_PREFIX = "itms-services://?action=download-manifest&url=";

const hasVersion = (row: AppVersionRow | undefined): row is AppVersionRow =>
  row !== undefined && row !== null && row.versionsn !== undefined && row.versionsn !== null && String(row.versionsn) !== "";

/** The newest forced version (last row with `update_flag` 1), as a number. */
export function getForceVerInfo(rows: readonly AppVersionRow[]): { exists: boolean; version: number } {
  const forced = rows.filter((row) => String(row?.update_flag) === "1");
  const last = forced.at(-1);
  return last ? { exists: true, version: Number(last.versionsn) } : { exists: false, version: Number.NaN };
}

function isHttpsAddress(text: string): boolean {
  if (!/^https:\/\//i.test(text)) return false;
  try {
    return new URL(text).hostname !== "";
  } catch {
    return false;
  }
}

/** The manifest named by `url=` of an itms-services address must be fetched over https. */
function hasHttpsManifest(address: string): boolean {
  const match = /^itms-services:\/\/\?(.*)$/i.exec(address);
  const manifest = match ? new URLSearchParams(match[1]).get("url") : null;
  return manifest !== null && isHttpsAddress(manifest);
}

/**
 * The download address as the shell gets it, or null when it is refused: on Android
 * an address without scheme gets the download root in front and must then start with
 * "https://" (a package over plain http would be installed unchecked); elsewhere the
 * itms-services prefix is added, with the manifest address encoded as the `url=` value
 * (its own "&" or "#" would otherwise end it early), and the manifest must be https.
 */
export function completeAddress(address: string, platform: string, androidRoot: string): string | null {
  if (platform === ANDROID) {
    const full = /https?:\/\//i.test(address) ? address : androidRoot + address;
    return isHttpsAddress(full) ? full : null;
  }
  const full = address.includes(ITMS) ? address : ITMS_PREFIX + encodeURIComponent(address);
  return hasHttpsManifest(full) ? full : null;
}

function updateRecord(platform: string, version: string, url: string, enforcement: 0 | 1): UpdateRecord {
  return platform === IOS
    ? { url, versionLatest: version, versionLowest: version, firstEnforcement: enforcement }
    : { latestVersion: version, latestDownUrl: url, isEnforcement: enforcement };
}

/** 1 forced, 0 optional, null no update. */
function enforcementOf(rows: readonly AppVersionRow[], installed: string): 0 | 1 | null {
  const forced = getForceVerInfo(rows);
  const current = Number(installed);
  // A listed forced version the installation already reaches offers no optional one either.
  if (forced.exists) return current < forced.version ? 1 : null;
  return current < Number(rows[rows.length - 1].versionsn) ? 0 : null;
}

/** The decision for the rows of a successful reply (ascending versions, newest last). */
export function updateTips(rows: readonly AppVersionRow[], installed: string, platform: string, androidRoot: string): VersionDecision {
  if (!hasVersion(rows[0])) return { kind: "none" };
  const newest = rows[rows.length - 1];
  // A newest row without its version cannot be handed over (nor compared).
  if (!hasVersion(newest)) return { kind: "failed" };
  const enforcement = enforcementOf(rows, installed);
  if (enforcement === null) return { kind: "none" };
  const url = completeAddress(String(newest.download_url ?? ""), platform, androidRoot);
  if (url === null) return { kind: "failed" };
  return {
    kind: "update",
    forced: enforcement === 1,
    record: updateRecord(platform, String(newest.versionsn), url, enforcement),
    blockPage: enforcement === 1 && platform === IOS,
  };
}
