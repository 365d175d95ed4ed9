// The module of a static mock-up page: the web view's plain alert on every entry
// (or nothing), no bindings, no requests, no storage, no navigation.
import type { PageModule } from "@velmora/types";

export function placeholderPage(alertText?: string): PageModule {
  return {
    init() {
      if (alertText !== undefined) window.alert(alertText);
    },
    bindPageEvent() {},
    destroy() {},
  };
}
