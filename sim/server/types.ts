// Shapes shared by the simulator's core and its four simulated servers.

import type { SimClock } from "./clock";
import type { SmsOutbox } from "./sms";

export type PeerName = "ao" | "trade" | "quote" | "brand" | "dict";

/** Decoded form fields of one request, in the order they were posted. */
export type FormParams = Record<string, string>;

/** A parsed reply as the peer sends it (JSON object). */
export type PeerReply = Record<string, unknown>;

/** What every peer can see of the simulator besides its own state. */
export interface SharedState {
  clock: SimClock;
  sms: SmsOutbox;
}

export interface RequestContext {
  shared: SharedState;
  /** Session id taken from the path parameter ";jsessionid=" (trading and quote servers), or "". */
  pathSessionId: string;
  /** Extra query parameters of the address (the dictionary server's funcNo). */
  query: URLSearchParams;
  /** The address path without path parameters (tells the brand server's two actions apart). */
  path: string;
}

export type Handler<S> = (params: FormParams, state: S, ctx: RequestContext) => PeerReply | Promise<PeerReply>;

/** A control route of a peer: POST /__sim/<peer>/<name> with a JSON body; answers JSON. */
export type ControlRoute<S> = (body: Record<string, unknown>, state: S, shared: SharedState) => unknown;

export interface PeerModule<S> {
  name: PeerName;
  createState(shared: SharedState): S;
  /** Keyed by function number (ao, trade, quote, dict) or step name (brand). */
  handlers: Record<string, Handler<S>>;
  /** The reply a scripted error takes on this peer. */
  errorReply(errorNo: string, errorInfo: string): PeerReply;
  controls?: Record<string, ControlRoute<S>>;
  /** Secrets-free view of the state for GET /__sim/state. */
  describe?(state: S): unknown;
}
