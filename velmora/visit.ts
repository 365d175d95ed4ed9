// A visit is a span of the user's time that ends: a page shown until it is left, a
// customer's run until log-out or another customer's log-in. What was sent during a
// visit acts only while that visit lasts: a reply arriving after the user left changes
// nothing. Tap guards, reply streams, the customer's figures and order tickets all ask
// the same question this way.

export interface Visit {
  /** False once the visit has ended. */
  isCurrent(): boolean;
}

export interface Visits {
  /** The visit under way now; hold it across a request to ask later whether it still lasts. */
  current(): Visit;
  /** The current visit ends and the next begins (a page shown or left, a log-in or log-out). */
  renew(): void;
}

export function createVisits(): Visits {
  let number = 0;
  return {
    current() {
      const of = number;
      return { isCurrent: () => of === number };
    },
    renew() {
      number += 1;
    },
  };
}
