import { FormControl } from '@angular/forms';
import { Observable, Subscription, delay, filter } from 'rxjs';

/**
 * A count-level answer of a section that may hold no entries: null not answered,
 * false the participant did not look or did not keep track, true they looked and saw none.
 */
export type SectionAnswer = boolean | null;

/** An answer only ever speaks of an empty section, so any entry makes it unanswered again. */
export function answerMustReset(answer: SectionAnswer, entryCount: number): boolean {
  return entryCount > 0 && answer !== null;
}

/** The section's emotion question is asked once it has entries, or the participant looked and saw none. */
export function asksSectionEmotion(answer: SectionAnswer, entryCount: number): boolean {
  return entryCount > 0 || answer === true;
}

/**
 * Sets `answer` back to null, announcing the change so that the count is saved, each time
 * `entryCounts$` reports entries while the answer is set. With `nextTurn` the reset waits one
 * turn of the event loop, so that the change that brought the entry has settled first.
 */
export function resetAnswerOnEntries(
  answer: FormControl<SectionAnswer>,
  entryCounts$: Observable<number>,
  { nextTurn = false } = {},
): Subscription {
  const due$ = entryCounts$.pipe(filter((count) => answerMustReset(answer.value, count)));
  return (nextTurn ? due$.pipe(delay(0)) : due$).subscribe(() => {
    if (answer.value !== null) {
      answer.setValue(null);
    }
  });
}
