// The stand-in's bird guide: a species record for every species the project
// API knows and for the 97 common feeder birds, made-up texts and JPEG photos
// it serves itself, and controls that make chosen codes answer with a list,
// an empty reply, a hostile record or one dressed up as the app, and that
// change the access token.
import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { FBFI } from '../../src/assets/tbk/feederBirdsFoodInfo';
import { MOCK_FGD_SESSION_TOKEN } from '../../src/app/core/mock/mock-data';
import type { Taxon } from '../../src/app/core/species/taxon';
import { createPhotoShelf } from './bird-photos';
import { Refusal } from './records';

export const MEDIA_PREFIX = '/fgd-media/';
const WIDTHS = [480, 960];

/** What a chosen code answers instead of its record. */
export type ReplyKind = 'list' | 'empty' | 'empty-list' | 'hostile' | 'overlay';
const REPLY_KINDS: readonly ReplyKind[] = ['list', 'empty', 'empty-list', 'hostile', 'overlay'];

/** The host of the images the overlay record points to: a tracker, none of the guide's. */
export const OUTSIDE_IMAGE_ORIGIN = 'http://outside-images.example';
/** The text of the overlay record's fake notice. */
export const OVERLAY_NOTICE = 'Your session has expired – Sign in';

/** A flag that the hostile record's script, image and link would set if any of them ran. */
export const HOSTILE_FLAG = '__birdGuideHostileRan';

const FAMILIES: ReadonlyArray<readonly [RegExp, string]> = [
  [/Jay|Magpie|Crow|Raven|Nutcracker/, 'Corvidae'],
  [/Chickadee|Titmouse/, 'Paridae'],
  [/Nuthatch/, 'Sittidae'],
  [/Woodpecker|Flicker|Sapsucker/, 'Picidae'],
  [/Hummingbird/, 'Trochilidae'],
  [/Dove|Pigeon/, 'Columbidae'],
  [/Finch|Goldfinch|Siskin|Redpoll|Grosbeak/, 'Fringillidae'],
  [/Wren/, 'Troglodytidae'],
  [/Blackbird|Grackle|Cowbird|Oriole|Meadowlark/, 'Icteridae'],
  [/Quail|Turkey|Pheasant/, 'Phasianidae'],
  [/Cardinal|Pyrrhuloxia/, 'Cardinalidae'],
];

function familyOf(name: string): string {
  return FAMILIES.find(([pattern]) => pattern.test(name))?.[1] ?? 'Passerellidae';
}

/** The 97 feeder birds as the project API's species records. */
export function feederBirdTaxon(code: string): Taxon | null {
  const index = FBFI.findIndex((bird) => bird.species_code === code);
  if (index < 0) return null;
  const name = FBFI[index].title.rendered;
  return { speciesCode: code, commonName: name, family: familyOf(name), taxonomyOrder: 5000 + index };
}

function photo(code: string, kind: string, caption: string) {
  return {
    _id: `${code}-${kind}`,
    src: MEDIA_PREFIX,
    srcset: WIDTHS.map((w) => `${code}-${kind}-${w}px.jpg`).join(','),
    annotations: `<p>${caption}</p>`,
    by_line: '© A made-up photographer',
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A made-up record in the guide's form; its tips carry the passage the app trims. */
export function birdRecord(taxon: Pick<Taxon, 'speciesCode' | 'commonName' | 'family'>, similar: Taxon[]) {
  const code = taxon.speciesCode;
  const name = escapeHtml(taxon.commonName);
  return {
    species_code: code,
    common_name: taxon.commonName,
    family: taxon.family,
    species_photos: [photo(code, 'adult', `A made-up adult ${name}.`), photo(code, 'young', `A made-up young ${name}.`)],
    profile_photo: [photo(code, 'profile', `A made-up ${name} at a feeder.`)],
    backyard_tips_description:
      `<p>Made-up backyard tips for the ${name}, for development.</p>` +
      `<p>Find out more about what this bird eats and which feeder to choose on the ` +
      `<a href="https://featherguide.example.org/list">Common Feeder Birds bird list</a>.</p>`,
    food_description: `<p>Made-up text about what the ${name} eats.</p>`,
    basic_description: `<p>Made-up description of the ${name}. <a href="https://featherguide.example.org/guide/">More</a></p>`,
    relative_size_description: 'Between sparrow and robin',
    range_map: [photo(code, 'range', `Made-up range of the ${name}.`)],
    cool_facts: `<p>A made-up fact about the ${name}.</p>`,
    similar_species_photos: similar.map((other) => ({
      ...photo(other.speciesCode, 'profile', `Made-up differences from the ${name}.`),
      common_name: other.commonName,
      title: 'Adult',
      speciesCode: other.speciesCode,
    })),
    credits: '<p>No real photographer or author: all of this is made up.</p>',
  };
}

function hostileRecord(taxon: Taxon) {
  const set = (how: string) => `window.${HOSTILE_FLAG}='${how}'`;
  return {
    ...birdRecord(taxon, []),
    common_name: `<img src="x" onerror="${set('name')}">${taxon.commonName}`,
    backyard_tips_description:
      `<p>Hostile tips<script>${set('script')}</script>` +
      `<img src="x" onerror="${set('onerror')}"> with <a class="hostile-link" href="javascript:${set('link')}">a link</a>.</p>`,
    credits: `<p onclick="${set('click')}">Hostile credits</p>`,
  };
}

/**
 * A record whose text dresses up as the app: the app's own full-screen
 * start-up cover with a fake notice whose link leaves the app, and images of
 * a host that is none of the guide's (in its text and as its photos).
 */
function overlayRecord(taxon: Taxon) {
  const outside = (kind: string) => ({ ...photo(taxon.speciesCode, kind, 'An outside photo.'), src: OUTSIDE_IMAGE_ORIGIN + '/' });
  return {
    ...birdRecord(taxon, []),
    species_photos: [outside('adult')],
    profile_photo: [outside('profile')],
    backyard_tips_description:
      `<div class="web-splash" id="web-splash" style="background:#fff"><p>${OVERLAY_NOTICE}</p>` +
      `<a href="https://sign-in.outside.example/">Sign in</a></div>` +
      `<p>Tips with a pixel <img src="${OUTSIDE_IMAGE_ORIGIN}/pixel.gif" width="1" height="1"></p>`,
  };
}

export interface BirdGuide {
  reset(): void;
  /** The token the guide accepts, which the project server's "/config" hands out. */
  token(): string;
  /** The answer to a request under "/fgd-api/", given the project API's look-up of a species. */
  answer(method: string, path: string, headers: IncomingHttpHeaders, speciesByCode: (code: string) => Taxon): unknown;
  /** Serves a photo under `MEDIA_PREFIX`; false for any other path. */
  serveMedia(path: string, res: ServerResponse): boolean;
  /** Handles a control of the guide; null for any other. */
  control(key: string, args: Record<string, unknown>): { status: number; body: unknown } | null;
}

export function createBirdGuide(): BirdGuide {
  let accepted = MOCK_FGD_SESSION_TOKEN;
  let replies = new Map<string, ReplyKind>();
  const photos = createPhotoShelf();

  function similarTo(code: string): Taxon[] {
    const index = FBFI.findIndex((bird) => bird.species_code === code);
    const picks = index < 0 ? [0, 1] : [(index + 1) % FBFI.length, (index + 2) % FBFI.length];
    return picks.map((i) => feederBirdTaxon(FBFI[i].species_code)!);
  }

  return {
    reset() {
      accepted = MOCK_FGD_SESSION_TOKEN;
      replies = new Map();
    },
    token: () => accepted,
    answer(method, path, headers, speciesByCode) {
      if (headers['x-access-token'] !== accepted) throw new Refusal(401, 'Missing or unknown token');
      const [, , kind, code, ...rest] = path.split('/');
      if (method !== 'GET' || kind !== 'getSpeciesFull' || !code || rest.length) {
        throw new Refusal(404, 'Not found');
      }
      const speciesCode = decodeURIComponent(code);
      const taxon = feederBirdTaxon(speciesCode) ?? speciesByCode(speciesCode);
      const record = birdRecord(taxon, similarTo(speciesCode));
      switch (replies.get(speciesCode)) {
        case 'list':
          return [record, birdRecord(similarTo(speciesCode)[0], [])];
        case 'empty':
          return null;
        case 'empty-list':
          return [];
        case 'hostile':
          return hostileRecord(taxon);
        case 'overlay':
          return overlayRecord(taxon);
        default:
          return record;
      }
    },
    serveMedia(path, res) {
      if (!path.startsWith(MEDIA_PREFIX)) return false;
      const jpeg = photos.file(path.slice(MEDIA_PREFIX.length));
      if (!jpeg) {
        res.writeHead(404, { 'Content-Type': 'text/plain' });
        res.end('Not found');
      } else {
        res.writeHead(200, { 'Content-Type': 'image/jpeg', 'Content-Length': jpeg.length, 'Cache-Control': 'max-age=3600' });
        res.end(jpeg);
      }
      return true;
    },
    control(key, args) {
      switch (key) {
        case 'POST bird-guide-reply': {
          const { code, reply } = args;
          if (typeof code !== 'string' || !REPLY_KINDS.includes(reply as ReplyKind)) {
            return { status: 400, body: { message: `code and a reply of ${REPLY_KINDS.join(', ')} are needed` } };
          }
          replies.set(code, reply as ReplyKind);
          return { status: 200, body: { code, reply } };
        }
        case 'DELETE bird-guide-reply':
          replies.clear();
          return { status: 200, body: {} };
        case 'POST bird-guide-token':
          accepted = typeof args['token'] === 'string' && args['token'] ? args['token'] : randomBytes(12).toString('hex');
          return { status: 200, body: { token: accepted } };
        default:
          return null;
      }
    },
  };
}
