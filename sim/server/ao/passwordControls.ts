// Test controls of the password and depository screens.

import type { ControlRoute } from "../types";
import type { AoState } from "./state";

export const passwordControls: Record<string, ControlRoute<AoState>> = {};
