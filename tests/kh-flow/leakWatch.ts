// Watches a phone for secrets leaving where they belong: every storage write, every address
// a page showed or asked for, and the console. The secrets become known along the walk
// (the SMS code once sent, the tokens once checked, a picture once taken), so the watch
// keeps everything and the check runs over all of it at the end.
import type { BrowserContext } from "playwright-core";

export interface StorageWrite {
  /** "session:key" or "local:key". */
  slot: string;
  value: string;
}

export interface LeakWatch {
  readonly writes: StorageWrite[];
  readonly addresses: string[];
  /** The session storage as the last page left it (null before any page went). */
  sessionAtLeaving(): Record<string, string> | null;
}

const WRITE_BINDING = "__flowStorageWrite";
const LEAVE_BINDING = "__flowSessionAtLeaving";

export async function watchLeaks(context: BrowserContext): Promise<LeakWatch> {
  const writes: StorageWrite[] = [];
  const addresses: string[] = [];
  let leftWith: Record<string, string> | null = null;
  await context.exposeBinding(WRITE_BINDING, (_source, slot: string, value: string) => {
    writes.push({ slot, value });
  });
  await context.exposeBinding(LEAVE_BINDING, (_source, snapshot: string) => {
    leftWith = JSON.parse(snapshot) as Record<string, string>;
  });
  await context.addInitScript(
    ([writeBinding, leaveBinding]) => {
      const report = (name: string, ...args: string[]) => (window as unknown as Record<string, (...a: string[]) => unknown>)[name](...args);
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        void report(writeBinding, `${this === sessionStorage ? "session" : "local"}:${key}`, String(value));
        setItem.call(this, key, value);
      };
      // Bindings may not deliver while a document unloads: the snapshot also goes through
      // local storage, which the next document hands back before its own code runs.
      const SLOT = "__flowSessionAtLeaving";
      const earlier = localStorage.getItem(SLOT);
      if (earlier !== null) {
        localStorage.removeItem(SLOT);
        void report(leaveBinding, earlier);
      }
      addEventListener("pagehide", () => setItem.call(localStorage, SLOT, JSON.stringify({ ...sessionStorage })));
    },
    [WRITE_BINDING, LEAVE_BINDING] as const,
  );
  context.on("request", (request) => addresses.push(request.url()));
  context.on("page", (page) => page.on("framenavigated", (frame) => addresses.push(frame.url())));
  for (const page of context.pages()) page.on("framenavigated", (frame) => addresses.push(frame.url()));
  return { writes, addresses, sessionAtLeaving: () => leftWith };
}

/** The places where one of the secrets showed, outside the storage slots each may live in. */
export function leaksOf(
  watch: LeakWatch,
  consoleLines: readonly string[],
  secrets: readonly { name: string; value: string; slots?: readonly string[] }[],
): string[] {
  const found: string[] = [];
  for (const { name, value, slots = [] } of secrets) {
    if (value === "") continue;
    for (const line of consoleLines) if (line.includes(value)) found.push(`${name} in the console`);
    for (const address of watch.addresses)
      if (address.includes(value) || address.includes(encodeURIComponent(value))) found.push(`${name} in ${address.slice(0, 80)}`);
    for (const { slot, value: written } of watch.writes) if (!slots.includes(slot) && written.includes(value)) found.push(`${name} in ${slot}`);
  }
  return [...new Set(found)];
}
