// Functions that no page calls: they answer success with no rows.

import type { Handler } from "@sim/server/types";
import { ok } from "../reply";
import type { AoState } from "../state";

const canned: Handler<AoState> = () => ok();

export const uncalledHandlers: Record<string, Handler<AoState>> = {
  // 501523 serves two operation names (certificate agreement, agreement title).
  "501523": canned,
  "501524": canned,
  "501527": canned,
  "501531": canned,
  "501537": canned,
  "501568": canned,
};
