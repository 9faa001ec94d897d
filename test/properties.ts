// Generated-input properties with a time budget of their own: on a busy machine they try fewer inputs
// instead of running into Jest's timeout, and a floor of runs keeps them from passing on next to nothing.
import fc from 'fast-check';

/** Fixed seed: a failure prints it, with the shrunk counterexample, and reruns the same way. */
export const propertySeed = 20261219;

/** How long one property may go on generating inputs (shrinking a failure included). */
export const propertyTimeLimit = 20_000;

/** Jest timeout of a test that checks a property: the budget, plus set-up and the run under way when it ends. */
export const propertyTestTimeout = propertyTimeLimit + 50_000;

export interface PropertyRuns {
  /** Runs on a machine that keeps up; fewer when the time limit comes first. */
  numRuns: number;
  /** Runs that must have passed for the check to count. */
  minRuns: number;
}

/**
 * Checks a property within the time limit: fails with fast-check's report on a counterexample, and
 * when fewer than `minRuns` inputs were tried.
 */
export async function checkProperty<Ts>(
  property: fc.IRawProperty<Ts>,
  { numRuns, minRuns }: PropertyRuns,
): Promise<void> {
  const details = await fc.check(property, {
    seed: propertySeed,
    numRuns,
    plugins: [fc.interruptAfterTimeLimit(propertyTimeLimit)],
  });
  if (details.failed) {
    throw new Error(fc.defaultReportMessage(details) ?? 'Property failed', { cause: details.errorInstance });
  }
  if (details.numRuns < minRuns) {
    throw new Error(
      `Only ${details.numRuns} runs passed within ${propertyTimeLimit} ms, fewer than the ${minRuns} required`,
    );
  }
}
