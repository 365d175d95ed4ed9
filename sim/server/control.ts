// The control interface tests and the shell stand-in use: /__sim/...

import type { Simulator } from "./server";
import { PEERS } from "./peers";
import type { PeerModule, PeerName } from "./types";

/**
 * Turns one control request into a status and a body by acting on the simulator passed in. The
 * fixed commands are matched on method and route together; a POST that matches none is tried as a
 * peer's own control, and the rest get 404. Bad JSON or an unreadable clock time throws to the
 * caller instead of becoming an answer.
 */
export interface ControlAnswer {
  status: number;
  body: unknown;
}

/**
 * An empty body counts as {}, so commands without arguments can be posted bare; null, arrays and
 * plain values such as 5 throw.
 */
function parseJson(body: string): Record<string, unknown> {
  if (body.trim() === "") return {};
  const value: unknown = JSON.parse(body);
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new Error("a JSON object is expected");
  return value as Record<string, unknown>;
}

export async function handleControl(sim: Simulator, method: string, route: string, rawQuery: string, body: string): Promise<ControlAnswer> {
  const query = new URLSearchParams(rawQuery);
  const data = method === "POST" ? parseJson(body) : {};
  switch (`${method} ${route}`) {
    case "POST reset":
      sim.reset();
      return { status: 200, body: { ok: true } };
    case "POST clock":
      // Only the boolean true freezes the clock, not the text "true". A missing iso becomes the
      // text "undefined", which the clock rejects by throwing.
      sim.shared.clock.set(String(data.iso), data.frozen === true);
      return { status: 200, body: { now: sim.shared.clock.now().toISOString() } };
    case "GET clock":
      return { status: 200, body: { now: sim.shared.clock.now().toISOString() } };
    case "POST script":
      sim.scripts.add(data as never);
      return { status: 200, body: { ok: true } };
    case "POST script/clear":
      sim.scripts.clear();
      return { status: 200, body: { ok: true } };
    case "GET log":
      return { status: 200, body: sim.log.list() };
    case "POST log/clear":
      sim.log.clear();
      return { status: 200, body: { ok: true } };
    case "GET sms/last": {
      const sent = sim.shared.sms.last(query.get("mobile") ?? "");
      return sent ? { status: 200, body: sent } : { status: 404, body: { error: "no code sent" } };
    }
    case "GET state": {
      const out: Record<string, unknown> = {};
      for (const peer of Object.values(PEERS) as PeerModule<unknown>[]) {
        // The null keeps a peer without describe visible, since JSON drops undefined members.
        out[peer.name] = peer.describe?.(sim.stateOf(peer.name)) ?? null;
      }
      return { status: 200, body: out };
    }
  }
  // Peer controls: POST /__sim/<peer>/<name>
  const slash = route.indexOf("/");
  // A slash at 0 would mean an empty peer name. Only the first slash splits: "quote/holidays"
  // gives quote and holidays.
  if (method === "POST" && slash > 0) {
    const peerName = route.slice(0, slash) as PeerName;
    const peer = PEERS[peerName] as PeerModule<unknown> | undefined;
    const control = peer?.controls?.[route.slice(slash + 1)];
    if (peer && control) {
      const state = sim.stateOf(peerName);
      return { status: 200, body: (await control(data, state, sim.shared)) ?? { ok: true } };
    }
  }
  return { status: 404, body: { error: `no control ${method} ${route}` } };
}
