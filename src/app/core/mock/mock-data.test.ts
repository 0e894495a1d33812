/*
 * Builds the mock data set for chosen days and checks the rules that must hold whatever the date:
 * which season is served, where counts may fall, and that counts of one site never overlap. Dates
 * go in through `day`, so results don't depend on the real clock. The remaining tests pin fixed
 * content, such as the workflow states per account, the token, the species lists and the season
 * rule.
 */
import { buildDataSet, localIsoDate, MOCK_FGD_SESSION_TOKEN, parseLocalDate, seasonForId } from './mock-data';

/**
 * The hour matters for edit times: at 10:00 a count begun yesterday has not reached 19:00 of its
 * day 2, so its `lastEditedDt` falls back to ten minutes before now, 09:50.
 */
function day(text: string, hour = 10): Date {
  const date = parseLocalDate(text);
  date.setHours(hour);
  return date;
}

describe('buildDataSet', () => {
  it.each([
    ['mid-season', '2027-01-01', 'TBK_2027'],
    ['first day of a season', '2026-11-01', 'TBK_2027'],
    ['last day of a season', '2027-04-30', 'TBK_2027'],
    ['summer, after a season', '2026-07-15', 'TBK_2026'],
    ['30 September, before the app moves on', '2026-09-30', 'TBK_2026'],
    ['31 October, after the app moved on', '2026-10-31', 'TBK_2027'],
    ['leap day', '2028-02-29', 'TBK_2028'],
  ])('on a %s day (%s) serves season %s, with every count inside the window of its own season and never after today', (_label, today, seasonId) => {
    const now = day(today);
    const data = buildDataSet(now);

    expect(data.season.id).toBe(seasonId);
    expect(data.context.currentDataEntryPeriod).toEqual(data.season);
    for (const sub of [...data.admin.subs, ...data.participant.subs]) {
      // The count's own season can differ from `data.season`. On 2026-10-31 the season served is
      // TBK_2027, but its window is not open yet, so a count 0 days back lands on 2026-04-29 and
      // carries TBK_2026.
      const own = seasonForId(sub.projPeriodId!);
      // Plain string comparison orders these days correctly because "yyyy-MM-dd" is zero-padded
      // with the year first.
      expect(sub.obsDt >= own.startDate).toBe(true);
      // Day 2 must still fall inside the season.
      expect(sub.obsDt < own.endDate).toBe(true);
      expect(sub.obsDt <= today).toBe(true);
      expect(sub.lastEditedDt).toBeLessThanOrEqual(now.getTime());
    }
  });

  // The first three days make some or all counts fall back to the season before. On 2026-11-03 the
  // count 1 day back stays on 2 November, while the one 6 days back moves to 2026-04-23.
  it.each(['2026-11-01', '2026-11-03', '2026-10-15', '2027-01-20'])('on %s no two counts of one site share a day', (today) => {
    const { admin, participant } = buildDataSet(day(today));
    // Each count yields two keys, one per day, and a repeated key would shrink the set below the
    // list's length. The site belongs in the key because different sites may share a day: on
    // 2027-01-20 both L70002 and L80002 have a count covering that day.
    const days = [...admin.subs, ...participant.subs].flatMap((sub) => {
      const day1 = parseLocalDate(sub.obsDt);
      const day2 = new Date(day1.getFullYear(), day1.getMonth(), day1.getDate() + 1);
      return [sub.siteId + ' ' + sub.obsDt, sub.siteId + ' ' + localIsoDate(day2)];
    });
    expect(new Set(days).size).toBe(days.length);
  });

  it('gives the administrator the counts the mock answers and the participant something for every Home row', () => {
    const today = day('2027-01-20');
    const { admin, participant } = buildDataSet(today);
    const [firstSite, secondSite] = admin.locs.map((site) => site.locID);
    const states = (subs: typeof admin.subs, locID?: string) =>
      subs.filter((sub) => sub.siteId === locID).map((sub) => sub.workflowState);

    expect(admin.user.adminUser).toBe(true);
    expect(states(admin.subs, firstSite)).toEqual(['complete', 'complete', 'complete']);
    expect(states(admin.subs, secondSite)).toEqual(['initial', 'initial']);

    expect(participant.user.adminUser).toBe(false);
    expect(participant.locs.length).toBeGreaterThanOrEqual(2);
    // A count begun today or yesterday can still be running, so an initial one counts as in
    // progress; an older one is incomplete. Here S80004 starts on 20 January and S80002 on 12
    // January.
    const recent = [localIsoDate(today), localIsoDate(parseLocalDate('2027-01-19'))];
    const inProgress = participant.subs.filter((s) => s.workflowState === 'initial' && recent.includes(s.obsDt));
    const incomplete = participant.subs.filter((s) => s.workflowState === 'initial' && !recent.includes(s.obsDt));
    const complete = participant.subs.filter((s) => s.workflowState === 'complete');
    expect([inProgress.length, incomplete.length, complete.length].every((n) => n > 0)).toBe(true);
    for (const site of participant.locs) {
      expect(participant.subs.some((sub) => sub.siteId === site.locID)).toBe(true);
    }
  });

  it('holds a bird-guide token of 149 characters whose payload is plainly made up', () => {
    const [header, payload, signature] = MOCK_FGD_SESSION_TOKEN.split('.');
    // Token parts use the URL-safe base64 alphabet, which `atob` rejects, so "-" and "_" are
    // mapped back first.
    const decode = (part: string) => JSON.parse(atob(part.replace(/-/g, '+').replace(/_/g, '/')));

    expect(MOCK_FGD_SESSION_TOKEN.length).toBe(149);
    expect(decode(header)).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(decode(payload).sub).toBe('made-up-demo-token');
    expect(signature.length).toBeGreaterThan(0);
    expect(buildDataSet(day('2027-01-20')).context.fgdSessionToken).toBe(MOCK_FGD_SESSION_TOKEN);
  });

  it('lists 56 species with distinct six-letter codes, in taxonomic order but for the last, and 18 mammals', () => {
    const { taxonomy, mammalTaxonomy } = buildDataSet(day('2027-01-20'));
    const codes = taxonomy.map((taxon) => taxon.speciesCode);
    const orders = taxonomy.map((taxon) => taxon.taxonomyOrder);
    const perCategory = (category: string) => mammalTaxonomy.filter((m) => m.category === category).length;

    expect(codes.length).toBe(56);
    expect(new Set(codes).size).toBe(56);
    expect(codes.every((code) => /^[a-z]{6}$/.test(code))).toBe(true);
    // The copy is sorted because `sort` works in place and would otherwise reorder the array it is
    // compared with.
    expect(orders.slice(0, -1)).toEqual([...orders.slice(0, -1)].sort((a, b) => a - b));
    expect(orders[55]).toBeLessThan(orders[54]);
    expect(['domestic', 'small', 'medium', 'large'].map(perCategory)).toEqual([3, 4, 7, 4]);
    expect(new Set(mammalTaxonomy.map((m) => m.mammalCode)).size).toBe(18);
  });

  it('answers a season by the rule, its description with blanks around the hyphen', () => {
    expect(seasonForId('TBK_2025')).toEqual({
      id: 'TBK_2025',
      description: '2024 - 2025',
      startDate: '2024-11-01',
      endDate: '2025-04-30',
    });
  });
});
