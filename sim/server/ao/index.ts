// The simulated account-opening server: 39 functions and the shell's two photo uploads.

import type { PeerModule } from "../types";
import type { SentReply } from "./reply";
import { aoControls, describeAo } from "./controls";
import { identityControls } from "./identityControls";
import { passwordControls } from "./passwordControls";
import { accountHandlers } from "./handlers/accounts";
import { agreementHandlers } from "./handlers/agreements";
import { bankHandlers } from "./handlers/banks";
import { certificateHandlers } from "./handlers/certificate";
import { identityHandlers } from "./handlers/identity";
import { lookupHandlers } from "./handlers/lookups";
import { passwordHandlers } from "./handlers/passwords";
import { questionnaireHandlers } from "./handlers/questionnaires";
import { sessionHandlers } from "./handlers/session";
import { uncalledHandlers } from "./handlers/uncalled";
import { uploadHandlers } from "./handlers/uploads";
import { witnessHandlers } from "./handlers/witness";
import { createAoState, type AoState } from "./state";

export type { AoState } from "./state";

/**
 * Joins the handler tables into one server module. Each table maps a function number to its
 * handler, and all of them work on the one `AoState` that `createState` makes, so what one
 * function records, such as a photo or a signed agreement, is what a later one checks. The tables
 * are spread into a single object: a number present in two of them would silently go to the later
 * one, so numbers must stay unique across the tables.
 */
export const aoPeer: PeerModule<AoState> = {
  name: "ao",
  createState: () => createAoState(),
  handlers: {
    ...sessionHandlers,
    ...lookupHandlers,
    ...identityHandlers,
    ...uploadHandlers,
    ...witnessHandlers,
    ...certificateHandlers,
    ...agreementHandlers,
    ...accountHandlers,
    ...passwordHandlers,
    ...bankHandlers,
    ...questionnaireHandlers,
    ...uncalledHandlers,
  },
  // Carries an empty `results`, so callers that read the rows find an array here too.
  errorReply: (errorNo, errorInfo): SentReply<never> => ({ error_no: errorNo, error_info: errorInfo, results: [] }),
  controls: { ...aoControls, ...identityControls, ...passwordControls },
  describe: describeAo,
};
