/*
 * Builds the made-up bird and mammal lists that mock code can serve in place of real ones. Both
 * start as compact tuples, which are mapped once, when the module loads, into full taxon objects
 * held in shared read-only arrays. A bird's order number comes from its row position, a mammal's
 * from its position within its category, so moving a row changes the numbers. The list of
 * eye-disease species refers to birds by code, so a code renamed in the table has to be renamed
 * there too.
 */
import { type MammalTaxon, type Taxon, UNKNOWN_BIRD_IMAGE } from '../species/taxon';

/** Every species of the built-in data set shows the generic bird picture. */
export const MOCK_SPECIES_IMAGE = UNKNOWN_BIRD_IMAGE;

/**
 * Made-up feeder birds: code, common name, family. In taxonomic order, except
 * the last one, which a later list update appended out of order.
 */
const SPECIES: ReadonlyArray<readonly [string, string, string]> = [
  ['chaqua', 'Chalk Quail', 'Odontophoridae'],
  ['heagro', 'Hearth Grouse', 'Phasianidae'],
  ['dundov', 'Dune Dove', 'Columbidae'],
  ['vesdov', 'Vesper Dove', 'Columbidae'],
  ['glihum', 'Glint Hummingbird', 'Trochilidae'],
  ['quihaw', 'Quill Hawk', 'Accipitridae'],
  ['barhar', 'Barred Harrier', 'Accipitridae'],
  ['barowl', 'Bark Owl', 'Strigidae'],
  ['russap', 'Russet Sapsucker', 'Picidae'],
  ['pebwoo', 'Pebble Woodpecker', 'Picidae'],
  ['latwoo', 'Lattice Woodpecker', 'Picidae'],
  ['cinfli', 'Cinder Flicker', 'Picidae'],
  ['pockes', 'Pocket Kestrel', 'Falconidae'],
  ['crelow', 'Crested Lowjay', 'Corvidae'],
  ['harmag', 'Harbor Magpie', 'Corvidae'],
  ['glocro', 'Gloam Crow', 'Corvidae'],
  ['moschi', 'Mossy Chickadee', 'Paridae'],
  ['brachi', 'Bramble Chickadee', 'Paridae'],
  ['ashtit', 'Ashen Titmouse', 'Paridae'],
  ['stular', 'Stubble Lark', 'Alaudidae'],
  ['eavswa', 'Eave Swallow', 'Hirundinidae'],
  ['frokin', 'Frost Kinglet', 'Regulidae'],
  ['pibnut', 'Pine-bark Nuthatch', 'Sittidae'],
  ['dapnut', 'Dapple Nuthatch', 'Sittidae'],
  ['liccre', 'Lichen Creeper', 'Certhiidae'],
  ['burwre', 'Burrow Wren', 'Troglodytidae'],
  ['cobwre', 'Cobble Wren', 'Troglodytidae'],
  ['ashcat', 'Ashy Catbird', 'Mimidae'],
  ['whithr', 'Whistling Thrasher', 'Mimidae'],
  ['spemyn', 'Speckled Mynah', 'Sturnidae'],
  ['cloblu', 'Cloud Bluebird', 'Turdidae'],
  ['ferthr', 'Fern Thrush', 'Turdidae'],
  ['rudrob', 'Ruddy Robin', 'Turdidae'],
  ['silwax', 'Silken Waxwing', 'Bombycillidae'],
  ['cotspa', 'Cottage Sparrow', 'Passeridae'],
  ['ambfin', 'Amber Finch', 'Fringillidae'],
  ['dusros', 'Dusky Rosefinch', 'Fringillidae'],
  ['embgro', 'Ember Grosbeak', 'Fringillidae'],
  ['holred', 'Hollow Redpoll', 'Fringillidae'],
  ['palsis', 'Pale Siskin', 'Fringillidae'],
  ['meagol', 'Meadow Goldfinch', 'Fringillidae'],
  ['snolon', 'Snowfield Longspur', 'Calcariidae'],
  ['slajun', 'Slate Junco', 'Passerellidae'],
  ['hedspa', 'Hedgerow Sparrow', 'Passerellidae'],
  ['thispa', 'Thistle Sparrow', 'Passerellidae'],
  ['furspa', 'Furrow Sparrow', 'Passerellidae'],
  ['lanspa', 'Lantern Sparrow', 'Passerellidae'],
  ['coptow', 'Copper Towhee', 'Passerellidae'],
  ['gilgra', 'Gilded Grackle', 'Icteridae'],
  ['marcow', 'Marsh Cowbird', 'Icteridae'],
  ['tawbla', 'Tawny Blackbird', 'Icteridae'],
  ['wifwar', 'Willow-flame Warbler', 'Parulidae'],
  ['letwar', 'Lemon-throat Warbler', 'Parulidae'],
  ['scahed', 'Scarlet Hedgebird', 'Cardinalidae'],
  ['dusbun', 'Dusk Bunting', 'Cardinalidae'],
  ['ochtan', 'Ochre Tanager', 'Thraupidae'],
];

/** Where the appended species sits in the taxonomic order. */
const APPENDED_SPECIES_ORDER = 335;

/**
 * Orders step by ten from 100, which leaves gaps: index 23 (Dapple Nuthatch) gets 330 and index 24
 * (Lichen Creeper) gets 340. The last row takes 335 and so sorts between those two, where its
 * position alone would have given 650. The array itself therefore isn't sorted by taxonomyOrder.
 * The exception goes by position, not by code: a row added at the end would take over 335 and
 * Ochre Tanager would become 650.
 */
export const MOCK_TAXONOMY: readonly Taxon[] = SPECIES.map(([speciesCode, commonName, family], index) => ({
  speciesCode,
  taxonomyOrder: index === SPECIES.length - 1 ? APPENDED_SPECIES_ORDER : 100 + index * 10,
  commonName,
  family,
  imageURL: MOCK_SPECIES_IMAGE,
}));

/** The finches whose sick-bird questions ask about eye disease. */
export const MOCK_EYE_DISEASE_SPECIES: readonly string[] = ['ambfin', 'dusros', 'embgro', 'palsis', 'meagol'];

/**
 * Code and description pairs grouped by size class. The keys aren't just labels: each one becomes
 * the category of the mammals below it, and the order of the rows within a group becomes their
 * order number.
 */
const MAMMALS: Readonly<Record<string, ReadonlyArray<readonly [string, string]>>> = {
  domestic: [
    ['cat1', 'Domestic cat (your household)'],
    ['cat', 'Domestic cat (other household or feral)'],
    ['dog', 'Dog'],
  ],
  small: [
    ['chipmunk', 'Chipmunk'],
    ['squirrel', 'Squirrel'],
    ['rat', 'Rat'],
    ['other_small', 'Mouse-like small mammal'],
  ],
  medium: [
    ['armadillo', 'Armadillo'],
    ['marmot', 'Groundhog, woodchuck, or marmot'],
    ['weasel', 'Mink, fisher, or other weasel'],
    ['opossum', 'Opossum'],
    ['rabbit', 'Rabbit'],
    ['raccoon', 'Raccoon or coati'],
    ['skunk', 'Skunk'],
  ],
  large: [
    ['bear', 'Bear'],
    ['coyote', 'Coyote'],
    ['fox', 'Fox'],
    ['deer', 'Deer'],
  ],
};

/**
 * The index is that of the inner list, so numbering restarts at 1 in each category: cat1, cat and
 * dog get 1 to 3, then chipmunk gets 1 again. An order is thus unique only together with its
 * category.
 */
export const MOCK_MAMMAL_TAXONOMY: readonly MammalTaxon[] = Object.entries(MAMMALS).flatMap(([category, list]) =>
  list.map(([mammalCode, description], index) => ({ mammalCode, order: index + 1, description, category })),
);
