// The Content Security Policy of every page the build writes, as a meta tag: only our own
// scripts and style sheets, inline styles (sanitised agreement markup keeps its colours),
// images of our own or data: addresses, requests to the configured servers, and the brand
// site's pages in a frame. Built from the same deployment settings the modules read.
import { createHash } from "node:crypto";
import { tsImport } from "tsx/esm/api";
import { loadEnv, type Plugin } from "vite";

type KhDeployment = typeof import("../kh/deployment");
type MDeployment = typeof import("../m/deployment");

export interface PolicySources {
  /** Addresses the pages post to; paths (same origin) need nothing beyond 'self'. */
  servers: readonly string[];
  /** Address of the only page shown in a frame. */
  framed: string;
  /** Inline scripts of the page, allowed by their hash. */
  inlineScripts?: readonly string[];
}

const SELF = "'self'";

/** The origin of an absolute address; null for a path of our own origin. */
function originOf(address: string): string | null {
  if (!/^[a-z][a-z\d+.-]*:/i.test(address)) return null;
  return new URL(address).origin;
}

const scriptHash = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

export function securityPolicy({ servers, framed, inlineScripts = [] }: PolicySources): string {
  const connect = [...new Set(servers.map(originOf).filter((origin): origin is string => origin !== null))];
  return [
    "default-src 'none'",
    ["script-src", SELF, ...inlineScripts.map(scriptHash)].join(" "),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    ["connect-src", SELF, ...connect].join(" "),
    `frame-src ${originOf(framed) ?? SELF}`,
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join("; ");
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;

export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)].map(([, body]) => body).filter((body) => body.trim() !== "");
}

type KhSettings = ReturnType<KhDeployment["khDeployment"]>;
type MSettings = ReturnType<MDeployment["mDeployment"]>;

/** Every server address of both modules' settings; the brand site's pages only as the frame. */
export function sourcesOf(kh: KhSettings, m: MSettings): PolicySources {
  return {
    servers: [kh.serverPath, kh.serverCehuiUrl, kh.tradeServerUrl, kh.dictionaryUrl, m.serverUrl, m.hqUrl],
    framed: kh.serverCehuiPageUrl,
  };
}

// The modules' settings import by alias, which only Vite and tsx resolve: the build loads them with tsx.
async function configuredSources(mode: string, envDir: string, envPrefix: string | string[] | undefined): Promise<PolicySources> {
  const env = loadEnv(mode, envDir, envPrefix);
  const { khDeployment } = (await tsImport("../kh/deployment.ts", import.meta.url)) as KhDeployment;
  const { mDeployment } = (await tsImport("../m/deployment.ts", import.meta.url)) as MDeployment;
  return sourcesOf(khDeployment(env), mDeployment(env));
}

export function securityPolicyPlugin(): Plugin {
  let sources: PolicySources | undefined;
  return {
    name: "security-policy",
    apply: "build",
    async configResolved(config) {
      sources = await configuredSources(config.mode, config.envDir || config.root, config.envPrefix);
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        if (!sources) throw new Error("security policy: the deployment settings were not read");
        const content = securityPolicy({ ...sources, inlineScripts: inlineScriptsOf(html) });
        return [{ tag: "meta", attrs: { "http-equiv": "Content-Security-Policy", content }, injectTo: "head-prepend" }];
      },
    },
  };
}
