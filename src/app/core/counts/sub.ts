import { DeadBird, DiseaseInfo, EmotionalResponse, Interaction, MammalObs, ManagementResponse } from './section-records';

export type WorkflowState = 'initial' | 'complete';

/** The participant's confirmation of an unusual species or a high count. */
export interface ObsConfirmation {
  continuingChecked: boolean;
  highCountChecked: boolean;
  highCountDescription: string | null;
  unusualDescription: string | null;
  /** Uploaded photos, in upload order. */
  imageUrls: string[];
  /** Id given by the photo upload, kept for an unusual species. */
  rareBirdId: string | null;
}

/** One bird observation; one per species in a count. */
export interface Obs {
  count: number | null;
  interactions: Interaction[] | null;
  diseaseInfo: DiseaseInfo[] | null;
  /** Set by the server; neither used nor sent by the app. */
  reviewed: boolean;
  speciesCode: string | null;
  confirmation: ObsConfirmation | null;
  /** The server's verdict; false or a confirmation shows the confirmation questions. */
  valid: boolean;
  /** Given by the server at the first save; absent until then. */
  obsID?: string;
}

/** One 2-day count (a count period). */
export interface Sub {
  allObsReported: boolean;
  anyPrecipitation: boolean | null;
  comments: string | null;
  day1Am: boolean;
  day1Pm: boolean;
  day2Am: boolean;
  day2Pm: boolean;
  effortHoursMax: number | null;
  effortHoursMin: number | null;
  /** Two-valued: true means no birds were seen. */
  noBirds: boolean;
  /** Three-valued answers: null unanswered (or entries present), false did not keep track, true none seen. */
  noSickBirds: boolean | null;
  noInteractions: boolean | null;
  obs: Obs[];
  noMammals: boolean | null;
  mammalObs: MammalObs[];
  noDeadBirds: boolean | null;
  deadBirds: DeadBird[];
  /** Day 1 as "yyyy-MM-dd"; day 2 is the next calendar day and is never stored. */
  obsDt: string;
  precipType: string | null;
  snowDepthMax: number | null;
  snowDepthMin: number | null;
  subID: string | null;
  workflowState: WorkflowState | string;
  emotionalResponse: EmotionalResponse | null;
  managementResponse: ManagementResponse | null;

  // Added by the server; carried unchanged.
  siteId?: string;
  projPeriodId?: string;
  /** Epoch ms; overwritten with the device time on every local write. */
  lastEditedDt?: number;
  projID?: string;
  observerId?: string;
  userID?: string;
  checklistId?: string;
  subnational1CodeS?: string;
  entryTechnique?: string;
  tempLoMin?: number | null;
  tempLoMax?: number | null;
  tempHiMin?: number | null;
  tempHiMax?: number | null;
  precipLengthMin?: number | null;
  precipLengthMax?: number | null;

  // Sent only by the count page; worked out again from the other keys on load.
  effortHoursMaxMin?: number | null;
  snowDepthMaxMin?: number | null;
  noSiteManagement?: boolean;

  [carried: string]: unknown;
}

/** A new count record: the defaults, then every key of the partial record copied over them. */
export function createSub(partial: Partial<Sub> = {}): Sub {
  return {
    allObsReported: false,
    anyPrecipitation: null,
    comments: null,
    day1Am: false,
    day1Pm: false,
    day2Am: false,
    day2Pm: false,
    effortHoursMax: null,
    effortHoursMin: null,
    noBirds: false,
    noSickBirds: null,
    noInteractions: null,
    obs: [],
    noMammals: null,
    mammalObs: [],
    noDeadBirds: null,
    deadBirds: [],
    obsDt: '',
    precipType: null,
    snowDepthMax: null,
    snowDepthMin: null,
    subID: null,
    workflowState: 'initial',
    emotionalResponse: null,
    managementResponse: null,
    ...partial,
  };
}

/** A new observation for a species that has none stored yet. */
export function createObs(speciesCode: string | null = null): Obs {
  return {
    count: null,
    interactions: null,
    diseaseInfo: [],
    reviewed: false,
    speciesCode,
    confirmation: null,
    valid: false,
  };
}

export function createObsConfirmation(partial: Partial<ObsConfirmation> = {}): ObsConfirmation {
  return {
    continuingChecked: false,
    highCountChecked: false,
    highCountDescription: null,
    unusualDescription: null,
    imageUrls: [],
    rareBirdId: null,
    ...partial,
  };
}

/** Complete when a box is ticked, an unusual-species description is given, or a photo is uploaded. */
export function isConfirmationComplete(confirmation: ObsConfirmation | null | undefined): boolean {
  if (!confirmation) return false;
  return (
    confirmation.continuingChecked ||
    confirmation.highCountChecked ||
    !!confirmation.unusualDescription ||
    (confirmation.imageUrls?.length ?? 0) > 0
  );
}
