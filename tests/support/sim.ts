// One simulator per test file, so files run in parallel without sharing state.
import { afterAll, beforeAll, inject } from "vitest";
import { startSim, type RunningSim } from "../../sim/server/server";
import type { ScriptedReply } from "../../sim/server/scripts";

export interface SimHandle {
  readonly url: string;
  readonly running: RunningSim;
  control<T = unknown>(route: string, body?: unknown): Promise<T>;
  reset(): Promise<void>;
  script(entry: ScriptedReply): Promise<void>;
  setClock(iso: string, frozen?: boolean): Promise<void>;
}

export function useSim(): SimHandle {
  let running: RunningSim | undefined;
  beforeAll(async () => {
    running = await startSim({ port: 0, staticDir: inject("simDistDir") });
  });
  afterAll(async () => {
    await running?.close();
  });
  const handle: SimHandle = {
    get url() {
      if (!running) throw new Error("simulator not started");
      return running.url;
    },
    get running() {
      if (!running) throw new Error("simulator not started");
      return running;
    },
    async control<T>(route: string, body?: unknown): Promise<T> {
      const res = await fetch(`${handle.url}/__sim/${route}`, body === undefined ? {} : { method: "POST", body: JSON.stringify(body) });
      return (await res.json()) as T;
    },
    async reset() {
      await handle.control("reset", {});
    },
    async script(entry) {
      await handle.control("script", entry);
    },
    async setClock(iso, frozen = false) {
      await handle.control("clock", { iso, frozen });
    },
  };
  return handle;
}
