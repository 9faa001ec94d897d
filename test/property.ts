/*
 * Generated-input properties with a time budget: a busy machine runs fewer cases, never a timeout. The
 * cases that ran must reach a floor, so that a check that barely ran does not count as a pass.
 */
import fc from 'fast-check';

export interface PropertyBudget {
  /** How long the property may generate cases. */
  timeMs: number;
  /** The fewest cases that still count as a check (capped at the cases asked for). */
  minRuns: number;
}

export const propertyBudget: PropertyBudget = { timeMs: 15_000, minRuns: 100 };

/** A Jest timeout above `count` properties of `budget` each, with room for the set-up around them. */
export function propertyTimeout(count = 1, budget: PropertyBudget = propertyBudget): number {
  return count * budget.timeMs + 60_000;
}

/** Checks `property` like fc.assert, within `budget`; fails on a counterexample or too few cases. */
export async function checkProperty<Ts>(
  property: fc.IProperty<Ts> | fc.IAsyncProperty<Ts>,
  parameters: fc.Parameters<Ts> = {},
  budget: PropertyBudget = propertyBudget,
): Promise<void> {
  const details = await fc.check(property as fc.IAsyncProperty<Ts>, {
    ...parameters,
    interruptAfterTimeLimit: budget.timeMs,
    markInterruptAsFailure: false,
  });
  if (details.failed) throw new Error(fc.defaultReportMessage(details));
  expect(details.numRuns).toBeGreaterThanOrEqual(Math.min(budget.minRuns, parameters.numRuns ?? 100));
}
