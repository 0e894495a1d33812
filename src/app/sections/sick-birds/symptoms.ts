/** The symptoms, in the order the entry form offers them; each label is "sickBirds." and the code. */
export const SYMPTOMS = ['red_crusty_eyes', 'lesions', 'deformed_bill', 'fluffed', 'gasping', 'other'] as const;

export const OTHER_SYMPTOM = 'other';

/** The signs of disease the instructions panel lists. */
export const SYMPTOM_SUMMARY_KEYS = [
  'sickBirds.symptomsEyes',
  'sickBirds.symptomsGrowths',
  'sickBirds.symptomsDeformed',
  'sickBirds.symptomsFluffed',
  'sickBirds.symptomsSwallowingBreath',
] as const;
