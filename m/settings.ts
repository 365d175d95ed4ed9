import { mDeployment } from "./deployment";

// Deployment settings of the fund trading module, as this build was configured.
export const mSettings = mDeployment(import.meta.env);
