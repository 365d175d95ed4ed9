// The simulator: one HTTP server on loopback that serves both web modules and
// answers as the account-opening, trading, quote, brand and dictionary servers.

import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { join } from "node:path";
import type { AddressInfo, Socket } from "node:net";
import { decodeBrandParams, splitPlainParams } from "../brandEncoding";
import { SimClock } from "./clock";
import { handleControl } from "./control";
import { PEERS, type PeerStates } from "./peers";
import { RequestLog } from "./requestLog";
import { ScriptTable } from "./scripts";
import { SmsOutbox } from "./sms";
import { serveStatic } from "./static";
import type { FormParams, PeerModule, PeerName, PeerReply, RequestContext, SharedState } from "./types";

/** The brand site's static pages (its user agreement), served under this prefix. */
export const BRAND_SITE_PREFIX = "/brand-site";
/**
 * Resolved from this module's own folder, so the pages are found whatever directory the process
 * was started in.
 */
const BRAND_SITE_DIR = join(import.meta.dirname, "brand/site");

export interface SimOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the simulator build (dist-sim); without it only the servers answer. */
  staticDir?: string;
}

export interface Simulator {
  readonly shared: SharedState;
  readonly states: PeerStates;
  readonly scripts: ScriptTable;
  readonly log: RequestLog;
  /** The state of one peer, for code that handles every peer alike. */
  stateOf(name: PeerName): unknown;
  reset(): void;
}

export interface RunningSim {
  url: string;
  port: number;
  sim: Simulator;
  close(): Promise<void>;
}

/**
 * Builds the state that requests, tests and controls share. The peer states start empty and are
 * filled by the first reset, so a fresh simulator and a reset one are set up by the same code.
 */
function createSimulator(): Simulator {
  const shared: SharedState = { clock: new SimClock(), sms: new SmsOutbox() };
  const states = new Map<PeerName, unknown>();
  const sim: Simulator = {
    shared,
    // Each read builds a new object from the map. An object kept across a reset still holds the
    // old peer states, so read it again afterwards.
    get states() {
      return Object.fromEntries(states) as unknown as PeerStates;
    },
    scripts: new ScriptTable(),
    log: new RequestLog(),
    stateOf: (name) => states.get(name),
    // The shared object itself stays the same while its clock is reset and its outbox replaced, so
    // code holding it sees the new outbox. Both come before the peer states, because createState
    // receives the shared object and must not start from the previous run's time or codes.
    reset() {
      shared.clock.reset();
      shared.sms = new SmsOutbox();
      sim.scripts.clear();
      sim.log.clear();
      for (const peer of Object.values(PEERS) as PeerModule<unknown>[]) states.set(peer.name, peer.createState(shared));
    },
  };
  sim.reset();
  return sim;
}

async function readBody(req: IncomingMessage): Promise<string> {
  // Chunks are joined before decoding, since a multi-byte UTF-8 character may be split between two
  // of them.
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

function parseForm(body: string): FormParams {
  const out: FormParams = {};
  // A repeated key keeps its last value.
  for (const [key, value] of new URLSearchParams(body)) out[key] = value;
  return out;
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
  res.end(JSON.stringify(value));
}

interface PeerCall {
  peer: PeerName;
  func: string;
  params: FormParams;
  ctx: RequestContext;
}

/** Which simulated server an address belongs to, and what it asks. */
function routePeerCall(path: string, rawQuery: string, body: string, shared: SharedState): PeerCall | null {
  // Path parameters are cut off before matching: "/ao/servlet/json;jsessionid=abc" matches as
  // "/ao/servlet/json" and gives the session id "abc".
  const [pathname, ...pathParams] = path.split(";");
  const session = pathParams.find((p) => p.startsWith("jsessionid="));
  const query = new URLSearchParams(rawQuery);
  const ctx: RequestContext = { shared, pathSessionId: session ? session.slice("jsessionid=".length) : "", query, path: pathname };
  if (pathname === "/ao/servlet/json") {
    const params = parseForm(body);
    return { peer: "ao", func: params.funcNo ?? "", params, ctx };
  }
  if (pathname === "/trade/servlet/json") {
    const params = parseForm(body);
    return { peer: "trade", func: params.funcNo ?? "", params, ctx };
  }
  if (pathname === "/market/json") {
    const params = parseForm(body);
    // This peer spells the key in lower case, unlike the funcNo of the others; sent as funcNo, the
    // function would come out empty.
    return { peer: "quote", func: params.funcno ?? "", params, ctx };
  }
  if (pathname === "/dict/servlet/json") {
    // The function number comes from the address here, while the parameters still come from the
    // body.
    return { peer: "dict", func: query.get("funcNo") ?? "", params: parseForm(body), ctx };
  }
  if (pathname.startsWith("/ServiceAction/")) {
    // The query goes in undecoded, as this peer has its own encoding. When it can't be decoded the
    // call still belongs to the peer, with no parameters and an empty function.
    const plain = decodeBrandParams(rawQuery);
    const params = plain === null ? {} : splitPlainParams(plain);
    return { peer: "brand", func: params.step ?? "", params, ctx };
  }
  return null;
}

export async function startSim(options: SimOptions = {}): Promise<RunningSim> {
  // The simulated servers stand in China: market and witness hours read China time
  // whatever the host's zone (the browser tests run their pages in the same zone).
  process.env.TZ = "Asia/Shanghai";
  const sim = createSimulator();
  const held = new Set<ServerResponse>();
  const sockets = new Set<Socket>();

  // Answers one peer call by the first rule that fits: hold it open, a bare HTTP status, a
  // non-JSON body, a scripted reply, a scripted error, then the peer's own handler. A script with
  // only a delay reaches the handler.
  async function answerPeer(call: PeerCall, res: ServerResponse): Promise<void> {
    const peer = PEERS[call.peer] as PeerModule<unknown>;
    // Logged before any script applies, so calls that are held or fail on purpose are listed too.
    // The log redacts its own copy; the handler still gets the real values.
    sim.log.add({
      peer: call.peer,
      func: call.func,
      at: sim.shared.clock.now().getTime(),
      params: call.params,
      hadPathSession: call.ctx.pathSessionId !== "",
    });
    // Taken before the delay, so a second call arriving during the wait can't use up the same
    // one-shot script.
    const script = sim.scripts.take(call.peer, call.func, call.params);
    // This wait runs in real time, not on the simulated clock.
    if (script?.delayMs) await new Promise((r) => setTimeout(r, script.delayMs));
    if (script?.noReply) {
      held.add(res);
      res.on("close", () => held.delete(res));
      return;
    }
    if (script?.httpStatus) {
      res.writeHead(script.httpStatus, { "Content-Type": "text/plain" });
      res.end("error");
      return;
    }
    if (script?.notJson) {
      res.writeHead(200, { "Content-Type": "text/html" });
      res.end("<html>not json</html>");
      return;
    }
    let reply: PeerReply;
    // A scripted reply or error replaces the handler, so the peer's state stays as it was.
    if (script?.reply) reply = script.reply;
    else if (script?.errorNo !== undefined) reply = peer.errorReply(script.errorNo, script.errorInfo ?? "");
    else {
      const handler = peer.handlers[call.func];
      // Looked up after any delay, so a reset during the wait gives the handler the new state.
      const state = sim.stateOf(call.peer);
      reply = handler ? await handler(call.params, state, call.ctx) : peer.errorReply("-1", `no such function: ${call.func}`);
    }
    // Peer errors also travel with status 200; the client tells them apart by the body.
    sendJson(res, 200, reply);
  }

  const server = createServer((req, res) => {
    void (async () => {
      const rawUrl = req.url ?? "/";
      const q = rawUrl.indexOf("?");
      const path = q < 0 ? rawUrl : rawUrl.slice(0, q);
      const rawQuery = q < 0 ? "" : rawUrl.slice(q + 1);
      try {
        // Control calls are handled ahead of the peers and are not written to the request log.
        if (path.startsWith("/__sim/")) {
          const body = req.method === "POST" ? await readBody(req) : "";
          const out = await handleControl(sim, req.method ?? "GET", path.slice("/__sim/".length), rawQuery, body);
          sendJson(res, out.status, out.body);
          return;
        }
        // Peers answer POST only. A POST that matches none of them ends in the 404 below, since
        // the static branches take GET and HEAD.
        if (req.method === "POST") {
          const body = await readBody(req);
          const call = routePeerCall(path, rawQuery, body, sim.shared);
          if (call) {
            await answerPeer(call, res);
            return;
          }
        }
        if (path.startsWith(`${BRAND_SITE_PREFIX}/`) && (req.method === "GET" || req.method === "HEAD")) {
          // The slice keeps the leading slash: "/brand-site/a.html" is looked up as "/a.html". A
          // false result means nothing was sent, and the request moves on to the next branch.
          if (await serveStatic(BRAND_SITE_DIR, path.slice(BRAND_SITE_PREFIX.length), req, res)) return;
        }
        if (options.staticDir && (req.method === "GET" || req.method === "HEAD")) {
          if (await serveStatic(options.staticDir, path, req, res)) return;
        }
        res.writeHead(404, { "Content-Type": "text/plain" });
        res.end("not found");
      } catch (error) {
        // A simulator fault is reported to the client as a server error; never echo the request.
        res.writeHead(500, { "Content-Type": "text/plain" });
        res.end(error instanceof Error ? error.message : "error");
      }
    })();
  });
  server.on("connection", (socket) => {
    // Open connections are tracked because server.close waits for them to end, and a held or
    // keep-alive one could delay it indefinitely.
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    // A busy or forbidden port rejects the start instead of throwing from the server later.
    server.once("error", reject);
    server.listen(options.port ?? 0, "127.0.0.1", () => {
      // Once listening, the start promise is settled, and a listener left here would silently
      // swallow the first later error.
      server.off("error", reject);
      resolve();
    });
  });
  // Read back from the server, because with port 0 the system picks the number.
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    sim,
    close: () =>
      new Promise<void>((resolve) => {
        // Held responses and sockets are destroyed before server.close, whose callback waits for
        // the last connection to go.
        for (const res of held) res.destroy();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
