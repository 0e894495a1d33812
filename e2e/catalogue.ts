import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The catalogue's shape: a text by key, or a group of texts by key. */
export type Texts = Record<string, Record<string, string> & string>;

/** A language's catalogue, as the app loads it: the roads find what a participant reads by its texts. */
export const catalogue = (language: string): Texts =>
  JSON.parse(readFileSync(join(__dirname, '..', 'src', 'assets', 'i18n', `${language}.json`), 'utf8')) as Texts;

export const en = catalogue('en');
