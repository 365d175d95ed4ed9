// Test helpers shared by the framework's unit tests (never imported by product code).
import { vi } from "vitest";
import type { PageModule } from "@velmora/types";

/** A page module that records its lifecycle calls into `log` as "code:hook". */
export function recordingPage(code: string, log: string[], extra: Partial<PageModule> = {}): { default: PageModule } {
  return {
    default: {
      init: () => log.push(`${code}:init`),
      bindPageEvent: () => log.push(`${code}:bind`),
      destroy: () => log.push(`${code}:destroy`),
      ...extra,
    },
  };
}

/** A fetch stub answering view files from a table ("/base/project/views/a/b.html" → markup). */
export function stubViews(views: Record<string, string>): ReturnType<typeof vi.fn> {
  const fetchStub = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input).replace(/\?.*$/, "");
    const markup = views[url];
    return markup === undefined ? new Response("missing", { status: 404 }) : new Response(markup, { status: 200 });
  });
  vi.stubGlobal("fetch", fetchStub);
  return fetchStub;
}

/** Resolves after pending promise callbacks and zero-delay timers have run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
