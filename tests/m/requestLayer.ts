// Unit-test helpers for the trading request layer: a fresh layer (its state lives in
// its modules) against a fake server call. The test file mocks "@velmora/net"
// (`invokeServer`), "@velmora/router" and the dialog module before it loads a layer.
import { vi } from "vitest";
import type { ServerCall } from "@velmora/types";
import { configuration } from "@m/configuration";

export const TRADE_URL = "https://trade.example/servlet/json";
export const QUOTE_URL = "http://quote.example:81/market/json";
export const LOST = { error_no: "-999", error_info: "会话已失效" };

/** Lets pending loads, storage reads and replies run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export async function loadLayer(serverUrl = TRADE_URL) {
  vi.resetModules();
  const { initConfig } = await import("@velmora/config");
  initConfig({ ...configuration, global: { ...configuration.global, serverUrl, hqUrl: QUOTE_URL } });
  const net = await import("@velmora/net");
  const router = await import("@velmora/router");
  const dialogs = await import("@m/plugins/layer/scripts/layerUtils");
  const { protectedStorage } = await import("@velmora/protectedStorage");
  const { registerModules } = await import("@velmora/loader");
  const catalogModule = await import("@m/project/scripts/corvane/service/mobileService");
  registerModules({ "./project/scripts/corvane/service/mobileService.ts": async () => catalogModule }, {});
  const { getInstance } = await import("@m/project/scripts/corvane/base/serviceImp");
  const relogin = await import("@m/project/scripts/corvane/relogin");
  const loginRecord = await import("@m/project/scripts/corvane/loginRecord");
  const { whenSettled } = await import("@m/project/scripts/corvane/settled");
  const calls = (): ServerCall[] => vi.mocked(net.invokeServer).mock.calls.map(([call]) => call);
  const callsOf = (func: string): ServerCall[] => calls().filter((call) => call.params.funcNo === func);
  return {
    facade: getInstance(),
    calls,
    callsOf,
    logins: () => callsOf("300100"),
    reload: vi.mocked(router.reloadApp),
    opened: vi.mocked(router.pageInit),
    notices: vi.mocked(dialogs.iMsg),
    confirms: vi.mocked(dialogs.iConfirm),
    protectedStorage,
    relogin,
    loginRecord,
    /** The layer's own registry (a statically imported one belongs to another module instance). */
    whenSettled,
  };
}

export type Layer = Awaited<ReturnType<typeof loadLayer>>;

export async function loggedIn(layer: Layer, sessionId = "old"): Promise<void> {
  localStorage.setItem("loginN", "C1001");
  localStorage.setItem("jsessionid", sessionId);
  await layer.protectedStorage.set("loginP", "pw-135");
}

/** A trading query answered with `reply` ("-999" by default); returns the screen's callback. */
export async function sessionLost(layer: Layer, reply: unknown = LOST) {
  const screen = vi.fn();
  layer.facade.selectWeekIncome({}, screen, true, false);
  await settle();
  layer.calls().at(-1)!.callback(reply);
  await settle();
  return screen;
}

export const loginOk = (row: Record<string, unknown> = { jsessionid: "new", cust_code: "C1001", branch_no: "8" }) => ({
  error_no: 0,
  results: [row],
});
