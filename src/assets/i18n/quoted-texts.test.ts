import en from './en.json';
import quoted from './quoted-texts.json';

type Catalogue = { [key: string]: string | Catalogue };

/** A dotted key names a path into the catalogue's groups; a few top-level keys hold a dot themselves. */
function lookUp(catalogue: Catalogue, key: string): string | Catalogue | undefined {
  if (key in catalogue) return catalogue[key];
  const dot = key.indexOf('.');
  if (dot < 0) return undefined;
  const group = catalogue[key.slice(0, dot)];
  return typeof group === 'object' ? lookUp(group, key.slice(dot + 1)) : undefined;
}

/** Rich texts are compared as the participant reads them: paragraphs and emphasis become spaces. */
const asRead = (text: string) =>
  /<[a-z/]/i.test(text)
    ? text
        .replace(/<[^>]+>/g, ' ')
        .replace(/ {2,}/g, ' ')
        .trim()
    : text;

describe('the English catalogue', () => {
  it('holds every text the screens are written to show, word for word', () => {
    const differing = Object.entries(quoted as Record<string, string>)
      .map(([key, text]) => ({ key, expected: text, actual: lookUp(en as Catalogue, key) }))
      .filter(({ expected, actual }) => typeof actual !== 'string' || asRead(actual) !== expected);
    expect(differing).toEqual([]);
  });
});
