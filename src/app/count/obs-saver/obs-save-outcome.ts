/** How one observation request ended. */
export type ObsSaveOutcome = 'saved' | 'deleted' | 'nothing' | 'failed';

/** A delete answers with the id it removed; a delete with nothing to remove answers null; anything else is a save. */
export function outcomeOf(answer: unknown): ObsSaveOutcome {
  if (answer === null || answer === undefined) return 'nothing';
  if (typeof answer === 'object' && 'deletedObs' in answer) return 'deleted';
  return 'saved';
}

/** Whether an observation's value differs from an earlier one; form values are plain data. */
export function changedSince(earlier: unknown, now: unknown): boolean {
  return JSON.stringify(earlier) !== JSON.stringify(now);
}
