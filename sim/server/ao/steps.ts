// The application's steps, in the order an applicant completes them.

export const STEPS = [
  "uploadimg",
  "idconfirm",
  "witness",
  "certintall",
  "capitalacct",
  "stkacct",
  "setpwd",
  "tpbank",
  "risksurvey",
  "visitsurvey",
  "success",
] as const;

export type StepCode = (typeof STEPS)[number];

/** Position in the step list; anything else (empty, "0", unknown) counts as no step completed. */
export function stepIndex(step: string): number {
  return (STEPS as readonly string[]).indexOf(step);
}

/**
 * The last completed step after `done` was completed. Redoing an earlier step
 * (a correction, a second certificate) never moves an application back.
 */
export function advanceStep(current: string, done: StepCode): string {
  return stepIndex(done) > stepIndex(current) ? done : current;
}
