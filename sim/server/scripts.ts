// Replies scripted by tests, per peer and function, applied before the peer's own handler.

import type { FormParams, PeerName, PeerReply } from "./types";

export interface ScriptedReply {
  peer: PeerName;
  /** Function number or brand step. */
  func: string;
  /** Used once, then dropped (default); false keeps it until cleared. */
  once?: boolean;
  /** A whole reply, sent as it is. */
  reply?: PeerReply;
  /** An error reply in the peer's own shape. */
  errorNo?: string;
  errorInfo?: string;
  /** Wait before answering (the real handler still answers unless another field says otherwise). */
  delayMs?: number;
  /** Never answer: the connection stays open until the client gives up. */
  noReply?: boolean;
  /** Answer with this HTTP status and no JSON. */
  httpStatus?: number;
  /** Answer 200 with a body that is not JSON. */
  notJson?: boolean;
  /** Only calls whose parameters hold these values (e.g. one password of several) count. */
  when?: Record<string, string>;
  /** The n-th counting call after the script was added (1 = the next one); earlier calls pass untouched. */
  call?: number;
}

interface Entry {
  script: ScriptedReply;
  /** Counting calls seen so far. */
  seen: number;
}

function matches(script: ScriptedReply, params: FormParams): boolean {
  return Object.entries(script.when ?? {}).every(([key, value]) => params[key] === value);
}

export class ScriptTable {
  private entries: Entry[] = [];

  add(script: ScriptedReply): void {
    if (!script.peer || !script.func) throw new Error("a script needs peer and func");
    if (script.call !== undefined && !(Number.isInteger(script.call) && script.call >= 1)) throw new Error("call counts from 1");
    this.entries.push({ script: { once: true, ...script }, seen: 0 });
  }

  /** The script that applies to this call, consumed when it is a one-shot. */
  take(peer: PeerName, func: string, params: FormParams = {}): ScriptedReply | undefined {
    for (const [index, entry] of this.entries.entries()) {
      const { script } = entry;
      if (script.peer !== peer || script.func !== func || !matches(script, params)) continue;
      entry.seen += 1;
      if (script.call !== undefined && entry.seen < script.call) continue;
      if (script.once !== false) this.entries.splice(index, 1);
      return script;
    }
    return undefined;
  }

  clear(): void {
    this.entries = [];
  }
}
