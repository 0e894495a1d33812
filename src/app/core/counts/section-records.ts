/** The parts of a count that belong to its optional sections. */

export type ObsType = 'BIRD' | 'MAMMAL';

/** One behavioural interaction, held by its source observation (bird or mammal). */
export interface Interaction {
  interactionId?: string | null;
  /** The kind followed by "_S" (succeeded) or "_U" (did not), such as "DISPLACED_S". */
  interactionType: string;
  comments?: string | null;
  /** Filled by the server. */
  sourceObsId?: string | null;
  targetObsId?: string | null;
  /** Species or mammal codes, or "other". */
  sourceCode: string;
  targetCode: string;
  sourceType: ObsType;
  targetType: ObsType;
}

/** Fields shared by bird and mammal observations. */
export interface BaseObs {
  count: number | null;
  interactions: Interaction[] | null;
}

/** A mammal observation inside a count's `mammalObs`. */
export interface MammalObs extends BaseObs {
  /** Given by the server at the first save. */
  recordId?: string | null;
  /** A mammal list code, or "other" (named by `comments`). */
  mammalCode: string;
  comments: string | null;
  interactions: Interaction[];
}

/** A dead-bird entry inside a count's `deadBirds`. */
export interface DeadBird {
  recordId?: string | null;
  /** A bird species code; "bird1" allowed. */
  speciesCode: string;
  count: number;
  /** Key of the cause, such as "unknown". */
  causeOfDeath: string;
  description?: string | null;
}

/** Sick birds of one species with one symptom, inside an observation's `diseaseInfo`. */
export interface DiseaseInfo {
  recordId?: string | null;
  count: number;
  /** Key of the symptom, such as "red_crusty_eyes", "deformed_bill" or "other". */
  symptom: string;
  description?: string;
}

export interface OverallEmotion {
  valence: number | null;
  arousal: number | null;
}

/** The emotions questions; the app sends empty lists for unanswered ones, server records may hold null. */
export interface EmotionalResponse {
  birdEmotions: string[] | null;
  mammalEmotions: string[] | null;
  deadBirdEmotions: string[] | null;
  diseaseEmotions: string[] | null;
  interactionEmotions: string[] | null;
  overallEmotion?: OverallEmotion | null;
}

export type ManagementCategory = 'food' | 'feeders' | 'cleaning' | 'mammals';

/** One answer about a change at the site. */
export interface ManagementActivity {
  recordId: string | null;
  category: ManagementCategory;
  /** Key of the answer, such as "no_food_change" or "mammal_other". */
  activity: string;
  description?: string | null;
}

/** The changes to the site during a count; unanswered parts are left out. */
export interface ManagementResponse {
  foodActivity?: ManagementActivity;
  feederActivity?: ManagementActivity;
  cleaningActivity?: ManagementActivity;
  mammalActivitySet?: ManagementActivity[];
}
