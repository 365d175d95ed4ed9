// Replies scripted by tests, per peer and function, applied before the peer's own handler.

import type { PeerName, PeerReply } from "./types";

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
}

export class ScriptTable {
  private entries: ScriptedReply[] = [];

  add(entry: ScriptedReply): void {
    if (!entry.peer || !entry.func) throw new Error("a script needs peer and func");
    this.entries.push({ once: true, ...entry });
  }

  /** The script that applies to this call, consumed when it is a one-shot. */
  take(peer: PeerName, func: string): ScriptedReply | undefined {
    const index = this.entries.findIndex((e) => e.peer === peer && e.func === func);
    if (index < 0) return undefined;
    const entry = this.entries[index];
    if (entry.once !== false) this.entries.splice(index, 1);
    return entry;
  }

  clear(): void {
    this.entries = [];
  }
}
