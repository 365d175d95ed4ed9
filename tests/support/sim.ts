// One simulator per test file, so files run in parallel without sharing state.
import { afterAll, beforeAll, inject } from "vitest";
import { startSim, type RunningSim } from "@sim/server/server";
import type { ScriptedReply } from "@sim/server/scripts";

export interface SimHandle {
  readonly url: string;
  readonly running: RunningSim;
  control<T = unknown>(route: string, body?: unknown): Promise<T>;
  reset(): Promise<void>;
  script(entry: ScriptedReply): Promise<void>;
  setClock(iso: string, frozen?: boolean): Promise<void>;
}

/**
 * A page closed at the end of a test can have sent a request that is still on its way;
 * wait until the simulator has seen none for a moment, so it lands before the reset and
 * not in the next test's log.
 */
async function settleRequests(running: RunningSim, quietMs = 100, maxMs = 1_000): Promise<void> {
  const started = Date.now();
  let seen = running.sim.log.list().length;
  let quietSince = Date.now();
  while (Date.now() - quietSince < quietMs && Date.now() - started < maxMs) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    const now = running.sim.log.list().length;
    if (now !== seen) {
      seen = now;
      quietSince = Date.now();
    }
  }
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
      await settleRequests(handle.running);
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
