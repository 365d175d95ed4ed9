// A hook that runs after every outcome of the requests made with a callback, also when
// the callback is never called (a filter page opened instead). Callers that hold a lock
// release it there; the trading service hands the hook to the server call.
import type { ReplyCallback } from "@corvane/service";

const hooks = new WeakMap<object, () => void>();

/** Registers the hook and answers the callback itself, for use in place. */
export function whenSettled<C extends (reply: never) => void>(callback: C, hook: () => void): C {
  hooks.set(callback, hook);
  return callback;
}

export function settledHookOf(callback: ReplyCallback): (() => void) | null {
  return hooks.get(callback) ?? null;
}

/** An order may wait for the customer's answer to a question before it is posted. */
export type OrderPhase = "asking" | "posted";

const phaseHooks = new WeakMap<object, (phase: OrderPhase) => void>();

/** A hook the trading service runs as it asks the customer, and as it posts the order. */
export function whenOrderPhase<C extends (reply: never) => void>(callback: C, hook: (phase: OrderPhase) => void): C {
  phaseHooks.set(callback, hook);
  return callback;
}

export function orderPhaseHookOf(callback: ReplyCallback): ((phase: OrderPhase) => void) | null {
  return phaseHooks.get(callback) ?? null;
}
