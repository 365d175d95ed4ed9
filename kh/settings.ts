import { khDeployment } from "./deployment";

// Deployment settings of the account-opening module, as this build was configured.
export const khSettings = khDeployment(import.meta.env);
