/*
 * Checks on small hand-written module graphs which chunk planStartChunks gives each module. The
 * graph helper turns import lists into the lookup the planner receives, and chunkOf reads the plan
 * back by short path. The first suite covers the start of two modules and what they share; the
 * second adds a next page to one of them. Both plans are computed while the suites are collected,
 * before any case runs.
 */
import { describe, expect, it } from "vitest";
import { planStartChunks, type ModuleGraphInfo } from "./startChunks";

const ROOT = "/app";
/** Project files by their path under the root; the bundler's helpers keep their "\0" ids. */
const full = (id: string) => (id.startsWith("\0") ? id : `${ROOT}/${id}`);

/** A module graph from its static and lazy imports; entries are the host pages. */
function graph(imports: Record<string, { static?: string[]; lazy?: string[] }>, entries: string[]) {
  // Modules that appear only as an import target get a node too: kh/fields.ts has no key of its
  // own, yet is known with an empty import list.
  const ids = new Set([...Object.keys(imports), ...Object.values(imports).flatMap((i) => [...(i.static ?? []), ...(i.lazy ?? [])])]);
  const info = new Map<string, ModuleGraphInfo>();
  for (const id of ids) {
    // Importers are found by inverting the import lists, so both directions of the graph agree.
    // Static and lazy edges stay apart: kh/road.ts ends with no importers and two dynamic ones,
    // kh/main.ts and kh/first.ts.
    const importers = Object.keys(imports).filter((from) => imports[from].static?.includes(id));
    const dynamicImporters = Object.keys(imports).filter((from) => imports[from].lazy?.includes(id));
    info.set(full(id), {
      isEntry: entries.includes(id),
      importedIds: (imports[id]?.static ?? []).map(full),
      importers: importers.map(full),
      dynamicImporters: dynamicImporters.map(full),
    });
  }
  return (id: string) => info.get(id) ?? null;
}

describe("start chunks", () => {
  // Two edges decide the shared cases: m/login.ts, loaded lazily, also needs the validator of
  // kh/first.ts, and kh/dictionary.html, an entry outside the plan, also imports
  // kh/configuration.ts.
  const info = graph(
    {
      "kh/index.html": { static: ["\0vite/polyfill", "kh/main.ts"] },
      "kh/main.ts": { static: ["velmora/app.ts", "kh/configuration.ts"], lazy: ["kh/first.ts", "kh/later.ts", "kh/road.ts"] },
      "kh/first.ts": { static: ["kh/fields.ts", "plugins/validator.ts"], lazy: ["kh/road.ts"] },
      "m/index.html": { static: ["\0vite/polyfill", "m/main.ts"] },
      "m/main.ts": { static: ["velmora/app.ts"], lazy: ["m/star.ts", "m/login.ts"] },
      "m/star.ts": { static: ["velmora/dq.ts"] },
      "m/login.ts": { static: ["plugins/validator.ts"] },
      "kh/dictionary.html": { static: ["kh/configuration.ts"] },
      "tests/page.html": { static: ["\0vite/polyfill", "m/main.ts"] },
    },
    ["kh/index.html", "m/index.html", "kh/dictionary.html", "tests/page.html"],
  );
  const plan = planStartChunks(
    ROOT,
    { kh: { host: "kh/index.html", firstPage: "kh/first.ts" }, m: { host: "m/index.html", firstPage: "m/star.ts" } },
    info,
  );
  // A module absent from the plan reads as this text, so the tables can expect "no chunk" like any
  // other result.
  const chunkOf = (id: string) => plan.get(full(id)) ?? "(own splitting)";

  it.each([
    ["the entry script with the first screen and what only it imports", ["kh/main.ts", "kh/first.ts", "kh/fields.ts"], "kh-start"],
    ["the first screen of the other module", ["m/star.ts", "velmora/dq.ts"], "m-start"],
    ["the entry script, also when another page imports it", ["m/main.ts"], "m-start"],
    ["the framework both entries import, and the bundler's helpers", ["velmora/app.ts", "\0vite/polyfill"], "start"],
    ["a first screen's import that a lazy screen of the other module needs too", ["plugins/validator.ts"], "start"],
    ["a start module that another page of the build reaches", ["kh/configuration.ts"], "start"],
    ["lazily loaded screens and roads", ["kh/later.ts", "kh/road.ts", "m/login.ts"], "(own splitting)"],
    ["the host pages", ["kh/index.html", "m/index.html"], "(own splitting)"],
  ])("put %s", (_label, ids, chunk) => {
    // Comparing whole lists makes a failure show which id of the group landed elsewhere.
    expect(ids.map(chunkOf)).toEqual(ids.map(() => chunk));
  });
});

describe("the next page's chunks", () => {
  const info = graph(
    {
      "kh/index.html": { static: ["kh/main.ts"] },
      "kh/main.ts": { static: ["velmora/app.ts"], lazy: ["kh/first.ts", "kh/later.ts"] },
      "kh/later.ts": { static: ["corvane/facade.ts"] },
      "m/index.html": { static: ["m/main.ts"] },
      "m/main.ts": { static: ["velmora/app.ts"], lazy: ["m/star.ts", "m/pages.ts"] },
      "m/pages.ts": { lazy: ["m/star.ts", "m/login.ts", "m/catalog.ts", "m/other.ts"] },
      "m/star.ts": { static: ["velmora/dq.ts"] },
      "m/login.ts": { static: ["velmora/dq.ts", "m/loginRecord.ts", "corvane/facade.ts"] },
      "m/catalog.ts": { static: ["m/service.ts"] },
    },
    ["kh/index.html", "m/index.html"],
  );
  // Being loaded lazily by m/pages.ts is not enough to join m-login: m/other.ts is not listed here
  // and keeps its own splitting. Static imports of the listed scripts follow them, except
  // corvane/facade.ts, which kh/later.ts needs too, and velmora/dq.ts, which m/star.ts already
  // brings into the start.
  const next = { scripts: ["m/pages.ts", "m/login.ts", "m/catalog.ts"], chunk: "m-login", sharedChunk: "core" };
  const plan = planStartChunks(
    ROOT,
    { kh: { host: "kh/index.html", firstPage: "kh/first.ts" }, m: { host: "m/index.html", firstPage: "m/star.ts", next } },
    info,
  );
  const chunkOf = (id: string) => plan.get(full(id)) ?? "(own splitting)";

  it.each([
    [
      "the registry, the next screen, the catalog and what only they import",
      ["m/pages.ts", "m/login.ts", "m/loginRecord.ts", "m/catalog.ts", "m/service.ts"],
      "m-login",
    ],
    ["what the other module reaches too", ["corvane/facade.ts"], "core"],
    ["what the start already holds", ["velmora/dq.ts"], "m-start"],
    ["the other lazily loaded screens", ["m/other.ts", "kh/later.ts"], "(own splitting)"],
  ])("put %s", (_label, ids, chunk) => {
    expect(ids.map(chunkOf)).toEqual(ids.map(() => chunk));
  });
});
