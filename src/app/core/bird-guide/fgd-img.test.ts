/*
 * Checks how a guide photo's prefix and comma-separated file parts become an image's source set or
 * single source. Photos that are incomplete or lie on a host outside the given origins must yield
 * null for the set and the unknown bird for the single source.
 */
import { UNKNOWN_BIRD_IMAGE } from '../species/taxon';
import { fgdImgSrc, fgdImgSrcSet } from './fgd-img';

describe('guide photo sources', () => {
  // The width is cut from the file name without checking that it is a number:
  // "blue-jay-2-640px.px.jpg" leaves "640px.px.jpg" after the last hyphen and "640" before the
  // first "px.", while "plain" is used whole.
  it.each([
    ['two parts', { src: '/img/', srcset: 'a-480px.jpg,a-1280px.jpg' }, '/img/a-480px.jpg 480w, /img/a-1280px.jpg 1280w'],
    ['one part', { src: '/img/', srcset: 'a-480px.jpg' }, '/img/a-480px.jpg 480w'],
    ['the last hyphen and the first "px."', { src: 's/', srcset: 'blue-jay-2-640px.px.jpg' }, 's/blue-jay-2-640px.px.jpg 640w'],
    ['a part without hyphen or "px."', { src: 's/', srcset: 'plain' }, 's/plain plainw'],
    ['parts used as split, spaces kept', { src: 's/', srcset: 'a-1px.jpg, b-2px.jpg' }, 's/a-1px.jpg 1w, s/ b-2px.jpg 2w'],
    ['an empty source set', { src: 's/', srcset: '' }, null],
    ['no prefix', { srcset: 'a-1px.jpg' }, null],
    ['no photo', undefined, null],
  ])('source set of %s', (_, photo, expected) => {
    expect(fgdImgSrcSet(photo)).toBe(expected);
  });

  // The last part is taken by position; widths are not compared, so the guide's ascending order
  // matters.
  it.each([
    ['the last part', { src: '/img/', srcset: 'a-480px.jpg,a-1280px.jpg' }, '/img/a-1280px.jpg'],
    ['the whole set without comma', { src: '/img/', srcset: 'a-480px.jpg' }, '/img/a-480px.jpg'],
    ['no photo', null, UNKNOWN_BIRD_IMAGE],
    ['a photo without source set', { src: '/img/' }, UNKNOWN_BIRD_IMAGE],
  ])('source of %s', (_, photo, expected) => {
    expect(fgdImgSrc(photo)).toBe(expected);
  });

  it.each([
    ['another host', { src: 'https://tracker.example/', srcset: 'a-480px.jpg,a-1280px.jpg' }],
    ['a part that is itself an address of another host', { src: '', srcset: '/img/a-480px.jpg,https://tracker.example/a-1280px.jpg' }],
    ['a script address', { src: 'javascript:', srcset: 'alert(1)-1px.jpg' }],
  ])('gives no file of a photo on %s', (_, photo) => {
    expect(fgdImgSrc(photo)).toBe(UNKNOWN_BIRD_IMAGE);
    expect(fgdImgSrcSet(photo)).toBeNull();
  });

  it("takes a photo of an image host the installation names, and of the guide API's origin", () => {
    // Passing the origins replaces the default list. The page's own origin is included because the
    // relative prefix "/fgd-media/" resolves against the page.
    const origins = ['https://media.guide.example', location.origin];
    expect(fgdImgSrc({ src: 'https://media.guide.example/p/', srcset: 'a-480px.jpg' }, origins)).toBe('https://media.guide.example/p/a-480px.jpg');
    expect(fgdImgSrcSet({ src: '/fgd-media/', srcset: 'a-480px.jpg' }, origins)).toBe('/fgd-media/a-480px.jpg 480w');
  });
});
