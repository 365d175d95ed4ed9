// Finds the Chromium that the browser tests and the benchmark drive.
import { existsSync } from "node:fs";
import { execFileSync } from "node:child_process";

/**
 * Returns a path or null and never throws for a missing browser. A CHROMIUM setting is final: if
 * its file does not exist the answer is null, not another browser.
 */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  for (const path of ["/usr/bin/chromium", "/usr/bin/chromium-browser"]) {
    if (existsSync(path)) return path;
  }
  try {
    // When neither name is on the PATH the shell exits with an error, execFileSync throws, and the
    // catch turns that into null.
    const found = execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
    return found || null;
  } catch {
    return null;
  }
}

const INSTALL = "sudo apt-get install -y chromium fonts-noto-cjk";

// Installs Debian's chromium when we may (root on Debian); otherwise explains how.
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // process.getuid does not exist on Windows, where this comes out false.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync("/etc/debian_version")) {
    console.log("Chromium not found; installing Debian's chromium package...");
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit" });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium", "fonts-noto-cjk"], {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
    // Searches again, as a CHROMIUM setting to a missing file still yields null after installing;
    // then the message below ends the process.
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(`Chromium was not found. Install it with:\n  ${INSTALL}\nor set CHROMIUM to the path of a Chromium binary.`);
  process.exit(1);
}
