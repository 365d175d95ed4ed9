// Which replies of a page still act: only those of the current visit, and of each stream
// (the quote, the book, a chart …) only the reply to the request sent last, so an older
// reply arriving after a newer one changes nothing. A stream also knows whether its last
// request is still on its way, so a timer does not stack a second one behind it.

export interface ReplyStreams<K extends string> {
  /** The page is entered or left: earlier requests are stale and none counts as on its way. */
  newVisit(): void;
  /** A request of `kind` goes out; call the answer when its reply (or its absence) comes: it tells whether the reply acts. */
  send(kind: K): () => boolean;
  /** The last request of `kind` of this visit has had no reply yet. */
  inFlight(kind: K): boolean;
}

export function createReplyStreams<K extends string>(): ReplyStreams<K> {
  let visit = 0;
  const latest = new Map<K, number>();
  const waiting = new Set<K>();
  let counter = 0;
  return {
    newVisit() {
      visit += 1;
      waiting.clear();
    },
    send(kind) {
      const id = ++counter;
      const sentIn = visit;
      latest.set(kind, id);
      waiting.add(kind);
      return () => {
        const isLatest = latest.get(kind) === id;
        if (isLatest && sentIn === visit) waiting.delete(kind);
        return isLatest && sentIn === visit;
      };
    },
    inFlight: (kind) => waiting.has(kind),
  };
}
