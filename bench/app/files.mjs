// The files a page loads, as the browser requested them, sized from the build's own bytes.
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { kb } from "./measure.mjs";

/** The first page's goal counts its JavaScript and style sheets. */
export const FIRST_PAGE_GOAL = { files: 8, gzip: 25 * 1024 };

const kindOf = (path) => (path.endsWith(".js") ? "JS" : path.endsWith(".css") ? "CSS" : path.includes("/project/views/") ? "view" : "other");
const counted = (file) => file.kind === "JS" || file.kind === "CSS";
const sum = (list, key) => list.reduce((total, f) => total + f[key], 0);

/**
 * Notes every request of the page that is not a server post, under the stage current when it
 * was made (the caller moves `stage` on); `sized` keeps those answered and sizes them.
 */
export function recordFiles(page, servers) {
  const record = { stage: "first", requests: [] };
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (!servers.test(path)) record.requests.push({ request, path, kind: kindOf(path), stage: record.stage });
  });
  return record;
}

/** The answered requests with their raw and gzip bytes as built. */
export async function sized(record, outDir) {
  const files = [];
  for (const { request, ...file } of record.requests) {
    if (!(await request.response())?.ok()) continue;
    const at = join(outDir, file.path);
    const bytes = existsSync(at) && statSync(at).isFile() ? readFileSync(at) : new Uint8Array(0);
    files.push({ ...file, raw: bytes.length, gzip: gzipSync(bytes).length });
  }
  return files;
}

/** "6 files (3 JS, 3 CSS), 24.1 KB gzip, 78.0 KB raw" over the JavaScript and style sheets. */
export function countedFigures(files) {
  const list = files.filter(counted);
  const of = (kind) => list.filter((f) => f.kind === kind).length;
  return {
    files: list.length,
    gzip: sum(list, "gzip"),
    text: `${list.length} files (${of("JS")} JS, ${of("CSS")} CSS), ${kb(sum(list, "gzip"))} gzip, ${kb(sum(list, "raw"))} raw`,
  };
}

/** The goal's verdict on the first page's figures. */
export function goalVerdict({ files, gzip }) {
  const over = [files > FIRST_PAGE_GOAL.files && "too many files", gzip > FIRST_PAGE_GOAL.gzip && "too many bytes"].filter(Boolean);
  return over.length === 0 ? "within the goal" : `OVER THE GOAL (${over.join(", ")})`;
}

/** "also loaded: 1 view 0.3 KB gzip, 1 other 0.4 KB gzip", or nothing. */
export function uncountedLine(files) {
  const parts = ["view", "other"]
    .map((kind) => files.filter((f) => f.kind === kind))
    .filter((list) => list.length > 0)
    .map((list) => `${list.length} ${list[0].kind}${list.length > 1 ? "s" : ""} ${kb(sum(list, "gzip"))} gzip`);
  return parts.length > 0 ? `also loaded (not counted): ${parts.join(", ")}` : null;
}

export const largestLine = (files) =>
  `largest: ${[...files]
    .filter(counted)
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, 4)
    .map((f) => `${f.path.replace(/^\/assets\//, "")} ${kb(f.gzip)}`)
    .join(", ")}`;
