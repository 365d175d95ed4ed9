// Where an application stands: the server's step codes, as the client names them.
import { STEPS, type StepCode } from "@kh/project/scripts/corvane/service/replies";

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
