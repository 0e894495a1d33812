/** The causes of death, in the order the entry form offers them; each label is "deadBirds." and the code. */
export const CAUSES_OF_DEATH = [
  'illness',
  'predation_bird',
  'predation_cat',
  'predation_other',
  'weather',
  'window_strike',
  'unknown',
] as const;

/** The short list of the instructions panel. */
export const CAUSE_SUMMARY_KEYS = [
  'deadBirds.illness',
  'deadBirds.predation',
  'deadBirds.weather',
  'deadBirds.window_strike',
  'deadBirds.unknown',
] as const;

export const DESCRIPTION_MAX_LENGTH = 64;
