// The simulated brand server. It never logs: its queries carry codes and passwords.

import type { PeerModule } from "../types";
import { createBrandState, type BrandState } from "./state";
import { brandSteps, isMobile, type SentReply } from "./steps";

export type { BrandState } from "./state";

export const brandPeer: PeerModule<BrandState> = {
  name: "brand",
  createState: createBrandState,
  handlers: brandSteps,
  errorReply: (errorNo, errorInfo): SentReply => ({ errorNo, errorMsg: errorInfo }),
  controls: {
    /** {mobile}: the number is registered on the brand site. */
    register: (body, state) => {
      const mobile = String(body.mobile ?? "");
      if (!isMobile(mobile)) throw new Error("mobile must be eleven digits starting with 1");
      state.registered.add(mobile);
      return { registered: mobile };
    },
    /** {on}: error messages carry markup and script. */
    hostile: (body, state) => {
      state.hostile = body.on === true;
      return { hostile: state.hostile };
    },
  },
  describe: (state) => ({ registered: [...state.registered], hostile: state.hostile }),
};
