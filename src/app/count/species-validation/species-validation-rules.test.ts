/*
 * Table-driven checks of three pure rules: when the server is asked about a species, when an
 * observation needs a confirmation group, and which status line is shown. The `reply` factory
 * varies only the limit and the month-day, and the status-line table lays partial inputs over a
 * shared `base`. Nothing is mocked, since the rules take everything they need as arguments.
 */
import { SpeciesValidation } from '../../core/api/api-records';
import { LineInput, confirmationWanted, needsSpeciesCheck, validationLine } from './species-validation-rules';

/**
 * The default month-day matches `JAN_15`, so a reply counts as current unless a row passes another
 * one.
 */
const reply = (filterMax: number | null, monthDay = '0115'): SpeciesValidation => ({
  speciesCode: 'hedspa',
  monthDay,
  subnationalCode: null,
  filterMax,
  requiresEvidence: false,
});
/**
 * Months are zero-based here, so this is 15 January in local time, which "MMdd" turns into "0115".
 */
const JAN_15 = new Date(2026, 0, 15);

describe('species validation rules', () => {
  // The limit plays no part in this decision: a count of 5 over a limit of 3 still asks nothing
  // while the month-day matches.
  it.each<[string, Date | null, number | null, SpeciesValidation | null, boolean]>([
    ['a counted species without a reply', JAN_15, 1, null, true],
    ['a count of 0', JAN_15, 0, null, false],
    ['an empty count', JAN_15, null, null, false],
    ['no day 1 yet', null, 2, null, false],
    ['a reply for the same month-day', JAN_15, 5, reply(3, '0115'), false],
    ['a reply for another month-day', JAN_15, 5, reply(3, '0116'), true],
  ])('asks the server for %s: %s', (_, day1, count, kept, expected) => {
    expect(needsSpeciesCheck(day1, count, kept)).toBe(expected);
  });

  // Null means "leave the group alone" and differs from false. The limit itself is still allowed:
  // 3 under a limit of 3 gives false, 4 gives true. A null limit or count is read as 0.
  it.each<[SpeciesValidation | null, number | null, boolean | null]>([
    [null, 5, null],
    [reply(3), 3, false],
    [reply(3), 4, true],
    [reply(null), 1, true],
    [reply(0), 1, true],
    [reply(0), 0, false],
    [reply(null), null, false],
  ])('under %o a count of %s wants a group: %s', (r, count, expected) => {
    expect(confirmationWanted(r, count)).toBe(expected);
  });

  // Rows are spread over this shallowly, so a row's `confirmation` replaces the whole object. Left
  // as it is, the base gives 'validationNeeded'.
  const base: LineInput = { loading: false, hasConfirmation: true, reply: null, count: 1, confirmation: {}, design: 'card' };
  it.each<[string, Partial<LineInput>, string | null]>([
    ['waiting for the first reply', { loading: true }, null],
    ['no group', { hasConfirmation: false, reply: reply(null) }, null],
    ['a count of 0', { count: 0, reply: reply(null) }, null],
    ['no reply yet (no day 1)', {}, 'validationNeeded'],
    ['unusual, nothing given', { reply: reply(null) }, 'moreInformationNeeded'],
    ['unusual, a repeat visitor', { reply: reply(0), confirmation: { continuingChecked: true } }, 'rareBirdConfirmed'],
    ['unusual, described', { reply: reply(null), confirmation: { unusualDescription: 'crest' } }, 'rareBirdConfirmed'],
    ['unusual, a photo', { reply: reply(null), confirmation: { imageUrls: ['u'] } }, 'rareBirdConfirmed'],
    ['unusual, confirmed, on the review page', { reply: reply(null), design: 'row', confirmation: { imageUrls: ['u'] } }, null],
    ['high count, not ticked', { reply: reply(3), count: 4 }, 'confirmationRequired'],
    ['high count, only described', { reply: reply(3), count: 4, confirmation: { highCountDescription: 'many' } }, 'confirmationRequired'],
    ['high count, photo but unticked', { reply: reply(3), count: 4, confirmation: { imageUrls: ['u'] } }, 'confirmationRequired'],
    ['high count, ticked', { reply: reply(3), count: 4, confirmation: { highCountChecked: true } }, 'highCountConfirmed'],
    ['high count, ticked, on the review page', { reply: reply(3), count: 4, design: 'row', confirmation: { highCountChecked: true } }, null],
    ['within the limit', { reply: reply(3), count: 3 }, null],
  ])('shows for %s: %s', (_, input, expected) => {
    expect(validationLine({ ...base, ...input })).toBe(expected);
  });
});
