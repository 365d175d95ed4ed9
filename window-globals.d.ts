// The names the host page, the framework and the native shell share on `window`,
// declared once so no module needs a cast to read or set them.
import type { NativeShell, ShellReply } from "./shell/bridge";
import type { ModuleConfiguration } from "./velmora/types";

declare global {
  interface Window {
    /** The module's configuration, published at start. */
    configuration?: ModuleConfiguration<object>;
    /** The release number the account-opening host page sets before anything loads. */
    _sysVersion?: unknown;
    /** What the shell's back key calls. */
    __velmoraBackKey?: () => void;
    /** The shell's side of the bridge, and the answer function it calls. */
    __nativeShell?: NativeShell;
    __shellReply?: ShellReply;
    /** The transcoder date and time the market-state heartbeat publishes. */
    hvDate?: number;
    hvDateTime?: string;
  }
}
