/*
 * Checks the policy text from two sides: made-up hosts, where each server must appear as an
 * origin, and the simulator's own settings, where servers are paths and 'self' alone must remain.
 * Settings run through khDeployment and mDeployment, then sourcesOf, then securityPolicy, as in
 * the build; the inline-script case passes its sources directly. The tests read .env.sim and
 * kh/index.html from disk, so edits there can fail them.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { khDeployment } from "@kh/deployment";
import { mDeployment } from "@m/deployment";
import { inlineScriptsOf, securityPolicy, sourcesOf } from "./securityPolicy";

/**
 * Turns the policy back into a map from directive name to its list of sources. It relies on "; "
 * between directives and single spaces inside them.
 */
const directives = (policy: string) => Object.fromEntries(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));

/** Every setting a deployment names a host or address with, each on a host of its own. */
const DEPLOYED: DeploymentEnv = {
  VITE_AO_HOST: "ao.example",
  VITE_BRAND_HOST: "brand.example",
  VITE_DICT_HOST: "dict.example",
  VITE_TRADE_HOST: "trade.example",
  VITE_QUOTE_HOST: "quote.example",
};

function simEnv(): DeploymentEnv {
  const lines = readFileSync(resolve(import.meta.dirname, "../.env.sim"), "utf8").split("\n");
  // Blank lines and comments drop out here. The limit of 2 keeps just the text up to a second "=",
  // so a value must not contain one.
  return Object.fromEntries(lines.filter((l) => /^VITE_\w+=/.test(l)).map((l) => l.split("=", 2) as [string, string]));
}

describe("securityPolicy", () => {
  it("allows requests to the configured servers' origins and frames only the brand site", () => {
    const policy = directives(securityPolicy(sourcesOf(khDeployment(DEPLOYED), mDeployment(DEPLOYED))));
    // The order is that of the servers list in sourcesOf. Scheme and port belong to an origin, so
    // trade.example stands here twice.
    expect(policy["connect-src"]).toEqual([
      "'self'",
      "https://ao.example:883",
      "https://brand.example",
      "http://trade.example:8090",
      "http://dict.example:8843",
      "https://trade.example",
      "http://quote.example:81",
    ]);
    expect(policy["frame-src"]).toEqual(["https://brand.example"]);
  });

  it("allows every absolute address the modules' settings hold", () => {
    const kh = khDeployment(DEPLOYED);
    const m = mDeployment(DEPLOYED);
    const policy = directives(securityPolicy(sourcesOf(kh, m)));
    const allowed = [...policy["connect-src"], ...policy["frame-src"]];
    // Goes over the settings objects themselves rather than sourcesOf, so an absolute address
    // added to a deployment but forgotten in sourcesOf fails here.
    const addresses = [...Object.values(kh), ...Object.values(m)].filter((v): v is string => typeof v === "string" && /^https?:/.test(v));
    expect(addresses.map((a) => new URL(a).origin).filter((origin) => !allowed.includes(origin))).toEqual([]);
  });

  it("keeps the simulator build, whose servers are paths, to its own origin", () => {
    const env = simEnv();
    // Compared as one string, so a directive added, dropped or reordered shows up. frame-src falls
    // back to 'self' because originOf gives null for a path.
    expect(securityPolicy(sourcesOf(khDeployment(env), mDeployment(env)))).toBe(
      "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; connect-src 'self'; " +
        "frame-src 'self'; base-uri 'none'; form-action 'none'; object-src 'none'",
    );
  });

  it("allows a page's inline scripts by their hash, and only those", () => {
    const html = readFileSync(resolve(import.meta.dirname, "../kh/index.html"), "utf8");
    const scripts = inlineScriptsOf(html);
    expect(scripts).toEqual(['window._sysVersion = "3.0.8";']);
    // The hash covers the exact text between the tags, spaces included; it is worked out here
    // apart from the policy code.
    const hash = createHash("sha256").update(scripts[0]).digest("base64");
    expect(directives(securityPolicy({ servers: [], framed: "/brand-site", inlineScripts: scripts }))["script-src"]).toEqual([
      "'self'",
      `'sha256-${hash}'`,
    ]);
    // A script with src is covered by 'self', and a body of mere white space needs no hash.
    expect(inlineScriptsOf('<script type="module" src="./main.ts"></script><script>\n</script>')).toEqual([]);
  });
});
