/*
 * Runs the two pure answer rules over each of the three answers, once with no entries and once
 * with some, expecting both results per row.
 */
import { answerMustReset, asksSectionEmotion } from './section-answers';

describe('section answers', () => {
  it.each([
    [null, 0, false, false],
    [null, 2, false, true],
    [false, 0, false, false],
    [false, 1, true, true],
    [true, 0, false, true],
    [true, 3, true, true],
  ])('answer %s with %i entries: reset %s, emotion question %s', (answer, entries, reset, emotion) => {
    expect(answerMustReset(answer, entries)).toBe(reset);
    expect(asksSectionEmotion(answer, entries)).toBe(emotion);
  });
});
