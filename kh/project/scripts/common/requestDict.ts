// Fetches the data dictionary once per app session and keeps it, grouped by kind,
// in session storage `dictdata`. Stand-alone: it runs as soon as it is loaded.
import { isRecord } from "@corvane/replies";
import { postDirect } from "@velmora/net";
import { storedSession, writeSession } from "./session/applicantSession";
import { configuration } from "@kh/configuration";

export interface Dictionary {
  adapter: unknown[];
  openAccountEnum: unknown[];
  occupational: unknown[];
}

const MEMBER_OF_KIND: Record<string, keyof Dictionary> = {
  adapter: "adapter",
  zqzhlx: "openAccountEnum",
  occupational: "occupational",
};

/** Rows of the three kinds, whole and in the server's order; other kinds are dropped. */
export function groupDictionary(rows: unknown[]): Dictionary {
  const dictionary: Dictionary = { adapter: [], openAccountEnum: [], occupational: [] };
  for (const row of rows) {
    const kind = isRecord(row) ? String(row.enum_type) : "";
    if (Object.hasOwn(MEMBER_OF_KIND, kind)) dictionary[MEMBER_OF_KIND[kind]].push(row);
  }
  return dictionary;
}

/** No body and no `enum_type`, so the reply holds every kind; a reply without rows stores nothing. */
export function requestDict(): void {
  if (storedSession("dictdata")) return;
  const url = `${configuration.global.dictionaryUrl}?funcNo=501501`;
  postDirect(
    url,
    null,
    (reply) => {
      const rows = isRecord(reply) ? reply.results : undefined;
      if (Array.isArray(rows)) writeSession("dictdata", JSON.stringify(groupDictionary(rows)));
    },
    () => undefined,
  );
}

requestDict();
