// Which replies of a page still act: only those of the current visit, and of each stream
// (the quote, the book, a chart …) only the reply to the request sent last, so an older
// reply arriving after a newer one changes nothing. A stream also knows whether its last
// request is still on its way, so a timer does not stack a second one behind it.
import { createVisits, type Visit } from "@velmora/visit";

export interface ReplyStreams<K extends string> {
  /** The page is entered or left: earlier requests are stale and none counts as on its way. */
  newVisit(): void;
  /** A request of `kind` goes out; call the answer when its reply (or its absence) comes: it tells whether the reply acts. */
  send(kind: K): () => boolean;
  /** The last request of `kind` of this visit has had no reply yet. */
  inFlight(kind: K): boolean;
  /** The visit under way, for work of the page that is not a request (a size read after a layout). */
  currentVisit(): Visit;
}

export function createReplyStreams<K extends string>(): ReplyStreams<K> {
  const visits = createVisits();
  const latest = new Map<K, number>();
  const waiting = new Set<K>();
  let counter = 0;
  return {
    newVisit() {
      visits.renew();
      waiting.clear();
    },
    send(kind) {
      const id = ++counter;
      const visit = visits.current();
      latest.set(kind, id);
      waiting.add(kind);
      return () => {
        const acts = latest.get(kind) === id && visit.isCurrent();
        if (acts) waiting.delete(kind);
        return acts;
      };
    },
    inFlight: (kind) => waiting.has(kind),
    currentVisit: () => visits.current(),
  };
}
