// Test controls of the identity screens (photos, personal data, witness).

import type { ControlRoute } from "../types";
import type { AoState } from "./state";

export const identityControls: Record<string, ControlRoute<AoState>> = {};
