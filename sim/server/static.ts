// Serves the simulator build of both modules, never from a cache.

import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
};

/**
 * True means the response has been taken over here; false means nothing was written, so the caller
 * may try another folder or answer 404.
 */
export async function serveStatic(root: string, urlPath: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
  const base = resolve(root);
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    // A malformed escape such as "%zz" makes the decoding throw.
    return false;
  }
  if (path === "/" || path === "") {
    res.writeHead(302, { Location: "/kh/index.html" });
    res.end();
    return true;
  }
  const file = normalize(join(base, path));
  // The path is compared after ".." has been resolved, and with the separator added: for the base
  // "/a/dist", "/a/dist-old/x" begins with the same letters but lies outside.
  if (file !== base && !file.startsWith(base + sep)) return false;
  let target = file;
  try {
    let info = await stat(target);
    if (info.isDirectory()) {
      // A folder answers with its index.html; if there is none, the second stat throws and the
      // result is false.
      target = join(target, "index.html");
      info = await stat(target);
    }
    if (!info.isFile()) return false;
  } catch {
    return false;
  }
  res.writeHead(200, {
    "Content-Type": TYPES[extname(target).toLowerCase()] ?? "application/octet-stream",
    "Cache-Control": "no-store",
    Pragma: "no-cache",
    Expires: "0",
  });
  // HEAD gets the same headers as GET, without the body.
  if (req.method === "HEAD") {
    res.end();
    return true;
  }
  createReadStream(target).pipe(res);
  return true;
}
