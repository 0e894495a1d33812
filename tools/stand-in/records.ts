// What the stand-in keeps: each account's sites, counts and site descriptions,
// started from the built-in data set and changed by what the app saves, with
// the ids a server would give. Every operation acts for one account and
// refuses the records of another.
import type { SpeciesValidation } from '../../src/app/core/api/api-records';
import type { User } from '../../src/app/core/auth/user';
import type { DeadBird, Interaction, ManagementActivity, MammalObs } from '../../src/app/core/counts/section-records';
import type { Obs, Sub } from '../../src/app/core/counts/sub';
import {
  buildDataSet,
  type DataSet,
  DESCRIPTION_KEYS,
  isSeasonId,
  MOCK_ENTRY_TECHNIQUE,
  MOCK_UPLOAD_URL,
  seasonForEndYear,
  seasonForId,
  yardListFor,
} from '../../src/app/core/mock/mock-data';
import type { Season } from '../../src/app/core/seasons/season';
import type { Site } from '../../src/app/core/sites/site';
import type { SiteDescription } from '../../src/app/core/sites/site-description';
import type { Taxon } from '../../src/app/core/species/taxon';
import { type AccountKey, DEMO_ACCOUNTS } from './accounts';

/** A refusal with its HTTP status. */
export class Refusal extends Error {
  /**
   * Operations throw this at the first check that fails, so the status and the message travel
   * together to whoever answers the request.
   */
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * An account here is the live state, not a copy. Saving a count and deleting a count or a site put
 * a new array in place of the old one, so read `subs` and `sites` from the account each time
 * instead of holding on to an array.
 */
export interface Account {
  key: AccountKey;
  username: string;
  user: User;
  sites: Site[];
  subs: Sub[];
  /** Each site's descriptions, newest first. */
  descriptions: Map<string, SiteDescription[]>;
}

/**
 * Picks, in `entries`, the list of a count to work on, the field that holds its ids and the prefix
 * of new ids.
 */
type Kind = 'obs' | 'mammal' | 'dead';

/**
 * A deep copy, used where the data set enters the store and where stored records leave it. Without
 * it, a caller that changes a returned record, nested lists included, would change what is stored.
 */
const clone = <T>(value: T): T => structuredClone(value);

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have typeof 'object', so both are ruled out by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requireRecord(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw new Refusal(400, 'A JSON record is expected');
  return body;
}

/** The season a day 1 belongs to: from 1 October on, the one ending the next year. */
function seasonIdOf(obsDt: string): string {
  // For example, '2024-10-01' gives the season ending in 2025 and '2024-09-30' the one ending in
  // 2024. The day of the month plays no part. The text must already have the form yyyy-MM-dd,
  // which saveSub checks before it calls this.
  const [year, month] = obsDt.split('-').map(Number);
  return seasonForEndYear(month >= 10 ? year + 1 : year).id;
}

/**
 * Zero and false count as answers; only null, undefined and the empty string do not. A feeder
 * count of 0 is therefore answered.
 */
const answered = (value: unknown) => value !== null && value !== undefined && value !== '';

const SINGLE_ANSWERS = ['populationAtLeast', 'housingDensity', 'nearbyFeeders', 'squirrels', 'cats', 'dogs', 'humans'];

/** The server's verdict on a site description: every section answered. */
function isDescriptionComplete(d: Record<string, unknown>): boolean {
  const { feeders, months, yardTypes, featureMins, habitats } = DESCRIPTION_KEYS;
  // Saying no to feeding settles the section at once. Saying yes needs an answer for each feeder,
  // at least one number above 0 and at least one month ticked, so yes with all feeders at 0 stays
  // incomplete. With `suppFood` missing, neither branch holds and the section is open.
  const feeding =
    d['suppFood'] === false ||
    (d['suppFood'] === true &&
      feeders.every((k) => answered(d[k])) &&
      feeders.some((k) => Number(d[k]) > 0) &&
      months.some((k) => d[k] === true));
  const yard = yardTypes.some((k) => d[k] === true) || answered(d['yardOtherDesc']);
  // The key 'other' is left out of the plain ticks because it counts only together with its
  // description. The yard section above differs: there the description alone is enough.
  const habitat =
    habitats.some((k) => k !== 'other' && d[k] === true) || (d['other'] === true && answered(d['habitatOtherDesc']));
  return feeding && yard && habitat && [...featureMins, ...SINGLE_ANSWERS].every((k) => answered(d[k]));
}

const MADE_UP_ADJECTIVES = [
  'Alder', 'Basalt', 'Bracken', 'Cedar', 'Clover', 'Dapple', 'Drift', 'Ember', 'Fallow', 'Gorse', 'Hazel', 'Heath',
  'Juniper', 'Kelp', 'Linden', 'Meadow', 'Moor', 'Nettle', 'Osier', 'Quarry', 'Reed', 'Sable', 'Sorrel', 'Tansy',
  'Umber', 'Willow', 'Yarrow',
];
const MADE_UP_KINDS: ReadonlyArray<readonly [string, string]> = [
  ['Finch', 'Fringillidae'], ['Sparrow', 'Passerellidae'], ['Wren', 'Troglodytidae'], ['Warbler', 'Parulidae'],
  ['Thrush', 'Turdidae'], ['Dove', 'Columbidae'], ['Jay', 'Corvidae'], ['Tit', 'Paridae'], ['Bunting', 'Cardinalidae'],
  ['Nuthatch', 'Sittidae'], ['Woodpecker', 'Picidae'], ['Grosbeak', 'Fringillidae'], ['Junco', 'Passerellidae'],
  ['Kinglet', 'Regulidae'], ['Lark', 'Alaudidae'], ['Oriole', 'Icteridae'], ['Pipit', 'Motacillidae'],
  ['Robin', 'Turdidae'], ['Shrike', 'Laniidae'], ['Swallow', 'Hirundinidae'], ['Tanager', 'Thraupidae'],
  ['Towhee', 'Passerellidae'], ['Vireo', 'Vireonidae'], ['Waxwing', 'Bombycillidae'], ['Creeper', 'Certhiidae'],
  ['Blackbird', 'Icteridae'],
];

/** Made-up species after the data set's own, for site lists longer than it: "Alder Finch", "Alder Sparrow", ... */
function madeUpSpecies(count: number, image: string | undefined): Taxon[] {
  // The kind changes with each step and the adjective after each full round of the 26 kinds: index
  // 0 is "Alder Finch" and index 26 "Basalt Finch". With 27 adjectives the names repeat from index
  // 702 on, but the species codes go on counting and stay distinct.
  return Array.from({ length: count }, (_, i) => {
    const [kind, family] = MADE_UP_KINDS[i % MADE_UP_KINDS.length];
    const adjective = MADE_UP_ADJECTIVES[Math.floor(i / MADE_UP_KINDS.length) % MADE_UP_ADJECTIVES.length];
    // Codes start at one, so index 0 becomes 'mu0001'. The frequency score runs 0, 37, 74, 11 and
    // so on; as 37 and 100 share no factor, each hundred species in a row takes every score from 0
    // to 99 once.
    return {
      speciesCode: 'mu' + String(i + 1).padStart(4, '0'),
      commonName: `${adjective} ${kind}`,
      family,
      taxonomyOrder: 1000 + i,
      imageURL: image,
      siteFrequencyScore: (i * 37) % 100,
    };
  });
}

export class Records {
  readonly dataSet: DataSet;
  private readonly accounts: Account[];
  /**
   * One counter serves every kind of record, so two ids never share a number, even under different
   * prefixes.
   */
  private nextId = 100001;
  /** Site lists of a chosen length (one site's or every site's); the data set's own list otherwise. */
  private siteSpecies: { count: number; locID: string | null; all: Taxon[] } | null = null;

  constructor(today: Date) {
    this.dataSet = buildDataSet(today);
    this.accounts = DEMO_ACCOUNTS.map(({ username, account }) => {
      // The account gets copies, so later saves leave `dataSet` as it was built. The data set has
      // one description for a site, which is wrapped in a list here because later seasons add
      // more.
      const data = this.dataSet[account];
      return {
        key: account,
        username,
        // The server knows each account by the name it signs in with.
        user: { ...clone(data.user), loginName: username },
        sites: clone(data.locs),
        subs: clone(data.subs),
        descriptions: new Map(Object.entries(clone(data.siteDescriptions)).map(([locID, d]) => [locID, [d]])),
      };
    });
  }

  account(key: AccountKey): Account {
    // The cast holds because the constructor makes one account for each entry of DEMO_ACCOUNTS;
    // the key must come from there.
    return this.accounts.find((account) => account.key === key) as Account;
  }

  /** The account an administrator names by its sign-in name or its login name. */
  accountNamed(name: string): Account | undefined {
    return this.accounts.find((account) => account.username === name || account.user.loginName === name);
  }

  userRecord(account: Account): User {
    // Sites are kept on the account and not on its user, and are joined in at each read, so a site
    // just saved or deleted shows in the next user record.
    return { ...clone(account.user), sites: clone(account.sites) };
  }

  setConsent(account: Account, body: unknown): User {
    const { consented } = requireRecord(body);
    if (typeof consented !== 'boolean') throw new Refusal(400, 'consented must be true or false');
    // The consent is replaced as a whole and only `consented` is taken over; other fields of the
    // body are dropped.
    account.user.disesConsent = { consented };
    return this.userRecord(account);
  }

  subs(account: Account): Sub[] {
    return clone(account.subs);
  }

  sites(account: Account): Site[] {
    return clone(account.sites);
  }

  site(account: Account, locID: string): Site {
    return clone(this.ownSite(account, locID));
  }

  siteSubs(account: Account, locID: string): Sub[] {
    // Called only for its refusal: an unknown site gives 404 and another account's site 403, where
    // the filter alone would answer with an empty list.
    this.ownSite(account, locID);
    return clone(account.subs.filter((sub) => sub.siteId === locID));
  }

  saveSite(account: Account, body: unknown, now: number): Site {
    const fields = requireRecord(body) as Partial<Site>;
    // A non-empty `locID` means an update. The stored site is changed in place: fields missing
    // from the body keep their values, and the edit time is written last so that the body cannot
    // set it.
    if (fields.locID) {
      const site = this.ownSite(account, fields.locID);
      Object.assign(site, fields, { lastEditedDt: now });
      return clone(site);
    }
    const { name, latitude, longitude } = fields;
    if (typeof name !== 'string' || typeof latitude !== 'number' || typeof longitude !== 'number') {
      throw new Refusal(400, 'A site needs a name, a latitude and a longitude');
    }
    // The order of the properties decides who wins. Those before the spread of `fields` are
    // defaults the body may override; those after it are set here whatever the body says, among
    // them the new id, `lat` and `lng` copied from the checked coordinates, and both times.
    const site: Site = {
      subnational1Code: 'XA-NB',
      countryCode: 'XA',
      inUse: false,
      isBirdingHotspot: false,
      projPrivate: false,
      realWorldLocType: 'P',
      regionCode: 'XA-NB-014',
      regionType: 'subnational2',
      activeProjPeriods: [],
      siteDescs: [],
      ...fields,
      name,
      latitude,
      longitude,
      locID: this.id('L'),
      lat: latitude,
      lng: longitude,
      creationDt: now,
      lastEditedDt: now,
    };
    account.sites.push(site);
    return clone(site);
  }

  deleteSite(account: Account, locID: string): Record<string, never> {
    this.ownSite(account, locID);
    account.sites = account.sites.filter((site) => site.locID !== locID);
    return {};
  }

  siteDescriptions(account: Account, locID: string): SiteDescription[] {
    this.ownSite(account, locID);
    return clone(account.descriptions.get(locID) ?? []);
  }

  /** Updates the stored description of that season when the body names it by id; otherwise adds one. */
  saveSiteDescription(account: Account, locID: string, projPeriodId: string, body: unknown): SiteDescription {
    const site = this.ownSite(account, locID);
    if (!isSeasonId(projPeriodId)) throw new Refusal(400, 'Unknown season ' + projPeriodId);
    const answers = requireRecord(body);
    const list = account.descriptions.get(locID) ?? [];
    // Both the id and the season must match. The ids are compared as text, so 12 and '12' are the
    // same, and the null check keeps a body without an id from matching a description without one.
    // An id sent under a different season finds nothing and leads to a new description.
    const stored = list.find(
      (d) => answers['id'] != null && String(d.id) === String(answers['id']) && d.projPeriodId === projPeriodId,
    );
    // The stored description lends only its id; its answers are not merged in, so an answer
    // missing from the body is gone after the save. `complete` comes after the spread and is
    // worked out from the body, so a value the client sends for it has no effect.
    const record: SiteDescription = {
      ...answers,
      id: stored?.id ?? Number(this.id('')),
      projPeriodId,
      userId: account.user.userId ?? undefined,
      observerId: account.user.observerId ?? undefined,
      projId: 'TBK',
      city: site.siteDescs?.[0]?.city ?? 'Hollowmere',
      statprovCode: site.subnational1Code,
      complete: isDescriptionComplete(answers),
    };
    // The saved description goes to the front and its earlier version is taken out, which keeps
    // the list newest first and without duplicates. When nothing was stored, the filter removes
    // nothing.
    account.descriptions.set(locID, [record, ...list.filter((d) => d !== stored)]);
    return clone(record);
  }

  siteTaxonomy(account: Account, locID: string): Taxon[] {
    this.ownSite(account, locID);
    const sized = this.siteSpecies;
    // A setting without a `locID` applies to each site, one with a `locID` only to that site. The
    // slice is needed because `all` can be longer than `count`: it never holds less than the whole
    // taxonomy.
    return clone(sized && (!sized.locID || sized.locID === locID) ? sized.all.slice(0, sized.count) : this.dataSet.taxonomy);
  }

  /**
   * Gives one site's list (or every site's) that many species: the data set's
   * first, then made-up ones. The species search and the look-up by code know
   * them all, so a short list leaves species that only the search finds.
   */
  setSiteSpecies(count: number, locID: string | null): void {
    const taxonomy = this.dataSet.taxonomy;
    // With a taxonomy of 50 species, a count of 60 adds 10 made-up ones, while a count of 20 adds
    // none and the site list is cut later, on reading. The new setting replaces the one before, so
    // two sites cannot have lengths of their own at the same time.
    const extra = madeUpSpecies(Math.max(0, count - taxonomy.length), taxonomy[0]?.imageURL);
    this.siteSpecies = { count, locID, all: [...taxonomy, ...extra] };
  }

  /** Every species the servers know. */
  private knownSpecies(): Taxon[] {
    return this.siteSpecies?.all ?? this.dataSet.taxonomy;
  }

  validateSpecies(account: Account, locID: string, body: unknown): SpeciesValidation {
    this.ownSite(account, locID);
    const { speciesCode, monthDay } = requireRecord(body);
    if (typeof speciesCode !== 'string' || typeof monthDay !== 'string') {
      throw new Refusal(400, 'speciesCode and monthDay are needed');
    }
    const records = this.dataSet.speciesValidation;
    // A species without a record of its own borrows the first record. The return below then writes
    // the requested code and day over it, so the reply always names the species that was asked
    // about.
    const record = records.find((r) => r.speciesCode === speciesCode) ?? records[0];
    return { ...record, speciesCode, monthDay };
  }

  yardList(account: Account, locID: string, seasonId: string): unknown {
    this.ownSite(account, locID);
    return yardListFor(this.dataSet, locID, seasonId);
  }

  season(id: string): Season {
    if (!isSeasonId(id)) throw new Refusal(404, 'Unknown season ' + id);
    // The data set's own season is answered from the data set; any other valid id gets a season
    // built from the id alone.
    return id === this.dataSet.season.id ? clone(this.dataSet.season) : seasonForId(id);
  }

  speciesByCode(code: string): Taxon {
    const taxon = this.knownSpecies().find((t) => t.speciesCode === code);
    if (!taxon) throw new Refusal(404, 'Could not find Species');
    return clone(taxon);
  }

  searchSpecies(text: string): Taxon[] {
    // Empty or blank text becomes '', which is part of every name, so such a search returns all
    // known species.
    const wanted = text.trim().toLowerCase();
    return clone(
      this.knownSpecies().filter(
        (t) => t.commonName.toLowerCase().includes(wanted) || t.speciesCode.startsWith(wanted),
      ),
    );
  }

  sub(account: Account, subID: string): Sub {
    return clone(this.ownSub(account, subID));
  }

  /**
   * Creates a count (no `subID`) or updates one. Observations, mammals and dead
   * birds belong to their own endpoints: here an entry with a known id updates
   * that record, an entry without an id creates nothing, and no entry is removed.
   */
  saveSub(account: Account, subID: string | null, body: unknown, entryTechnique: string | undefined, now: number): Sub {
    const fields = requireRecord(body) as Partial<Sub>;
    // The checks on the count, the site and the day come before any id is drawn or anything is
    // stored, so a refused save changes nothing.
    const stored = subID ? this.ownSub(account, subID) : undefined;
    // The body may move a count to another site of the same account. Without a `siteId` the stored
    // one is kept, and a new count without one is refused with 404.
    const site = this.ownSite(account, (fields.siteId ?? stored?.siteId) as string);
    const obsDt = fields.obsDt ?? stored?.obsDt;
    if (typeof obsDt !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(obsDt)) {
      throw new Refusal(400, 'obsDt must be yyyy-MM-dd');
    }

    // The body is laid over the stored count, then the fields the server decides are laid over
    // both. The season follows from the day, so changing `obsDt` can move the count to another
    // season. The ids and the entry technique, once stored, survive every later save, whatever the
    // body holds for them.
    const sub: Sub = {
      ...(stored ?? {}),
      ...fields,
      subID: stored?.subID ?? this.id('S'),
      siteId: site.locID,
      obsDt,
      projPeriodId: seasonIdOf(obsDt),
      projID: 'TBK',
      observerId: String(account.user.observerId),
      userID: String(account.user.userId),
      checklistId: stored?.checklistId ?? this.id('CL'),
      subnational1CodeS: site.subnational1Code,
      entryTechnique: stored?.entryTechnique ?? entryTechnique ?? MOCK_ENTRY_TECHNIQUE,
      lastEditedDt: now,
    } as Sub;
    // These three steps replace the lists that the spread of the body put into `sub`. They start
    // from the stored entries, so a new count begins with empty lists even when the body sends
    // entries, and a list missing from the body leaves the stored one as it was.
    sub.obs = this.updateOwned(stored?.obs ?? [], fields.obs, 'obsID', (o) => this.normaliseObs(sub, o));
    sub.mammalObs = this.updateOwned(stored?.mammalObs ?? [], fields.mammalObs, 'recordId', (m) =>
      this.normaliseMammal(sub, m),
    );
    sub.deadBirds = this.updateOwned(stored?.deadBirds ?? [], fields.deadBirds, 'recordId', (d) => d);
    const answers = sub.managementResponse;
    if (answers) {
      // An activity that has a `recordId` keeps it, and a missing activity stays undefined, so
      // saving the same answers again gives out no second id.
      const withId = (a: ManagementActivity | undefined) => (a && !a.recordId ? { ...a, recordId: this.id('R') } : a);
      answers.foodActivity = withId(answers.foodActivity);
      answers.feederActivity = withId(answers.feederActivity);
      answers.cleaningActivity = withId(answers.cleaningActivity);
      answers.mammalActivitySet = answers.mammalActivitySet?.map((a) => withId(a) as ManagementActivity);
    }
    // A saved count moves to the end of the list, whether it is new or updated.
    account.subs = [...account.subs.filter((s) => s.subID !== sub.subID), sub];
    return clone(sub);
  }

  deleteSub(account: Account, subID: string): Record<string, never> {
    this.ownSub(account, subID);
    account.subs = account.subs.filter((s) => s.subID !== subID);
    return {};
  }

  /** Saves one observation, mammal or dead bird of a count: a new one without an id, else the one of that id. */
  saveEntry(account: Account, subID: string, kind: Kind, id: string | null, body: unknown, now: number): unknown {
    const sub = this.ownSub(account, subID);
    const fields = requireRecord(body);
    const { list, idKey, prefix } = this.entries(sub, kind);
    // A null id gives index -1 and means a new entry. An id that is not in the list is refused
    // below, so a caller cannot choose the id of a new entry.
    const index = id === null ? -1 : list.findIndex((entry) => entry[idKey] === id);
    if (id !== null && index < 0) throw new Refusal(404, `No ${kind} ${id} in count ${subID}`);
    // Fields missing from the body keep their stored values: a body with only `count` leaves the
    // species of an observation alone. The id comes last, so one in the body cannot rename the
    // entry.
    const merged = { ...(index >= 0 ? list[index] : {}), ...fields, [idKey]: id ?? this.id(prefix) };
    // Observations and mammals get their server fields and interaction ids here; a dead bird is
    // stored just as merged.
    const entry: Record<string, unknown> =
      kind === 'obs'
        ? { ...this.normaliseObs(sub, merged as unknown as Obs) }
        : kind === 'mammal'
          ? { ...this.normaliseMammal(sub, merged as unknown as MammalObs) }
          : merged;
    // `list` is the stored count's own array, so this assignment or push is what saves the entry.
    if (index >= 0) list[index] = entry;
    else list.push(entry);
    sub.lastEditedDt = now;
    return clone(entry);
  }

  deleteEntry(account: Account, subID: string, kind: Kind, id: string): Record<string, never> {
    const sub = this.ownSub(account, subID);
    const { list, idKey } = this.entries(sub, kind);
    const index = list.findIndex((entry) => entry[idKey] === id);
    if (index < 0) throw new Refusal(404, `No ${kind} ${id} in count ${subID}`);
    list.splice(index, 1);
    return {};
  }

  upload(account: Account, subID: string): { url: string; id: string } {
    // The count must belong to the account, but no file is kept: each call answers with the same
    // URL and a new id.
    this.ownSub(account, subID);
    return { url: MOCK_UPLOAD_URL, id: this.id('RB') };
  }

  private entries(sub: Sub, kind: Kind) {
    // Missing lists are created on the count itself, all three whatever the kind, so that a later
    // push or splice reaches the stored record. This works only with the count from `ownSub`; with
    // a clone the changes would be lost.
    const lists = {
      obs: { list: (sub.obs ??= []), idKey: 'obsID', prefix: 'OBS' },
      mammal: { list: (sub.mammalObs ??= []), idKey: 'recordId', prefix: 'MAM' },
      dead: { list: (sub.deadBirds ??= []), idKey: 'recordId', prefix: 'DB' },
    } as const;
    const { list, idKey, prefix } = lists[kind];
    return { list: list as unknown as Record<string, unknown>[], idKey, prefix };
  }

  /**
   * Rebuilds a list from its stored entries, taking over changes by id. With A and B stored, and
   * an update for B plus an entry without an id coming in, the result is A untouched and B merged
   * and normalised; the entry without an id is dropped.
   */
  private updateOwned<T extends Obs | MammalObs | DeadBird>(
    stored: T[],
    incoming: unknown,
    idKey: 'obsID' | 'recordId',
    normalise: (entry: T) => T,
  ): T[] {
    const idOf = (entry: unknown) => (isRecord(entry) ? entry[idKey] : undefined);
    const updates = new Map<unknown, T>();
    // Anything but an array counts as no updates. If an id comes twice, the later entry replaces
    // the earlier one.
    for (const entry of Array.isArray(incoming) ? (incoming as T[]) : []) {
      if (idOf(entry)) updates.set(idOf(entry), entry);
    }
    // Mapping over the stored entries keeps their number and order, so an incoming entry with an
    // unknown id is ignored and a stored one that was not sent stays.
    return stored.map((entry) => {
      const id = idOf(entry);
      const update = updates.get(id);
      return update ? normalise({ ...entry, ...update, [idKey]: id }) : entry;
    });
  }

  private normaliseObs(sub: Sub, obs: Obs): Obs {
    // An observation is stored as valid whatever the body says, while `reviewed` keeps a value
    // already given. Disease records with an id pass unchanged. A missing disease list becomes
    // empty, but missing interactions become null.
    return {
      ...obs,
      valid: true,
      reviewed: obs.reviewed ?? false,
      interactions: this.interactionIds(sub, obs.obsID, obs.interactions),
      diseaseInfo: obs.diseaseInfo?.map((d) => (d.recordId ? d : { ...d, recordId: this.id('DI') })) ?? [],
    };
  }

  private normaliseMammal(sub: Sub, mammal: MammalObs): MammalObs {
    // Unlike an observation, a mammal without interactions gets an empty list and not null.
    return { ...mammal, interactions: this.interactionIds(sub, mammal.recordId, mammal.interactions) ?? [] };
  }

  /** Gives new interactions their ids and fills in the observations at both ends. */
  private interactionIds(sub: Sub, sourceId: string | null | undefined, list: Interaction[] | null | undefined) {
    // The other end is found by its code in the same count, and the first match is taken. For a
    // mammal the result is its `recordId`, otherwise the `obsID` of an observation.
    const target = (i: Interaction) =>
      i.targetType === 'MAMMAL'
        ? sub.mammalObs?.find((m) => m.mammalCode === i.targetCode)?.recordId
        : sub.obs?.find((o) => o.speciesCode === i.targetCode)?.obsID;
    // Both ends are written anew on each save, so values the client sends for them do not count. A
    // target that the count does not hold gives null. An interaction id is kept unless it is empty
    // or missing.
    return (
      list?.map((i) => ({
        ...i,
        interactionId: i.interactionId || this.id('INT'),
        sourceObsId: sourceId ?? null,
        targetObsId: target(i) ?? null,
      })) ?? null
    );
  }

  private ownSite(account: Account, locID: string): Site {
    // All accounts are searched so that an unknown site (404) can be told from another account's
    // (403). Owners are compared by identity, so `account` must be the very object this class
    // holds. The result is the stored site itself: callers clone it before handing it out, and
    // saveSite relies on changing it in place.
    const owner = this.accounts.find((a) => a.sites.some((site) => site.locID === locID));
    if (!owner) throw new Refusal(404, 'No site ' + locID);
    if (owner !== account) throw new Refusal(403, 'Site ' + locID + ' belongs to another user');
    return account.sites.find((site) => site.locID === locID) as Site;
  }

  /**
   * Works as `ownSite` does, for counts: the result is the live record, which saveEntry and
   * deleteEntry change directly.
   */
  private ownSub(account: Account, subID: string): Sub {
    const owner = this.accounts.find((a) => a.subs.some((sub) => sub.subID === subID));
    if (!owner) throw new Refusal(404, 'No count ' + subID);
    if (owner !== account) throw new Refusal(403, 'Count ' + subID + ' belongs to another user');
    return account.subs.find((sub) => sub.subID === subID) as Sub;
  }

  private id(prefix: string): string {
    // The number goes up after it is read: a first call with 'S' gives 'S100001', and a next one
    // with 'CL' gives 'CL100002'.
    return prefix + this.nextId++;
  }
}
