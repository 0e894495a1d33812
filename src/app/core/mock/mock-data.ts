/**
 * The built-in data set of development and tests: two made-up participants
 * (an administrator and a plain participant) with their sites, counts and site
 * descriptions, the species lists, the app context and the small fixed answers.
 * The in-app mock API and the local stand-in of the project's servers both
 * answer from it, so this module imports nothing but plain record files.
 * Every person, account, place and bird in it is made up.
 */
import type { DowntimeNotice, SpeciesValidation, VersionInfo, YardListResponse } from '../api/api-records';
import type { AppContext } from '../app-context/app-context';
import type { User } from '../auth/user';
import type {
  DeadBird,
  EmotionalResponse,
  Interaction,
  MammalObs,
  ManagementActivity,
  ManagementResponse,
} from '../counts/section-records';
import { createObsConfirmation, type Obs, type ObsConfirmation, type Sub } from '../counts/sub';
import type { Season } from '../seasons/season';
import type { Site } from '../sites/site';
import type { SiteDescription } from '../sites/site-description';
import { type MammalTaxon, type Taxon, UNKNOWN_SPECIES } from '../species/taxon';
import { MOCK_EYE_DISEASE_SPECIES, MOCK_MAMMAL_TAXONOMY, MOCK_SPECIES_IMAGE, MOCK_TAXONOMY } from './mock-taxonomy';

/** One participant's share of the data set. */
export interface AccountData {
  /** The user record as the server sends it, with an empty `sites` list. */
  user: User;
  locs: Site[];
  subs: Sub[];
  /** The stored description of each site that has one, by `locID`. */
  siteDescriptions: Record<string, SiteDescription>;
}

export interface DataSet {
  /** The season the counts belong to, also the context's season open for data entry. */
  season: Season;
  /** The administrator: the account that the in-app mock answers for. */
  admin: AccountData;
  participant: AccountData;
  context: AppContext;
  taxonomy: Taxon[];
  mammalTaxonomy: MammalTaxon[];
  /** What a species search answers: variants of one species, then the unknown species. */
  searchResults: Taxon[];
  speciesValidation: SpeciesValidation[];
  /** The yard list of any site, without its `locID` and season ids. */
  yardList: YardListResponse;
}

/**
 * A bird-guide access token in the form the server hands out (a 149-character
 * JSON Web Token). Its payload reads {"sub":"made-up-demo-token","iss":"demo","iat":100}
 * and its signature is no signature: it opens nothing but the stand-in.
 */
export const MOCK_FGD_SESSION_TOKEN =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.' +
  'eyJzdWIiOiJtYWRlLXVwLWRlbW8tdG9rZW4iLCJpc3MiOiJkZW1vIiwiaWF0IjoxMDB9.' +
  'bm90LWEtcmVhbC1zaWduYXR1cmUtZGVtby1vbmx5ISE';

/** The picture that every photo upload of the data set answers with. */
export const MOCK_UPLOAD_URL = MOCK_SPECIES_IMAGE;

export const MOCK_DOWNTIME: DowntimeNotice = { lead: null, nextStart: null, nextEnd: null, message: null };

export const MOCK_VERSION_INFO: VersionInfo = {
  valid: true,
  googlePlayUrl: 'https://play.google.com/store/apps/details?id=org.example.tallybrook',
  iosUrl: 'https://apps.apple.com/app/tallybrook/id0000000000',
};

/** What the data set's counts were entered with. */
export const MOCK_ENTRY_TECHNIQUE = 'TBK Mobile App v2.4.0';

const SEASON_ID_PREFIX = 'TBK_';
const DAY_MS = 86_400_000;

/** "yyyy-MM-dd" of a local calendar day. */
export function localIsoDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of a "yyyy-MM-dd" day. */
export function parseLocalDate(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The season by the rule: 1 November of the year before its end year through 30 April. */
export function seasonForEndYear(endYear: number): Season {
  return {
    id: SEASON_ID_PREFIX + endYear,
    description: `${endYear - 1} - ${endYear}`,
    startDate: `${endYear - 1}-11-01`,
    endDate: `${endYear}-04-30`,
  };
}

/** The season of an id whose part after the "_" is its end year. */
export function seasonForId(id: string): Season {
  return { ...seasonForEndYear(Number(id.slice(id.indexOf('_') + 1))), id };
}

/** Whether a text is a season id: "TBK_" and a four-digit end year. */
export function isSeasonId(id: string): boolean {
  return /^TBK_\d{4}$/.test(id);
}

/**
 * The season current on the day, by the app's rule: from 1 October the coming
 * one, whose window opens on 1 November; before that the one ending that year.
 */
function seasonAround(today: Date): Season {
  const octoberOrLater = today.getMonth() >= 9;
  return seasonForEndYear(today.getFullYear() + (octoberOrLater ? 1 : 0));
}

/** The season whose window, or the summer after it, holds a "yyyy-MM-dd" day. */
function seasonOfDay(day: string): Season {
  const date = parseLocalDate(day);
  return seasonForEndYear(date.getFullYear() + (date.getMonth() >= 10 ? 1 : 0));
}

/** The made-up ids of the data set; they have more digits than any id the mock draws. */
class IdSource {
  private next = 10001;
  take(prefix: string): string {
    return prefix + this.next++;
  }
}

interface BuildContext {
  ids: IdSource;
  now: Date;
  season: Season;
  /** The last day a count may start on: today, or the last possible day 1 when the season is over. */
  lastDay: Date;
  firstDay: Date;
}

/**
 * Day 1 of a count `daysBack` days before the last possible day. Early in a
 * season, and before its window opens, a day that would fall before the
 * window lies as far back from the last possible day of the season before:
 * the counts keep their spacing, so that none of one site overlap.
 */
function countDay(ctx: BuildContext, daysBack: number): string {
  const day = addDays(ctx.lastDay, -daysBack);
  if (day >= ctx.firstDay) return localIsoDate(day);
  const previous = seasonForEndYear(Number(ctx.season.id.slice(SEASON_ID_PREFIX.length)) - 1);
  return localIsoDate(addDays(parseLocalDate(previous.endDate), -1 - daysBack));
}

/** The evening of day 2, or a little while ago when that evening has not come yet. */
function editedAt(ctx: BuildContext, day1: string): number {
  const evening = parseLocalDate(day1).getTime() + DAY_MS + 19 * 3_600_000;
  return Math.min(evening, ctx.now.getTime() - 600_000);
}

function makeUser(fields: Partial<User> & Pick<User, 'userId' | 'loginName' | 'firstName' | 'lastName'>): User {
  const { userId, loginName, firstName, lastName, ...rest } = fields;
  return {
    userId,
    loginName,
    firstName,
    lastName,
    email: `${loginName}@example.org`,
    street1: '1 Feeder Row',
    street2: null,
    company: null,
    city: 'Hollowmere',
    countryCode: 'XA',
    postCode: 'X0X 0X0',
    phone: '555-0100',
    statprovCode: 'XA-NB',
    statprovNameNocode: 'Northbend',
    observerId: null,
    userPreferences: {},
    adminUser: false,
    disesConsent: null,
    historicalObserverId: null,
    sites: [],
    ...rest,
  };
}

function makeSite(ctx: BuildContext, locID: string, name: string, latitude: number, longitude: number): Site {
  const created = addDays(ctx.firstDay, -400).getTime();
  return {
    locID,
    name,
    latitude,
    longitude,
    lat: latitude,
    lng: longitude,
    subnational1Code: 'XA-NB',
    countryCode: 'XA',
    entryTechnique: '/GOOGLE_MAP/ZOOM:17',
    inUse: true,
    isBirdingHotspot: false,
    projPrivate: false,
    creationDt: created,
    lastObsEditedDate: ctx.now.getTime() - 3_600_000,
    realWorldLocType: 'P',
    regionCode: 'XA-NB-014',
    regionType: 'subnational2',
    activeProjPeriods: [seasonForEndYear(Number(ctx.season.id.slice(SEASON_ID_PREFIX.length)) - 1), ctx.season],
    siteDescs: [],
  };
}

function interaction(
  ctx: BuildContext,
  type: string,
  source: { code: string; id: string; kind: 'BIRD' | 'MAMMAL' },
  target: { code: string; id: string; kind: 'BIRD' | 'MAMMAL' },
): Interaction {
  return {
    interactionId: ctx.ids.take('INT'),
    interactionType: type,
    comments: null,
    sourceObsId: source.id,
    targetObsId: target.id,
    sourceCode: source.code,
    targetCode: target.code,
    sourceType: source.kind,
    targetType: target.kind,
  };
}

function observation(ctx: BuildContext, speciesCode: string, count: number, extra: Partial<Obs> = {}): Obs {
  return {
    obsID: ctx.ids.take('OBS'),
    count,
    interactions: [],
    diseaseInfo: [],
    reviewed: false,
    speciesCode,
    confirmation: null,
    valid: !extra.confirmation,
    ...extra,
  };
}

function mammal(ctx: BuildContext, mammalCode: string, count: number, comments: string | null = null): MammalObs {
  return { recordId: ctx.ids.take('OBS'), mammalCode, count, comments, interactions: [] };
}

function activity(ctx: BuildContext, category: ManagementActivity['category'], code: string, description?: string) {
  const answer: ManagementActivity = { recordId: ctx.ids.take('R'), category, activity: code };
  if (description) answer.description = description;
  return answer;
}

function noChanges(ctx: BuildContext): ManagementResponse {
  return {
    foodActivity: activity(ctx, 'food', 'no_food_change'),
    feederActivity: activity(ctx, 'feeders', 'no_feeders_change'),
    cleaningActivity: activity(ctx, 'cleaning', 'no_cleaning'),
    mammalActivitySet: [activity(ctx, 'mammals', 'no_mammal_activity')],
  };
}

function emotions(birdEmotions: string[] | null): EmotionalResponse {
  return {
    birdEmotions,
    mammalEmotions: null,
    deadBirdEmotions: null,
    diseaseEmotions: null,
    interactionEmotions: null,
    overallEmotion: null,
  };
}

const WEATHER_KEYS = [
  'anyPrecipitation',
  'precipType',
  'tempLoMin',
  'tempLoMax',
  'tempHiMin',
  'tempHiMax',
  'precipLengthMin',
  'precipLengthMax',
] as const;

interface CountParts {
  subID: string;
  site: Site;
  owner: User;
  day1: string;
  obs: Obs[];
  mammalObs?: MammalObs[];
  deadBirds?: DeadBird[];
  managementResponse: ManagementResponse | null;
  emotionalResponse: EmotionalResponse | null;
}

/** A finished count as the server keeps it: every key, the weather unanswered, no snow. */
function completeCount(ctx: BuildContext, parts: CountParts, fields: Partial<Sub> = {}): Sub {
  return {
    allObsReported: true,
    anyPrecipitation: null,
    comments: 'Busy at the feeders in the morning, quiet after lunch.',
    day1Am: true,
    day1Pm: true,
    day2Am: true,
    day2Pm: true,
    effortHoursMin: 0.001,
    effortHoursMax: 0.999,
    noBirds: false,
    noSickBirds: false,
    noInteractions: false,
    noMammals: false,
    noDeadBirds: false,
    obs: parts.obs,
    mammalObs: parts.mammalObs ?? [],
    deadBirds: parts.deadBirds ?? [],
    obsDt: parts.day1,
    precipType: null,
    snowDepthMin: 0,
    snowDepthMax: 0,
    subID: parts.subID,
    workflowState: 'complete',
    emotionalResponse: parts.emotionalResponse,
    managementResponse: parts.managementResponse,
    tempLoMin: null,
    tempLoMax: null,
    tempHiMin: null,
    tempHiMax: null,
    precipLengthMin: null,
    precipLengthMax: null,
    ...serverKeys(ctx, parts),
    ...fields,
  };
}

/** A count still being entered: the server has no weather answers or comment for it yet. */
function initialCount(ctx: BuildContext, parts: CountParts, fields: Partial<Sub> = {}): Sub {
  const count: Sub = {
    ...completeCount(ctx, parts),
    allObsReported: false,
    day1Pm: false,
    day2Am: false,
    day2Pm: false,
    effortHoursMin: 1,
    effortHoursMax: 4,
    noSickBirds: null,
    noInteractions: null,
    noMammals: null,
    noDeadBirds: null,
    snowDepthMin: null,
    snowDepthMax: null,
    workflowState: 'initial',
    ...fields,
  };
  for (const key of [...WEATHER_KEYS, 'comments']) delete count[key];
  return count;
}

function serverKeys(ctx: BuildContext, parts: CountParts): Partial<Sub> {
  return {
    siteId: parts.site.locID,
    projPeriodId: seasonOfDay(parts.day1).id,
    lastEditedDt: editedAt(ctx, parts.day1),
    projID: 'TBK',
    observerId: String(parts.owner.observerId),
    userID: String(parts.owner.userId),
    checklistId: ctx.ids.take('CL'),
    subnational1CodeS: parts.site.subnational1Code,
    entryTechnique: MOCK_ENTRY_TECHNIQUE,
  };
}

/**
 * A finished count with three birds and two mammals: the first bird displaces
 * the second and tries to displace a mammal; each mammal is the source of one
 * interaction, the second one an unlisted mammal named by its comment.
 */
function finishedCountWithInteractions(
  ctx: BuildContext,
  base: Omit<CountParts, 'obs' | 'mammalObs' | 'managementResponse' | 'emotionalResponse'>,
  species: readonly [string, string, string],
): Sub {
  const [first, second, third] = species.map((code, i) => observation(ctx, code, [4, 6, 2][i]));
  const squirrel = mammal(ctx, 'squirrel', 2);
  const other = mammal(ctx, 'other', 1, 'Small dark animal along the fence');
  const ref = (o: Obs) => ({ code: o.speciesCode as string, id: o.obsID as string, kind: 'BIRD' as const });
  const mref = (m: MammalObs) => ({ code: m.mammalCode, id: m.recordId as string, kind: 'MAMMAL' as const });
  first.interactions = [
    interaction(ctx, 'DISPLACED_S', ref(first), ref(second)),
    interaction(ctx, 'DISPLACED_U', ref(first), mref(squirrel)),
  ];
  squirrel.interactions = [interaction(ctx, 'DISPLACED_S', mref(squirrel), ref(third))];
  other.interactions = [interaction(ctx, 'DEPREDATED_U', mref(other), ref(first))];
  return completeCount(ctx, {
    ...base,
    obs: [first, second, third],
    mammalObs: [squirrel, other],
    managementResponse: noChanges(ctx),
    emotionalResponse: emotions(['happy']),
  });
}

function deadBird(ctx: BuildContext, speciesCode: string, causeOfDeath: string): DeadBird {
  return { recordId: ctx.ids.take('DB'), speciesCode, count: 1, causeOfDeath, description: null };
}

function filledConfirmation(ctx: BuildContext): ObsConfirmation {
  return createObsConfirmation({
    highCountDescription: 'A loose flock came in twice; counted the larger visit only.',
    unusualDescription: 'Plain brown back, pale eyebrow, fed on the ground under the tray.',
    rareBirdId: ctx.ids.take('RB'),
  });
}

function adminAccount(ctx: BuildContext): AccountData {
  const user = makeUser({
    userId: 7001,
    loginName: 'marlow.quillfeather',
    firstName: 'Marlow',
    lastName: 'Quillfeather',
    observerId: 17001,
    adminUser: true,
    company: 'Hollowmere Feeder Circle',
    userPreferences: { 'tbk.birdOrder.alphabetical': '1' },
  });
  const porch = makeSite(ctx, 'L70001', 'Back porch feeders', 46.2051, -71.8842);
  const orchard = makeSite(ctx, 'L70002', 'Orchard edge station', 46.217, -71.9013);
  const owner = user;

  const complete = [
    ['S70001', 27, ['moschi', 'ambfin', 'slajun']],
    ['S70002', 18, ['ashtit', 'embgro', 'hedspa']],
    ['S70003', 11, ['pebwoo', 'palsis', 'pibnut']],
  ] as const;
  const finished = complete.map(([subID, daysBack, species]) =>
    finishedCountWithInteractions(ctx, { subID, site: porch, owner, day1: countDay(ctx, daysBack) }, species),
  );

  const inProgress = initialCount(
    ctx,
    {
      subID: 'S70004',
      site: orchard,
      owner,
      day1: countDay(ctx, 1),
      obs: [
        observation(ctx, 'ambfin', 3, {
          diseaseInfo: [{ recordId: ctx.ids.take('DI'), count: 1, symptom: 'red_crusty_eyes' }],
        }),
        observation(ctx, 'palsis', 2, {
          diseaseInfo: [
            {
              recordId: ctx.ids.take('DI'),
              count: 1,
              symptom: 'other',
              description: 'Feathers missing around the neck',
            },
          ],
        }),
        observation(ctx, 'crelow', 1, { confirmation: filledConfirmation(ctx) }),
        observation(ctx, 'hedspa', 12, { confirmation: createObsConfirmation() }),
        observation(ctx, 'cinfli', 1),
      ],
      deadBirds: [deadBird(ctx, 'hedspa', 'window_strike')],
      managementResponse: {
        foodActivity: activity(ctx, 'food', 'food_more'),
        cleaningActivity: activity(ctx, 'cleaning', 'cleaning_2'),
        mammalActivitySet: [
          activity(ctx, 'mammals', 'mammal_barrier'),
          activity(ctx, 'mammals', 'mammal_other', 'Moved the tray away from the fence'),
        ],
      },
      emotionalResponse: emotions(null),
    },
    { noMammals: true },
  );

  const incomplete = initialCount(
    ctx,
    {
      subID: 'S70005',
      site: orchard,
      owner,
      day1: countDay(ctx, 6),
      obs: [observation(ctx, 'dusbun', 2)],
      deadBirds: [deadBird(ctx, UNKNOWN_SPECIES.speciesCode, 'predation_cat')],
      managementResponse: {
        foodActivity: activity(ctx, 'food', 'food_less'),
        cleaningActivity: activity(ctx, 'cleaning', 'no_cleaning'),
        mammalActivitySet: [
          activity(ctx, 'mammals', 'mammal_chase'),
          activity(ctx, 'mammals', 'mammal_other', 'Hung a wind chime by the feeder'),
        ],
      },
      emotionalResponse: emotions(null),
    },
    { noMammals: true },
  );

  return {
    user,
    locs: [porch, orchard],
    subs: [...finished, inProgress, incomplete],
    siteDescriptions: { [porch.locID as string]: unansweredDescription(ctx, porch, user) },
  };
}

/** Looked for interactions, sick birds and dead birds, and saw none. */
const NONE_SEEN: Partial<Sub> = { noInteractions: true, noSickBirds: true, noDeadBirds: true };

function participantAccount(ctx: BuildContext): AccountData {
  const user = makeUser({
    userId: 7002,
    loginName: 'juniper.ashgrove',
    firstName: 'Juniper',
    lastName: 'Ashgrove',
    observerId: 17002,
    street1: '7 Lantern Close',
    disesConsent: { consented: true },
  });
  const kitchen = makeSite(ctx, 'L80001', 'Kitchen window feeders', 46.1902, -71.8655);
  const allotment = makeSite(ctx, 'L80002', 'Allotment garden feeder', 46.1788, -71.8521);
  const owner = user;

  const kitchenDone = completeCount(
    ctx,
    {
      subID: 'S80001',
      site: kitchen,
      owner,
      day1: countDay(ctx, 15),
      obs: [
        observation(ctx, 'moschi', 5),
        observation(ctx, 'slajun', 8),
        observation(ctx, 'ambfin', 4),
        observation(ctx, 'dapnut', 1),
      ],
      mammalObs: [mammal(ctx, 'squirrel', 1)],
      managementResponse: noChanges(ctx),
      emotionalResponse: { ...emotions(['content']), mammalEmotions: ['surprised'] },
    },
    { effortHoursMin: 1, effortHoursMax: 4, noMammals: null, ...NONE_SEEN },
  );
  const kitchenUnfinished = initialCount(ctx, {
    subID: 'S80002',
    site: kitchen,
    owner,
    day1: countDay(ctx, 8),
    obs: [observation(ctx, 'moschi', 3), observation(ctx, 'cotspa', 6)],
    managementResponse: null,
    emotionalResponse: null,
  });
  const allotmentDone = completeCount(
    ctx,
    {
      subID: 'S80003',
      site: allotment,
      owner,
      day1: countDay(ctx, 22),
      obs: [observation(ctx, 'hedspa', 7), observation(ctx, 'gilgra', 2), observation(ctx, 'rudrob', 1)],
      managementResponse: noChanges(ctx),
      emotionalResponse: emotions(['happy', 'love']),
    },
    { effortHoursMin: 4, effortHoursMax: 8, noMammals: true, ...NONE_SEEN },
  );
  const allotmentToday = initialCount(ctx, {
    subID: 'S80004',
    site: allotment,
    owner,
    day1: countDay(ctx, 0),
    obs: [observation(ctx, 'meagol', 2)],
    managementResponse: null,
    emotionalResponse: null,
  });

  return {
    user,
    locs: [kitchen, allotment],
    subs: [kitchenDone, kitchenUnfinished, allotmentDone, allotmentToday],
    siteDescriptions: { [kitchen.locID as string]: answeredDescription(ctx, kitchen, user) },
  };
}

/** The answer keys of a site description, by kind of question. */
export const DESCRIPTION_KEYS = {
  feeders: ['Hopper', 'Suet', 'Tube', 'Fruit', 'Platform', 'Humming', 'Ground', 'Other'].map((k) => 'numFeeders' + k),
  months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].map((m) => 'fedIn' + m),
  yardTypes: ['pavementYard', 'gardenYard', 'landscapeYard', 'woodsYard', 'desertYard'],
  /** Each yard feature's lower bound; its upper bound has "Max" in place of "Min". */
  featureMins: ['evergreenTrees', 'evergreenShrubs', 'dcidTrees', 'dcidShrubs', 'cacti', 'fruitTrees', 'brushPiles']
    .concat('waterSrcs', 'birdBaths')
    .map((feature) => feature + 'Min'),
  /** The habitats; "other" is described by `habitatOtherDesc`. */
  habitats: ['industrial', 'residential', 'orchard', 'mixedWoods', 'desertScrub', 'youngWoods', 'dcidWoods']
    .concat('park', 'swamp', 'agricultural', 'marsh', 'freshWater', 'saltWater', 'other'),
  /** Answers of their own, each required but the two free texts and the population's upper bound. */
  single: ['suppFood', 'yardOtherDesc', 'habitatOtherDesc', 'populationAtLeast', 'populationAtMost', 'housingDensity']
    .concat('nearbyFeeders', 'squirrels', 'cats', 'dogs', 'humans'),
};

const FEATURE_KEYS = DESCRIPTION_KEYS.featureMins.flatMap((min) => [min, min.replace(/Min$/, 'Max')]);

function descriptionServerKeys(site: Site, user: User, id: number, projPeriodId: string): SiteDescription {
  return {
    id,
    projPeriodId,
    userId: user.userId ?? undefined,
    city: 'Hollowmere',
    statprovCode: site.subnational1Code,
    projId: 'TBK',
    observerId: user.observerId ?? undefined,
  };
}

/** A description opened this season and not answered yet. */
function unansweredDescription(ctx: BuildContext, site: Site, user: User): SiteDescription {
  const answers: Record<string, unknown> = {};
  const { feeders, yardTypes, habitats, single, months } = DESCRIPTION_KEYS;
  for (const key of [...feeders, ...yardTypes, ...FEATURE_KEYS, ...habitats, ...single]) answers[key] = null;
  for (const key of [...months, 'fedYrRound']) answers[key] = false;
  return { ...answers, ...descriptionServerKeys(site, user, 5201, ctx.season.id), complete: null };
}

/** A complete description of the season before, waiting to be confirmed for this one. */
function answeredDescription(ctx: BuildContext, site: Site, user: User): SiteDescription {
  const answers: Record<string, unknown> = { suppFood: true, fedYrRound: false, yardOtherDesc: null };
  DESCRIPTION_KEYS.feeders.forEach((key, i) => (answers[key] = ['1', '2', '1', 0, '1', 0, 0, 0][i]));
  DESCRIPTION_KEYS.months.forEach((key, i) => (answers[key] = i <= 3 || i >= 9));
  for (const key of DESCRIPTION_KEYS.yardTypes) answers[key] = key === 'gardenYard';
  FEATURE_KEYS.forEach((key, i) => (answers[key] = i % 2 === 0 ? 1 : 3));
  for (const key of DESCRIPTION_KEYS.habitats) answers[key] = key === 'residential' || key === 'park';
  Object.assign(answers, {
    habitatOtherDesc: null,
    populationAtLeast: 5001,
    populationAtMost: 25000,
    housingDensity: '3',
    nearbyFeeders: true,
    squirrels: true,
    cats: true,
    dogs: false,
    humans: true,
  });
  const previous = seasonForEndYear(Number(ctx.season.id.slice(SEASON_ID_PREFIX.length)) - 1);
  return { ...answers, ...descriptionServerKeys(site, user, 5202, previous.id), complete: true };
}

function searchVariants(): Taxon[] {
  const [base] = MOCK_TAXONOMY.filter((taxon) => taxon.speciesCode === 'ambfin');
  const variants = ['n', 'o', 'p', 'q'].map((letter, i) => ({
    ...base,
    speciesCode: base.speciesCode.slice(0, 5) + letter,
    commonName: base.commonName.slice(0, -1) + ['h', 'k', 'x', 'z'][i],
  }));
  return [...variants, { ...UNKNOWN_SPECIES }];
}

function speciesValidation(today: Date): SpeciesValidation[] {
  const monthDay = localIsoDate(today).slice(5).replace('-', '');
  return [
    { speciesCode: 'hedspa', monthDay, subnationalCode: null, filterMax: 3, requiresEvidence: false },
    { speciesCode: 'crelow', monthDay, subnationalCode: null, filterMax: null, requiresEvidence: false },
  ];
}

function yardList(ctx: BuildContext): YardListResponse {
  const seen = (speciesCode: string, daysBack: number) => ({
    speciesCode,
    lastSeenSeason: seasonOfDay(countDay(ctx, daysBack)).id,
    lastSeenDate: parseLocalDate(countDay(ctx, daysBack)).getTime(),
    targetSeasonCountsWithSpecies: 1,
    totalCountsWithSpecies: 1,
    proportionCountsWithSpeciesThisSeason: 1 / 7,
    proportionCountsWithSpeciesAllSeasons: 1 / 7,
  });
  return {
    targetSeasonTotalCounts: 7,
    allTimeTotalCounts: 7,
    totalSeasons: 1,
    maxRadius: 50,
    numberOfNeighbors: 49,
    yardSpeciesCountsSeen: [seen('moschi', 11), seen('ambfin', 18)],
    yardSpeciesCountsNotSeen: [seen('ambfin', 27)],
    neighborSpeciesCountsSeen: [],
    neighborSpeciesCountsNotSeen: [],
  };
}

/** The yard list of one site in one season; the radius plays no part. */
export function yardListFor(dataSet: DataSet, locID: string, seasonId: string): YardListResponse {
  return { ...structuredClone(dataSet.yardList), locID, targetSeason: seasonId, neighborTargetSeason: seasonId };
}

/** The data set as of `today`: its season is the one around today and no count lies after today. */
export function buildDataSet(today: Date = new Date()): DataSet {
  const season = seasonAround(today);
  const firstDay = parseLocalDate(season.startDate);
  // A count may start on the season's last day but one at the latest.
  const lastDay1 = addDays(parseLocalDate(season.endDate), -1);
  const todayStart = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const ctx: BuildContext = {
    ids: new IdSource(),
    now: today,
    season,
    firstDay,
    lastDay: todayStart < lastDay1 ? todayStart : lastDay1,
  };
  return {
    season,
    admin: adminAccount(ctx),
    participant: participantAccount(ctx),
    context: {
      root: 'https://tallybrook-test.example.org',
      apiRoot: 'https://tallybrook-test.example.org/tbk-api',
      resourceRoot: 'https://tallybrook-test.example.org/resources',
      baseUrl: 'https://tallybrook-test.example.org/',
      cmsBaseUrl: 'https://cms.tallybrook-test.example.org/',
      currentDataEntryPeriod: season,
      outOfSeasonDataEntryAllowed: true,
      language: 'en',
      vtmmediaMaxSizeMB: 10,
      version: 'demo-build-0001',
      appVersion: 'Tallybrook data service 0.0 (demo)',
      eyeDiseaseSpecies: [...MOCK_EYE_DISEASE_SPECIES],
      fgdUrl: 'https://birdguide-test.example.org/api/v1',
      fgdSessionToken: MOCK_FGD_SESSION_TOKEN,
    },
    taxonomy: structuredClone([...MOCK_TAXONOMY]),
    mammalTaxonomy: structuredClone([...MOCK_MAMMAL_TAXONOMY]),
    searchResults: searchVariants(),
    speciesValidation: speciesValidation(today),
    yardList: yardList(ctx),
  };
}
