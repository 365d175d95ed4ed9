// A simulator of its own for a test file, started in-process, and the two ways
// the pages talk to it: form posts to the servers and JSON to the controls.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { startSim, type RunningSim } from "@sim/server/server";

export interface SimHttp {
  /** POST a form (keys in order; null sends no body) and parse the JSON reply. */
  post<T = Record<string, unknown>>(path: string, form: Record<string, string> | null): Promise<T>;
  control<T = unknown>(route: string, body?: unknown): Promise<T>;
}

export function useSimHttp(): SimHttp {
  let running: RunningSim | undefined;
  beforeAll(async () => {
    running = await startSim({ port: 0 });
  });
  afterAll(async () => {
    await running?.close();
  });
  const url = (path: string) => {
    if (!running) throw new Error("simulator not started");
    return running.url + path;
  };
  const http: SimHttp = {
    async post(path, form) {
      const res = await fetch(url(path), {
        method: "POST",
        headers: form ? { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" } : {},
        body: form ? new URLSearchParams(form).toString() : undefined,
      });
      return res.json();
    },
    async control(route, body) {
      const res = await fetch(url(`/__sim/${route}`), body === undefined ? {} : { method: "POST", body: JSON.stringify(body) });
      return res.json();
    },
  };
  beforeEach(() => http.control("reset", {}));
  return http;
}
