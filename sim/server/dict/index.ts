// The simulated dictionary server: function 501501, named in the address's query.

import type { PeerModule } from "../types";
import { dictionaryRows } from "./rows";

/** Nothing changes at run time. */
export type DictState = Record<string, never>;

export const dictPeer: PeerModule<DictState> = {
  name: "dict",
  createState: () => ({}),
  handlers: {
    // The stand-alone script posts without a body and so gets every kind.
    "501501": (params) => ({ error_no: "0", error_info: "", results: dictionaryRows(params.enum_type ?? "") }),
  },
  errorReply: (errorNo, errorInfo) => ({ error_no: errorNo, error_info: errorInfo, results: [] }),
};
