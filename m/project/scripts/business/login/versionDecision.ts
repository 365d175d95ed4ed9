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

// The manifest address goes behind "url=" as it is: one holding these would reach the
// shell cut short or changed ("&" and "#" end the value, blanks do not travel).
const BREAKS_URL_VALUE = /[\s#&]/;

const hostOf = (address: string): string | null => {
  try {
    return new URL(address).host || null;
  } catch {
    return null;
  }
};

/**
 * An address without scheme under the download root, joined by exactly one "/"; null
 * when the result would lie on another host than the root (a root without host, or a
 * server value that reaches past the root).
 */
function underDownloadRoot(address: string, root: string): string | null {
  const full = `${root.replace(/\/+$/, "")}/${address.replace(/^\/+/, "")}`;
  const rootHost = hostOf(root);
  return rootHost !== null && hostOf(full) === rootHost ? full : null;
}

/**
 * The download address as the shell gets it, or null when it is refused: on Android
 * an address without scheme goes under the download root, and the address must then
 * start with "https://" (a package over plain http would be installed unchecked);
 * elsewhere an https manifest address gets the itms-services prefix in front, as it
 * is, and an itms-services address must name an https manifest.
 */
export function completeAddress(address: string, platform: string, androidRoot: string): string | null {
  if (platform === ANDROID) {
    const full = /https?:\/\//i.test(address) ? address : underDownloadRoot(address, androidRoot);
    return full !== null && isHttpsAddress(full) ? full : null;
  }
  if (address.includes(ITMS)) return hasHttpsManifest(address) ? address : null;
  return isHttpsAddress(address) && !BREAKS_URL_VALUE.test(address) ? ITMS_PREFIX + address : null;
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
  // Nothing to compare with: no update, and nothing to say.
  if (!hasVersion(newest)) return { kind: "none" };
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
