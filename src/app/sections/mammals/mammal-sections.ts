import { MammalTaxon, OTHER_MAMMAL_CODE } from '../../core/species/taxon';

/** The sheet's four sections of the server's list, in this order, then its own "other" section. */
export const MAMMAL_SECTIONS = [
  { category: 'domestic', headingKey: 'mammalList.domesticatedMammals' },
  { category: 'small', headingKey: 'mammalList.smallSizedMammals' },
  { category: 'medium', headingKey: 'mammalList.mediumSizedMammals' },
  { category: 'large', headingKey: 'mammalList.largeSizedMammals' },
] as const;

/** The one item of the sheet's own: a mammal the list does not name, named by the participant. */
export const otherMammalSpecies: MammalTaxon = {
  mammalCode: OTHER_MAMMAL_CODE,
  order: 0,
  description: 'Other',
  category: 'other',
};

export interface MammalSection {
  category: string;
  headingKey: string;
  mammals: MammalTaxon[];
}

/** The list split by category, each keeping the server's order; other categories are not shown. */
export function groupMammals(list: readonly MammalTaxon[]): MammalSection[] {
  return MAMMAL_SECTIONS.map((section) => ({
    ...section,
    mammals: list.filter((mammal) => mammal.category === section.category),
  }));
}

export const GENERIC_MAMMAL_PICTURE = 'assets/img/mammals/other.jpg';

/** A code from the server becomes part of a path only when it is a plain code; anything else shows the generic picture. */
export function mammalPicture(mammalCode: string): string {
  return /^[a-z0-9_]+$/.test(mammalCode) ? 'assets/img/mammals/' + mammalCode + '.jpg' : GENERIC_MAMMAL_PICTURE;
}
