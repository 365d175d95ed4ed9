// The simulated dictionary server: function 501501, named in the address's query.

import type { DictRow } from "@kh/project/scripts/corvane/service/replies";
import type { PeerModule } from "../types";
import type { SentReply } from "../ao/reply";
import { dictionaryRows } from "./rows";

/** Nothing changes at run time. */
export type DictState = Record<string, never>;

export const dictPeer: PeerModule<DictState> = {
  name: "dict",
  createState: () => ({}),
  handlers: {
    // The stand-alone script posts without a body and so gets every kind.
    "501501": (params): SentReply<DictRow> => ({ error_no: "0", error_info: "", results: dictionaryRows(params.enum_type ?? "") }),
  },
  errorReply: (errorNo, errorInfo): SentReply<never> => ({ error_no: errorNo, error_info: errorInfo, results: [] }),
};
