/*
 * Checks which interactions an observation keeps once its save has answered, both for a list left
 * alone and for one changed after the request left.
 */
import { Interaction } from '../../core/counts/section-records';
import { interactionsAfterAnswer } from './interaction-form';

const entry = (interactionType: string, interactionId: string | null = null): Interaction => ({
  sourceCode: 'blujay',
  sourceType: 'BIRD',
  targetCode: 'houfin',
  targetType: 'BIRD',
  interactionType,
  comments: null,
  interactionId,
});

describe('interactionsAfterAnswer', () => {
  const sent = [entry('DISPLACED_S', 'I1'), entry('DISPLACED_U')];
  const answer = [entry('DISPLACED_S', 'I1'), entry('DISPLACED_U', 'I2')];

  // In the second case the first DISPLACED_U takes I2 and the next one finds no equal entry left
  // to claim, so its id stays null.
  it.each([
    ['nothing changed: the answer replaces them', sent, answer],
    ['one was added since: it stays without id', [...sent, entry('DISPLACED_U')], [...answer, entry('DISPLACED_U')]],
    ['one was removed since: it does not come back', [entry('DISPLACED_U')], [entry('DISPLACED_U', 'I2')]],
    ['all were removed since: none comes back', [], []],
  ])('%s', (_, current, expected) => {
    expect(interactionsAfterAnswer(current, sent, answer)).toEqual(expected);
  });
});
