/*
 * Checks how form values become an interaction to add: each animal's type comes from its code, and
 * the kind is joined with the outcome.
 */
import { InteractionType, buildBehavioralInteractionFromForm } from './interaction-types';

/**
 * Only cat is on the list, so fox becomes a mammal through counted alone and other through its own
 * code.
 */
const listed = (code: string) => code === 'cat';

describe('buildBehavioralInteractionFromForm', () => {
  it.each([
    ['a listed mammal displacing a bird, successfully', 'cat', 'robin', InteractionType.DISPLACED, true, [], ['MAMMAL', 'BIRD', 'DISPLACED_S']],
    ['a bird attempting to prey on the unnamed mammal', 'robin', 'other', InteractionType.DEPREDATED, false, [], ['BIRD', 'MAMMAL', 'DEPREDATED_U']],
    ["one of the count's mammals before the mammal list has loaded", 'fox', 'robin', InteractionType.DEPREDATED, true, ['fox'], ['MAMMAL', 'BIRD', 'DEPREDATED_S']],
  ])('types %s', (_, sourceCode, targetCode, interactionType, successfulness, counted, [sourceType, targetType, code]) => {
    const built = buildBehavioralInteractionFromForm(
      { sourceCode, targetCode, interactionType, successfulness, comments: 'x', count: 2 },
      listed,
      counted,
    );
    expect(built).toEqual({ sourceCode, sourceType, targetCode, targetType, interactionType: code, comments: 'x', count: 2 });
    // toEqual passes over keys set to undefined, so the absence of the id key needs its own check.
    expect(built).not.toHaveProperty('interactionId');
  });
});
