/*
 * Checks the pure rules of site creation without a page or a map: which footer state a name and
 * marker id give, which place is read from a geocoder reply, what a new site contains, and where
 * zoom and positions have their bounds. Most cases are table rows, each naming its input and the
 * expected result.
 */
import { GeocoderReply } from './geocoder';
import { buildNewSite, footerState, hasMapPosition, nextZoom, placeOf } from './create-site-rules';
import { MAP_ZOOM_RANGE } from './map-view';

/**
 * Builds one address component; the type names after the long name become its types array.
 */
const component = (long_name: string, ...types: string[]) => ({ long_name, types });

describe('create-site rules', () => {
  // A missing name is reported before a missing marker. The last row shows that names are not
  // trimmed: two spaces count as a name.
  it.each<[string | null, string | null, string]>([
    [null, null, 'name-required'],
    ['', 'm1', 'name-required'],
    ['Yard', null, 'marker-missing'],
    ['  ', 'm1', 'confirm'],
  ])('name %j and marker %j show the footer %s', (name, marker, state) => expect(footerState(name, marker)).toBe(state));

  // A later match overwrites an earlier one, also across results: North Bramble from the first
  // result gives way to South Bramble from the second, while Aville stays because no later
  // locality follows.
  it.each<[string, GeocoderReply | null, { city: string | null; statprovCode: string | null }]>([
    ['no reply', null, { city: null, statprovCode: null }],
    [
      'two localities in one result',
      { results: [{ address_components: [component('Aville', 'locality'), component('Bville', 'political', 'locality')] }] },
      { city: 'Bville', statprovCode: null },
    ],
    [
      'states in two results, the long names',
      {
        results: [
          { address_components: [component('North Bramble', 'administrative_area_level_1'), component('Aville', 'locality')] },
          { address_components: [component('South Bramble', 'administrative_area_level_1', 'political')] },
        ],
      },
      { city: 'Aville', statprovCode: 'South Bramble' },
    ],
    ['other types only', { results: [{ address_components: [component('XA', 'country')] }] }, { city: null, statprovCode: null }],
  ])('%s', (_, reply, place) => expect(placeOf(reply)).toEqual(place));

  // One known half of the place is enough for a description entry, with the other half kept as
  // null; with both null the list is empty.
  it.each<[{ city: string | null; statprovCode: string | null }, unknown[]]>([
    [{ city: null, statprovCode: null }, []],
    [{ city: null, statprovCode: 'North Bramble' }, [{ city: null, statprovCode: 'North Bramble' }]],
  ])('a new site with place %o has exactly its eight keys', (place, siteDescs) => {
    const site = buildNewSite(' Yard ', { lat: 46.1, lng: -71.8 }, 17, place);
    expect(site).toEqual({
      name: ' Yard ',
      latitude: 46.1,
      longitude: -71.8,
      entryTechnique: '/GOOGLE_MAP/ZOOM:17',
      activeProjPeriods: [],
      inUse: false,
      isBirdingHotspot: false,
      siteDescs,
    });
  });

  // A step inside the range moves by one; a step past either end stays at that end.
  it('keeps the zoom counter inside the map’s range', () => {
    expect(nextZoom(15, 1)).toBe(16);
    expect(nextZoom(MAP_ZOOM_RANGE.max, 1)).toBe(MAP_ZOOM_RANGE.max);
    expect(nextZoom(MAP_ZOOM_RANGE.min, -1)).toBe(MAP_ZOOM_RANGE.min);
  });

  // Zero counts as no position, so one zero or missing coordinate is enough to hide the marker.
  it.each([
    [46.1, -71.8, true],
    [0, -71.8, false],
    [46.1, undefined, false],
  ])('a site at %s, %s gets a marker: %s', (latitude, longitude, shown) =>
    expect(hasMapPosition({ latitude, longitude } as never)).toBe(shown),
  );
});
